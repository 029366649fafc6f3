// "Tekrar dene" beside every "Veri yüklenemedi.": with the branch back, the owner's press
// loads that area again, on the report list, the report tables, the open tickets board and
// the ticket detail of both screens. A failed ticket shows no figures of its own meanwhile.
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

/**
 * Each test puts a simulated branch out of reach, waits for the failure text, clears the fault and
 * presses the retry button on the same page. The store is seeded before navigation, so the screen
 * starts logged in with that branch active. Two tests start the branch already down; the other
 * three set the fault later, once they have taken a date range or a loaded page from it. The first
 * four run once per theme, and the report ticket runs once.
 */
type Theme = 'light' | 'dark';

/**
 * Callers run this before page.goto, so the first load already finds the registry and the login
 * flag. activeBranch is spread last, so its keys win over an equal one above.
 */
async function seed(page: Page, branch: SimBranch, theme: Theme): Promise<void> {
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    isLoggedIn: 'true',
    theme,
    ...activeBranch(branch),
  });
}

/** A closed business day a day back, in picker texts. */
function closedDay(branch: SimBranch): { start: string; end: string } {
  // The second row of the first table is used. If the report, table or row is missing, there are
  // no cells and both ends come back as empty texts instead of an error.
  const row = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows[1]?.cells ?? [];
  // Cuts a cell to minutes: "2026-03-09 10:00:25" becomes "2026-03-09T10:00", which is 16
  // characters.
  const pick = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  return { start: pick(row[0]), end: pick(row[1]) };
}

async function look(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await keepScreenshot(page, name, false);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the report list: "Tekrar dene" after the branch is back (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    // The fault is set from the start, so the screen's first load already fails.
    const [branch] = await branches.start([{ name: 'Kadıköy', faults: { down: true } }]);
    if (!branch) throw new Error('no branch');
    await seed(page, branch, theme);
    await page.goto(app.url('rapor'));
    const list = page.locator('#reportListContainer');
    // A string here must match the whole text, so message, reason and button label are checked as
    // one run with nothing else in the container.
    await expect(list).toHaveText('Veri yüklenemedi.Şubeye ulaşılamadı.Tekrar dene');
    await look(page, `retry-rapor-${theme}`);

    // An empty set clears the fault. The test does not reload the page, so it is the press that
    // has to bring the list.
    await branch.setFaults({});
    await list.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(list.locator('.report-item').first()).toBeVisible();
    await expect(list).not.toContainText('Veri yüklenemedi.');
  });

  test(`the report tables: "Tekrar dene" after the branch is back (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Moda' }]);
    if (!branch) throw new Error('no branch');
    await seed(page, branch, theme);
    const day = closedDay(branch);
    await branch.setFaults({ down: true });
    await page.goto(app.url('rapor-detay', { name: 'Kasa Durumu', ...day }));
    const area = page.locator('#tablesContainer');
    await expect(area).toHaveText('Veri yüklenemedi.Şubeye ulaşılamadı.Tekrar dene');
    // A failed load has to take its overlay down as well as write the message.
    await expect(page.locator('#loadingOverlay')).toBeHidden();
    await look(page, `retry-rapor-detay-${theme}`);

    await branch.setFaults({});
    await area.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(area.locator('.report-card').first()).toBeVisible();
    // The same report and range as the failed load.
    const asked = branch.requests
      .flatMap((r) => r.fields ?? [])
      .filter((f) => f.name === 'getCustomReport' && f.args.name === 'Kasa Durumu');
    // The outer list has one entry, so exactly one request for this report may be on record.
    // Minutes are widened to seconds: a start of "2026-03-09T10:00" is asked as "2026/03/09
    // 10:00:00", while the end gets ":59" so that its last minute is included.
    expect(asked.map((f) => [f.args.startDate, f.args.endDate])).toEqual([
      [
        `${day.start.replace('T', ' ').replaceAll('-', '/')}:00`,
        `${day.end.replace('T', ' ').replaceAll('-', '/')}:59`,
      ],
    ]);
  });

  test(`the open tickets board: "Tekrar dene" after the branch is back (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Beşiktaş', faults: { down: true } }]);
    if (!branch) throw new Error('no branch');
    await seed(page, branch, theme);
    await page.goto(app.url('adisyonlar'));
    const area = page.locator('#ticketContainer');
    await expect(area).toHaveText('Veri yüklenemedi.Şubeye ulaşılamadı.Tekrar dene');
    await look(page, `retry-adisyonlar-${theme}`);

    await branch.setFaults({});
    await area.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(area.locator('.ticket-card').first()).toBeVisible();
    await expect(page.locator('#summaryArea .chip').first()).toHaveText(/^HEPSİ /);
  });

  test(`a ticket whose load fails shows no figures; "Tekrar dene" shows it once the branch is back (${theme})`, async ({
    page,
    app,
    branches,
    pageProblems,
  }) => {
    pageProblems.allow(/Adisyon detayı yüklenemedi/);
    const [branch] = await branches.start([{ name: 'Kadıköy' }]);
    if (!branch) throw new Error('no branch');
    await seed(page, branch, theme);
    await page.goto(app.url('adisyonlar'));
    const card = page.locator('#ticketContainer .ticket-card').first();
    await expect(card).toBeVisible();
    // Kept from the card before the fault, to prove later that the retry loads this same ticket.
    const id = (await card.getAttribute('data-id')) ?? '';

    await branch.setFaults({ down: true });
    await card.click();
    const modal = page.locator('#detailModal');
    await expect(modal.locator('#orderList')).toHaveText('Veri yüklenemedi.Şubeye ulaşılamadı.Tekrar dene');
    for (const field of ['#mId', '#mSipNo', '#mDate', '#mSub', '#mPaid', '#mTotal'])
      await expect(modal.locator(field)).toHaveText('—');
    // A zero amount would read as a real figure, so it may not appear anywhere in the dialog.
    await expect(modal).not.toContainText('0.00');
    await look(page, `retry-detail-board-${theme}`);

    await branch.setFaults({});
    await modal.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(modal.locator('#mId')).toHaveText(id);
    // Matches an amount such as "125.00 ₺" but not the dash shown during the failure.
    await expect(modal.locator('#mSub')).toHaveText(/^\d+\.\d{2} ₺$/);
    await expect(modal.locator('#orderList .td-group').first()).toBeVisible();
  });
}

test('a ticket of a report whose load fails: no figures, and "Tekrar dene" once the branch is back', async ({
  page,
  app,
  branches,
  pageProblems,
}) => {
  pageProblems.allow(/Adisyon detayı yüklenemedi/);
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  await seed(page, branch, 'light');
  await page.goto(app.url('rapor-detay', { name: 'Adisyon Listesi', ...closedDay(branch) }));
  const link = page.locator('#tablesContainer .ticket-link').first();
  await expect(link).toBeVisible();
  const id = (await link.textContent()) ?? '';

  await branch.setFaults({ down: true });
  await link.click();
  const modal = page.locator('#adisyonModal');
  await expect(modal.locator('#orderList')).toHaveText('Veri yüklenemedi.Şubeye ulaşılamadı.Tekrar dene');
  for (const field of ['#mId', '#mSub', '#mPaid', '#mTotal'])
    await expect(modal.locator(field)).toHaveText('—');
  await look(page, 'retry-detail-report-dark');

  await branch.setFaults({});
  await modal.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(modal.locator('#mId')).toHaveText(id);
  // This dialog carries the number twice, bare in #mId and after "No: " here; both must agree with
  // the pressed link.
  await expect(modal.locator('#mSipNo')).toHaveText(`No: ${id}`);
});
