// The branch board's total over all branches, the last known figures of a branch that
// cannot be reached, and the work-day warnings, against simulated branches.
import type { Locator, Page } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import { odemeler } from '../src/screens/subeler/cash.ts';
import { formatKasaTutar } from '../src/screens/subeler/currency.ts';
import { periodOf } from '../src/screens/subeler/status-check.ts';
import { expect, keepScreenshot, registryOf, seedStore, settleAnimations, test } from './fixtures.ts';

const card = (page: Page, name: string): Locator =>
  page.locator('#subeListesi > .sube-card').filter({ has: page.locator('.sube-name', { hasText: name }) });
const badge = (page: Page, name: string) => card(page, name).locator('.badge');
const total = (page: Page) => page.locator('#tumSubeler');

/** Every payment the board counts for a branch, worked out from the simulator's own reports. */
function paymentsOf(branch: SimBranch): { label: string; amount: number }[] {
  const cells = branch.report('Son GünBaşı')?.tables[0]?.rows[0]?.cells ?? [];
  const { start, end } = periodOf(cells, new Date());
  return odemeler(branch.report('Kasa Durumu', start, end)?.tables[0]?.rows ?? []);
}

/** The total card as the board should write it: per label, first seen first, and the sum of all. */
function expectedTotal(branches: SimBranch[]): { rows: string[]; toplam: string } {
  const sums = new Map<string, number>();
  let all = 0;
  for (const b of branches) {
    for (const p of paymentsOf(b)) {
      sums.set(p.label, Number(((sums.get(p.label) ?? 0) + p.amount).toPrecision(15)));
      all = Number((all + p.amount).toPrecision(15));
    }
  }
  return {
    rows: [...sums].map(([label, amount]) => `${label}${formatKasaTutar(amount)}`),
    toplam: `Toplam${formatKasaTutar(all)}`,
  };
}

async function expectTotal(page: Page, branches: SimBranch[]): Promise<void> {
  const want = expectedTotal(branches);
  await expect(total(page).locator('.tum-row')).toHaveText(want.rows);
  await expect(total(page).locator('.tum-toplam')).toHaveText(want.toplam);
}

const shownRows = (c: Locator, cls: string) => c.locator(cls).allTextContents();

test('one branch taken down between two passes: its last figures dimmed, the total without it', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, besiktas, moda] = await branches.start([
    { name: 'Kadıköy' },
    { name: 'Beşiktaş' },
    { name: 'Moda', workDay: { openForHours: 26 } },
  ]);
  if (!kadikoy || !besiktas || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, besiktas, moda]) });
  await page.goto(app.url('subeler'));

  for (const name of ['Kadıköy', 'Beşiktaş', 'Moda']) await expect(badge(page, name)).toHaveText('ÇEVRİMİÇİ');
  // The total sits above the list, never inside it.
  await expect(page.locator('#subeListesi #tumSubeler')).toHaveCount(0);
  await expectTotal(page, [kadikoy, besiktas, moda]);
  await expect(total(page).locator('.tum-durum')).toHaveText('3/3 şube çevrimiçi');
  await expect(total(page).locator('.tum-disarida')).toBeHidden();
  // More payment types than a card shows: the total counts all of them.
  expect(
    new Set([kadikoy, besiktas, moda].flatMap((b) => paymentsOf(b).map((p) => p.label))).size,
  ).toBeGreaterThan(3);

  // Yesterday's day was never closed at Moda: a warning, and the badge still says online.
  await expect(card(page, 'Moda').locator('.sube-uyari')).toHaveText('Gün sonu yapılmadı · 26 sa');
  await expect(card(page, 'Kadıköy').locator('.sube-uyari')).toBeHidden();
  const onlineRows = await shownRows(card(page, 'Beşiktaş'), '.kasa-row');
  expect(onlineRows.length).toBeGreaterThan(0);
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-extras-light-online');

  await besiktas.setFaults({ down: true });
  await page.locator('#refreshBtn').click();
  await expect(badge(page, 'Beşiktaş')).toHaveText('BAĞLANTI YOK');
  const down = card(page, 'Beşiktaş');
  await expect(down.locator('.kasa')).toHaveText('Sunucuya Erişilemiyor');
  await expect(down.locator('.son-bilinen')).toBeVisible();
  await expect(down.locator('.son-head')).toHaveText(/^Son bilinen: \d{2}:\d{2}$/);
  expect(await shownRows(down, '.son-row')).toEqual(onlineRows);
  expect(
    Number(await down.locator('.son-bilinen').evaluate((el) => getComputedStyle(el).opacity)),
  ).toBeLessThan(1);
  // The branches that did answer show their own figures, nothing stored.
  await expect(card(page, 'Kadıköy').locator('.son-bilinen')).toBeHidden();

  await expect(total(page).locator('.tum-durum')).toHaveText('2/3 şube çevrimiçi');
  await expect(total(page).locator('.tum-disarida')).toHaveText('Dahil değil: Beşiktaş');
  await expectTotal(page, [kadikoy, moda]);
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-extras-light-offline');

  await page.locator('#themeToggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await settleAnimations(page);
  await expect(card(page, 'Moda').locator('.sube-uyari')).toBeVisible();
  await keepScreenshot(page, 'subeler-extras-dark-offline');
});

test('a reload shows the last known figures until the first check ends', async ({ page, app, branches }) => {
  const [kadikoy, moda] = await branches.start([{ name: 'Kadıköy' }, { name: 'Moda' }]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda]) });
  await page.goto(app.url('subeler'));
  await expect(badge(page, 'Moda')).toHaveText('ÇEVRİMİÇİ');
  const rows = await shownRows(card(page, 'Moda'), '.kasa-row');
  // Not shown beside figures of its own.
  await expect(card(page, 'Moda').locator('.son-bilinen')).toBeHidden();

  // Slow enough that the reloaded board is still checking while we look.
  for (const b of [kadikoy, moda]) await b.setFaults({ latencyMs: 1500 });
  await page.reload();
  await expect(badge(page, 'Moda')).toHaveText('KONTROL...');
  await expect(card(page, 'Moda').locator('.son-bilinen')).toBeVisible();
  expect(await shownRows(card(page, 'Moda'), '.son-row')).toEqual(rows);
  await expect(card(page, 'Kadıköy').locator('.son-head')).toHaveText(/^Son bilinen: \d{2}:\d{2}$/);
  // Stored figures never count: nothing has answered yet.
  await expect(total(page).locator('.tum-durum')).toHaveText('0/2 şube çevrimiçi');
  await expect(total(page).locator('.tum-bekleyen')).toHaveText('Bekleniyor: Kadıköy, Moda');
  await expect(total(page).locator('.tum-row')).toHaveCount(0);
  await expect(total(page).locator('.tum-toplam')).toBeHidden();
  expect(await badge(page, 'Moda').textContent()).toBe('KONTROL...');
  await keepScreenshot(page, 'subeler-extras-reload-pending');

  await expect(badge(page, 'Moda')).toHaveText('ÇEVRİMİÇİ', { timeout: 30_000 });
  await expect(card(page, 'Moda').locator('.son-bilinen')).toBeHidden();
  await expect(total(page).locator('.tum-durum')).toHaveText('2/2 şube çevrimiçi');
});

test('a closed latest day warns "Gün başı yapılmadı" in both themes', async ({ page, app, branches }) => {
  const [kadikoy, moda] = await branches.start([
    { name: 'Kadıköy', workDay: 'closed' },
    { name: 'Moda', workDay: { openForHours: 30 } },
  ]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda]), theme: 'dark' });
  await page.goto(app.url('subeler'));
  await expect(badge(page, 'Kadıköy')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Kadıköy').locator('.sube-uyari')).toHaveText('Gün başı yapılmadı');
  await expect(card(page, 'Moda').locator('.sube-uyari')).toHaveText('Gün sonu yapılmadı · 30 sa');
  await expect(badge(page, 'Moda')).toHaveText('ÇEVRİMİÇİ');
  // Yesterday's closed day keeps its takings on its card, but they are not today's: the total
  // names the branch instead of adding it.
  await expect(card(page, 'Kadıköy').locator('.kasa-row').first()).toBeVisible();
  await expectTotal(page, [moda]);
  await expect(total(page).locator('.tum-not')).toHaveText([
    'Kadıköy: Dahil değil · gün başı yapılmadı',
    'Moda: Dahil · gün sonu yapılmadı (30 sa)',
  ]);

  for (const theme of ['dark', 'light'] as const) {
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await settleAnimations(page);
    const colours = await card(page, 'Kadıköy')
      .locator('.sube-uyari')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.closest('.card') ?? el).color]);
    // The warning's own colour, not the card's text colour.
    expect(colours[0]).not.toBe(colours[1]);
    await keepScreenshot(page, `subeler-extras-warnings-${theme}`);
    if (theme === 'dark') await page.locator('#themeToggle').click();
  }
});

test('a pass still sends two token and two query requests per branch', async ({ page, app, branches }) => {
  const list = await branches.start([
    { name: 'Kadıköy' },
    { name: 'Beşiktaş' },
    { name: 'Moda', workDay: 'closed' },
  ]);
  await seedStore(page, { tavlora_subeler_v1: registryOf(list) });
  await page.goto(app.url('subeler'));
  for (const b of list) await expect(badge(page, b.name)).toHaveText('ÇEVRİMİÇİ');
  await expect(total(page).locator('.tum-durum')).toHaveText('3/3 şube çevrimiçi');

  for (const b of list) b.clearRequests();
  await page.locator('#refreshBtn').click();
  for (const b of list) await expect(badge(page, b.name)).toHaveText('ÇEVRİMİÇİ');
  await expect(total(page).locator('.tum-durum')).toHaveText('3/3 şube çevrimiçi');
  for (const b of list) {
    expect(b.requests.filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /Token',
      'POST /api/graphql',
      'POST /Token',
      'POST /api/graphql',
    ]);
  }
});
