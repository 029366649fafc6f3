// Figures kept from before (a branch's last known cash, the total of the pass before, the
// open tickets of the last good load) are set back from live ones, yet stay readable: a
// contrast of at least 4.5:1 against what is behind them, in both themes, measured from the
// colours the browser works out, fading of every ancestor included.
import type { Locator, Page } from '@playwright/test';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

interface Measured {
  text: string;
  ratio: number;
}

/** Contrast of each element's text against the backdrop it is drawn over. */
function contrasts(locator: Locator): Promise<Measured[]> {
  return locator.evaluateAll((els) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no canvas');
    type Rgba = [number, number, number, number];
    // Any CSS colour (oklch, color-mix …) as the browser paints it.
    const rgba = (css: string): Rgba => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = ctx.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const [r, g, b] = [c[0], c[1], c[2]].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    return els.map((el) => {
      // The backdrop: every background from the root down to the element, one over another.
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) chain.unshift(e);
      let back: Rgba = [255, 255, 255, 1];
      let fade = 1;
      for (const e of chain) {
        const cs = getComputedStyle(e);
        back = over(rgba(cs.backgroundColor), back);
        fade *= Number(cs.opacity);
      }
      const fg = rgba(getComputedStyle(el).color);
      const seen = over([fg[0], fg[1], fg[2], fg[3] * fade], back);
      const [hi, lo] = [luminance(seen), luminance(back)].sort((a, b) => b - a);
      return { text: el.textContent ?? '', ratio: ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05) };
    });
  });
}

async function expectReadable(locator: Locator, least: number): Promise<void> {
  const measured = await contrasts(locator);
  expect(measured.length).toBeGreaterThanOrEqual(least);
  for (const m of measured)
    expect(m.ratio, `"${m.text}" ${m.ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(4.5);
}

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  if ((await page.locator('html').getAttribute('data-theme')) !== theme)
    await page.locator('#themeToggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await settleAnimations(page);
}

test('the branch board: last known cash and the total of the pass before stay readable in both themes', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, moda] = await branches.start([{ name: 'Kadıköy' }, { name: 'Moda' }]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda]), theme: 'light' });
  await page.goto(app.url('subeler'));
  const modaCard = page.locator('#subeListesi > .sube-card').filter({ hasText: 'Moda' });
  await expect(modaCard.locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await expect(page.locator('#tumSubeler .tum-row').first()).toBeVisible();

  // Moda goes down: its card keeps its last figures. Kadıköy hangs: the total of the pass
  // before stands while the next pass waits for it.
  await moda.setFaults({ down: true });
  await kadikoy.setFaults({ hang: true });
  await page.locator('#refreshBtn').click();
  await expect(page.locator('#tumSubeler')).toHaveClass(/is-stale/);
  await expect(modaCard.locator('.son-bilinen')).toBeVisible();
  const kept = modaCard.locator('.son-bilinen').locator('.son-head, .son-label, .son-amount');
  const total = page
    .locator('#tumSubeler')
    .locator('.tum-label, .tum-amount, .tum-toplam-label, .tum-toplam-amount');
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await expectReadable(kept, 3);
    await expectReadable(total, 3);
    // Not faded: set back by weight and colour.
    expect(await modaCard.locator('.son-bilinen').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await keepScreenshot(page, `dimmed-subeler-${theme}`, false);
  }
  await kadikoy.setFaults({});
});

test('the open tickets board: cards of the last good load stay readable in both themes', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  await page.clock.install();
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    ...activeBranch(branch),
    theme: 'light',
  });
  await page.goto(app.url('adisyonlar'));
  await expect(page.locator('#ticketContainer .ticket-card').first()).toBeVisible();
  await branch.setFaults({ down: true });
  await page.clock.fastForward(30_000);
  await expect(page.locator('#ticketContainer')).toHaveClass(/stale/);
  const figures = page
    .locator('#ticketContainer .ticket-card')
    .locator('.tc-place, .tc-elapsed, .tc-amount, .tc-number, .tc-time');
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    await expectReadable(figures, 10);
    await keepScreenshot(page, `dimmed-adisyonlar-${theme}`, false);
  }
});
