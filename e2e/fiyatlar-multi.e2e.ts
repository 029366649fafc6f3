/*
 * Covers sending one price from the panel to several branches through a dialog. A test opens the
 * panel with three full menus, types a price for a portion, picks branches, applies, and compares
 * the state shown per branch with the price the simulator holds and the requests it received. The
 * first test checks choosing a subset and runs in both themes; the second makes one branch refuse
 * and then retries.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import { expect, keepScreenshot, openPriceScreen, settleAnimations, test } from './fixtures.ts';

const PRODUCT = 'Adana Kebap';
const PORTION = 'Büyük';

/**
 * Mirrors how the page writes prices: Turkish separators with two decimals at least and three at
 * most, so 512.5 becomes "512,50" and 1000 becomes "1.000,00".
 */
const money = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
const tl = (n: number) => `${money.format(n)} ₺`;

/**
 * Looks only at portions. A product without them, or an unknown name, gives undefined, not the
 * product's own price.
 */
function priceOn(branch: SimBranch, product = PRODUCT, portion = PORTION): number | undefined {
  return branch.data.products.find((p) => p.name === product)?.portions.find((q) => q.name === portion)
    ?.price;
}

/**
 * Rows are found by product and by portion label, both exact, because one product has a row for
 * each portion.
 */
const priceRow = (page: Page, product: string, label: string): Locator =>
  page
    .getByRole('group', { name: product, exact: true })
    .locator('.price-row')
    .filter({ has: page.locator('.row-label').getByText(label, { exact: true }) });

const branchRow = (dialog: Locator, name: string): Locator =>
  dialog
    .locator('.su-row')
    .filter({ has: dialog.page().locator('.su-name').getByText(name, { exact: true }) });

/**
 * Counts requests that carry at least one price change; reads are not included.
 */
const mutationsOn = (branch: SimBranch) =>
  branch.requests.filter((r) => r.fields?.some((f) => f.name === 'updateProductPrice'));

/** On the open panel, types the price into the row and opens the dialog. */
async function openDialog(page: Page, price: string): Promise<Locator> {
  // The product sits in group "100", which must be unfolded before its row can be used.
  await page
    .locator('.category')
    .filter({ has: page.locator('.category-name').getByText('100', { exact: true }) })
    .locator('.category-header')
    .click();
  // Typing alone changes nothing on a branch; the value is taken over by the dialog when the row's
  // button is clicked.
  await priceRow(page, PRODUCT, PORTION).getByLabel(PORTION, { exact: true }).fill(price);
  await priceRow(page, PRODUCT, PORTION).getByRole('button', { name: 'Şubelere uygula' }).click();
  const dialog = page.getByRole('dialog', { name: 'Şubelere uygula' });
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const theme of ['light', 'dark'] as const) {
  test(`one price goes to two of three branches from one dialog (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const list = await openPriceScreen(
      page,
      app,
      branches,
      [
        { name: 'Kadıköy', fullMenu: true },
        { name: "Beşiktaş'ın Şubesi", fullMenu: true },
        { name: 'Moda', fullMenu: true },
      ],
      { store: { theme } },
    );
    const [kadikoy, besiktas, moda] = list;
    if (!besiktas || !moda) throw new Error('no branches');
    // Held before applying: these are the prices the dialog must show as current, and the third is
    // what Moda must still have at the end.
    const before = list.map((b) => priceOn(b) ?? 0);

    // Entered with a dot, shown with a comma: the dialog has to read 512.5 as five hundred and
    // twelve and a half.
    const dialog = await openDialog(page, '512.5');
    await expect(dialog.locator('.su-product')).toHaveText(PRODUCT);
    await expect(dialog.locator('.su-portion')).toHaveText(PORTION);
    await expect(dialog.locator('.su-new')).toHaveText(`Yeni fiyat ${tl(512.5)}`);

    // Every branch in registry order, each with the price it holds now.
    await expect(dialog.locator('.su-name')).toHaveText(list.map((b) => b.name));
    for (const [i, b] of list.entries()) {
      await expect(branchRow(dialog, b.name).locator('.su-state')).toHaveText(`Şu an ${tl(before[i] ?? 0)}`);
    }
    const active = branchRow(dialog, kadikoy.name);
    await expect(active.locator('.su-badge')).toHaveText('aktif şube');
    await expect(active.getByRole('checkbox')).toBeChecked();
    // Only the active branch is chosen in advance; a price reaches another branch only if its box
    // is checked by hand.
    await expect(branchRow(dialog, besiktas.name).getByRole('checkbox')).not.toBeChecked();
    await expect(branchRow(dialog, moda.name).getByRole('checkbox')).not.toBeChecked();

    await branchRow(dialog, besiktas.name).getByRole('checkbox').check();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-multi-preview-${theme}`, false);

    await dialog.getByRole('button', { name: 'Uygula' }).click();
    // Moda is left out on purpose, so the progress counts 2 of 2 chosen branches and not 2 of 3.
    for (const b of [kadikoy, besiktas]) {
      await expect(branchRow(dialog, b.name).locator('.su-state')).toHaveText(`Güncellendi ${tl(512.5)}`);
    }
    await expect(dialog.locator('.su-progress')).toHaveText('2 / 2 şubede güncellendi');
    await expect(dialog.getByRole('button', { name: 'Tekrar dene' })).toBeHidden();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-multi-done-${theme}`, false);

    expect(priceOn(kadikoy)).toBe(512.5);
    expect(priceOn(besiktas)).toBe(512.5);
    expect(priceOn(moda)).toBe(before[2]);
    // An unchanged price alone would not show whether Moda was contacted; no change request was
    // sent to it.
    expect(mutationsOn(moda)).toHaveLength(0);

    // The panel's own list was read again from the active branch.
    await dialog.getByRole('button', { name: 'Kapat' }).first().click();
    await expect(dialog).toBeHidden();
    // The field held "512.5" as typed. The comma and second decimal show that it was filled anew
    // after the dialog.
    await expect(priceRow(page, PRODUCT, PORTION).getByLabel(PORTION, { exact: true })).toHaveValue('512,50');
    // Reading the list again must not fold the group the owner was working in.
    await expect(page.locator('.category.open .category-name')).toHaveText(['100']);
    const kept = await page.evaluate(() => [
      localStorage.getItem('activeSubeUrl'),
      localStorage.getItem('activeSubeName'),
    ]);
    // Sending to several branches must not switch the active one.
    expect(kept).toEqual([kadikoy.url, kadikoy.name]);
    expect(errors).toEqual([]);
  });
}

test('"Tekrar dene" sends again only to the branch that refused, once it is back', async ({
  page,
  app,
  branches,
}) => {
  const list = await openPriceScreen(page, app, branches, [
    { name: 'Kadıköy', fullMenu: true },
    { name: 'Beşiktaş', fullMenu: true },
    { name: 'Moda', fullMenu: true },
  ]);
  const [kadikoy, besiktas, moda] = list;
  if (!besiktas || !moda) throw new Error('no branches');
  const dialog = await openDialog(page, '480');
  // Waits until Moda's price has been read. If the refusal began earlier, the read would fail and
  // the case under test, a failing write, would not be reached.
  await expect(branchRow(dialog, moda.name).locator('.su-state')).toHaveText(/^Şu an/);

  // Moda starts refusing after its price was read.
  await moda.setFaults({ denyQueries: true });
  await branchRow(dialog, besiktas.name).getByRole('checkbox').check();
  await branchRow(dialog, moda.name).getByRole('checkbox').check();
  await dialog.getByRole('button', { name: 'Uygula' }).click();
  await expect(branchRow(dialog, moda.name).locator('.su-state')).toHaveText(
    'Hata Şube sunucusu sorguyu reddetti.',
  );
  // The failure of one branch does not stop or undo the others: 2 of 3 succeed and 1 is counted as
  // failed.
  await expect(dialog.locator('.su-progress')).toHaveText(
    '2 / 3 şubede güncellendi · 1 şubede güncellenemedi',
  );
  await settleAnimations(page);
  await keepScreenshot(page, 'fiyatlar-multi-failed', false);
  expect(priceOn(moda)).not.toBe(480);

  // An empty set of faults puts the branch back to normal, before the retry is clicked.
  await moda.setFaults({});
  await dialog.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(branchRow(dialog, moda.name).locator('.su-state')).toHaveText(`Güncellendi ${tl(480)}`);
  // The retry adds to the earlier result, so the total is 3 of 3 and not 1 of 1.
  await expect(dialog.locator('.su-progress')).toHaveText('3 / 3 şubede güncellendi');
  await expect(dialog.getByRole('button', { name: 'Tekrar dene' })).toBeHidden();
  for (const b of list) expect(priceOn(b)).toBe(480);
  // The branches that had taken it were not sent it twice.
  expect(mutationsOn(kadikoy)).toHaveLength(1);
  expect(mutationsOn(besiktas)).toHaveLength(1);
  // One and not two: the refused attempt does not count here, as it left no parsed price change
  // behind.
  expect(mutationsOn(moda)).toHaveLength(1);
});
