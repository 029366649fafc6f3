// Hostile names: markup, quotes, backslashes, line breaks, "%", right-to-left and zero-width
// marks, Turkish letters and path pieces, typed by the user (branch names) or sent by the
// branch (report names and cells, products, portions, a ticket's table, tags and orders).
// Each is shown exactly as it came (the element's text), runs nothing, reaches the branch
// unchanged inside a query, and cannot pick the folder an export is saved in.
import type { Page } from '@playwright/test';
import { HOSTILE, HOSTILE_REPORT_NAME, type SimBranch } from '../sim/index.ts';
import { activeBranch, expect, keepScreenshot, registryOf, seedStore, test } from './fixtures.ts';

const TITLE_MARK = 'ele geçti';

/**
 * Everything that would show a hostile text ran: any dialog (the markup calls alert), any
 * page error or console error, a request for the markup's image, and a document title the
 * markup's onerror would set.
 */
async function guard(page: Page): Promise<() => Promise<void>> {
  const problems: string[] = [];
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // The browser's own try for a page icon the app does not have is no problem.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
      problems.push(`console: ${m.text()} ${m.location().url}`);
  });
  // Markup put in as markup would fetch its image.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/x')) problems.push(`request: ${r.url()}`);
  });
  // The name each download was handed, before the browser tidies it up on its own.
  await page.addInitScript(() => {
    const w = window as unknown as { __downloadNames: string[] };
    w.__downloadNames = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.hasAttribute('download')) w.__downloadNames.push(this.download);
      click.call(this);
    };
  });
  return async () => {
    expect(await page.title()).not.toContain(TITLE_MARK);
    expect(await page.locator('script:not([src])').count()).toBe(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(problems).toEqual([]);
  };
}

/** Top-level fields the branch ran, with their arguments as its GraphQL parser read them. */
const fieldsRun = (branch: SimBranch, name: string) =>
  branch.requests.flatMap((r) => r.fields ?? []).filter((f) => f.name === name);

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

test('hostile branch names are kept and shown exactly as typed', async ({ page, app, branches }) => {
  const names = [HOSTILE.markup, HOSTILE.quotes, `${HOSTILE.mixed} ${HOSTILE.path}`];
  const list = await branches.start(names.map((_, i) => ({ name: `Şube ${i + 1}` })));
  const check = await guard(page);
  await page.goto(app.url('subeler'));
  for (const [i, name] of names.entries()) {
    await page.getByRole('button', { name: 'Şube Ekle' }).click();
    await page.locator('#subeAd').fill(name);
    await page.locator('#subeHost').fill(list[i]?.host ?? '');
    await page.locator('#modalSubmitBtn').click();
    await expect(page.locator('#subeModal')).toBeHidden();
  }
  await expect.poll(() => texts(page, '#subeListesi .sube-name')).toEqual(names);
  await expect(page.locator('#subeListesi .badge')).toHaveText(['ÇEVRİMİÇİ', 'ÇEVRİMİÇİ', 'ÇEVRİMİÇİ']);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavlora_subeler_v1') ?? '[]'));
  expect(stored.map((s: { ad: string }) => s.ad)).toEqual(names);
  await keepScreenshot(page, 'hostile-subeler');

  // Entering one keeps its name as the active branch's, and the login screen shows it so.
  await page.locator('#subeListesi > .sube-card').nth(1).locator('.analiz-btn').click();
  await expect(page).toHaveURL(/rapor\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('activeSubeName'))).toBe(names[1]);
  await page.evaluate(() => localStorage.removeItem('isLoggedIn'));
  await page.goto(app.url('login'));
  await expect(page.locator('.login-branch span')).toHaveText(names[1] ?? '');
  expect(await page.locator('.login-branch span').textContent()).toBe(names[1]);
  await check();
});

test('a hostile report: its name and cells shown exactly, sent exactly, and saved under a plain file name', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Moda', hostile: true }]);
  if (!branch) throw new Error('no branch');
  const check = await guard(page);
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    ...activeBranch(branch),
    isLoggedIn: 'true',
    theme: 'dark',
  });
  await page.goto(app.url('rapor'));
  const item = page
    .locator('.report-item')
    .filter({ has: page.locator('.report-name', { hasText: 'Rapor <img' }) });
  await expect(item).toHaveCount(1);
  expect(await item.locator('.report-name').textContent()).toBe(HOSTILE_REPORT_NAME);

  branch.clearRequests();
  await item.click();
  await expect(page).toHaveURL(/rapor-detay\.html/);
  await expect(page.locator('.report-card')).toHaveCount(1);
  expect(await page.locator('#headerTitle').textContent()).toBe(HOSTILE_REPORT_NAME);
  expect(await page.title()).not.toContain(TITLE_MARK);
  // The branch was asked for exactly that report: the name reached it unchanged.
  expect(fieldsRun(branch, 'getCustomReport').map((f) => f.args.name)).toContain(HOSTILE_REPORT_NAME);
  expect(
    fieldsRun(branch, 'getCustomReport')
      .map((f) => f.args.name)
      .filter((n) => n !== 'Geçmiş Çalışma Dönemleri' && n !== 'Son GünBaşı'),
  ).toEqual([HOSTILE_REPORT_NAME]);

  expect(await texts(page, '.report-card-title')).toEqual([HOSTILE.markup]);
  expect(await texts(page, '.report-table thead th')).toEqual([HOSTILE.quotes, HOSTILE.mixed]);
  expect(await texts(page, '.report-table tbody td')).toEqual([
    HOSTILE.markup,
    HOSTILE.lines,
    HOSTILE.path,
    HOSTILE.mixed,
  ]);
  await keepScreenshot(page, 'hostile-rapor-detay');

  // The export's name comes from the report's, but never as a path.
  const download = page.waitForEvent('download');
  await page.locator('#excelButton').click();
  const file = await download;
  const handed = await page.evaluate(
    () => (window as unknown as { __downloadNames: string[] }).__downloadNames,
  );
  expect(handed).toHaveLength(1);
  for (const name of [...handed, file.suggestedFilename()]) {
    expect(name).toMatch(/\.xlsx$/);
    expect(name).not.toMatch(/[/\\]/);
    expect(name).not.toMatch(/^\./);
  }
  expect(handed[0]).toContain('Rapor _img src=x onerror=_document.title=');
  await check();
});

test('hostile products and portions are shown exactly, found by search, and saved under their exact names', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Karaköy', hostile: true }]);
  if (!branch) throw new Error('no branch');
  const check = await guard(page);
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    ...activeBranch(branch),
    theme: 'light',
  });
  await page.goto(app.url('fiyatlar'));
  await expect(page.locator('#loader')).toBeHidden();
  const productNames = await texts(page, '.product-name');
  expect(productNames).toEqual(expect.arrayContaining([HOSTILE.markup, HOSTILE.quotes]));

  // The search takes the markup as plain text: only its own group opens.
  await page.locator('#searchInput').fill(HOSTILE.markup);
  await page.locator('#searchInput').press('End');
  const shownProducts = page.locator('.category:not([hidden]) fieldset.product');
  const product = async (name: string) => {
    const all = page.locator('fieldset.product');
    const index = (await all.locator('.product-name').allTextContents()).indexOf(name);
    return all.nth(index);
  };
  await expect(page.locator('.category.open')).toHaveCount(1);
  expect(await shownProducts.locator('.product-name').allTextContents()).toContain(HOSTILE.markup);
  const marked = await product(HOSTILE.markup);
  expect(await marked.locator('.row-label').first().textContent()).toBe(HOSTILE.mixed);
  await keepScreenshot(page, 'hostile-fiyatlar', false);

  branch.clearRequests();
  await marked.locator('.price-row').first().locator('input').fill('123.45');
  await marked.locator('.price-row').first().getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.locator('#toast')).toBeVisible();

  await page.locator('#searchInput').fill(HOSTILE.quotes);
  await page.locator('#searchInput').press('End');
  const quoted = await product(HOSTILE.quotes);
  await expect(quoted.locator('.price-row')).toBeVisible();
  await quoted.locator('.price-row input').fill('67.8');
  await quoted.locator('.price-row').getByRole('button', { name: 'Kaydet' }).click();
  await expect.poll(() => fieldsRun(branch, 'updateProductPrice').length).toBe(2);
  expect(fieldsRun(branch, 'updateProductPrice').map((f) => f.args)).toEqual([
    { name: HOSTILE.markup, portion: HOSTILE.mixed, price: 123.45 },
    { name: HOSTILE.quotes, portion: 'Normal', price: 67.8 },
  ]);
  await check();
});

test("a hostile ticket's table, tags and orders are shown exactly on the board and in its detail", async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Nişantaşı', hostile: true }]);
  if (!branch) throw new Error('no branch');
  const ticket = branch.data.tickets.find((t) => t.entities.some((e) => e.name === HOSTILE.markup));
  if (!ticket) throw new Error('no hostile ticket');
  const check = await guard(page);
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme: 'dark' });
  await page.goto(app.url('adisyonlar'));
  const card = page.locator(`.ticket-card[data-id="${ticket.id}"]`);
  expect(await card.locator('.tc-place').textContent()).toBe(HOSTILE.markup);

  await card.click();
  const modal = page.locator('#detailModal');
  await expect(modal.locator('#mId')).toHaveText(String(ticket.id));
  await expect(modal.locator('#orderList')).toContainText('SİPARİŞ NO');
  expect(await modal.locator('#mEntity').textContent()).toContain(HOSTILE.markup);
  // Tags: label and ":" on the left, the value on the right.
  const tagRows = await modal
    .locator('#ticketTags > *')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));
  expect(tagRows).toEqual([
    [`${HOSTILE.mixed}:`, HOSTILE.quotes],
    [`${HOSTILE.path}:`, HOSTILE.lines],
  ]);
  const orderText = (await modal.locator('#orderList').textContent()) ?? '';
  expect(orderText).toContain(HOSTILE.lines);
  expect(orderText).toContain(`• ${HOSTILE.markup}`);
  await keepScreenshot(page, 'hostile-adisyon', false);
  await check();
});
