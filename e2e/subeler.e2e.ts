/*
 * Drives the branch list screen in a browser against simulated branches and checks what it shows,
 * what it stores and what it hands on to the report screen. The first test builds its list through
 * the dialog and then edits, reorders and deletes on that same list, so each step starts from the
 * state the one before left. The other two seed localStorage before the page opens, one with a
 * valid list and a theme, the other with broken JSON. Expectations look at the cards and at the
 * stored text separately, since a correct screen alone does not prove that a change was saved.
 */
import type { Page } from '@playwright/test';
import {
  card,
  cardNames,
  dragCard,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

/**
 * A missing key is read as the text "null", which parses to null, so callers reach the names with
 * `?.`. Broken JSON would make the call reject; the last test compares the raw strings instead.
 */
const storedList = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('tavlora_subeler_v1') ?? 'null') as { ad: string }[] | null,
  );

/** The page's and the branches' clock in the tests that check figures: the same takings every run. */
const PINNED = new Date('2026-03-10T14:30:00+03:00');
/**
 * Gives a new Date on each call, so a caller that changes the one it got cannot move PINNED for
 * the others.
 */
const pinned = () => new Date(PINNED);

/**
 * Returns once the dialog has closed, not once the branch has answered, so the new card may still
 * be checking. Waiting for the dialog to go also keeps it from covering the add button on the next
 * call.
 */
async function addBranch(page: Page, name: string, host: string): Promise<void> {
  await page.getByRole('button', { name: 'Şube Ekle' }).click();
  await expect(page.locator('#modalTitle')).toHaveText('Yeni Şube Kaydı');
  // Typed key by key, so the field's key handlers run for each letter; the host below is set in
  // one step.
  await page.locator('#subeAd').pressSequentially(name);
  await page.locator('#subeHost').fill(host);
  await page.locator('#modalSubmitBtn').click();
  await expect(page.locator('#subeModal')).toBeHidden();
}

test('registry editing and the status board against three branches, one down', async ({
  page,
  app,
  branches,
}) => {
  // All three share one clock. The 150 ms delay gives Moda's checking badge time to be seen before
  // its answer arrives.
  const [kadikoy, moda, besiktas] = await branches.start([
    { name: 'Kadıköy', now: pinned },
    { name: 'Moda', now: pinned, faults: { latencyMs: 150 } },
    { name: 'Beşiktaş', now: pinned, faults: { down: true } },
  ]);
  // Destructured entries may be undefined to the type checker; this narrows all three before their
  // hosts are read.
  if (!kadikoy || !moda || !besiktas) throw new Error('şubeler başlamadı');
  const dialogs: string[] = [];
  // Playwright dismisses dialogs by itself only while nobody listens. With this listener each one
  // must be answered, or the page would hang on the delete confirmation.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });

  // Set before the page loads, so its first reading of the time is already pinned. Timers keep
  // running.
  await page.clock.setFixedTime(PINNED);
  await page.goto(app.url('subeler'));
  await expect(page).toHaveTitle('Tavlora Pro | Dashboard');
  await expect(page.locator('#emptyState')).toContainText('Henüz şube eklemediniz.');
  await expect(page.locator('#lastUpdate')).toHaveText('Hazır');
  await keepScreenshot(page, 'subeler-empty');

  await addBranch(page, 'Kadıköy', kadikoy.host);
  await addBranch(page, 'Moda', moda.host);
  await expect(card(page, 'Moda').locator('.badge')).toHaveText('KONTROL...');
  await addBranch(page, 'Beşiktaş', besiktas.host);
  await expect(card(page, 'Beşiktaş').locator('.badge')).toHaveText('KONTROL...');

  await expect(card(page, 'Kadıköy').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Moda').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Beşiktaş').locator('.badge')).toHaveText('BAĞLANTI YOK');
  await expect(card(page, 'Beşiktaş').locator('.kasa')).toHaveText('Sunucuya Erişilemiyor');
  await expect(page.locator('#lastUpdate')).toHaveText(/^Son Güncelleme: /);
  // An array asks for exactly these rows in this order. Label and amount stand together without a
  // space because the text of neighbouring elements is joined as it is.
  await expect(card(page, 'Kadıköy').locator('.kasa-row')).toHaveText([
    'Nakit4.955 ₺',
    'Kredi Kartı8.410 ₺',
    'Yemek Kartı630 ₺',
  ]);
  await expect(card(page, 'Moda').locator('.kasa-row')).toHaveText([
    'Nakit6.305 ₺',
    'Kredi Kartı4.385 ₺',
    'Yemek Kartı505 ₺',
  ]);
  await keepScreenshot(page, 'subeler-light-offline');

  // Edit: the branch keeps its place under its new name.
  await card(page, 'Kadıköy').locator('.edit-btn').click();
  await expect(page.locator('#modalTitle')).toHaveText('Şubeyi Düzenle');
  await expect(page.locator('#subeHost')).toHaveValue(kadikoy.host);
  // The dialog is fixed to the viewport: a full-page picture would cut the backdrop short.
  await keepScreenshot(page, 'subeler-dialog', false);
  await page.locator('#subeAd').clear();
  await page.locator('#subeAd').pressSequentially('Kadıköy Merkez');
  await page.locator('#modalSubmitBtn').click();
  // Polled because the save may land after the click returns. Comparing the whole array also
  // proves the position: the renamed branch is still first.
  await expect
    .poll(() => storedList(page).then((l) => l?.map((s) => s.ad)))
    .toEqual(['Kadıköy Merkez', 'Moda', 'Beşiktaş']);
  await expect(card(page, 'Kadıköy Merkez').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Beşiktaş').locator('.badge')).toHaveText('BAĞLANTI YOK');

  // Reorder by the grip; the order survives a reload.
  await dragCard(page, card(page, 'Beşiktaş'), card(page, 'Kadıköy Merkez'), [
    'Beşiktaş',
    'Kadıköy Merkez',
    'Moda',
  ]);
  // The new order has to be stored before the reload below, which would otherwise race the save.
  await expect
    .poll(() => storedList(page).then((l) => l?.map((s) => s.ad)))
    .toEqual(['Beşiktaş', 'Kadıköy Merkez', 'Moda']);
  await page.reload();
  await expect.poll(() => cardNames(page)).toEqual(['Beşiktaş', 'Kadıköy Merkez', 'Moda']);

  // Delete with confirmation.
  await card(page, 'Moda').locator('.delete-btn').click();
  // The vanished card is the signal to go on. The message and the stored list are then read once,
  // without polling, so the save must be done by the time the card is gone.
  await expect.poll(() => cardNames(page)).toEqual(['Beşiktaş', 'Kadıköy Merkez']);
  expect(dialogs).toEqual(['Moda silinecek. Emin misiniz?']);
  expect((await storedList(page))?.map((s) => s.ad)).toEqual(['Beşiktaş', 'Kadıköy Merkez']);

  // The checks never touched the active branch.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('activeSubeUrl'),
      localStorage.getItem('activeSubeName'),
    ]),
  ).toEqual([null, null]);

  // Waits for the down branch to settle again after the reload, so the dark picture does not catch
  // it in mid-check.
  await expect(card(page, 'Beşiktaş').locator('.badge')).toHaveText('BAĞLANTI YOK');
  await page.locator('#themeToggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('#themeIcon')).toHaveClass(/fa-sun/);
  await expect(page.locator('#theme-color-meta')).toHaveAttribute('content', '#020617');
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-dark');
});

test('"Analiz" enters the branch and the theme chosen here carries to rapor', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, moda] = await branches.start([{ name: 'Kadıköy' }, { name: 'Moda' }]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  // No active branch or login is seeded here, so the values read at the end must have been written
  // by the page.
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda]), theme: 'dark' });
  await page.goto(app.url('subeler'));
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(card(page, 'Moda').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await page.locator('#themeToggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect(page.locator('#theme-color-meta')).toHaveAttribute('content', '#f1f5f9');
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-light');
  // A narrow Android phone: the header still fits on one line, nothing scrolls sideways.
  await page.setViewportSize({ width: 360, height: 780 });
  // Content even one pixel too wide, 361, fails here.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await keepScreenshot(page, 'subeler-narrow');

  await card(page, 'Moda').getByRole('button', { name: 'Analiz' }).click();
  // Reading localStorage before the navigation is through could be cut off by it.
  await page.waitForURL(/rapor\.html/);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('activeSubeUrl'),
      localStorage.getItem('activeSubeName'),
      localStorage.getItem('isLoggedIn'),
    ]),
  ).toEqual([moda.url, 'Moda', 'true']);
  // rapor's own default is dark: light here can only come from the choice made on the board.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

test('an unreadable stored list is kept aside and a new list can be started', async ({ page, app }) => {
  await seedStore(page, { tavlora_subeler_v1: '{"bozuk":' });
  await page.goto(app.url('subeler'));
  await expect(page.locator('#registryError')).toContainText('Kayıtlı şube listesi okunamadı.');
  await keepScreenshot(page, 'subeler-unreadable');
  await page.getByRole('button', { name: 'Yeni Liste Başlat' }).click();
  await expect(page.locator('#emptyState')).toBeVisible();
  // Compared as raw text: the new list is an empty array, not a missing key, and the backup is the
  // unreadable string character for character.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('tavlora_subeler_v1'),
      localStorage.getItem('tavlora_subeler_v1_yedek'),
    ]),
  ).toEqual(['[]', '{"bozuk":']);
});
