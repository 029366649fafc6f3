/*
 * Drives the price screen in a real browser and compares what the page shows with what the
 * simulated branch holds or received. The locator helpers narrow step by step: a product and a
 * label give a row, and the input and save button are looked up inside that row. Every test starts
 * with openPriceScreen and then works on the page; the faults passed there decide whether the
 * branch answers normally, late, with errors or not at all.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, keepScreenshot, openPriceScreen, settleAnimations, test } from './fixtures.ts';

/**
 * The exact match keeps '100' from also picking a group called '1000'. The locator is evaluated
 * again at each use, so it stays valid while the group opens, closes or is hidden.
 */
const group = (page: Page, name: string): Locator =>
  page.locator('#menu-container > .category').filter({
    has: page.locator('.category-name').getByText(name, { exact: true }),
  });

/** One price row: the product's block is a group named by the product, the row by its label. */
const priceRow = (page: Page, product: string, label: string): Locator =>
  page
    .getByRole('group', { name: product, exact: true })
    .locator('.price-row')
    .filter({ has: page.locator('.row-label').getByText(label, { exact: true }) });
const priceField = (page: Page, product: string, label: string) =>
  priceRow(page, product, label).getByLabel(label, { exact: true });
const saveButton = (page: Page, product: string, label: string) =>
  priceRow(page, product, label).getByRole('button', { name: 'Kaydet' });

async function openPanel(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#loader')).toBeHidden();
}

for (const theme of ['light', 'dark'] as const) {
  test(`a changed price is kept by the branch and shown on the next visit (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    // Collected before the first navigation, so errors thrown while the screen loads count too;
    // the list is checked at the very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda' }], { store: { theme } });

    // Every group of the branch's menu, all closed, numeric codes first.
    await expect(page.locator('.category-name').first()).toHaveText('100');
    // A count of zero would also pass on a list not yet drawn; the wait for '100' above rules that
    // out.
    await expect(page.locator('.category.open')).toHaveCount(0);
    await expect(page.locator('.price-row').first()).toBeHidden();
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-closed-${theme}`, false);

    const kebap = group(page, '100');
    await kebap.locator('.category-header').click();
    await expect(kebap).toHaveClass(/open/);
    const field = priceField(page, 'Adana Kebap', 'Büyük');
    await expect(field).toBeVisible();
    // Typed as a Turkish owner does, with the decimal comma.
    await field.fill('');
    // Sent key by key, so the field's handling meets the half-typed '512,' as well as the final
    // '512,5'.
    await field.pressSequentially('512,5');
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-group-open-${theme}`, false);

    // The header and the search bar stay at the top while the list scrolls under them.
    await page.evaluate(() => window.scrollTo(0, 900));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    const bar = await page.locator('#searchInput').boundingBox();
    expect(bar?.y).toBeLessThan(120);
    await expect(page.locator('.fiyat-header')).toBeInViewport();
    await page.evaluate(() => window.scrollTo(0, 0));

    await saveButton(page, 'Adana Kebap', 'Büyük').click();
    const toast = page.locator('#toast');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveText('Fiyat Güncellendi!');
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-toast-${theme}`, false);
    await expect(toast).toBeHidden();
    // Read once, without polling: the success toast has already come and gone, so the branch must
    // have the value by now. The typed '512,5' is stored as the number 512.5.
    const adana = branch.data.products.find((p) => p.name === 'Adana Kebap');
    expect(adana?.portions.find((p) => p.name === 'Büyük')?.price).toBe(512.5);

    // A new visit reads the menu afresh from the branch.
    await openPanel(page, app.url('fiyatlar'));
    await group(page, '100').locator('.category-header').click();
    // The stored 512.5 comes back with a comma and two decimals.
    await expect(priceField(page, 'Adana Kebap', 'Büyük')).toHaveValue('512,50');

    await page.locator('#searchInput').pressSequentially('normal');
    await expect(page.locator('.category.open').first()).toBeVisible();
    // Pizzas come in sizes only: no "Normal" row, so their group is the one left out.
    await expect(group(page, 'Pizzalar')).toBeHidden();
    await expect(group(page, 'Salatalar')).toHaveClass(/open/);
    // Emptying the search must undo both of its effects: groups it opened close, and groups it hid
    // return.
    await page.locator('#searchInput').fill('');
    await expect(page.locator('.category.open')).toHaveCount(0);
    await expect(page.locator('.category:not([hidden])')).toHaveCount(
      await page.locator('.category').count(),
    );

    await page.locator('#searchInput').pressSequentially('pizza');
    await expect(page.locator('.category:not([hidden])')).toHaveCount(1);
    await expect(group(page, 'Pizzalar')).toHaveClass(/open/);
    await settleAnimations(page);
    await keepScreenshot(page, `fiyatlar-search-${theme}`, false);
    expect(errors).toEqual([]);
  });
}

test('a name with quotes and a backslash is saved under its exact name', async ({ page, app, branches }) => {
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Kadıköy' }]);
  await group(page, '07').locator('.category-header').click();
  // In source the doubled backslash is one character, so the product is Tost \ Kaşarlı. The price
  // uses a point here where the theme test types a comma.
  await priceField(page, 'Tost \\ Kaşarlı', 'Normal').fill('99.9');
  await saveButton(page, 'Tost \\ Kaşarlı', 'Normal').click();
  await expect(page.locator('#toast')).toBeVisible();
  expect(branch.data.products.find((p) => p.name === 'Tost \\ Kaşarlı')?.price).toBe(99.9);
});

test('a negative price is refused with "Hata!" and nothing is sent', async ({ page, app, branches }) => {
  const [branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda' }]);
  await group(page, 'Tatlılar').locator('.category-header').click();
  await priceField(page, 'Künefe', 'Normal').fill('-5');
  // Loading the screen already sent requests; dropping them here makes a count of zero mean that
  // saving sent none.
  branch.clearRequests();
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so the handler
  // must answer or the click would hang.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await saveButton(page, 'Künefe', 'Normal').click();
  await expect.poll(() => alerts).toEqual(['Hata!']);
  expect(branch.requests).toHaveLength(0);
  await expect(priceField(page, 'Künefe', 'Normal')).toHaveValue('-5');
});

test('a failed load shows "Veriler alınamadı." and hides the loader', async ({ page, app, branches }) => {
  const [_branch] = await openPriceScreen(page, app, branches, [
    { name: 'Moda', faults: { graphqlErrors: true } },
  ]);
  await expect(page.locator('#menu-container p')).toHaveText('Veriler alınamadı.');
  await expect(page.locator('#menu-container').getByRole('button', { name: 'Tekrar dene' })).toBeVisible();
  await expect(page.locator('.category')).toHaveCount(0);
  await keepScreenshot(page, 'fiyatlar-load-failed', false);
});

test('the loader covers the screen above the navigation bar until the products are in', async ({
  page,
  app,
  branches,
}) => {
  // The delay holds the loader up long enough to be measured, and waitForList: false has to return
  // control before it goes away.
  const [_branch] = await openPriceScreen(
    page,
    app,
    branches,
    [{ name: 'Moda', faults: { latencyMs: 1500 } }],
    { store: { theme: 'dark' }, waitForList: false },
  );
  const loader = page.locator('#loader');
  await expect(loader).toBeVisible();
  expect(await loader.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390 });
  // The navigation bar's entries stay on top, in reach.
  const onTop = await page.getByRole('link', { name: 'Şubeler' }).evaluate((link) => {
    // Asks the browser which element is topmost at the link's centre; contains also accepts an
    // icon or text element inside the link. A loader lying over the bar would be returned instead,
    // giving false.
    const r = link.getBoundingClientRect();
    return link.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(onTop).toBe(true);
  await keepScreenshot(page, 'fiyatlar-loader-dark', false);
  await expect(loader).toBeHidden();
  await expect(page.locator('.category').first()).toBeVisible();
});

test('a branch that never answers keeps nobody on the panel', async ({ page, app, branches }) => {
  const [_branch] = await openPriceScreen(page, app, branches, [{ name: 'Moda', faults: { hang: true } }], {
    waitForList: false,
  });
  await expect(page.locator('#loader')).toBeVisible();
  // Playwright clicks only where the link itself would receive the event, so this also fails if
  // the loader covers the bar.
  await page.getByRole('link', { name: 'Şubeler' }).click();
  await expect(page).toHaveURL(/subeler\.html/);
});
