// A branch board pass costs what its requests cost: with N healthy branches and latency L
// per request, a pass should take about 4·N·L (two queries a branch, each a token request
// and a query). Measured in Chromium against simulated branches, as a ratio to that figure.
import { chromium } from '@playwright/test';
import { serveStatic } from '../scripts/static-server.ts';
import { startBranch } from '../sim/index.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';

export interface PassResult {
  branches: number;
  latencyMs: number;
  baselineMs: number;
  medianMs: number;
  ratio: number;
}

export async function measureBoardPass(n: number, latencyMs: number, runs = 5): Promise<PassResult> {
  const branches = await Promise.all(
    Array.from({ length: n }, (_, i) => startBranch({ name: `Şube ${i + 1}`, faults: { latencyMs } })),
  );
  const app = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const registry = JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' })));
    await page.addInitScript((v) => localStorage.setItem('tavlora_subeler_v1', v), registry);
    await page.goto(`${app.url}/subeler.html`);
    const settled = () =>
      page.waitForFunction(
        (count) => {
          const badges = [...document.querySelectorAll('#subeListesi .badge')];
          return badges.length === count && badges.every((b) => !/kontrol/i.test(b.textContent ?? ''));
        },
        n,
        { polling: 'raf', timeout: 60_000 },
      );
    await settled();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = Date.now();
      await page.click('#refreshBtn');
      await settled();
      times.push(Date.now() - t0);
    }
    times.sort((a, b) => a - b);
    const medianMs = times[Math.floor(times.length / 2)] ?? 0;
    const baselineMs = 4 * n * latencyMs;
    return { branches: n, latencyMs, baselineMs, medianMs, ratio: medianMs / baselineMs };
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(branches.map((b) => b.close()));
  }
}
