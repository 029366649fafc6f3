import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

// Every screen opens without a script error in both themes and shows the theme it was asked
// for, with the status bar colour declared; the screenshots are kept for a look.
const SCREENS = [
  { screen: 'subeler', meta: 'theme-color-meta' },
  { screen: 'rapor', meta: 'mobile-status-bar' },
  { screen: 'rapor-detay', meta: 'theme-meta' },
  { screen: 'adisyonlar', meta: 'mobile-status-bar' },
  { screen: 'fiyatlar', meta: 'status-bar' },
  { screen: 'login', meta: 'metaThemeColor' },
] as const;

for (const theme of ['light', 'dark'] as const) {
  for (const { screen, meta } of SCREENS) {
    test(`${screen} opens in the ${theme} theme`, async ({ page, app, branches }) => {
      const [branch] = await branches.start([{ name: 'Kadıköy' }]);
      if (!branch) throw new Error('no branch');
      // The login screen stays only while a branch is active and no one has logged in.
      await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), theme, ...activeBranch(branch) });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(app.url(screen));
      await page.waitForLoadState('load');
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page.locator(`meta#${meta}`)).toHaveAttribute(
        'content',
        theme === 'dark' ? '#020617' : '#f1f5f9',
      );
      if (screen === 'subeler') await expect(page.locator('.sube-card .badge')).toHaveText('ÇEVRİMİÇİ');
      if (screen === 'fiyatlar') await expect(page.locator('#loader')).toBeHidden();

      await settleAnimations(page);
      await keepScreenshot(page, `${screen}-${theme}`);
      expect(errors).toEqual([]);
    });
  }
}

test('the start page hands over to the branch board', async ({ page, app }) => {
  await page.goto(app.url('index'));
  await expect(page).toHaveURL(/subeler\.html$/);
  await expect(page).toHaveTitle('Tavlora Pro | Dashboard');
  // A replace: the history holds the blank tab and the board, not the start page.
  expect(await page.evaluate(() => history.length)).toBe(2);
});
