// Price writes that cannot surprise: what the till changes after "Önizle" stays, no price
// goes to 0 ₺, a thousand typed with a dot is a thousand, undo reads and then asks, and a
// failed load has its "Tekrar dene".
import type { Locator, Page } from '@playwright/test';
import { runCommand } from '../sim/cli.ts';
import type { SimBranch } from '../sim/index.ts';
import { expect, keepScreenshot, openPriceScreen, settleAnimations, test } from './fixtures.ts';

const DRINKS = 'İçecekler';

/**
 * A product with portions is priced by the named portion, otherwise by its own price. An unknown
 * product or portion gives undefined, which fails a comparison with a number.
 */
const priceOf = (branch: SimBranch, name: string, portion = 'Normal') => {
  const p = branch.data.products.find((x) => x.name === name);
  return p?.portions.length ? p.portions.find((x) => x.name === portion)?.price : p?.price;
};
/**
 * Writes straight into the simulator's data, with no request recorded. It sets only the product's
 * own price, which priceOf reads just for products without portions, so it suits items such as Su
 * and Künefe.
 */
const setPrice = (branch: SimBranch, name: string, price: number) => {
  const p = branch.data.products.find((x) => x.name === name);
  if (p) p.price = price;
};
/**
 * One entry per price, not per request: a request that carries several changes is flattened into
 * its fields.
 */
const sentPrices = (branch: SimBranch) =>
  branch.requests.flatMap((r) => r.fields ?? []).filter((f) => f.name === 'updateProductPrice');
/**
 * Whole products as text, so a comparison notices a change to any of their stored values, not only
 * to the price.
 */
const group = (branch: SimBranch, code: string) =>
  JSON.stringify(branch.data.products.filter((p) => p.groupCode === code));

/**
 * Finds a branch's header by its exact name, so a branch whose name merely contains another's is
 * not matched.
 */
const head = (dialog: Locator, name: string): Locator =>
  dialog
    .locator('.tz-branch-head')
    .filter({ has: dialog.page().locator('.tz-branch-name').getByText(name, { exact: true }) });

/**
 * The loader disappearing is the sign that the page has finished its first load; buttons used
 * earlier might act on an empty list.
 */
async function openPanel(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#loader')).toBeHidden();
}

/** Opens "Toplu Zam" and fills it in as an owner would, typing the change with the keyboard. */
async function fillBulk(
  page: Page,
  options: { change: string; rounding?: string; groups?: string[]; filter?: string; branches?: string[] },
): Promise<Locator> {
  await page.getByRole('button', { name: 'Toplu Zam' }).click();
  const dialog = page.getByRole('dialog', { name: 'Toplu Zam' });
  await expect(dialog).toBeVisible();
  // Without groups the dialog keeps the scope it opens with, and a test can narrow it by product
  // name instead.
  if (options.groups) {
    await dialog.locator('.tz-chip').getByText('Seçili gruplar', { exact: true }).click();
    for (const g of options.groups)
      await dialog
        .locator('.tz-groups .tz-check')
        .filter({ has: page.getByText(g, { exact: true }) })
        .click();
  }
  if (options.filter) await dialog.getByLabel('Ürün adı süzgeci').pressSequentially(options.filter);
  await dialog.getByLabel('Değişim').pressSequentially(options.change);
  // A rounding chip is clicked in every case. "Yok" is the default, so results are exact unless a
  // test asks for a step.
  await dialog
    .locator('.tz-chip')
    .getByText(options.rounding ?? 'Yok', { exact: true })
    .click();
  // Names only the branches to add. The active one is checked from the start, and a click on it
  // would clear it.
  for (const name of options.branches ?? [])
    await dialog.locator('.tz-branch-list .tz-check').filter({ hasText: name }).click();
  return dialog;
}

/**
 * Clicking the header unfolds the branch, and the returned body belongs to that same branch, so
 * rows of other branches cannot satisfy a check. A second call for the same branch would click the
 * header again.
 */
async function openList(page: Page, dialog: Locator, name: string): Promise<Locator> {
  await head(dialog, name).click();
  return dialog
    .locator('.tz-branch')
    .filter({ has: page.locator('.tz-branch-name').getByText(name, { exact: true }) })
    .locator('.tz-branch-body');
}

for (const theme of ['light', 'dark'] as const) {
  test(`the till changes Su after "Önizle": the branch keeps its 30 ₺ and the result says so (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const [kadikoy] = await openPriceScreen(page, app, branches, [{ name: 'Kadıköy', fullMenu: true }], {
      store: { theme },
      // A known starting price makes the expected text computable: 15 plus 10 % is 16,50, with no
      // rounding chosen.
      prepare: ([b]) => setPrice(b, 'Su', 15),
    });
    const dialog = await fillBulk(page, { change: '%10', groups: [DRINKS] });
    await dialog.getByRole('button', { name: 'Önizle' }).click();
    const list = await openList(page, dialog, kadikoy.name);
    await expect(list.locator('.tz-item').filter({ hasText: 'Su · Normal' })).toHaveText(
      'Su · Normal15,00 ₺ → 16,50 ₺ %+10',
    );

    // A second person at the till, as typed into a running simulator.
    expect(await runCommand(`${kadikoy.port} price Su 30`, [kadikoy])).toBe('Kadıköy: Su · Normal 30,00 ₺');
    // The preview on screen still says 15,00 while the branch holds 30,00. Applying has to notice
    // the difference, because writing 16,50 would wipe out the newer price.
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await expect(head(dialog, kadikoy.name)).toContainText(
      'Önizlemeden sonra şubede değişmiş, dokunulmadı: Su · Normal (şubede 30,00 ₺)',
    );
    // Only the changed row is held back; the remaining drinks still get their new prices.
    await expect(head(dialog, kadikoy.name)).toContainText(/\d+ fiyat güncellendi/);
    expect(priceOf(kadikoy, 'Su')).toBe(30);
    // The price staying at 30 could also come from a refused write. This shows that no change for
    // Su was sent in the first place.
    expect(sentPrices(kadikoy).some((f) => f.args.name === 'Su')).toBe(false);
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-guard-changed-${theme}`, false);
  });

  test(`a cut to 0 ₺ never reaches the branch (${theme})`, async ({ page, app, branches }) => {
    const [kadikoy] = await openPriceScreen(page, app, branches, [{ name: 'Kadıköy', fullMenu: true }], {
      store: { theme },
      prepare: ([b]) => setPrice(b, 'Su', 15),
    });
    // 15 less 40 % is 9. With a step of 10 the expected outcome is 0, so 9 has to go down to 0
    // here, not up to 10.
    const dialog = await fillBulk(page, { change: '%-40', rounding: '10 ₺', groups: [DRINKS] });
    await dialog.getByRole('button', { name: 'Önizle' }).click();
    await expect(head(dialog, kadikoy.name)).toContainText(/\d+ fiyat 0 ₺ olamaz, dokunulmayacak/);
    const list = await openList(page, dialog, kadikoy.name);
    await expect(list.locator('.tz-item').filter({ hasText: 'Su · Normal' })).toHaveText(
      'Su · Normal15,00 ₺ 0 ₺ olamaz · dokunulmayacak',
    );
    // The refused row may lie outside the scrolled part of the list, and the screenshot should
    // show it.
    await list.locator('.tz-refused').scrollIntoViewIfNeeded();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-guard-zero-preview-${theme}`, false);
    await dialog.getByRole('button', { name: 'Uygula' }).click();
    await expect(head(dialog, kadikoy.name)).toContainText(
      '0 ₺ altına inemeyeceği için dokunulmadı: Su · Normal (15,00 ₺)',
    );
    expect(priceOf(kadikoy, 'Su')).toBe(15);
    // Needed for the next check: "every" is true for an empty list, so without this line a run
    // that sent nothing would pass as well.
    expect(sentPrices(kadikoy).length).toBeGreaterThan(0);
    expect(sentPrices(kadikoy).every((f) => Number(f.args.price) > 0)).toBe(true);
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-guard-zero-done-${theme}`, false);
  });

  test(`"Veriler alınamadı." has "Tekrar dene", which shows the products once the branch is back (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    // The branch is down before the panel first loads, so the failure comes from the initial read
    // and not from a later action.
    const [kadikoy] = await openPriceScreen(
      page,
      app,
      branches,
      [{ name: 'Kadıköy', faults: { down: true } }],
      { store: { theme } },
    );
    const menu = page.locator('#menu-container');
    await expect(menu.getByText('Veriler alınamadı.', { exact: true })).toBeVisible();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-load-failed-${theme}`, false);
    // The command lifts the fault on the running simulator, and its reply confirms the normal
    // state. It has to finish before the retry is clicked, or the retry would meet the same
    // failure.
    expect(await runCommand(`${kadikoy.port} clear`, [kadikoy])).toContain('(normal)');
    await menu.getByRole('button', { name: 'Tekrar dene' }).click();
    // The products appear in the same page without a reload, and the error text goes away with
    // them.
    await expect(menu.locator('.category-header').first()).toBeVisible();
    await expect(menu.getByText('Veriler alınamadı.')).toHaveCount(0);
  });

  test(`"Şubelere uygula" with 0 ₺ sends to no branch (${theme})`, async ({ page, app, branches }) => {
    const [kadikoy, moda] = await openPriceScreen(
      page,
      app,
      branches,
      [
        { name: 'Kadıköy', fullMenu: true },
        { name: 'Moda', fullMenu: true },
      ],
      { store: { theme } },
    );
    if (!moda) throw new Error('no branches');
    // The group has to be unfolded before a row inside it can be typed into.
    await page.locator('.category-header').filter({ hasText: 'Tatlılar' }).click();
    const row = page
      .locator('fieldset.product')
      .filter({ has: page.locator('legend').getByText('Künefe', { exact: true }) })
      .locator('.price-row');
    await row.locator('input.price-input').fill('');
    await row.locator('input.price-input').pressSequentially('0');
    await row.getByRole('button', { name: 'Şubelere uygula' }).click();
    const dialog = page.getByRole('dialog', { name: 'Şubelere uygula' });
    // One refusal per branch: Kadıköy and Moda are both listed, though only the first is active.
    await expect(dialog.locator('.su-zero')).toHaveCount(2);
    await expect(dialog.locator('.su-zero').first()).toHaveText('0 ₺ olamaz · dokunulmayacak');
    // With no branch left that could take the price, the button stays disabled, so the test ends
    // without a click on it.
    await expect(dialog.getByRole('button', { name: 'Uygula' })).toBeDisabled();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-apply-zero-${theme}`, false);
    expect([...sentPrices(kadikoy), ...sentPrices(moda)]).toEqual([]);
  });
}

test('"+1.000 ₺" is a thousand lira, and the question names the row', async ({ page, app, branches }) => {
  const [kadikoy] = await openPriceScreen(page, app, branches, [{ name: 'Kadıköy', fullMenu: true }], {
    // 90 plus 1.000 is 1.090, a rise of 1000 / 90 = 11.11 times, shown as %+1111. Were the dot
    // read as a decimal point, the result would be 91,00.
    prepare: ([b]) => setPrice(b, 'Künefe', 90),
  });
  // No group is chosen; the name filter alone narrows the change to one row, which the count of 1
  // below confirms.
  const dialog = await fillBulk(page, { change: '+1.000 ₺', filter: 'künefe' });
  await dialog.getByRole('button', { name: 'Önizle' }).click();
  await expect(head(dialog, kadikoy.name)).toContainText('1 fiyat değişecek');
  const list = await openList(page, dialog, kadikoy.name);
  await expect(list.locator('.tz-item')).toHaveText('Künefe · Normal90,00 ₺ → 1.090,00 ₺ %+1111');
  await dialog.getByRole('button', { name: 'Uygula' }).click();
  // A jump this large asks a second time, and the question spells out branch, product, portion and
  // both prices so the owner can spot a typing slip.
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(
    '1 fiyat olağan dışı değişiyor: Kadıköy · Künefe · Normal 90,00 ₺ → 1.090,00 ₺. Yine de uygulansın mı?',
  );
  // The button is looked up inside the question, because the dialog behind it has one with the
  // same name.
  await question.getByRole('button', { name: 'Uygula' }).click();
  await expect(head(dialog, kadikoy.name)).toContainText('1 fiyat güncellendi');
  expect(priceOf(kadikoy, 'Künefe')).toBe(1090);
});

/** A raise through the dialog, closed when done. */
async function raise(page: Page, options: Parameters<typeof fillBulk>[1]): Promise<void> {
  // Runs the whole path from filling in to closing, and expects that no question about unusual
  // changes comes up. A change large enough to trigger one would leave this helper waiting on the
  // progress line.
  const dialog = await fillBulk(page, options);
  await dialog.getByRole('button', { name: 'Önizle' }).click();
  // The button becomes usable once the preview is there, so this waits for the branches to have
  // been read.
  await expect(dialog.getByRole('button', { name: 'Uygula' })).toBeEnabled();
  await dialog.getByRole('button', { name: 'Uygula' }).click();
  // The back-references demand that both counters have reached their totals, whatever those are:
  // "Şube 2 / 2 · 10 / 10 fiyat" matches, "Şube 1 / 2 · 5 / 10 fiyat" does not.
  await expect(dialog.locator('.tz-progress')).toHaveText(/^Şube (\d+) \/ \1 · (\d+) \/ \2 fiyat$/);
  await dialog.getByRole('button', { name: 'Kapat' }).first().click();
  // Callers open the next dialog right away, and a raise and its undo share one dialog name, so
  // the old one must be gone first.
  await expect(dialog).toBeHidden();
}

/**
 * Entry 0 is the newest change. The returned locator is the question, which comes up after the
 * branches have been read; answering it is left to the caller. The panel must be open and at least
 * one change recorded.
 */
async function undoFromList(page: Page, entry = 0): Promise<Locator> {
  await page.locator('.tz-offer').click();
  const history = page.getByRole('dialog', { name: 'Son toplu değişiklikler' });
  await history.locator('.tz-entry').nth(entry).getByRole('button', { name: 'Geri al' }).click();
  return page.getByRole('alertdialog');
}

test('undo reads first, then asks; "Vazgeç" sends nothing', async ({ page, app, branches }) => {
  const [kadikoy] = await openPriceScreen(page, app, branches, [{ name: 'Kadıköy', fullMenu: true }]);
  await raise(page, { change: '%10', groups: [DRINKS] });
  // The state after the raise. Declining the undo must leave exactly this, not the prices from
  // before.
  const raised = group(kadikoy, DRINKS);
  // Taken before the requests are cleared, as the number is read from them. Clearing then makes
  // the later checks see only what the undo causes.
  const n = sentPrices(kadikoy).length;
  kadikoy.clearRequests();

  const question = await undoFromList(page);
  // The pattern is built at run time because it contains n. The title and the sentence are
  // separate pieces of text in the question, so any space between them is allowed.
  await expect(question).toContainText(
    new RegExp(`^Toplu Zam\\s*Toplu Zam geri alınsın mı\\? 1 şubede ${n} fiyat eski haline dönecek\\.`),
  );
  // Read before asking.
  expect(kadikoy.requests.some((r) => r.body.includes('getProducts'))).toBe(true);
  await question.getByRole('button', { name: 'Vazgeç' }).click();
  // Declining does not throw the undo away: the dialog stays open with its preview and can still
  // be started from there.
  const dialog = page.getByRole('dialog', { name: 'Toplu Zam' });
  await expect(dialog.getByRole('button', { name: 'Geri al' })).toBeVisible();
  await expect(head(dialog, kadikoy.name)).toContainText(`${n} fiyat geri alınacak`);
  expect(sentPrices(kadikoy)).toEqual([]);
  expect(group(kadikoy, DRINKS)).toBe(raised);
});

test('a branch renamed on the board keeps its undo', async ({ page, app, branches }) => {
  const list = await openPriceScreen(page, app, branches, [
    { name: 'Kadıköy', fullMenu: true },
    { name: 'Moda', fullMenu: true },
  ]);
  const [kadikoy, moda] = list;
  if (!moda) throw new Error('no branches');
  // One snapshot per branch in list order, taken before the raise; the last line compares the same
  // order.
  const before = list.map((b) => group(b, DRINKS));
  await raise(page, { change: '%10', groups: [DRINKS], branches: [moda.name] });

  // Renamed on the board: the same address under a new name.
  await page.goto(app.url('subeler'));
  // The card is picked by the old name, so it has to be found before the new name is saved.
  const card = page
    .locator('#subeListesi > .sube-card')
    .filter({ has: page.locator('.sube-name', { hasText: kadikoy.name }) });
  await card.locator('.edit-btn').click();
  await page.locator('#subeAd').clear();
  await page.locator('#subeAd').pressSequentially('Kadıköy Merkez');
  await page.locator('#modalSubmitBtn').click();
  await expect(page.locator('#subeListesi .sube-name').first()).toHaveText('Kadıköy Merkez');
  // A fresh load of the panel, so it works with the renamed registry and not with names kept in
  // memory.
  await openPanel(page, app.url('fiyatlar'));
  const question = await undoFromList(page);
  // Both branches are still recognised. If the undo went by name, Kadıköy would be missing and
  // only one branch would be counted.
  await expect(question).toContainText('2 şubede');
  await question.getByRole('button', { name: 'Geri al' }).click();
  const dialog = page.getByRole('dialog', { name: 'Toplu Zam' });
  // The result is listed under the new name although the raise was recorded under the old one.
  await expect(head(dialog, 'Kadıköy Merkez')).toContainText(/\d+ fiyat geri alındı/);
  await expect(head(dialog, moda.name)).toContainText(/\d+ fiyat geri alındı/);
  await expect(dialog).not.toContainText('Bu şube artık kayıtlı değil.');
  expect(list.map((b) => group(b, DRINKS))).toEqual(before);
});

test('two raises, then undo of the older one from the list', async ({ page, app, branches }) => {
  const [kadikoy] = await openPriceScreen(page, app, branches, [{ name: 'Kadıköy', fullMenu: true }]);
  const drinksBefore = group(kadikoy, DRINKS);
  await raise(page, { change: '%10', groups: [DRINKS] });
  await raise(page, { change: '+5 ₺', groups: ['Tatlılar'] });
  // Taken after both raises. Undoing the drinks must not touch this group.
  const dessertsRaised = group(kadikoy, 'Tatlılar');

  await page.locator('.tz-offer').click();
  const history = page.getByRole('dialog', { name: 'Son toplu değişiklikler' });
  // Newest first, so the desserts come before the drinks although they were raised second. Passing
  // an array also fixes the number of entries at two.
  await expect(history.locator('.tz-entry-text')).toHaveText([
    / · \+5 ₺ · 1 şube · \d+ fiyat$/,
    / · %10 · 1 şube · \d+ fiyat$/,
  ]);
  await history.getByRole('button', { name: 'Kapat' }).first().click();
  // Index 1 is the older raise, the drinks.
  const question = await undoFromList(page, 1);
  await question.getByRole('button', { name: 'Geri al' }).click();
  const dialog = page.getByRole('dialog', { name: 'Toplu Zam' });
  await expect(head(dialog, kadikoy.name)).toContainText(/\d+ fiyat geri alındı/);
  expect(group(kadikoy, DRINKS)).toBe(drinksBefore);
  // The later raise survives the undo of the earlier one, so entries can be undone out of order.
  expect(group(kadikoy, 'Tatlılar')).toBe(dessertsRaised);
  await dialog.getByRole('button', { name: 'Kapat' }).first().click();
  await page.locator('.tz-offer').click();
  // The undone entry keeps its place in the list; the newer one can still be undone.
  await expect(history.locator('.tz-entry').nth(1)).toContainText('geri alındı');
  await expect(history.locator('.tz-entry').nth(0).getByRole('button', { name: 'Geri al' })).toBeVisible();
});
