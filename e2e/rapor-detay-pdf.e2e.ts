/*
 * Exports reports to PDF in a browser and checks both what the page shows while it draws and what
 * the saved file holds. A report is opened for a range taken from the simulated branch's own
 * period list, then the PDF button is clicked. Observers and download listeners go in before that
 * click, since neither sees what happened earlier. The observers leave their findings on the
 * page's global object, where the test reads them once the file has arrived. Saved files are
 * examined with the command-line tools pdfinfo and pdftoppm, which have to be installed where the
 * tests run.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import {
  type AppServer,
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  test,
} from './fixtures.ts';

/**
 * Group 1 is the pages done, group 2 the pages in all. The anchors reject a text with anything
 * before or after the count.
 */
const PROGRESS = /^PDF hazırlanıyor… (\d+) \/ (\d+) sayfa$/;

/** The ticket list over every past business day the branch has: hundreds of rows. */
async function openLongReport(page: Page, app: AppServer, branch: SimBranch, theme: 'light' | 'dark') {
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    theme,
    isLoggedIn: 'true',
    ...activeBranch(branch),
  });
  // Rows run from newest to oldest and row 0 is the period still open. The range therefore starts
  // with the last row's opening time and ends with row 1's closing time.
  const periods = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows ?? [];
  // Turns "2024-05-10 08:00:00" into "2024-05-10T08:00", the form the page's address takes. A
  // missing cell gives an empty string.
  const pick = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  const start = pick(periods.at(-1)?.cells[0]);
  const end = pick(periods[1]?.cells[1]);
  await page.goto(app.url('rapor-detay', { name: 'Adisyon Listesi', start, end }));
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  const rows = page.locator('#tablesContainer tbody tr');
  // This wait has to come before the one for the progress count: with no table started there is no
  // count either, and a check for its absence would pass at once.
  await expect.poll(() => rows.count()).toBeGreaterThan(300);
  // Long reports are built in slices: every row is on screen once the count is gone.
  await expect(page.locator('#tablesContainer .build-progress')).toHaveCount(0);
  return rows.count();
}

/** Every text the progress overlay showed, in order. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  // Call this after the page has loaded and before the export starts, because the list lives in
  // the page and a navigation would drop it. The returned function fetches a copy of what has been
  // seen so far.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as { pdfTexts?: string[] }).pdfTexts = seen;
    const text = document.getElementById('pdfProgressText')!;
    // An observer runs once the current script has finished, so two texts written in one go are
    // recorded as one, the later. A gapless count therefore also shows that the export lets the
    // page breathe between pages.
    new MutationObserver(() => seen.push(text.textContent ?? '')).observe(text, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => [...((globalThis as { pdfTexts?: string[] }).pdfTexts ?? [])]);
}

for (const theme of ['dark', 'light'] as const) {
  test(`a long PDF shows its page count in its overlay, and "İptal" stops it with nothing saved (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    test.setTimeout(120_000);
    const [branch] = await branches.start([{ name: 'Kadıköy' }]);
    if (!branch) throw new Error('no branch');
    const rowCount = await openLongReport(page, app, branch, theme);
    // Kept to compare with the table after the cancelled export, text for text.
    const before = await page.locator('#tablesContainer').innerText();
    let downloads = 0;
    page.on('download', () => downloads++);

    await page.locator('#pdfButton').click();
    const overlay = page.locator('#pdfProgress');
    await expect(overlay).toBeVisible();
    await expect(page.locator('#pdfButton')).toBeDisabled();
    // A page or two drawn, and many to go.
    const text = page.locator('#pdfProgressText');
    // The leading [1-9] waits past "0 / n", so the cancel below lands in the middle of the drawing
    // and not before it.
    await expect(text).toHaveText(/^PDF hazırlanıyor… [1-9]\d* \/ \d+ sayfa$/);
    // The text is read afresh and may already be a page further on. If it no longer matched, both
    // numbers would be NaN and the comparison below would fail.
    const [, done, total] = PROGRESS.exec((await text.textContent()) ?? '') ?? [];
    expect(Number(total)).toBeGreaterThan(Number(done));
    await keepScreenshot(page, `rapor-detay-pdf-progress-${theme}`, false);

    // A tap beside the overlay does not end it; its button does.
    await page.mouse.click(5, 5);
    await expect(overlay).toBeVisible();
    await overlay.getByRole('button', { name: 'İptal' }).click();
    await expect(overlay).toBeHidden();
    await expect(page.locator('#pdfButton')).toBeEnabled();
    // The screen is as it was: every row back in the table, no file saved.
    await expect(page.locator('#tablesContainer tbody tr')).toHaveCount(rowCount);
    expect(await page.locator('#tablesContainer').innerText()).toBe(before);
    expect(downloads).toBe(0);
    // The element the paper pages are laid out in has to go as well, or a cancelled export would
    // leave its copy of the table in the document.
    await expect(page.locator('.pdf-stage')).toHaveCount(0);
  });
}

test('a full export counts every page up to the end and saves them all, drawn in the light palette', async ({
  page,
  app,
  branches,
}) => {
  test.setTimeout(120_000);
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  // Opened in the dark theme on purpose: from a light screen, light pages would prove nothing
  // about the palette.
  await openLongReport(page, app, branch, 'dark');
  const texts = await recordProgress(page);

  const download = page.waitForEvent('download', { timeout: 90_000 });
  await page.locator('#pdfButton').click();
  const file = await download;
  // The name carries the branch and the range the file holds.
  expect(file.suggestedFilename()).toMatch(
    /^Moda · Adisyon Listesi \d{2}\.\d{2}\.\d{4} \d{2}\.\d{2}–\d{2}\.\d{2}\.\d{4} \d{2}\.\d{2}\.pdf$/,
  );
  await expect(page.locator('#pdfProgress')).toBeHidden();

  // The count only goes up, one page at a time, and ends at the page count of the file.
  const counts = (await texts()).flatMap((t) => {
    const m = PROGRESS.exec(t);
    return m ? [[Number(m[1]), Number(m[2])] as const] : [];
  });
  const total = counts.at(-1)?.[1] ?? 0;
  expect(total).toBeGreaterThan(3);
  // A total of 5 must give exactly 0, 1, 2, 3, 4, 5: six entries, none skipped, repeated or out of
  // order. Texts that are not a count were dropped above.
  expect(counts.map(([d]) => d)).toEqual(Array.from({ length: total + 1 }, (_, i) => i));
  expect(counts.every(([, t]) => t === total)).toBe(true);

  const dir = mkdtempSync(join(tmpdir(), 'rd-pdf-'));
  const path = join(dir, 'r.pdf');
  await file.saveAs(path);
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBe(total);

  // A dark screen, yet a light page: the middle of page 1 is mostly near white.
  execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '20', '-gray', path, join(dir, 'g')]);
  const pgm = readFileSync(
    join(
      dir,
      execFileSync('ls', [dir], { encoding: 'utf8' })
        .split('\n')
        .find((f) => f.startsWith('g'))!,
    ),
  );
  // The picture holds one byte per grey pixel, row by row from the top, after a short header.
  // Counting from the end avoids parsing that header. At 20 dpi an A4 row is about 165 pixels, so
  // 2000 bytes are roughly the last twelve rows.
  const pixels = pgm.subarray(pgm.length - 2000);
  const light = pixels.filter((v) => v > 200).length / pixels.length;
  expect(light).toBeGreaterThan(0.7);
});

test('on paper as on screen: figures set to the right, total rows bold and set apart', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Bebek' }]);
  if (!branch) throw new Error('no branch');
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    theme: 'light',
    isLoggedIn: 'true',
    ...activeBranch(branch),
  });
  const periods = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows ?? [];
  const pick = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  await page.goto(
    app.url('rapor-detay', {
      name: 'Kasa Durumu',
      start: pick(periods[1]?.cells[0]),
      end: pick(periods[1]?.cells[1]),
    }),
  );
  await expect(page.locator('#tablesContainer tr.total-row')).toHaveCount(2);
  // What the page drawer is handed for each page: the columns and runs of the paper table.
  await page.evaluate(() => {
    const seen: { num: string[]; total: string[] } = { num: [], total: [] };
    (globalThis as { paper?: typeof seen }).paper = seen;
    // Watches the whole body, because the pages are put in only while the export runs. A page
    // counts when it is itself the added node, not when it arrives inside another one.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (!(n instanceof HTMLElement) || !n.classList.contains('pdf-page')) continue;
          // Headings are appended page after page, so the exact list expected below also means
          // that no column is drawn a second time on a further page.
          for (const col of n.querySelectorAll('.pdf-col.num'))
            seen.num.push(col.querySelector('.pdf-th')?.textContent ?? '');
          for (const run of n.querySelectorAll('.pdf-total')) seen.total.push(run.textContent ?? '');
          const cell = n.querySelector('.pdf-total');
          // The weight is read while the page is being handled, as a detached element has no
          // computed style to read later. It joins the same list as the texts, which is why "700"
          // is expected among them.
          if (cell) seen.total.push(getComputedStyle(cell).fontWeight);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const download = page.waitForEvent('download');
  await page.locator('#pdfButton').click();
  const file = await download;
  const paper = await page.evaluate(() => (globalThis as { paper?: unknown }).paper);
  const totals = await page
    .locator('#tablesContainer tr.total-row')
    .evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent ?? ''));
  expect(totals).toEqual(['Toplam', 'Genel Toplam']);
  // The same columns as on screen: every figure column, never the payment type.
  expect(paper).toEqual({
    num: ['Tutar', 'İşlem', 'Toplam'],
    total: expect.arrayContaining(['Toplam', 'Genel Toplam', '700']),
  });
  const dir = mkdtempSync(join(tmpdir(), 'rd-pdf-'));
  const path = join(dir, 'kasa.pdf');
  await file.saveAs(path);
  execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '60', '-png', path, join(dir, 'p')]);
  // The folder also holds the PDF, named with a "k" so that the prefix "p" finds just the picture.
  const png = execFileSync('ls', [dir], { encoding: 'utf8' })
    .split('\n')
    .find((f) => f.startsWith('p'));
  mkdirSync('test-results/screens', { recursive: true });
  copyFileSync(join(dir, png ?? ''), 'test-results/screens/rapor-detay-pdf-kasa.png');
});
