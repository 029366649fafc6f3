// First contentful paint of every screen on a slow phone: Chromium with its CPU throttled
// (Emulation.setCPUThrottlingRate), the built app served from disk, one simulated branch
// chosen as the active one. Each screen is opened in a fresh page several times and the
// median taken; the baseline is a plain page of text opened the same way in the same run.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { startBranch } from '../sim/index.ts';

export interface PaintResult {
  screen: string;
  fcpMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function paintOnce(browser: Browser, url: string, seed: Record<string, string>, rate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-contentful-paint')[0];
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function measureFirstPaints(
  screens: readonly string[],
  rate = 4,
  runs = 5,
): Promise<{ baselineMs: number; screens: PaintResult[] }> {
  const branch = await startBranch({ name: 'Kadıköy' });
  const app = await serveStatic('dist');
  // The plain page: the same server, no script, one line of text.
  const plainDir = mkdtempSync(join(tmpdir(), 'tavlora-fcp-'));
  writeFileSync(
    join(plainDir, 'plain.html'),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8"><title>düz</title></head><body><p>Şubeler</p></body></html>',
  );
  const plain = await serveStatic(plainDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const seed = {
    tavlora_subeler_v1: JSON.stringify([{ ad: branch.name, host: branch.host, protocol: 'http' }]),
    activeSubeUrl: branch.url,
    activeSubeName: branch.name,
    isLoggedIn: 'true',
  };
  try {
    // One unmeasured visit warms the browser's own caches the same way for every screen.
    await paintOnce(browser, `${plain.url}/plain.html`, {}, rate);
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++)
      baseline.push(await paintOnce(browser, `${plain.url}/plain.html`, {}, rate));
    const out: PaintResult[] = [];
    for (const screen of screens) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++)
        times.push(await paintOnce(browser, `${app.url}/${screen}.html`, seed, rate));
      out.push({ screen, fcpMs: median(times) });
    }
    return { baselineMs: median(baseline), screens: out };
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
    await branch.close();
  }
}
