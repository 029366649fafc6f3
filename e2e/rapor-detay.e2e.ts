/*
 * Drives the report detail screen against simulated branches and holds what it asks for, shows and
 * exports against the simulator's own figures. A test seeds the browser's store, picks a range
 * from the branch's period list and opens the page with it. The branch logs the requests it
 * receives, so the range the page really sent can be read back and the same report computed again
 * for comparison. Exports are caught as downloads and opened outside the browser: spreadsheets by
 * unzipping them and through a reader library, PDFs with pdfinfo and pdftoppm. Seeding and
 * listeners come before the navigation or click they concern.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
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

type Theme = 'light' | 'dark';

/**
 * Prepares the page without opening it: the store must be filled before the first navigation, as
 * the screen finds its branch there. The returned array keeps filling while the test runs, so
 * check it at the end.
 */
async function openBranch(page: Page, branch: SimBranch, theme: Theme = 'dark'): Promise<string[]> {
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    theme,
    isLoggedIn: 'true',
    ...activeBranch(branch),
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The branch's past periods as picker texts, newest first (the open one first of all). */
function periods(branch: SimBranch): { start: string; end: string }[] {
  const rows = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows ?? [];
  // "2024-05-10 08:00:00" becomes "2024-05-10T08:00", the value form of a date and time input.
  // Seconds are cut off, and a missing cell turns into an empty string.
  const pick = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  return rows.map((r) => ({ start: pick(r.cells[0]), end: pick(r.cells[1]) }));
}

/** A closed period some days back: a full business day of tickets. */
function closedPeriod(branch: SimBranch, back = 1): { start: string; end: string } {
  // Index 0 is the open period, so the default of 1 gives the latest closed one and 2 the one
  // before it. Passing 0 would return the open period.
  const p = periods(branch)[back];
  if (!p) throw new Error('no closed period');
  return p;
}

/** The report ranges the branch was asked for, in order. */
function reportCalls(branch: SimBranch, name: string): { startDate: string; endDate: string }[] {
  // One request can carry several fields, hence the flattening. The name has to match exactly, so
  // the screen's other queries and other reports are left out of the count.
  return branch.requests
    .flatMap((r) => r.fields ?? [])
    .filter((f) => f.name === 'getCustomReport' && f.args.name === name)
    .map((f) => ({ startDate: String(f.args.startDate), endDate: String(f.args.endDate) }));
}

/** What the screen shows: per table card, its title, headers and cell texts. */
function shownTables(page: Page) {
  // Reads the page as it stands, without waiting: with no card there yet it returns an empty list.
  // Callers poll it or first wait for the table.
  return page.locator('#tablesContainer .report-card').evaluateAll((cards) =>
    cards.map((c) => ({
      name: c.querySelector('.report-card-title')?.textContent ?? '',
      columns: [...c.querySelectorAll('thead th')].map((th) => th.textContent ?? ''),
      rows: [...c.querySelectorAll('tbody tr')].map((tr) =>
        [...tr.children].map((td) => td.textContent ?? ''),
      ),
    })),
  );
}

/**
 * Gives the same shape as shownTables, so the two can be compared directly. A report the branch
 * does not know becomes an empty list.
 */
function simTables(branch: SimBranch, name: string, range: { startDate: string; endDate: string }) {
  return (branch.report(name, range.startDate, range.endDate)?.tables ?? []).map((t) => ({
    name: t.name,
    columns: t.columns.map((c) => c.header),
    rows: t.rows.map((r) => r.cells),
  }));
}

/** The screen shows what the simulator computes for the latest range it was asked for. */
async function expectLatestRangeShown(page: Page, branch: SimBranch, name: string, calls: number) {
  // The number counts every request for this report since the branch started, not just new ones: a
  // test that changes the range three times passes 1, 2, 3 and 4. Without it, the check could pass
  // on the old table before the new request has gone out.
  await expect.poll(() => reportCalls(branch, name).length).toBeGreaterThanOrEqual(calls);
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  // Taken only after the overlay has gone, so that a request sent in the meantime is the one
  // compared. The range is returned for the caller to check.
  const last = reportCalls(branch, name).at(-1)!;
  await expect.poll(() => shownTables(page)).toEqual(simTables(branch, name, last));
  return last;
}

/** A picker text as an export's file name writes it: 2024-05-10T08:00 → "10.05.2024 08.00". */
const fileDate = (p: string) =>
  `${p.slice(8, 10)}.${p.slice(5, 7)}.${p.slice(0, 4)} ${p.slice(11, 13)}.${p.slice(14, 16)}`;
/** "Kadıköy · Kasa Durumu 10.05.2024 08.00–11.05.2024 02.15.pdf": which branch, report and range. */
const fileName = (branch: string, name: string, range: { start: string; end: string }, ext: string) =>
  `${branch} · ${name} ${fileDate(range.start)}–${fileDate(range.end)}.${ext}`;

/**
 * Writes a picker text the way the request carries it: "2024-05-10T08:00" with "59" becomes
 * "2024/05/10 08:00:59".
 */
const posOf = (picker: string, seconds: string) =>
  `${picker.replace('T', ' ').replaceAll('-', '/')}:${seconds}`;

test('a report opens from its parameters with its name, its range completed to whole minutes and ticket links', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  const errors = await openBranch(page, branch);
  const range = closedPeriod(branch);
  await page.goto(app.url('rapor-detay', { name: 'Adisyon Listesi', start: range.start, end: range.end }));
  await expect(page).toHaveTitle('Rapor Detayı');
  await expect(page.locator('#headerTitle')).toHaveText('Adisyon Listesi');

  const sent = await expectLatestRangeShown(page, branch, 'Adisyon Listesi', 1);
  // The pickers know no seconds. The start gets 00 and the end 59, so the closing minute is
  // included in full.
  expect(sent).toEqual({ startDate: posOf(range.start, '00'), endDate: posOf(range.end, '59') });
  await expect(page.locator('#pickerStart')).toHaveValue(range.start);
  await expect(page.locator('#pickerEnd')).toHaveValue(range.end);

  // Ticket numbers under "Adisyon No" are links; the total row and the amounts are not.
  const [table] = await shownTables(page);
  // The last row is the total, whose first cell is a label and not a ticket number.
  const numbers = table!.rows.slice(0, -1).map((r) => r[0]);
  // Given a list, this compares number and order as well as text, so a link in the total row or in
  // another column would make it fail.
  await expect(page.locator('#tablesContainer .ticket-link')).toHaveText(numbers as string[]);
  // Guards the comparison above, which would also hold for a table without tickets.
  expect(numbers.length).toBeGreaterThan(10);

  // The text of a table can be selected; the header bar's cannot.
  const selectable = await page.evaluate(() => ({
    cell: getComputedStyle(document.querySelector('.report-table td')!).userSelect,
    header: getComputedStyle(document.querySelector('.app-header')!).userSelect,
  }));
  expect(selectable).toEqual({ cell: 'text', header: 'none' });
  expect(errors).toEqual([]);
});

test('changing the range by preset, card and typed pickers reloads the report with new numbers', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  await openBranch(page, branch);
  const range = closedPeriod(branch, 1);
  await page.goto(app.url('rapor-detay', { name: 'Kasa Durumu', start: range.start, end: range.end }));
  const first = await expectLatestRangeShown(page, branch, 'Kasa Durumu', 1);
  // The table for the first range serves twice: the card's period must differ from it, and the
  // typed range must bring it back.
  const before = await shownTables(page);

  // Preset: "Dün".
  await page.locator('.date-btn').click();
  await expect(page.locator('#dateModal')).toBeVisible();
  await page.locator('#dateModal').getByRole('button', { name: 'Dün' }).click();
  await expect(page.locator('#dateModal')).toBeHidden();
  // The second request for this report, the first having come from opening the page. The dates
  // depend on the running clock, so just the times of day are checked.
  const yesterday = await expectLatestRangeShown(page, branch, 'Kasa Durumu', 2);
  expect(yesterday.startDate).toMatch(/ 00:00:00$/);
  expect(yesterday.endDate).toMatch(/ 23:59:59$/);

  // Card: a period three business days back.
  const card = periods(branch)[3]!;
  await page.locator('.date-btn').click();
  // The cards follow the same order as the period list with the open period first, so the fourth
  // card is periods(branch)[3].
  await page.locator('#periodListContainer .period-card').nth(3).click();
  await expect(page.locator('#dateModal')).toBeHidden();
  const fromCard = await expectLatestRangeShown(page, branch, 'Kasa Durumu', 3);
  expect(fromCard.startDate).toBe(posOf(card.start, '00'));
  const afterCard = await shownTables(page);
  expect(afterCard).not.toEqual(before);

  // Typed: the first range again, by hand.
  await page.locator('.date-btn').click();
  await page.locator('#pickerStart').fill(range.start);
  await page.locator('#pickerEnd').fill(range.end);
  await page.getByRole('button', { name: 'Uygula ve Listele' }).click();
  const typed = await expectLatestRangeShown(page, branch, 'Kasa Durumu', 4);
  // Typing the range must send the very same start and end as opening the page with it did,
  // seconds included.
  expect(typed).toEqual(first);
  expect(await shownTables(page)).toEqual(before);
});

test('without parameters the report is named "Rapor" and uses the active period', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Karaköy' }]);
  if (!branch) throw new Error('no branch');
  await openBranch(page, branch);
  // A start without an end is no range: the checks below expect the active period's start to be
  // sent, not the one in this address.
  await page.goto(app.url('rapor-detay', { start: '2024-05-10T08:00' }));
  await expect(page.locator('#headerTitle')).toHaveText('Rapor');
  // "Rapor" is no report of the branch: the route answers an empty table list.
  await expect(page.locator('#tablesContainer')).toHaveText('Bu tarih aralığında veri bulunamadı.');
  const [call] = reportCalls(branch, 'Rapor');
  const active = periods(branch)[0]!;
  expect(call?.startDate).toBe(posOf(active.start, '00'));
  // The active period has no closing time to compare with, so the end is checked for its form and
  // its 59 seconds alone.
  expect(call?.endDate).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:59$/);

  // The end cannot be known beforehand. It is read from the pickers to build the file name
  // expected below.
  const shown = {
    start: await page.locator('#pickerStart').inputValue(),
    end: await page.locator('#pickerEnd').inputValue(),
  };
  expect(shown.start).toBe(active.start);
  const download = page.waitForEvent('download');
  await page.locator('#pdfButton').click();
  expect((await download).suggestedFilename()).toBe(fileName('Karaköy', 'Rapor', shown, 'pdf'));
});

test('a report that has nothing for the range says so', async ({ page, app, branches }) => {
  const [branch] = await branches.start([{ name: 'Ataşehir' }]);
  if (!branch) throw new Error('no branch');
  await openBranch(page, branch);
  const range = closedPeriod(branch, 2);
  await page.goto(
    app.url('rapor-detay', { name: 'Açık Adisyon Raporu', start: range.start, end: range.end }),
  );
  await expect(page.locator('#tablesContainer')).toHaveText('Bu tarih aralığında veri bulunamadı.');
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  // Nothing to put into a spreadsheet.
  let downloads = 0;
  page.on('download', () => downloads++);
  // The spreadsheet button comes first and the PDF button second, so the PDF's download marks the
  // moment to count. A total of 1 leaves no room for a spreadsheet saved before it.
  await page.locator('#excelButton').click();
  await page.locator('#pdfButton').click();
  await page.waitForEvent('download');
  expect(downloads).toBe(1);
});

test('a ticket number opens the ticket', async ({ page, app, branches }) => {
  const [branch] = await branches.start([{ name: 'Beşiktaş' }]);
  if (!branch) throw new Error('no branch');
  await openBranch(page, branch, 'light');
  const range = closedPeriod(branch);
  await page.goto(app.url('rapor-detay', { name: 'Adisyon Listesi', start: range.start, end: range.end }));
  const link = page.locator('#tablesContainer .ticket-link').nth(2);
  // The number is read from the screen and then looked up in the branch's data, so the test
  // depends on no particular ticket.
  const id = (await link.textContent()) ?? '';
  const ticket = branch.data.tickets.find((t) => String(t.id) === id);
  if (!ticket) throw new Error(`no ticket ${id}`);
  await link.click();
  await expect(page.locator('#adisyonModal')).toBeVisible();
  await expect(page.locator('#mId')).toHaveText(id);
  // A ticket has two numbers: the id, which the link shows, and its own number, which appears only
  // in the opened ticket. Checking both catches a mix-up.
  await expect(page.locator('#mSipNo')).toHaveText(`No: ${ticket.number}`);
  await expect(page.locator('#mSub')).toHaveText(`${ticket.totalAmount.toFixed(2)} ₺`);
  await settleAnimations(page);
  await keepScreenshot(page, 'rapor-detay-ticket-light', false);
});

/**
 * An xlsx file is a zip archive of XML parts. Each call unpacks into a new folder, so files from
 * two exports cannot mix.
 */
function unzipped(path: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'xlsx-'));
  execFileSync('unzip', ['-q', '-o', path, '-d', dir]);
  return dir;
}

/** The xlsx read back: shared strings and the first sheet's cells, row by row. */
function readXlsx(path: string): { text: string[][]; types: string[][] } {
  const dir = unzipped(path);
  // The ampersand is decoded last. Done first, "&amp;lt;" would become "&lt;" and then "<",
  // although the text meant was "&lt;".
  const decode = (s: string) =>
    s
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&apos;', "'")
      .replaceAll('&amp;', '&');
  let shared: string[] = [];
  try {
    const sst = readFileSync(join(dir, 'xl/sharedStrings.xml'), 'utf8');
    // One shared string may be split into several runs with formats of their own, so all its <t>
    // parts are joined. Its position in this list is the number that cells refer to.
    shared = [...sst.matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
      decode([...(m[1] ?? '').matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => t[1]).join('')),
    );
  } catch {
    // No shared strings: every text is inline.
  }
  const sheet = readFileSync(join(dir, 'xl/worksheets/sheet1.xml'), 'utf8');
  const text: string[][] = [];
  const types: string[][] = [];
  for (const row of sheet.matchAll(/<row[^>]*>([\s\S]*?)<\/row>/g)) {
    const t: string[] = [];
    const k: string[] = [];
    // Matches a cell that closes itself as well as one with a body. Group 1 is the column letters,
    // 2 the remaining attributes and 3 the body, missing for an empty cell.
    for (const c of (row[1] ?? '').matchAll(/<c r="([A-Z]+)\d+"([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      // Reads the letters as a number in base 26 with A as 1, then counts from zero: "C" gives 2,
      // and "AB" gives 1 * 26 + 2 - 1 = 27.
      const col = [...(c[1] ?? '')].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
      const attrs = c[2] ?? '';
      const body = c[3] ?? '';
      // A cell without a type attribute is numeric by the format's default.
      const kind = /t="(\w+)"/.exec(attrs)?.[1] ?? 'n';
      const v = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1] ?? '';
      // A sheet may leave out empty cells. With A and D alone in a row, B and C are filled in here
      // so that positions match columns. Gaps after the last cell are not filled.
      while (t.length < col) {
        t.push('');
        k.push('empty');
      }
      if (kind === 's') t.push(shared[Number(v)] ?? '');
      else if (kind === 'inlineStr') t.push(decode(/<t[^>]*>([\s\S]*?)<\/t>/.exec(body)?.[1] ?? ''));
      else t.push(v);
      // Whatever is not one of the three text kinds counts as a number, dates included, since they
      // are stored as day numbers.
      k.push(kind === 's' || kind === 'inlineStr' || kind === 'str' ? 'text' : 'number');
    }
    text.push(t);
    types.push(k);
  }
  return { text, types };
}

test("the spreadsheet's first sheet holds the first table, numbers as numbers and ambiguous texts as shown", async ({
  page,
  app,
  branches,
}) => {
  // Both clocks pinned: the branch's Thursday is the same day on every run.
  const now = new Date(2024, 4, 10, 15, 0);
  const [branch] = await branches.start([{ name: 'Nişantaşı', now: () => now }]);
  if (!branch) throw new Error('no branch');
  // The page's clock has to be set as well as the branch's, and before the page opens, or the two
  // would disagree about which day it is.
  await page.clock.setFixedTime(now);
  await openBranch(page, branch);
  const scripts: string[] = [];
  // Registered before the navigation so that the scripts of the first load are caught too. The
  // same list is checked again after the export.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto(
    app.url('rapor-detay', { name: 'Gün Sonu Raporu', start: '2024-05-09T08:08', end: '2024-05-09T23:23' }),
  );
  await expect(page.locator('#tablesContainer .report-card')).toHaveCount(3);
  // The export code is fetched only when its button is tapped.
  expect(scripts.filter((u) => /export-|jspdf|html2canvas/i.test(u))).toEqual([]);

  const download = page.waitForEvent('download');
  await page.locator('#excelButton').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Nişantaşı · Gün Sonu Raporu 09.05.2024 08.08–09.05.2024 23.23.xlsx');
  expect(scripts.some((u) => /export-excel/.test(u))).toBe(true);
  // The two exports are separate downloads: asking for a spreadsheet must not fetch the PDF code.
  expect(scripts.filter((u) => /export-pdf|html2canvas/.test(u))).toEqual([]);
  const path = join(mkdtempSync(join(tmpdir(), 'rd-')), 'r.xlsx');
  await file.saveAs(path);
  const { text, types } = readXlsx(path);
  // Which branch, report and range, then the table; amounts and counts went in as numbers,
  // the dates as date cells (the raw cells: a date is a day number with a date format).
  expect(text.slice(0, 2)).toEqual([['Nişantaşı · Gün Sonu Raporu'], ['09.05.2024 08.08–09.05.2024 23.23']]);
  // Skips the two title rows. What remains is the header and eight rows of label and value. The
  // two dates read as "number" here, which tells them from dates written as text.
  expect(types.slice(2).map((row) => row.join(' '))).toEqual([
    'text text',
    'text number',
    'text number',
    'text number',
    'text number',
    'text number',
    'text number',
    'text number',
    'text number',
  ]);
  // Read back by a spreadsheet reader: dates are dates of the wall-clock time the report
  // wrote, shown to the minute.
  const [sheet] = await readXlsxFile(path);
  expect(sheet?.data).toEqual([
    ['Nişantaşı · Gün Sonu Raporu', null],
    ['09.05.2024 08.08–09.05.2024 23.23', null],
    ['Kalem', 'Değer'],
    ['Başlangıç', new Date(Date.UTC(2024, 4, 9, 8, 8))],
    ['Bitiş', new Date(Date.UTC(2024, 4, 9, 23, 23))],
    ['Adisyon Sayısı', 81],
    ['Kişi Sayısı', 144],
    ['Ortalama Adisyon', 635.12],
    ['Brüt Satış', 51445],
    ['Tahsilat', 48400],
    ['Açık Adisyonlar', 0],
  ]);
  // A day number looks like a date only through its cell format, so the format itself is looked up
  // in the styles part.
  expect(readFileSync(join(unzipped(path), 'xl/styles.xml'), 'utf8')).toContain(
    'formatCode="dd.mm.yyyy hh:mm"',
  );
});

test('the report name with a percent sign is shown, asked for and used for the files', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  await openBranch(page, branch);
  const range = closedPeriod(branch);
  // Unencoded, "%18" in an address would be read as an escape for a control character. The name
  // has to be encoded on the way in and decoded exactly once.
  await page.goto(app.url('rapor-detay', { name: '%18 KDV Raporu', start: range.start, end: range.end }));
  await expect(page.locator('#headerTitle')).toHaveText('%18 KDV Raporu');
  await expectLatestRangeShown(page, branch, '%18 KDV Raporu', 1);
  const download = page.waitForEvent('download');
  await page.locator('#excelButton').click();
  expect((await download).suggestedFilename()).toBe(fileName('Moda', '%18 KDV Raporu', range, 'xlsx'));
});

const pdfPages = (path: string) => {
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  // If pdfinfo prints no page count the result is NaN, which equals no expected number, so the
  // test fails and does not pass by accident.
  return Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
};

test('the PDF goes over as many A4 pages as the rows need, and its first page shows the table', async ({
  page,
  app,
  branches,
}) => {
  test.setTimeout(120_000);
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  await openBranch(page, branch, 'light');
  // A week of tickets: several hundred rows.
  const all = periods(branch);
  // Periods 7 to 1 are seven closed business days in a row. The open one at index 0 is left out,
  // as its tickets could still change.
  const range = { start: all[7]!.start, end: all[1]!.end };
  await page.goto(app.url('rapor-detay', { name: 'Adisyon Listesi', start: range.start, end: range.end }));
  await expectLatestRangeShown(page, branch, 'Adisyon Listesi', 1);

  // The pages are laid out for paper (rows of one height, a wider area than the phone's):
  // the same export run without saving says how many there are.
  const rows = await page.locator('#tablesContainer tbody tr').count();
  // Runs the page's own PDF builder and takes its page count. The saved file must have the same
  // number, so the check follows the layout and needs no fixed figure.
  const expectedPages = await page.evaluate(async () => {
    const screen = (globalThis as { raporDetay?: { buildPdf(): Promise<{ pages: number }> } }).raporDetay;
    return (await screen!.buildPdf()).pages;
  });
  expect(rows).toBeGreaterThan(300);
  expect(expectedPages).toBeGreaterThan(3);
  // No page holds fewer than 30 rows or more than 60 (A4 at a readable size).
  expect(expectedPages).toBeGreaterThanOrEqual(Math.ceil(rows / 60));
  // With 420 rows the bounds are 7 pages (60 rows each) and 14 pages (30 rows each).
  expect(expectedPages).toBeLessThanOrEqual(Math.ceil(rows / 30));

  const download = page.waitForEvent('download', { timeout: 90_000 });
  await page.locator('#pdfButton').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(fileName('Kadıköy', 'Adisyon Listesi', range, 'pdf'));
  const dir = mkdtempSync(join(tmpdir(), 'rd-pdf-'));
  const path = join(dir, 'r.pdf');
  await file.saveAs(path);
  expect(pdfPages(path)).toBe(expectedPages);
  const pageSize = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  // A4 is about 595.28 by 841.89 points. The later decimals are left open for rounding.
  expect(pageSize).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/);

  execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-png', '-r', '80', path, join(dir, 'p')]);
  mkdirSync('test-results/screens', { recursive: true });
  const png = readdirPng(dir);
  copyFileSync(png, 'test-results/screens/rapor-detay-pdf-page1.png');
  // The last page too: its rows end the table.
  execFileSync('pdftoppm', [
    '-f',
    String(expectedPages),
    '-l',
    String(expectedPages),
    '-png',
    '-r',
    '80',
    path,
    join(dir, 'last'),
  ]);
  copyFileSync(readdirPng(dir, 'last'), 'test-results/screens/rapor-detay-pdf-last.png');
});

/**
 * pdftoppm adds a page number to the prefix it is given, and how many digits that has depends on
 * the document. The picture is therefore searched for by its prefix, and a missing one stops the
 * test.
 */
function readdirPng(dir: string, prefix = 'p'): string {
  const out = execFileSync('ls', [dir], { encoding: 'utf8' })
    .split('\n')
    .find((f) => f.startsWith(prefix) && f.endsWith('.png'));
  if (!out) throw new Error('no page picture');
  return join(dir, out);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the screen with two tables and its date dialog in the ${theme} theme`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Kadıköy' }]);
    if (!branch) throw new Error('no branch');
    const errors = await openBranch(page, branch, theme);
    const range = closedPeriod(branch);
    await page.goto(
      app.url('rapor-detay', { name: 'Ürün Satış Raporu', start: range.start, end: range.end }),
    );
    // Both cards have to be there before the picture is taken, or it could show the screen half
    // loaded.
    await expect(page.locator('#tablesContainer .report-card')).toHaveCount(2);
    await expect(page.locator('#loadingOverlay')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await settleAnimations(page);
    await keepScreenshot(page, `rapor-detay-tables-${theme}`, false);
    await page.locator('.date-btn').click();
    await expect(page.locator('#periodListContainer .period-card').first()).toBeVisible();
    await settleAnimations(page);
    await keepScreenshot(page, `rapor-detay-dates-${theme}`, false);
    // A tap outside the box closes it.
    await page.mouse.click(200, 20);
    await expect(page.locator('#dateModal')).toBeHidden();
    // Checked last, so that errors thrown while the dialog opens and closes are included.
    expect(errors).toEqual([]);
  });
}
