/*
 * Follows a single price from the panel's row to a simulated branch and back into the field. The
 * tests share one pattern: open the screen, unfold a group, type into a row, save, then compare
 * the message and the field with the branch's data and recorded requests. Between those steps they
 * make the branch slow, silent or odd, or remove it from the registry, to pin down what is sent
 * and what stays in the field.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import { expect, keepScreenshot, openPriceScreen, registryOf, settleAnimations, test } from './fixtures.ts';

// How a price reaches a branch, typed as an owner types it on a phone: the decimal comma,
// a second tap before the first answered, a branch that answers oddly or late.

const group = (page: Page, name: string): Locator =>
  page.locator('#menu-container > .category').filter({
    has: page.locator('.category-name').getByText(name, { exact: true }),
  });
/** The price row of a product in a group: a name may be in two groups. */
const priceRow = (page: Page, groupName: string, product: string, label = 'Normal'): Locator =>
  group(page, groupName)
    .getByRole('group', { name: product, exact: true })
    .locator('.price-row')
    .filter({ has: page.locator('.row-label').getByText(label, { exact: true }) });
/**
 * The input carries the portion's label, so a row and its field are looked up with the same word.
 */
const field = (row: Locator, label = 'Normal') => row.getByLabel(label, { exact: true });

async function openGroup(page: Page, name: string): Promise<void> {
  await group(page, name).locator('.category-header').click();
}

/** Empties the field and types into it key by key. */
async function typeInto(input: Locator, text: string): Promise<void> {
  // Selects and deletes like a person at a keyboard, so the page receives real key events. Typing
  // without emptying first would add to the old price. The key name stands for Ctrl or, on macOS,
  // Cmd.
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
  await input.pressSequentially(text);
}

/** The confirmation pill while it shows: it holds its text even while hidden. */
const shown = (page: Page) => page.locator('#toast.show');

/**
 * Without a group code the first product of that name is taken; give the code where a name occurs
 * in two groups.
 */
const priceOf = (branch: SimBranch, name: string, groupCode?: string) =>
  branch.data.products.find((p) => p.name === name && (groupCode === undefined || p.groupCode === groupCode))
    ?.price;
/**
 * Lists single price changes in the order the branch recorded them, so a test can check both the
 * values and their sequence.
 */
const changesOn = (branch: SimBranch) =>
  branch.requests.flatMap((r) => r.fields ?? []).filter((f) => f.name === 'updateProductPrice');

test('7,25 typed on the keyboard is 7.25 on the branch, shown back as "7,25"', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda', fullMenu: true }]);
  await openGroup(page, 'İçecekler');
  const row = priceRow(page, 'İçecekler', 'Su');
  await expect(field(row)).toHaveValue('15,00');
  await expect(field(row)).toHaveAttribute('inputmode', 'decimal');
  await typeInto(field(row), '7,25');
  await row.getByRole('button', { name: 'Kaydet' }).click();
  await expect(shown(page)).toHaveText('Fiyat Güncellendi!');
  expect(priceOf(branch, 'Su')).toBe(7.25);
  // The branch gets the number 7.25, not the text "7,25", and gets it once.
  expect(changesOn(branch).map((f) => f.args.price)).toEqual([7.25]);
  // Read back from the branch and shown in the Turkish form.
  await expect(field(row)).toHaveValue('7,25');
});

test('two quick saves of one row: the second waits for the first, and the branch keeps the second', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda', fullMenu: true }]);
  await openGroup(page, 'Tatlılar');
  const row = priceRow(page, 'Tatlılar', 'Künefe');
  const save = row.getByRole('button', { name: 'Kaydet' });

  // The first change is held by the branch; the second is typed and tapped meanwhile.
  await branch.setFaults({ mutationDelayMs: 1500 });
  await typeInto(field(row), '190');
  await save.click();
  // The delay may be lifted only after the first request has arrived. Lifted earlier, that request
  // could be answered at once and the two saves would not overlap. The raw body is searched, so
  // arrival is enough.
  await expect
    .poll(() => branch.requests.filter((r) => r.body.includes('updateProductPrice')).length)
    .toBe(1);
  await branch.setFaults({});
  await typeInto(field(row), '200');
  await save.click();
  // Both states are needed in this order: first the button is seen working, then done. The second
  // check alone could pass before the save had begun.
  await expect(save).toHaveClass(/busy/);
  await expect(save).not.toHaveClass(/busy/);
  // Both changes arrive, in the order they were tapped. In reverse order the branch would end up
  // with 190.
  expect(changesOn(branch).map((f) => f.args.price)).toEqual([190, 200]);
  expect(priceOf(branch, 'Künefe')).toBe(200);
  await expect(field(row)).toHaveValue('200,00');
});

test('a change the branch answers with null is "Hata!", and the branch keeps its price', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda', fullMenu: true }]);
  await openGroup(page, 'Tatlılar');
  // Set after the group is open, so the menu loads normally and only the change is answered with
  // null.
  await branch.setFaults({ nullMutation: true });
  const alerts: string[] = [];
  // This message is a browser alert, not a dialog of the page. Once a listener is attached,
  // Playwright leaves the alert open until it is handled, and the page would stand still.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  const row = priceRow(page, 'Tatlılar', 'Künefe');
  await typeInto(field(row), '185,5');
  await row.getByRole('button', { name: 'Kaydet' }).click();
  // The whole list is compared, so a second alert would fail the test if it came before the check.
  await expect.poll(() => alerts).toEqual(['Hata!']);
  expect(priceOf(branch, 'Künefe')).toBe(180);
  await expect(shown(page)).toBeHidden();
  // What was typed stays for another try.
  await expect(field(row)).toHaveValue('185,5');
});

test('the read-back shows what the branch holds when another product of the name took the change', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda', fullMenu: true }]);
  await openGroup(page, 'Kampanya');
  // There is a "Kola" in İçecekler and one in Kampanya. A change names the product, so the branch
  // may give the price to the other one.
  const row = priceRow(page, 'Kampanya', 'Kola');
  await expect(row.locator('.row-note')).toHaveText('Bu ad şubede birden fazla üründe var');
  await typeInto(field(row), '55');
  await row.getByRole('button', { name: 'Kaydet' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(
    'Şubede bu adla birden fazla ürün var (İçecekler, Kampanya). Yine de kaydedilsin mi?',
  );
  await question.getByRole('button', { name: 'Kaydet' }).click();
  // The message shows the price read back, not the one typed: 55 was sent, but the Kampanya row
  // still holds 50,00.
  await expect(shown(page)).toHaveText('Şubede 50,00 ₺ görünüyor');
  await expect(row.locator('.row-status')).toHaveText(/Şubede 50,00 ₺ görünüyor/);
  // The field gives up the typed 55 as well; leaving it would suggest that this row had changed.
  await expect(field(row)).toHaveValue('50,00');
  // The branch gave the price to the first "Kola"; the panel shows that one too.
  expect(priceOf(branch, 'Kola', 'İçecekler')).toBe(55);
  await group(page, 'İçecekler').locator('.category-header').click();
  await expect(field(priceRow(page, 'İçecekler', 'Kola'))).toHaveValue('55,00');
  await settleAnimations(page);
  await keepScreenshot(page, 'fiyatlar-read-back', false);
});

test('a price far from the old one asks first in the app; "Vazgeç" sends nothing and keeps the text', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda', fullMenu: true }], {
    store: { theme: 'dark' },
  });
  await openGroup(page, '07');
  // The doubled backslash is TypeScript escaping; the product's name has a single one, which must
  // survive the trip to the branch.
  const row = priceRow(page, '07', 'Tost \\ Kaşarlı');
  // 9500 against 95,00 is a hundredfold jump, as when the decimal comma is forgotten.
  await typeInto(field(row), '9500');
  await row.getByRole('button', { name: 'Kaydet' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Fiyat 95,00 ₺ → 9.500,00 ₺ olacak. Emin misiniz?');
  // The focus starts on the refusing button, so pressing Enter by habit does not confirm the
  // price.
  await expect(question.getByRole('button', { name: 'Vazgeç' })).toBeFocused();
  await settleAnimations(page);
  await keepScreenshot(page, 'fiyatlar-confirm-dark', false);
  await question.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(question).toBeHidden();
  expect(changesOn(branch)).toEqual([]);
  await expect(field(row)).toHaveValue('9500');

  // The text was kept, so a second tap is enough to bring the same question back, and this time it
  // is accepted.
  await row.getByRole('button', { name: 'Kaydet' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Kaydet' }).click();
  await expect(shown(page)).toHaveText('Fiyat Güncellendi!');
  expect(priceOf(branch, 'Tost \\ Kaşarlı')).toBe(9500);
});

test('a save without an answer in 15 s is "Sonuç belirsiz"; "Tekrar dene" reads and sends again', async ({
  page,
  app,
  branches,
}) => {
  // Must come before the page opens, so that the timers the page sets are under the test's
  // control.
  await page.clock.install();
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda', fullMenu: true }]);
  await openGroup(page, 'Tatlılar');
  const row = priceRow(page, 'Tatlılar', 'Künefe');
  // Far longer than the 15 seconds the page waits, so no answer can come first.
  await branch.setFaults({ mutationDelayMs: 120_000 });
  await typeInto(field(row), '195');
  await row.getByRole('button', { name: 'Kaydet' }).click();
  // Held by the branch: it has the change, and runs it only later.
  await expect
    .poll(() => branch.requests.filter((r) => r.body.includes('updateProductPrice')).length)
    .toBe(1);
  // Moves the page's clock past the 15 second limit without waiting. Only the page's timers jump;
  // the branch still holds the change.
  await page.clock.fastForward(16_000);
  // The page claims neither success nor failure, because the branch may yet run the change it is
  // holding.
  await expect(row.locator('.row-status')).toHaveText(/Sonuç belirsiz/);
  await settleAnimations(page);
  await keepScreenshot(page, 'fiyatlar-unsure', false);

  // The delay is lifted before the retry, otherwise the second attempt would run into the same
  // limit.
  await branch.setFaults({});
  await row.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(shown(page)).toHaveText('Fiyat Güncellendi!');
  await expect(row.locator('.row-status')).toHaveCount(0);
  expect(priceOf(branch, 'Künefe')).toBe(195);
});

test('Turkish search: "KIYMALI", "iskender" and "içecek" find their groups', async ({
  page,
  app,
  branches,
}) => {
  await openPriceScreen(page, app, branches, [{ name: 'Moda', fullMenu: true }]);
  const search = page.locator('#searchInput');
  // Inside this loop "shown" is the name of the group expected to appear and hides the helper of
  // the same name.
  for (const [typed, shown] of [
    ['KIYMALI', '200'],
    ['iskender', '100'],
    ['ISKENDER', '100'],
  ] as const) {
    await typeInto(search, typed);
    await expect(group(page, shown)).toHaveClass(/open/);
    await expect(group(page, 'Tatlılar')).toBeHidden();
  }
  // Here the word matches group names, and both groups containing it must open.
  await typeInto(search, 'içecek');
  await expect(group(page, 'İçecekler')).toHaveClass(/open/);
  await expect(group(page, 'Sıcak İçecekler')).toHaveClass(/open/);
  await expect(group(page, '100')).toBeHidden();
});

test('a branch no longer in the registry gets no price: "Önce bir şube seçin."', async ({
  page,
  app,
  branches,
}) => {
  const [branch, other] = await openPriceScreen(page, app, branches, [
    { name: 'Moda', fullMenu: true },
    { name: 'Kadıköy', fullMenu: true },
  ]);
  if (!other) throw new Error('no branch');
  await openGroup(page, 'Tatlılar');
  const row = priceRow(page, 'Tatlılar', 'Künefe');
  // Typed while the branch is still registered; it is removed only afterwards, so the save itself
  // has to look at the registry again.
  await typeInto(field(row), '190');
  // Deleted on the board (in another tab) while the panel was open.
  await page.evaluate((keep) => localStorage.setItem('tavlora_subeler_v1', keep), registryOf([other]));
  await row.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByText('Önce bir şube seçin.')).toBeVisible();
  // The open page still knows the old address, yet nothing may be sent to it.
  expect(changesOn(branch)).toEqual([]);

  // A fresh visit sends nothing at all and leads to the board.
  branch.clearRequests();
  // The earlier requests were cleared just before, so the empty list below speaks only for this
  // visit. It covers reads as well as price changes.
  await page.reload();
  await expect(page.getByText('Önce bir şube seçin.')).toBeVisible();
  await expect(page.locator('#loader')).toBeHidden();
  expect(branch.requests).toEqual([]);
  await settleAnimations(page);
  await keepScreenshot(page, 'fiyatlar-no-branch', false);
  await page.getByRole('button', { name: 'Şubelere git' }).click();
  await expect(page).toHaveURL(/subeler\.html/);
});
