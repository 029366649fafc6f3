// The report dashboard against a simulated branch, as a person uses it: enter from the
// board, read the range the date dialog set, run the cash analysis and the product chart,
// choose another range and see the figures follow. Expected figures come from the
// simulator's own report for exactly the range the app sent.
import type { Page } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

// Charts draw at once with reduced motion, so a screenshot shows them finished.
test.use({ reducedMotion: 'reduce' });

/** "1.234,50" as the branch writes its amounts. */
const turkish = (text: string) => Number(text.replaceAll('.', '').replace(',', '.'));
/** A tile's text for this label: the amount's exact writing is stated in the pinned-clock test. */
const tileText = (label: string) =>
  new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\d{1,3}(\\.\\d{3})*(,\\d{1,3})? ₺$`);

/** The range of the last report request the branch saw for this report. */
function sentRange(branch: SimBranch, report: string): { startDate: string; endDate: string } {
  // Requests without fields add nothing, and the log keeps the order of arrival, so the last match
  // is the newest run.
  const runs = branch.requests.flatMap((r) => r.fields ?? []).filter((f) => f.args.name === report);
  const last = runs[runs.length - 1];
  // Fails with the report's name when it was never asked for, rather than comparing against a
  // made-up range.
  if (!last) throw new Error(`${report} hiç istenmedi`);
  return { startDate: String(last.args.startDate), endDate: String(last.args.endDate) };
}

/**
 * Call it after the app has sent its request, since the range comes from the branch's log.
 */
function expectedCash(branch: SimBranch): { label: string; amount: number }[] {
  const { startDate, endDate } = sentRange(branch, 'Kasa Durumu');
  const rows = branch.report('Kasa Durumu', startDate, endDate)?.tables[0]?.rows ?? [];
  // Drops rows without a label, total rows such as "Genel Toplam", and amounts of zero or less. An
  // amount that is not a number also goes, because NaN > 0 is false. "1.234,50" is compared as
  // 1234.5.
  return rows
    .map((r) => ({ label: r.cells[0] ?? '', amount: turkish(r.cells[1] ?? '') }))
    .filter((e) => e.label !== '' && !e.label.toLocaleLowerCase('tr-TR').includes('toplam') && e.amount > 0);
}

/**
 * Like expectedCash, it needs the app's request in the log first.
 */
function expectedProducts(branch: SimBranch): { name: string; qty: number }[] {
  const { startDate, endDate } = sentRange(branch, 'Ürün Satış Raporu');
  // The table is found by its name because this report has more than one. If it is missing, the
  // list is empty and the count check in openProducts fails.
  const table = branch
    .report('Ürün Satış Raporu', startDate, endDate)
    ?.tables.find((t) => t.name === 'Ürünler');
  // The total row has to go before sorting, as it would otherwise take the first place. The cut to
  // 15 comes after the sort, so it keeps the best sellers; products with equal quantities stay in
  // the branch's order.
  return (table?.rows ?? [])
    .map((r) => ({ name: r.cells[0] ?? '', qty: turkish(r.cells[1] ?? '') }))
    .filter((p) => p.name !== 'Toplam' && p.qty > 0)
    .sort((a, b) => b.qty - a.qty)
    .slice(0, 15);
}

/**
 * Opens the cash analysis, checks tiles and bars against the simulator, and returns the expected
 * figures so that a test can compare two ranges. The dialog stays open, so the caller has to close
 * it.
 */
async function openCash(page: Page, branch: SimBranch) {
  // Clearing first means that sentRange can find nothing but the request made by this opening.
  branch.clearRequests();
  await page.locator('#kasaBtn').click();
  await expect(page.locator('#kasaModal')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  // Read after the loading overlay has gone, when the request is in the log and its reply has been
  // handled.
  const expected = expectedCash(branch);
  // Guards against an empty pass: with no expected figures, an empty dialog would match as well.
  expect(expected.length).toBeGreaterThan(1);
  // Given a list, toHaveText also demands the same number of tiles in the same order.
  await expect(page.locator('#kasaTopValues .kasa-tile')).toHaveText(expected.map((e) => tileText(e.label)));
  // evaluateAll reads the page once without retrying, which is why the waits above have to come
  // first. The bars carry their plain values in attributes, so no formatted amount has to be
  // parsed.
  const bars = await page
    .locator('#barChart li')
    .evaluateAll((lis) =>
      lis.map((li) => [li.getAttribute('data-label'), Number(li.getAttribute('data-value'))]),
    );
  expect(bars).toEqual(expected.map((e) => [e.label, e.amount]));
  return expected;
}

/**
 * The same steps as openCash for the product chart, and the dialog is again left open.
 */
async function openProducts(page: Page, branch: SimBranch) {
  branch.clearRequests();
  await page.locator('#urunBtn').click();
  await expect(page.locator('#urunModal')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  const expected = expectedProducts(branch);
  // Exactly 15 shows that the simulator had enough products to fill the chart, so the comparison
  // covers its full length.
  expect(expected.length).toBe(15);
  const bars = await page
    .locator('#productChart li')
    .evaluateAll((lis) =>
      lis.map((li) => [li.getAttribute('data-label'), Number(li.getAttribute('data-value'))]),
    );
  expect(bars).toEqual(expected.map((p) => [p.name, p.qty]));
  return expected;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * The picker's form in this process's local time, to the minute. Seconds are dropped, so 08:08:40
 * reads as 08:08.
 */
const pickerText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

test('entered from the board: active period, cash analysis and product chart match the branch', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  // No active branch is stored here: the button on the board has to choose it before the report
  // screen can load.
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), theme: 'dark' });
  // Collected from before the first page load and checked at the very end, so a script error on
  // any step fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url('subeler'));
  await page.locator('.sube-card').getByRole('button', { name: 'Analiz' }).click();
  await page.waitForURL(/rapor\.html/);

  // The report list arrives only after the range is set.
  await expect(page.locator('#reportListContainer .report-item')).toHaveCount(
    branch.report('Rapor Listesi')?.tables[0]?.rows.length ?? -1,
  );
  // The periods are stored oldest first, so the last one is the open one.
  const current = branch.data.periods[branch.data.periods.length - 1];
  if (!current) throw new Error('no period');
  await expect(page.locator('#pickerStart')).toHaveValue(pickerText(new Date(current.start)));
  const label = new Date(current.start);
  // Indexed by getMonth, which counts from 0: 10 May gives months[4] and the label "10 May".
  const months = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
  await expect(page.locator('#dateLabel')).toHaveText(`${label.getDate()} ${months[label.getMonth()]}`);
  await expect(page.locator('.report-item', { hasText: 'Kasa Durumu' }).locator('.fa-wallet')).toBeVisible();
  await expect(
    page.locator('.report-item', { hasText: 'Ürün Satış Raporu' }).locator('.fa-pizza-slice'),
  ).toBeVisible();
  await expect(
    page.locator('.report-item', { hasText: 'Gün Sonu Raporu' }).locator('.fa-chart-line'),
  ).toBeVisible();
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-dashboard-dark');

  // Chart code comes only with the first chart.
  const chartRequests: string[] = [];
  // This catches requests from now on. The check after it looks at the resources loaded earlier,
  // so together they cover the whole visit.
  page.on('request', (r) => {
    if (/chart-setup/.test(r.url())) chartRequests.push(r.url());
  });
  expect(
    await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /chart-setup/.test(e.name)),
    ),
  ).toBe(false);

  await openCash(page, branch);
  // One request after the first chart shows that the chart code was fetched now and not before.
  expect(chartRequests.length).toBe(1);
  const { startDate } = sentRange(branch, 'Kasa Durumu');
  // Compared as a beginning only, because the picker text stops at the minutes while the sent date
  // goes on with seconds.
  expect(startDate).toMatch(
    new RegExp(`^${pickerText(new Date(current.start)).replace('T', ' ').replaceAll('-', '/')}`),
  );
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-kasa-dark', false);
  // A second run draws anew: still one chart per place.
  await page.locator('#kasaModal [aria-label="Kapat"]').click();
  // openCash compares the complete list of bars, so bars left over from the first run would make
  // it fail.
  await openCash(page, branch);
  // The first time the dialog was closed with its button; here the Escape key has to do the same.
  await page.keyboard.press('Escape');
  await expect(page.locator('#kasaModal')).toBeHidden();

  await openProducts(page, branch);
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-urun-dark', false);
  await page.locator('#urunModal [aria-label="Kapat"]').click();

  // A tap on a report leaves the dashboard and has to take the current range along in the address.
  await page.locator('.report-item', { hasText: 'Adisyon Listesi' }).click();
  await page.waitForURL(/rapor-detay\.html/);
  const params = new URL(page.url()).searchParams;
  // searchParams decodes the values, so the Turkish letters and the colon compare as plain text.
  expect([params.get('name'), params.get('start')]).toEqual([
    'Adisyon Listesi',
    pickerText(new Date(current.start)),
  ]);
  expect(errors).toEqual([]);
});

test('a preset, a past period and typed dates change the figures', async ({ page, app, branches }) => {
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    ...activeBranch(branch),
    theme: 'light',
  });
  await page.goto(app.url('rapor'));
  await expect(page.locator('#reportListContainer .report-item').first()).toBeVisible();
  // Without a choice by the user, the dashboard starts on the active period.
  await expect(page.locator('#btnActive')).toHaveAttribute('aria-pressed', 'true');

  // The cards: the 8 latest periods, the open one first.
  await page.locator('.date-btn').click();
  await expect(page.locator('#dateModal')).toBeVisible();
  const cards = page.locator('#periodListContainer .period-card');
  await expect(cards).toHaveCount(8);
  await expect(cards.first().locator('.period-badge')).toHaveText('AÇIK');
  await expect(cards.first().locator('.period-end')).toHaveText('Bitiş: Açık');
  await expect(cards.nth(1).locator('.period-badge')).toHaveText('Kapandı');
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-date-light', false);

  // Yesterday, whole day.
  await page.locator('#btnYesterday').click();
  await expect(page.locator('#btnYesterday')).toHaveAttribute('aria-pressed', 'true');
  // Yesterday on the phone's own calendar (the browser's time zone, not this process's).
  const day = await page.evaluate(() => {
    const n = new Date();
    // Day 0 of a month is the last day of the month before, so this also holds on the first: 1 May
    // gives 30 April.
    const y = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1);
    const two = (v: number) => String(v).padStart(2, '0');
    return `${y.getFullYear()}-${two(y.getMonth() + 1)}-${two(y.getDate())}`;
  });
  // The preset covers the calendar day from 00:00 to 23:59, not the hours of a business period.
  await expect(page.locator('#pickerStart')).toHaveValue(`${day}T00:00`);
  await expect(page.locator('#pickerEnd')).toHaveValue(`${day}T23:59`);
  // On the dashboard a preset just fills the pickers; the range takes effect with this button.
  await page.getByRole('button', { name: 'Uygula ve Listele' }).click();
  await expect(page.locator('#dateModal')).toBeHidden();
  // Kept to compare with the next range.
  const yesterday = await openCash(page, branch);
  expect(sentRange(branch, 'Kasa Durumu').startDate).toBe(`${day.replaceAll('-', '/')} 00:00:00`);
  await page.locator('#kasaModal [aria-label="Kapat"]').click();

  // A closed past period: range only, the dialog stays open and no quick-select is lit.
  await page.locator('.date-btn').click();
  // Cards run newest first but the stored periods oldest first, so card 2 is the third from the
  // end. With 8 periods that is index 5. An end of null would mean a period still open.
  const third = branch.data.periods[branch.data.periods.length - 3];
  if (!third || third.end === null) throw new Error('no closed period');
  await cards.nth(2).click();
  await expect(page.locator('#pickerStart')).toHaveValue(pickerText(new Date(third.start)));
  await expect(page.locator('#pickerEnd')).toHaveValue(pickerText(new Date(third.end)));
  await expect(page.locator('.quick-btn.is-active')).toHaveCount(0);
  await expect(page.locator('#dateModal')).toBeVisible();
  await page.getByRole('button', { name: 'Uygula ve Listele' }).click();
  const past = await openCash(page, branch);
  // Without this, a dashboard stuck on one range could pass unnoticed, since the expected figures
  // follow whatever range was sent.
  expect(past).not.toEqual(yesterday);
  await page.locator('#kasaModal [aria-label="Kapat"]').click();
  await openProducts(page, branch);
  await page.locator('#urunModal [aria-label="Kapat"]').click();

  // Typed dates: a week's range.
  await page.locator('.date-btn').click();
  // 86,400,000 milliseconds are one day, so the start moves back by seven. The end stays that of
  // the third period.
  const from = new Date(third.start - 7 * 86_400_000);
  await page.locator('#pickerStart').fill(pickerText(from));
  await page.getByRole('button', { name: 'Uygula ve Listele' }).click();
  const week = await openCash(page, branch);
  // A typed start goes out with its seconds set to 00.
  expect(sentRange(branch, 'Kasa Durumu').startDate).toBe(
    `${pickerText(from).replace('T', ' ').replaceAll('-', '/')}:00`,
  );
  // The longer range takes in more days, so its figures must differ from those of the single
  // period.
  expect(week).not.toEqual(past);
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-kasa-light', false);
  await page.locator('#kasaModal [aria-label="Kapat"]').click();
  await openProducts(page, branch);
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-urun-light', false);
  await page.locator('#urunModal [aria-label="Kapat"]').click();
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-dashboard-light');
});

test('dark date dialog, and "Hata!" when the branch fails an analysis', async ({ page, app, branches }) => {
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme: 'dark' });
  await page.goto(app.url('rapor'));
  await expect(page.locator('#reportListContainer .report-item').first()).toBeVisible();
  await page.locator('.date-btn').click();
  // The dialog must have its cards before the picture is taken.
  await expect(page.locator('#periodListContainer .period-card')).toHaveCount(8);
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-date-dark', false);
  // A tap outside the box closes it.
  await page.mouse.click(200, 20);
  await expect(page.locator('#dateModal')).toBeHidden();

  // Set after the dashboard has loaded, so the analysis below is what fails and not the opening of
  // the screen.
  await branch.setFaults({ graphqlErrors: true });
  // The listener must stand before the click. It also has to accept the dialog, because an open
  // alert blocks the page and the checks after it would hang.
  const alerted = new Promise<string>((resolve) => {
    page.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    });
  });
  await page.locator('#kasaBtn').click();
  expect(await alerted).toBe('Hata!');
  // After the error the screen has to be usable again: no overlay left behind and no empty
  // analysis dialog.
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await expect(page.locator('#kasaModal')).toBeHidden();
});

test('a slow active period reply does not undo a range chosen meanwhile', async ({ page, app, branches }) => {
  // Replies take 700 ms, which leaves time to choose a range before the active period is known.
  const [branch] = await branches.start([{ name: 'Moda', faults: { latencyMs: 700 } }]);
  if (!branch) throw new Error('no branch');
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme: 'dark' });
  // The test does not wait for the report list here, because the choice below has to happen while
  // the reply is still on its way.
  await page.goto(app.url('rapor'));
  await page.locator('.date-btn').click();
  await page.locator('#btnToday').click();
  // Read before the reply arrives and compared after it, so a late overwrite by the active period
  // would show.
  const today = await page.locator('#pickerStart').inputValue();
  expect(today).toMatch(/T00:00$/);
  // The report list comes only after the active period reply has been handled.
  await expect(page.locator('#reportListContainer .report-item').first()).toBeVisible();
  // The list request in the log confirms that the screen got past the active period reply, so the
  // checks below do not run too early.
  expect(branch.requests.some((r) => r.fields?.some((f) => f.args.name === 'Rapor Listesi'))).toBe(true);
  await expect(page.locator('#pickerStart')).toHaveValue(today);
  // The end follows from the start: the same day, with T00:00 turned into T23:59.
  await expect(page.locator('#pickerEnd')).toHaveValue(today.replace('T00:00', 'T23:59'));
  await expect(page.locator('#btnToday')).toHaveAttribute('aria-pressed', 'true');
});

test('with both clocks pinned, a closed day reads the same figures on every run', async ({
  page,
  app,
  branches,
}) => {
  // 15:00 on Friday 10 May 2024, for the branch's data and for the phone.
  const now = new Date(2024, 4, 10, 15, 0);
  // The branch takes its time from this function, so its periods and sales are built around the
  // same moment on each run.
  const [branch] = await branches.start([{ name: 'Moda', now: () => now }]);
  if (!branch) throw new Error('no branch');
  // Set before the page opens, so its scripts see this time from the start. Fixed time holds Date
  // still while timers go on running, so loading still works.
  await page.clock.setFixedTime(now);
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    ...activeBranch(branch),
    theme: 'light',
  });
  await page.goto(app.url('rapor'));
  await expect(page.locator('#reportListContainer .report-item').first()).toBeVisible();
  await expect(page.locator('#dateLabel')).toHaveText('10 May');
  // Thursday's business day, from the list of past periods.
  await page.locator('.date-btn').click();
  const cards = page.locator('#periodListContainer .period-card');
  // The texts of start, end and badge run together without spaces. The end shows just a time, even
  // past midnight: the period of 7 May closed at 00:07 on the 8th.
  await expect(cards).toHaveText([
    '10 May 08:04Bitiş: AçıkAÇIK',
    '9 May 08:08Bitiş: 23:23Kapandı',
    '8 May 08:03Bitiş: 23:35Kapandı',
    '7 May 08:00Bitiş: 00:07Kapandı',
    '6 May 08:12Bitiş: 23:17Kapandı',
    '5 May 08:09Bitiş: 00:08Kapandı',
    '4 May 08:14Bitiş: 23:46Kapandı',
    '3 May 08:10Bitiş: 23:34Kapandı',
  ]);
  // Card 1 is 9 May, the latest closed day. Its figures cannot grow as the open period's could.
  await cards.nth(1).click();
  await expect(page.locator('#pickerStart')).toHaveValue('2024-05-09T08:08');
  await expect(page.locator('#pickerEnd')).toHaveValue('2024-05-09T23:23');
  await page.locator('#dateModal').getByRole('button', { name: 'Uygula ve Listele' }).click();
  await expect(page.locator('#dateModal')).toBeHidden();

  // The dialog is opened by hand instead of through openCash, because the amounts are written out
  // here and not derived from the simulator.
  await page.locator('#kasaBtn').click();
  await expect(page.locator('#kasaModal')).toBeVisible();
  // This pins the exact writing: a dot between thousands, no decimals on whole amounts, then a
  // space and the lira sign.
  await expect(page.locator('#kasaTopValues .kasa-tile')).toHaveText([
    'Nakit14.260 ₺',
    'Kredi Kartı12.075 ₺',
    'Yemek Kartı4.155 ₺',
  ]);
  // The start goes out with second 00 and the end with 59, so sales within the closing minute
  // 23:23 still count.
  expect(sentRange(branch, 'Kasa Durumu')).toEqual({
    startDate: '2024/05/09 08:08:00',
    endDate: '2024/05/09 23:23:59',
  });
  await page.keyboard.press('Escape');
  await expect(page.locator('#kasaModal')).toBeHidden();

  await page.locator('#urunBtn').click();
  await expect(page.locator('#urunModal')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  // The first five bars are enough here. The values stay texts, unlike in openProducts, so they
  // are compared as '41' and not 41.
  const top = await page
    .locator('#productChart li')
    .evaluateAll((lis) =>
      lis.slice(0, 5).map((li) => [li.getAttribute('data-label'), li.getAttribute('data-value')]),
    );
  // Highest quantity first, the order in which the chart has to draw them.
  expect(top).toEqual([
    ['Kuver', '41'],
    ['Lahmacun', '15'],
    ['Kola', '14'],
    ['Çoban Salata', '12'],
    ['Maden Suyu', '11'],
  ]);
});
