/*
 * Drives the bulk price dialog through one long story on three simulated branches, once per colour
 * theme: choose, preview, apply, watch the progress, reload and undo. Each stage builds on the
 * state the one before left behind, so the steps cannot be reordered. What the page says is
 * checked against what the branches hold and which requests they received, using a snapshot of the
 * drinks taken before the dialog opens. Screenshots carry the theme in their name so the two runs
 * do not overwrite each other.
 */
import type { Locator } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import { expect, keepScreenshot, openPriceScreen, settleAnimations, test } from './fixtures.ts';

const DRINKS = 'İçecekler';

/**
 * A string snapshot of the drinks' names, own prices and portion prices, in menu order. Two
 * snapshots are equal only if all of these match, which is how the test proves both that apply
 * changed something and that undo restored it.
 */
function drinks(branch: SimBranch): string {
  return JSON.stringify(
    branch.data.products
      .filter((p) => p.groupCode === DRINKS)
      .map((p) => [p.name, p.price, p.portions.map((q) => q.price)]),
  );
}

/**
 * Counts requests, not prices: one request carrying five price fields is one entry here. Requests
 * without parsed fields are passed over.
 */
const mutationsOn = (branch: SimBranch) =>
  branch.requests.filter((r) => r.fields?.some((f) => f.name === 'updateProductPrice'));

const head = (dialog: Locator, name: string): Locator =>
  dialog
    .locator('.tz-branch-head')
    .filter({ has: dialog.page().locator('.tz-branch-name').getByText(name, { exact: true }) });

for (const theme of ['light', 'dark'] as const) {
  test(`all drinks +10 % rounded to 5 ₺ on three branches: preview, apply, progress, undo (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const errors: string[] = [];
    // Uncaught page errors are gathered from before the screen opens and checked once at the very
    // end, so an error at any stage fails the run.
    page.on('pageerror', (e) => errors.push(e.message));
    const list = await openPriceScreen(
      page,
      app,
      branches,
      [
        { name: 'Kadıköy', fullMenu: true },
        // Slow with changes: the progress line can be seen on its way.
        { name: 'Beşiktaş', fullMenu: true, faults: { mutationDelayMs: 700 } },
        { name: 'Moda', fullMenu: true, leaveOut: ['Şalgam'] },
      ],
      { store: { theme } },
    );
    const [kadikoy, besiktas, moda] = list;
    if (!besiktas || !moda) throw new Error('no branches');
    // Must be taken before anything is applied; the undo is later compared with it.
    const before = list.map(drinks);
    await page.getByRole('button', { name: 'Toplu Zam' }).click();
    const dialog = page.getByRole('dialog', { name: 'Toplu Zam' });
    await expect(dialog).toBeVisible();

    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-open-${theme}`, false);
    await dialog.locator('.tz-chip').getByText('Seçili gruplar', { exact: true }).click();
    const groups = dialog.locator('.tz-groups');
    await expect(groups.locator('.tz-check').filter({ hasText: DRINKS }).first()).toBeVisible();
    // The exact text matters: a plain text filter matches substrings, so it would also take a
    // group such as "Sıcak İçecekler", and the click would then fail on two matches.
    await groups
      .locator('.tz-check')
      .filter({ has: page.getByText(DRINKS, { exact: true }) })
      .click();
    await dialog.getByLabel('Değişim').pressSequentially('%10');
    await dialog.locator('.tz-chip').getByText('5 ₺', { exact: true }).click();
    // The active branch is checked; the other two are chosen by hand.
    await expect(dialog.locator('.tz-branch-list .tz-check').first().locator('input')).toBeChecked();
    // A click toggles the box, so the active branch is left out here; clicking it too would take
    // it out of the change.
    for (const b of [besiktas, moda])
      await dialog.locator('.tz-branch-list .tz-check').filter({ hasText: b.name }).click();

    await dialog.getByRole('button', { name: 'Önizle' }).click();
    for (const b of list) await expect(head(dialog, b.name)).toContainText('fiyat değişecek');
    await expect(head(dialog, kadikoy.name)).toContainText('1 atlandı');
    // Prices expected per branch, in list order. Moda was set up without Şalgam, so it has one
    // fewer: 5 + 5 + 4 = 14, the total the progress line and the history show later.
    const counts = [5, 5, 4];
    for (const [i, b] of list.entries())
      await expect(head(dialog, b.name)).toContainText(`${counts[i]} fiyat değişecek`);
    // One branch's list, opened and searched with Turkish capitals.
    await head(dialog, kadikoy.name).click();
    const body = dialog.locator('.tz-branch').first().locator('.tz-branch-body');
    await expect(body.locator('.tz-item').filter({ hasText: 'Kola · Normal' })).toContainText('atlandı');
    // Capital letters with a Ş must still find "Şalgam"; the other rows are hidden rather than
    // removed, hence the :visible filter.
    await body.getByRole('searchbox').pressSequentially('ŞALG');
    await expect(body.locator('.tz-item:visible')).toHaveCount(1);
    // 50 plus 10 % is 55, already a multiple of 5, so rounding leaves it alone.
    await expect(body.locator('.tz-item:visible')).toContainText('Şalgam · Normal50,00 ₺ → 55,00 ₺');
    // The preview may only read: up to here no branch has received a price change.
    expect(list.flatMap(mutationsOn)).toEqual([]);
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-preview-${theme}`, false);

    await dialog.getByRole('button', { name: 'Uygula' }).click();
    const progress = dialog.locator('.tz-progress');
    // Catches the run in the middle. The 700 ms delay on the second branch keeps this line on
    // screen long enough to be seen; the count of finished prices is left open because it depends
    // on timing.
    await expect(progress).toHaveText(/^Şube 2 \/ 3 · \d+ \/ 14 fiyat$/);
    await expect(dialog.getByRole('button', { name: 'İptal' })).toBeVisible();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-progress-${theme}`, false);
    await expect(progress).toHaveText('Şube 3 / 3 · 14 / 14 fiyat');
    for (const [i, b] of list.entries())
      await expect(head(dialog, b.name)).toContainText(`${counts[i]} fiyat güncellendi`);
    // Cancelling is offered only while the run is under way.
    await expect(dialog.getByRole('button', { name: 'İptal' })).toBeHidden();
    expect(list.map(drinks)).not.toEqual(before);
    // 25 per request on every branch.
    expect(list.map((b) => mutationsOn(b).length)).toEqual([1, 1, 1]);
    // The panel behind shows the active branch's new prices.
    await expect(
      page
        .locator('fieldset.product')
        .filter({ has: page.locator('legend').getByText('Şalgam', { exact: true }) })
        .locator('input.price-input'),
    ).toHaveValue('55,00');
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-done-${theme}`, false);

    // Closed, the panel offers the list of changes, also after a reload.
    await dialog.getByRole('button', { name: 'Kapat' }).first().click();
    const offer = page.locator('.tz-offer');
    await expect(offer).toHaveText('Son toplu fiyat değişiklikleri');
    // The reload drops the page's memory, so the offer can only come back from something that was
    // stored.
    await page.reload();
    await expect(page.locator('#loader')).toBeHidden();
    await expect(offer).toBeVisible();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-offer-${theme}`, false);

    await offer.click();
    const history = page.getByRole('dialog', { name: 'Son toplu değişiklikler' });
    const entry = history.locator('.tz-entry');
    await expect(entry).toHaveCount(1);
    // Date and time vary from run to run and are matched by shape alone; change, branch count and
    // price count are fixed.
    await expect(entry.locator('.tz-entry-text')).toHaveText(
      /^\d\d\.\d\d\.\d{4} \d\d:\d\d · %10 · 3 şube · 14 fiyat$/,
    );
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-history-${theme}`, false);
    await entry.getByRole('button', { name: 'Geri al' }).click();
    // Read first, then asked.
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Toplu Zam geri alınsın mı? 3 şubede 14 fiyat eski haline dönecek.');
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-undo-question-${theme}`, false);
    await question.getByRole('button', { name: 'Geri al' }).click();
    const undo = page.getByRole('dialog', { name: 'Toplu Zam' });
    // The undo reports the same number per branch as the raise did, so no price was left out or
    // added.
    for (const [i, b] of list.entries())
      await expect(head(undo, b.name)).toContainText(`${counts[i]} fiyat geri alındı`);
    // Compared with the snapshot from before the raise: each drink has its exact old price again,
    // not a price recalculated from the percentage.
    expect(list.map(drinks)).toEqual(before);
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-bulk-undone-${theme}`, false);
    await undo.getByRole('button', { name: 'Kapat' }).first().click();
    // Undone, it stays in the list, marked.
    await offer.click();
    await expect(history.locator('.tz-entry')).toContainText('geri alındı');
    // An entry that was undone has no undo button any more, so it cannot be undone twice.
    await expect(history.getByRole('button', { name: 'Geri al' })).toHaveCount(0);
    await history.getByRole('button', { name: 'Kapat' }).first().click();
    // The board's choice stays as it was.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('activeSubeUrl'),
        localStorage.getItem('activeSubeName'),
      ]),
    ).toEqual([kadikoy.url, kadikoy.name]);
    expect(errors).toEqual([]);
  });
}
