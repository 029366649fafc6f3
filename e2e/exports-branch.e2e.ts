// Exports say which branch they are of: two branches' files of one report and range carry
// their own names, every PDF page names branch, report, range and page above its picture,
// and every sheet starts with the branch, report and range, its dates as date cells.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import readXlsxFile from 'read-excel-file/node';
import type { SimBranch } from '../sim/index.ts';
import { activeBranch, expect, registryOf, seedStore, test } from './fixtures.ts';

/** The branch clocks: both branches have the same days, so one range fits both. */
const NOW = new Date(2026, 11, 20, 15, 0);

/** A picker text as the exports write it: 2026-12-13T08:00 → "13.12.2026 08.00". */
const fileDate = (p: string) =>
  `${p.slice(8, 10)}.${p.slice(5, 7)}.${p.slice(0, 4)} ${p.slice(11, 13)}.${p.slice(14, 16)}`;

/** "13.12.2026 20:15" as the wall-clock time a spreadsheet date holds. */
const sheetDate = (text: string) => {
  const [d, m, y, hh, mm] = text.split(/[. :]/).map(Number);
  return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 0, hh ?? 0, mm ?? 0));
};

async function openReport(
  page: Page,
  app: { url(s: string, p?: Record<string, string>): string },
  branch: SimBranch,
  range: { start: string; end: string },
) {
  // Entering another branch, as the board's "Analiz" would.
  if (page.url().startsWith('http'))
    await page.evaluate(
      ([url, name]) => {
        localStorage.setItem('activeSubeUrl', url ?? '');
        localStorage.setItem('activeSubeName', name ?? '');
      },
      [branch.url, branch.name],
    );
  await page.goto(app.url('rapor-detay', { name: 'Adisyon Listesi', ...range }));
  await expect(page.locator('#tablesContainer .report-card')).toHaveCount(1);
  await expect(page.locator('#loadingOverlay')).toBeHidden();
}

async function save(page: Page, button: string, dir: string): Promise<{ name: string; path: string }> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await page.locator(button).click();
  const file = await download;
  const path = join(dir, file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path };
}

const pdfPageCount = (path: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))?.[1]);

/** The first line of text of one page: the line above its picture. */
const pdfPageLine = (path: string, n: number) =>
  execFileSync('pdftotext', ['-f', String(n), '-l', String(n), '-layout', path, '-'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  })
    .trim()
    .split('\n')[0]
    ?.trim();

test('two branches, one report and range: each file names its branch, on every PDF page and sheet', async ({
  page,
  app,
  branches,
}) => {
  test.setTimeout(120_000);
  const chain = await branches.start([
    { name: 'Kadıköy', now: () => NOW },
    { name: 'Beşiktaş', now: () => NOW },
  ]);
  const [kadikoy] = chain;
  if (!kadikoy) throw new Error('no branch');
  await page.clock.setFixedTime(NOW);
  await seedStore(page, {
    tavlora_subeler_v1: registryOf(chain),
    isLoggedIn: 'true',
    theme: 'light',
    ...activeBranch(kadikoy),
  });
  // Four closed days up to yesterday: a few PDF pages of tickets.
  const days = kadikoy.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows ?? [];
  const pick = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  const range = { start: pick(days[4]?.cells[0]), end: pick(days[1]?.cells[1]) };
  const when = `${fileDate(range.start)}–${fileDate(range.end)}`;
  const dir = mkdtempSync(join(tmpdir(), 'exports-'));

  const names: string[] = [];
  for (const branch of chain) {
    await openReport(page, app, branch, range);
    const title = `${branch.name} · Adisyon Listesi`;

    const xlsx = await save(page, '#excelButton', dir);
    expect(xlsx.name).toBe(`${title} ${when}.xlsx`);
    const [sheet] = await readXlsxFile(xlsx.path);
    const report = branch.report(
      'Adisyon Listesi',
      `${range.start.replace('T', ' ').replaceAll('-', '/')}:00`,
      `${range.end.replace('T', ' ').replaceAll('-', '/')}:59`,
    );
    const rows = report?.tables[0]?.rows ?? [];
    expect(rows.length).toBeGreaterThan(50);
    const data = sheet?.data ?? [];
    expect(data.slice(0, 3).map((r) => r.slice(0, 2))).toEqual([
      [title, null],
      [when, null],
      ['Adisyon No', 'Tarih'],
    ]);
    // Every opening time a date cell of the time the report wrote; the total row has none.
    // (A day number holds a time to within a millisecond: read back to the second.)
    const toSecond = (v: unknown) =>
      v instanceof Date ? new Date(Math.round(v.getTime() / 1000) * 1000) : v;
    expect(data.slice(3, -1).map((r) => toSecond(r[1]))).toEqual(
      rows.slice(0, -1).map((r) => sheetDate(r.cells[1] ?? '')),
    );
    expect(data.at(-1)?.[0]).toBe('Toplam');

    const pdf = await save(page, '#pdfButton', dir);
    expect(pdf.name).toBe(`${title} ${when}.pdf`);
    const pages = pdfPageCount(pdf.path);
    expect(pages).toBeGreaterThan(1);
    for (const n of [1, 2, pages]) {
      expect(pdfPageLine(pdf.path, n)).toBe(`${title} · ${when} · Sayfa ${n} / ${pages}`);
    }
    // Page 2 as paper shows it, kept beside the screenshots.
    mkdirSync('test-results/screens', { recursive: true });
    const png = `test-results/screens/exports-pdf-page2-${names.length / 2 + 1}`;
    execFileSync('pdftoppm', ['-f', '2', '-l', '2', '-singlefile', '-png', '-r', '70', pdf.path, png], {
      stdio: 'ignore',
    });
    names.push(xlsx.name, pdf.name);
  }
  // Four files side by side in one folder: none replaces another.
  expect(new Set(names).size).toBe(4);
});
