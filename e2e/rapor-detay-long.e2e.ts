// A report of 20,000 rows: its first rows show at once with a count of how far the table
// has come, the screen answers and scrolls while the rest is built, and then every row is
// there in order. The first column stays in place when the table scrolls sideways.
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

const NAME = 'Uzun Liste';
const ROWS = 20_000;
const WAITERS = ['Elif', 'Şükrü', 'Gülşen', 'İsmail'];

/** Offers a custom report of 20,000 rows, seven columns, a total row at the end. */
function addLongReport(branch: SimBranch): void {
  const rows = Array.from({ length: ROWS - 1 }, (_, i) => ({
    cells: [
      String(1000 + i),
      `${String((i % 28) + 1).padStart(2, '0')}.05.2024 ${String(8 + (i % 14)).padStart(2, '0')}:00`,
      'Paket Servis',
      `Masa ${i % 40}`,
      WAITERS[i % 4] ?? '',
      'Kapalı',
      `${100 + (i % 900)},50`,
    ],
  }));
  rows.push({ cells: ['Toplam', '', '', '', '', '', '10.000.000,00'] });
  branch.data.extraReports = [
    {
      name: NAME,
      tables: [
        {
          name: 'Adisyonlar',
          maxHeight: 400,
          columns: ['Adisyon No', 'Tarih', 'Tip', 'Masa', 'Garson', 'Durum', 'Tutar'].map((header) => ({
            header,
          })),
          rows,
        },
      ],
    },
  ];
}

async function openLong(
  page: Page,
  app: { url: (s: string, q?: Record<string, string>) => string },
  branch: SimBranch,
  theme: 'light' | 'dark',
) {
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    theme,
    isLoggedIn: 'true',
    ...activeBranch(branch),
  });
  // What the table area holds the moment its first rows arrive, taken in the page itself.
  await page.addInitScript(() => {
    const w = globalThis as { firstSeen?: { rows: number; last: string; count: string } };
    const watch = new MutationObserver(() => {
      const area = document.getElementById('tablesContainer');
      const rows = area?.querySelectorAll('tbody tr') ?? [];
      if (!area || rows.length === 0 || w.firstSeen) return;
      w.firstSeen = {
        rows: rows.length,
        last: rows[rows.length - 1]?.firstElementChild?.textContent ?? '',
        count: area.querySelector('.build-progress')?.textContent ?? '',
      };
      watch.disconnect();
    });
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true }),
    );
  });
  await page.goto(app.url('rapor-detay', { name: NAME, start: '2024-05-01T08:00', end: '2024-05-31T23:59' }));
}

const firstSeen = (page: Page) =>
  page.evaluate(
    () => (globalThis as { firstSeen?: { rows: number; last: string; count: string } }).firstSeen,
  );

test('20,000 rows: the first rows at once with a count, the screen answering meanwhile, then every row in order', async ({
  page,
  app,
  branches,
}) => {
  test.setTimeout(120_000);
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  addLongReport(branch);
  // A slow phone: the build takes long enough to be met half way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openLong(page, app, branch, 'light');

  const progress = page.locator('#tablesContainer .build-progress');
  await expect(page.locator('#tablesContainer tbody tr').first()).toContainText('1000');
  // The first rows came alone: a screenful, the 20,000th far away, and the count says so.
  expect(await firstSeen(page)).toEqual({ rows: 30, last: '1029', count: '30 / 20.000 satır' });

  // While it builds: the date dialog opens and closes, and the table scrolls sideways.
  await expect(progress).toHaveText(/^\d{1,3}(\.\d{3})* \/ 20\.000 satır$/);
  await page.locator('.date-btn').click();
  await expect(page.locator('#dateModal')).toBeVisible();
  await expect(progress).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#dateModal')).toBeHidden();
  const wrap = page.locator('#tablesContainer .table-wrap').first();
  await wrap.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => wrap.evaluate((w) => w.scrollLeft)).toBeGreaterThan(0);
  await expect(progress).toBeVisible();

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(progress).toHaveCount(0, { timeout: 60_000 });
  const firsts = await page
    .locator('#tablesContainer tbody tr')
    .evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent ?? ''));
  expect(firsts).toHaveLength(ROWS);
  expect(firsts.slice(0, 3)).toEqual(['1000', '1001', '1002']);
  expect(firsts.slice(-3)).toEqual(['20997', '20998', 'Toplam']);
  expect(firsts.every((t, i) => t === (i < ROWS - 1 ? String(1000 + i) : 'Toplam'))).toBe(true);
});

for (const theme of ['light', 'dark'] as const) {
  test(`sideways: the first column stays, the shade shows more to the right, the columns line up (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    test.setTimeout(90_000);
    const [branch] = await branches.start([{ name: 'Moda' }]);
    if (!branch) throw new Error('no branch');
    addLongReport(branch);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openLong(page, app, branch, theme);
    const scroll = page.locator('#tablesContainer .table-scroll').first();
    const wrap = scroll.locator('.table-wrap');
    await expect(page.locator('#tablesContainer .build-progress')).toBeVisible();
    await expect(scroll).toHaveClass(/more-right/);
    await expect(scroll).not.toHaveClass(/scrolled/);
    await settleAnimations(page);
    await keepScreenshot(page, `rapor-detay-long-building-${theme}`, false);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.locator('#tablesContainer .build-progress')).toHaveCount(0, { timeout: 60_000 });

    const firstCell = page.locator('#tablesContainer tbody tr').first().locator('td').first();
    const before = await firstCell.boundingBox();
    // Scrolled to the far right by keyboard: the first column has not moved, the rest has.
    await wrap.focus();
    const atEnd = () => wrap.evaluate((w) => w.scrollLeft + w.clientWidth >= w.scrollWidth - 1);
    for (let i = 0; i < 40 && !(await atEnd()); i++) {
      const was = await wrap.evaluate((w) => w.scrollLeft);
      // A key press the browser drops (it happens now and then on a busy machine) is pressed
      // again; the test is that the keyboard scrolls the table, not that every press lands.
      await expect(async () => {
        if ((await wrap.evaluate((w) => w.scrollLeft)) === was) {
          await wrap.focus();
          await page.keyboard.press('ArrowRight');
        }
        expect(await wrap.evaluate((w) => w.scrollLeft)).toBeGreaterThan(was);
      }).toPass({ timeout: 15_000 });
    }
    expect(await atEnd()).toBe(true);
    await expect(scroll).toHaveClass(/scrolled/);
    await expect(scroll).not.toHaveClass(/more-right/);
    expect((await firstCell.boundingBox())?.x).toBe(before?.x);
    // Its edge casts a shadow over the columns passing under it.
    expect(await firstCell.evaluate((td) => getComputedStyle(td, '::after').backgroundImage)).toMatch(
      /^linear-gradient/,
    );
    // A row far down, in a later block, lines up with the header column by column.
    await page.locator('#tablesContainer tbody tr').nth(5000).scrollIntoViewIfNeeded();
    const lines = await page
      .locator('#tablesContainer .report-card')
      .first()
      .evaluate((card) => {
        const head = [...card.querySelectorAll('thead th')].map((th) =>
          Math.round(th.getBoundingClientRect().left),
        );
        const row = card.querySelectorAll('tbody tr')[5000];
        const cells = [...(row?.children ?? [])].map((td) => Math.round(td.getBoundingClientRect().left));
        return { head, cells };
      });
    expect(lines.cells).toEqual(lines.head);
    await page.locator('#tablesContainer tbody tr').nth(5000).scrollIntoViewIfNeeded();
    await settleAnimations(page);
    await keepScreenshot(page, `rapor-detay-long-sideways-${theme}`, false);
    // The first column's edge, up close.
    await page.screenshot({
      path: `test-results/screens/rapor-detay-long-edge-${theme}.png`,
      clip: { x: 0, y: 300, width: 240, height: 140 },
    });
  });
}
