// What the Android app relies on, shown in the browser: the pages reach each other and their
// assets by relative addresses (the app serves the build from its own local server), and the
// top and bottom of each screen keep clear of the status bar and the gesture area.
import type { Page } from '@playwright/test';
import { type StaticServer, serveStatic } from '../scripts/static-server.ts';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

/** Every request the page makes that fails or is refused. */
function watchFailures(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? '';
    // Leaving a page cancels its font loads still under way; that is no broken address.
    if (why !== 'net::ERR_ABORTED') failed.push(`${r.url()} ${why}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
  });
  page.on('pageerror', (e) => failed.push(`pageerror ${e.message}`));
  return failed;
}

test.describe('served from a sub-path', () => {
  let sub: StaticServer;
  test.beforeAll(async () => {
    sub = await serveStatic('dist', 0, '127.0.0.1', '/app/');
  });
  test.afterAll(async () => {
    await sub.close();
  });

  test('start page, board, rapor and rapor-detay open one another and go back', async ({
    page,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Kadıköy' }]);
    if (!branch) throw new Error('no branch');
    await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), theme: 'dark' });
    const failures = watchFailures(page);
    expect(sub.url).toMatch(/\/app$/);

    await page.goto(`${sub.url}/`);
    await page.waitForURL(/\/app\/subeler\.html$/);
    const card = page.locator('.sube-card', { hasText: 'Kadıköy' });
    await expect(card.locator('.badge')).toHaveText('ÇEVRİMİÇİ');

    await card.getByRole('button', { name: 'Analiz' }).click();
    await page.waitForURL(/\/app\/rapor\.html$/);
    await page.locator('.report-item', { hasText: 'Ürün Satış Raporu' }).click();
    await page.waitForURL(/\/app\/rapor-detay\.html\?/);
    expect(new URL(page.url()).searchParams.get('name')).toBe('Ürün Satış Raporu');
    await expect(page.locator('#tablesContainer .report-card')).toHaveCount(2);
    await expect(page.locator('#headerTitle')).toHaveText('Ürün Satış Raporu');

    // The back arrow opens rapor; history back (what Android's back does) retraces the way.
    await page.locator('#backButton').click();
    await page.waitForURL(/\/app\/rapor\.html$/);
    await page.goBack();
    await page.waitForURL(/\/app\/rapor-detay\.html\?/);
    await expect(page.locator('#tablesContainer .report-card')).toHaveCount(2);
    await page.goBack();
    await page.waitForURL(/\/app\/rapor\.html$/);
    await page.goBack();
    await page.waitForURL(/\/app\/subeler\.html$/);
    await expect(card).toBeVisible();
    expect(failures).toEqual([]);
    // The start page replaced itself: nothing of it is left to go back to.
    await page.goBack();
    expect(page.url()).not.toMatch(/\/app\/(index\.html)?$/);
  });
});

// What Capacitor's bridge does on a phone that draws edge-to-edge: it reports the insets as
// CSS variables on the root element. 24 px is a common status bar, 16 px a gesture bar.
async function simulateInsets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const apply = () => {
      document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
      document.documentElement.style.setProperty('--safe-area-inset-bottom', '16px');
    };
    // The script runs before the parser has made the root element.
    if (document.documentElement) apply();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        apply();
      }).observe(document, { childList: true });
  });
}

const STATUS_BAR = { dark: 'rgb(2, 6, 23)', light: 'rgb(241, 245, 249)' } as const;

for (const theme of ['dark', 'light'] as const) {
  test(`under a 24 px status bar the header and the bottom bar keep clear, ${theme}`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Kadıköy' }]);
    if (!branch) throw new Error('no branch');
    await simulateInsets(page);
    await seedStore(page, { ...activeBranch(branch), tavlora_subeler_v1: registryOf([branch]), theme });

    for (const screen of ['subeler', 'rapor-detay', 'fiyatlar'] as const) {
      await page.goto(app.url(screen, screen === 'rapor-detay' ? { name: 'Ürün Satış Raporu' } : undefined));
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      const header = page.locator('.app-header');
      const look = await header.evaluate((el) => {
        const s = getComputedStyle(el);
        const tops = [...el.children].map((c) => c.getBoundingClientRect().top);
        return { paddingTop: s.paddingTop, shadow: s.boxShadow, contentTop: Math.min(...tops) };
      });
      expect(look.paddingTop).toBe('32px');
      // A solid band of the theme's status bar colour fills the strip under the bar.
      expect(look.shadow).toContain(STATUS_BAR[theme]);
      expect(look.shadow).toMatch(/inset/);
      // Nothing of the header's own content sits under the status bar.
      expect(look.contentTop).toBeGreaterThanOrEqual(24);
      const nav = page.locator('.nav-bar');
      // The board is the app's home and has no bottom bar.
      if (screen !== 'subeler') await expect(nav).toBeVisible();
      if (screen !== 'subeler') {
        const navLook = await nav.evaluate((el) => ({
          paddingBottom: getComputedStyle(el).paddingBottom,
          bottom: el.getBoundingClientRect().bottom,
          itemBottom: el.querySelector('.nav-item')?.getBoundingClientRect().bottom ?? 0,
        }));
        expect(navLook.paddingBottom).toBe('16px');
        expect(navLook.bottom - navLook.itemBottom).toBeGreaterThanOrEqual(16);
      }
      if (screen === 'rapor-detay')
        await expect(page.locator('#tablesContainer .report-card')).toHaveCount(2);
      await expect(page.locator('#loadingOverlay')).toBeHidden();
      await settleAnimations(page);
      await keepScreenshot(page, `phone-inset-${screen}-${theme}`, false);
    }
  });
}
