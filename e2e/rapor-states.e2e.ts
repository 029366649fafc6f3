// The report screens tell their states apart: no branch to ask, a load that failed, an
// empty reply, a load still running; and they read the period dates a Turkish or a US
// server writes without guessing, refuse a range that runs backwards, and export every
// table of a report under a name that says which range it holds.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import readXlsxFile from 'read-excel-file/node';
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
 * Two digits for the parts of a picker text: 5 gives "05", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local time of this process and drops the seconds. getMonth counts from 0, hence the +
 * 1: 10 May 2024 at 08:00 gives 2024-05-10T08:00.
 */
const pickerOf = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A closed business day of the branch, as picker texts. */
function closedDay(branch: SimBranch, back = 1): { start: string; end: string } {
  // A missing report or table becomes an empty list, so both cases end at the "no closed period"
  // error below instead of giving an empty range.
  const rows = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows ?? [];
  // Cuts after the minutes, because the picker texts have no seconds: "2024-05-09 08:08:00"
  // becomes "2024-05-09T08:08".
  const pick = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  // Rows run newest first with the open period at 0, so the default of 1 is the latest closed one.
  // The same index picks the matching card in the date dialog, which the export test below relies
  // on.
  const row = rows[back];
  if (!row) throw new Error('no closed period');
  return { start: pick(row.cells[0]), end: pick(row.cells[1]) };
}

/**
 * Reads the branch's whole request log in the order it arrived, and requests without fields add
 * nothing. The log is not cleared in these tests, so a test that loads twice has to compare with a
 * count taken earlier.
 */
const reportCalls = (branch: SimBranch, name: string) =>
  branch.requests
    .flatMap((r) => r.fields ?? [])
    .filter((f) => f.name === 'getCustomReport' && f.args.name === name)
    .map((f) => ({ startDate: String(f.args.startDate), endDate: String(f.args.endDate) }));

/**
 * Puts one registered and active branch into the store. The tests call it before their first goto,
 * so the screen finds the branch when it starts.
 */
async function seed(page: Page, branch: SimBranch, theme: 'light' | 'dark' = 'light') {
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    theme,
    isLoggedIn: 'true',
    ...activeBranch(branch),
  });
}

test.describe('no branch to ask', () => {
  // Both report screens are tried with no active branch and with one that is active but no longer
  // registered. The detail screen also gets a report name, so the missing branch is what stops it.
  const cases = [
    { screen: 'rapor', params: undefined, active: 'none' },
    { screen: 'rapor-detay', params: { name: 'Kasa Durumu' }, active: 'none' },
    { screen: 'rapor', params: undefined, active: 'gone' },
    { screen: 'rapor-detay', params: { name: 'Kasa Durumu' }, active: 'gone' },
  ] as const;
  for (const c of cases) {
    test(`${c.screen} with ${c.active === 'none' ? 'no active branch' : 'an active branch deleted from the board'}`, async ({
      page,
      app,
      branches,
    }) => {
      // Both branches really run, even the one that counts as deleted: a screen that still asked
      // it would leave a request in its log.
      const [kept, gone] = await branches.start([{ name: 'Kadıköy' }, { name: 'Moda' }]);
      if (!kept || !gone) throw new Error('no branch');
      // For "gone" the registry lists Kadıköy alone while the active branch keys name Moda. For
      // "none" no active branch key is written.
      await seedStore(page, {
        tavlora_subeler_v1: registryOf([kept]),
        theme: 'dark',
        isLoggedIn: 'true',
        ...(c.active === 'gone' ? activeBranch(gone) : {}),
      });
      await page.goto(app.url(c.screen, c.params));
      await expect(page.getByText('Önce bir şube seçin.')).toBeVisible();
      // One of the four cases takes the picture, since its file name does not tell the cases
      // apart.
      if (c.active === 'none' && c.screen === 'rapor-detay') {
        await settleAnimations(page);
        await keepScreenshot(page, 'rapor-detay-no-branch-dark', false);
      }
      // A count of 0 means the report parts are not in the page, which is stricter than being
      // hidden.
      await expect(page.locator('#tablesContainer, #reportListContainer, #dateModal')).toHaveCount(0);
      // Nothing was asked of either branch.
      expect([...kept.requests, ...gone.requests].map((r) => r.path)).toEqual([]);
      await page.getByRole('button', { name: 'Şubelere git' }).click();
      await expect(page).toHaveURL(/subeler\.html/);
    });
  }
});

test.describe('the active period as a server writes it', () => {
  // setHours returns milliseconds, so the result is wrapped in a Date again. This is today at
  // 00:00.
  const today = pickerOf(new Date(new Date().setHours(0, 0, 0, 0)));
  // Dots put the day first, so 10.05.2024 is 10 May. AM/PM puts the month first, so 5/10/2024 is
  // 10 May as well, and 8 PM becomes 20:00. With slashes and no AM/PM, 05/10 could be 5 October or
  // 10 May.
  const cases = [
    { form: 'Turkish dotted', text: '10.05.2024 08:00:00', start: '2024-05-10T08:00' },
    { form: 'US with AM/PM', text: '5/10/2024 8:00:00 PM', start: '2024-05-10T20:00' },
    // Day and month either way round: not guessed, the screen takes today.
    { form: 'ambiguous', text: '05/10/2024 08:00:00', start: today },
  ];
  for (const c of cases) {
    test(`a ${c.form} start`, async ({ page, app, branches }) => {
      const [branch] = await branches.start([{ name: 'Kadıköy' }]);
      if (!branch) throw new Error('no branch');
      await seed(page, branch);
      // The branch writes its open period's start (repeated as its end) in this form.
      await page.route(`${branch.url}/**`, async (route) => {
        // Requests that do not mention the active period report pass through untouched. A request
        // without a body has null post data, which is read as empty text here.
        if (!(route.request().postData() ?? '').includes('Aktif Çalışma Dönemi')) return route.continue();
        // The request still reaches the simulated branch, so it is logged there and the reply
        // keeps its real shape. Just the cells are swapped afterwards.
        const res = await route.fetch();
        const json = (await res.json()) as {
          data?: Record<string, { tables?: { rows?: { cells: string[] }[] }[] }>;
        };
        // Goes through the values, so the key under which the reply holds the report does not
        // matter. A report without rows is left as it is.
        for (const report of Object.values(json.data ?? {})) {
          const row = report?.tables?.[0]?.rows?.[0];
          if (row) row.cells = [c.text, c.text];
        }
        // Status and headers come from the real reply, the body from the changed json.
        await route.fulfill({ response: res, json });
      });
      // No start or end in the address, so the screen has to take its range from the active
      // period.
      await page.goto(app.url('rapor-detay', { name: 'Kasa Durumu' }));
      await expect(page.locator('#loadingOverlay')).toBeHidden();
      await expect(page.locator('#pickerStart')).toHaveValue(c.start);
      // Exactly one report request: the screen must not load once with a provisional range and
      // again when the period is known.
      await expect.poll(() => reportCalls(branch, 'Kasa Durumu').length).toBe(1);
      const [call] = reportCalls(branch, 'Kasa Durumu');
      // The picker text 2024-05-10T20:00 has to go out as 2024/05/10 20:00:00.
      expect(call?.startDate).toBe(`${c.start.replace('T', ' ').replaceAll('-', '/')}:00`);
      await expect(page.locator('#tablesContainer .report-card').first()).toBeVisible();
    });
  }
});

test('a range typed backwards is not sent: the dialog says so and stays open until it is mended', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Beşiktaş' }]);
  if (!branch) throw new Error('no branch');
  await seed(page, branch, 'dark');
  const day = closedDay(branch, 2);
  await page.goto(app.url('rapor-detay', { name: 'Kasa Durumu', ...day }));
  await expect(page.locator('#tablesContainer .report-card').first()).toBeVisible();
  // The load from the address is already in the log, so the checks below count from here.
  const before = reportCalls(branch, 'Kasa Durumu').length;

  await page.locator('.date-btn').click();
  await expect(page.locator('#dateModal')).toBeVisible();
  // An end in the year before, typed as the owner types it. Day and month are both 01, so
  // the keys are the same whichever order the field shows them in; the time stays.
  const endTime = day.end.slice(11);
  // 1 January of the year before the start lies before any start in that year, so the range is
  // reversed whichever day the simulator gives.
  const lastYear = Number(day.start.slice(0, 4)) - 1;
  // Typing begins in the field's first part and moves on as each part fills up. The value check
  // after it proves that the keys landed as meant.
  await page.locator('#pickerEnd').focus();
  await page.keyboard.type(`0101${lastYear}`);
  await expect(page.locator('#pickerEnd')).toHaveValue(`${lastYear}-01-01T${endTime}`);
  await page.getByRole('button', { name: 'Uygula ve Listele' }).click();
  await expect(page.locator('#rangeError')).toHaveText('Başlangıç, bitişten sonra olamaz.');
  await expect(page.locator('#dateModal')).toBeVisible();
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-detay-range-reversed-dark', false);
  // The count is unchanged after the error is shown, so the reversed range never reached the
  // branch.
  expect(reportCalls(branch, 'Kasa Durumu')).toHaveLength(before);

  // Mended: the range goes out and the dialog closes.
  await page.locator('#pickerEnd').fill(day.end);
  // The message goes as soon as the end is mended, before the button is pressed again.
  await expect(page.locator('#rangeError')).toBeHidden();
  await page.getByRole('button', { name: 'Uygula ve Listele' }).click();
  await expect(page.locator('#dateModal')).toBeHidden();
  // One request more than before: the refused attempt is not sent late along with the mended one.
  await expect.poll(() => reportCalls(branch, 'Kasa Durumu').length).toBe(before + 1);
});

test('a load that fails says why, keeps nothing of the last range, and the next good load shows the tables', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  await seed(page, branch);
  const day = closedDay(branch, 1);
  await page.goto(app.url('rapor-detay', { name: 'Kasa Durumu', ...day }));
  await expect(page.locator('#tablesContainer .report-card').first()).toBeVisible();

  // The first load succeeded, so there are tables on the screen that the failure has to clear
  // away.
  await branch.setFaults({ down: true });
  await page.locator('.date-btn').click();
  // On this screen the preset starts the load by itself; "Uygula ve Listele" is not pressed.
  await page.locator('#dateModal').getByRole('button', { name: 'Dün' }).click();
  // The pattern is anchored at both ends, so any text left from the earlier tables would make it
  // fail.
  await expect(page.locator('#tablesContainer')).toHaveText(
    /^Veri yüklenemedi\.\s*Şubeye ulaşılamadı\.\s*Tekrar dene$/,
  );
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-detay-failed-light', false);
  // No table to put into a spreadsheet.
  await expect(page.locator('#excelButton')).toBeEnabled();
  // The listener is in place before the click, so a download that starts at once is counted too.
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.locator('#excelButton').click();

  await branch.setFaults({});
  await page.locator('.date-btn').click();
  // Choosing a card loads its range straight away, like the preset above. Card 1 is the latest
  // closed period.
  await page.locator('#periodListContainer .period-card').nth(1).click();
  await expect(page.locator('#tablesContainer .report-card').first()).toBeVisible();
  // Checked last, so a download that started late had the whole of the next load to show up.
  expect(downloads).toBe(0);
});

test('no export while a load runs; afterwards the file carries the range it holds', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Karaköy' }]);
  if (!branch) throw new Error('no branch');
  await seed(page, branch);
  // Two different ranges: the first is on the screen while the second loads, so the file name at
  // the end shows which of them was exported.
  const first = closedDay(branch, 1);
  const second = closedDay(branch, 2);
  await page.goto(app.url('rapor-detay', { name: 'Kasa Durumu', ...first }));
  await expect(page.locator('#tablesContainer .report-card').first()).toBeVisible();

  // The branch now leaves requests unanswered, which keeps the screen in its loading state for as
  // long as the checks need.
  await branch.setFaults({ hang: true });
  await page.locator('.date-btn').click();
  // Card 2 is the same period as closedDay with 2, the range expected in the file name.
  await page.locator('#periodListContainer .period-card').nth(2).click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await expect(page.locator('#excelButton')).toBeDisabled();
  await expect(page.locator('#pdfButton')).toBeDisabled();
  // The click below is forced because Playwright would otherwise wait for the button to become
  // enabled.
  let downloads = 0;
  page.on('download', () => downloads++);
  // Disabled, the buttons take neither a tap nor the keyboard.
  await page.locator('#excelButton').click({ force: true });

  // Nothing is chosen again: the load that was waiting has to finish by itself once the branch
  // answers.
  await branch.setFaults({});
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await expect(page.locator('#excelButton')).toBeEnabled();
  expect(downloads).toBe(0);
  // The wait starts before the click and is awaited after it, otherwise the event could pass
  // unseen.
  const download = page.waitForEvent('download');
  await page.locator('#excelButton').click();
  expect((await download).suggestedFilename()).toBe(
    `Karaköy · Kasa Durumu ${fileDate(second.start)}–${fileDate(second.end)}.xlsx`,
  );
});

/**
 * 2024-05-09T23:23 becomes "09.05.2024 23.23"; Windows file names cannot hold a colon. The tests
 * above may use this constant because their bodies run after the whole module has loaded.
 */
const fileDate = (p: string) =>
  `${p.slice(8, 10)}.${p.slice(5, 7)}.${p.slice(0, 4)} ${p.slice(11, 13)}.${p.slice(14, 16)}`;

test('a report of two tables gives a workbook of two sheets, each named after its table and holding it', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Nişantaşı' }]);
  if (!branch) throw new Error('no branch');
  await seed(page, branch);
  const day = closedDay(branch, 1);
  await page.goto(app.url('rapor-detay', { name: 'Ürün Satış Raporu', ...day }));
  await expect(page.locator('#tablesContainer .report-card')).toHaveCount(2);
  // The simulator is asked again with the exact dates the app sent, so the workbook is compared
  // with the data that was on the screen.
  const [call] = reportCalls(branch, 'Ürün Satış Raporu');
  if (!call) throw new Error('no report call');
  const tables = branch.report('Ürün Satış Raporu', call.startDate, call.endDate)?.tables ?? [];
  expect(tables).toHaveLength(2);

  const download = page.waitForEvent('download');
  await page.locator('#excelButton').click();
  const file = await download;
  const range = `${fileDate(day.start)}–${fileDate(day.end)}`;
  expect(file.suggestedFilename()).toBe(`Nişantaşı · Ürün Satış Raporu ${range}.xlsx`);
  // A fresh folder for each run, so an older workbook can never be read by mistake.
  const path = join(mkdtempSync(join(tmpdir(), 'rd-two-')), 'r.xlsx');
  await file.saveAs(path);
  const sheets = await readXlsxFile(path);
  // Excel allows at most 31 characters in a sheet name, so longer table names are expected cut.
  expect(sheets.map((s) => s.sheet)).toEqual(tables.map((t) => t.name.slice(0, 31)));
  sheets.forEach((sheet, i) => {
    const table = tables[i];
    if (!table) throw new Error('no table');
    // Which branch, report and range, above every sheet's table.
    expect([sheet.data[0]?.[0], sheet.data[1]?.[0]]).toEqual(['Nişantaşı · Ürün Satış Raporu', range]);
    // The third row holds the column headers; an empty header is an empty cell, which reads back
    // as null.
    expect(sheet.data[2]).toEqual(table.columns.map((c) => c.header || null));
    // Three rows stand above the data: title, range and headers. A table of 10 rows gives 13.
    expect(sheet.data).toHaveLength(table.rows.length + 3);
    // The first column of every row, as the branch wrote it.
    expect(sheet.data.slice(3).map((r) => String(r[0] ?? ''))).toEqual(
      table.rows.map((r) => r.cells[0] ?? ''),
    );
  });
});
