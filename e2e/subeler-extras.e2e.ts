// The branch board's total over all branches, the last known figures of a branch that
// cannot be reached, and the work-day warnings, against simulated branches.
import type { Locator, Page } from '@playwright/test';
import { expect, keepScreenshot, registryOf, seedStore, settleAnimations, test } from './fixtures.ts';

const card = (page: Page, name: string): Locator =>
  page.locator('#subeListesi > .sube-card').filter({ has: page.locator('.sube-name', { hasText: name }) });
const badge = (page: Page, name: string) => card(page, name).locator('.badge');
const total = (page: Page) => page.locator('#tumSubeler');

/** The page's and the branches' clock in the tests that check figures: the same takings every run. */
const PINNED = new Date('2026-03-10T14:30:00+03:00');
const pinned = () => new Date(PINNED);

/** The total card's rows ("label amount", first seen first) and its "Tahsilat" line with the branches it adds. */
async function expectTotal(page: Page, rows: string[], tahsilat: string, subeler: string): Promise<void> {
  await expect(total(page).locator('.tum-row')).toHaveText(rows);
  await expect(total(page).locator('.tum-toplam')).toHaveText(`Tahsilat${tahsilat}· ${subeler} şube`);
}

const shownRows = (c: Locator, cls: string) => c.locator(cls).allTextContents();

test('one branch taken down between two passes: its last figures dimmed, the total without it', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, besiktas, moda] = await branches.start([
    { name: 'Kadıköy', now: pinned },
    { name: 'Beşiktaş', now: pinned },
    { name: 'Moda', now: pinned, workDay: { openForHours: 26 } },
  ]);
  if (!kadikoy || !besiktas || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, besiktas, moda]) });
  await page.clock.setFixedTime(PINNED);
  await page.goto(app.url('subeler'));

  for (const name of ['Kadıköy', 'Beşiktaş', 'Moda']) await expect(badge(page, name)).toHaveText('ÇEVRİMİÇİ');
  // The total sits above the list, never inside it.
  await expect(page.locator('#subeListesi #tumSubeler')).toHaveCount(0);
  // Four payment types, one more than a card shows: the total counts all of them.
  await expectTotal(
    page,
    ['Nakit23.615 ₺', 'Kredi Kartı33.510 ₺', 'Yemek Kartı6.400 ₺', 'Online Ödeme4.105 ₺'],
    '67.630 ₺',
    '3 / 3',
  );
  await expect(total(page).locator('.tum-durum')).toHaveText('3/3 şube çevrimiçi');
  await expect(total(page).locator('.tum-disarida')).toBeHidden();
  await expect(card(page, 'Kadıköy').locator('.kasa-toplam')).toHaveText('Toplam14.325 ₺');
  await expect(card(page, 'Kadıköy').locator('.kasa-daha')).toHaveText('+1 ödeme tipi daha');

  // Yesterday's day was never closed at Moda: a warning, and the badge still says online.
  await expect(card(page, 'Moda').locator('.sube-uyari')).toHaveText('Gün sonu yapılmadı · 26 sa');
  await expect(card(page, 'Kadıköy').locator('.sube-uyari')).toBeHidden();
  const onlineRows = ['Nakit7.195 ₺', 'Kredi Kartı8.065 ₺', 'Yemek Kartı1.725 ₺'];
  expect(await shownRows(card(page, 'Beşiktaş'), '.kasa-row')).toEqual(onlineRows);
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
  // Set back by a lighter weight than the live figures, not by fading (dimmed.e2e.ts measures it).
  const weight = (l: Locator) => l.first().evaluate((el) => Number(getComputedStyle(el).fontWeight));
  expect(await weight(down.locator('.son-amount'))).toBeLessThan(
    await weight(card(page, 'Kadıköy').locator('.kasa-amount')),
  );
  // The branches that did answer show their own figures, nothing stored.
  await expect(card(page, 'Kadıköy').locator('.son-bilinen')).toBeHidden();

  await expect(total(page).locator('.tum-durum')).toHaveText('2/3 şube çevrimiçi');
  await expect(total(page).locator('.tum-disarida')).toHaveText('Dahil değil: Beşiktaş');
  await expectTotal(
    page,
    ['Nakit16.420 ₺', 'Kredi Kartı25.445 ₺', 'Yemek Kartı4.675 ₺', 'Online Ödeme2.970 ₺'],
    '49.510 ₺',
    '2 / 3',
  );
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

  // Held unanswered while we look; let go once we have looked.
  for (const b of [kadikoy, moda]) await b.setFaults({ hang: true });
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

  for (const b of [kadikoy, moda]) await b.setFaults({});
  await expect(badge(page, 'Moda')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Moda').locator('.son-bilinen')).toBeHidden();
  await expect(total(page).locator('.tum-durum')).toHaveText('2/2 şube çevrimiçi');
});

test('a closed latest day warns "Gün başı yapılmadı" in both themes', async ({ page, app, branches }) => {
  const [kadikoy, moda] = await branches.start([
    { name: 'Kadıköy', now: pinned, workDay: 'closed' },
    { name: 'Moda', now: pinned, workDay: { openForHours: 30 } },
  ]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda]), theme: 'dark' });
  await page.clock.setFixedTime(PINNED);
  await page.goto(app.url('subeler'));
  await expect(badge(page, 'Kadıköy')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Kadıköy').locator('.sube-uyari')).toHaveText('Gün başı yapılmadı');
  await expect(card(page, 'Moda').locator('.sube-uyari')).toHaveText('Gün sonu yapılmadı · 30 sa');
  await expect(badge(page, 'Moda')).toHaveText('ÇEVRİMİÇİ');
  // Yesterday's closed day keeps its takings on its card, but they are not today's: the total
  // names the branch instead of adding it.
  await expect(card(page, 'Kadıköy').locator('.kasa-row')).toHaveText([
    'Nakit10.715 ₺',
    'Kredi Kartı21.445 ₺',
    'Yemek Kartı3.935 ₺',
  ]);
  await expectTotal(
    page,
    ['Nakit15.645 ₺', 'Kredi Kartı17.190 ₺', 'Yemek Kartı4.045 ₺', 'Online Ödeme2.640 ₺'],
    '39.520 ₺',
    '1 / 2',
  );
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
  // The day read that follows the first pass is not due again for ten minutes.
  await expect(page.locator('[data-gun="hazir"]')).toBeAttached();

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
