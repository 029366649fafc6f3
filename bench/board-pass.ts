// A branch board pass costs what its requests cost: with N healthy branches and latency L
// per request, a pass should take about 4·N·L (two queries a branch, each a token request
// and a query). Measured in Chromium against simulated branches, as a ratio to that figure
// and, more tellingly, to the same 4·N requests sent one after another by plain fetch from
// the same page in the same run (which also pays the simulator's own work per request).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { startBranch } from '../sim/index.ts';
import { DEFAULT_SETTINGS } from '../src/api/settings.ts';

export interface PassResult {
  branches: number;
  /** A further branch that takes every request in and never answers. */
  hanging: boolean;
  latencyMs: number;
  baselineMs: number;
  medianMs: number;
  ratio: number;
  directMs: number;
  ratioToDirect: number;
}

export async function measureBoardPass(
  n: number,
  latencyMs: number,
  runs = 5,
  hanging = false,
): Promise<PassResult> {
  const branches = await Promise.all(
    Array.from({ length: n }, (_, i) => startBranch({ name: `Şube ${i + 1}`, faults: { latencyMs } })),
  );
  const silent = hanging ? [await startBranch({ name: 'Yanıtsız Şube', faults: { hang: true } })] : [];
  const shown = [...branches, ...silent];
  const app = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const registry = JSON.stringify(shown.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' })));
    await page.addInitScript((v) => localStorage.setItem('tavlora_subeler_v1', v), registry);
    await page.goto(`${app.url}/subeler.html`);
    const settled = () =>
      page.waitForFunction(
        (count) => {
          const badges = [...document.querySelectorAll('#subeListesi .badge')];
          return badges.length === count && badges.every((b) => !/kontrol/i.test(b.textContent ?? ''));
        },
        shown.length,
        { polling: 'raf', timeout: 120_000 },
      );
    await settled();
    const timer = pageScript('pass-timer.js');
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const done = page.evaluate(`(${timer})(${shown.length})`) as Promise<number>;
      // Let the page install its observer before the click.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await page.click('#refreshBtn');
      times.push(await done);
    }
    const direct: number[] = [];
    for (let i = 0; i < runs; i++)
      direct.push(
        await directRequests(
          page,
          branches.map((b) => b.url),
        ),
      );
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const medianMs = median(times);
    const directMs = median(direct);
    const baselineMs = 4 * n * latencyMs;
    return {
      branches: n,
      hanging,
      latencyMs,
      baselineMs,
      medianMs,
      ratio: medianMs / baselineMs,
      directMs,
      ratioToDirect: medianMs / directMs,
    };
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(shown.map((b) => b.close()));
  }
}

/** The board's four requests per branch, in order, with nothing else around them. */
async function directRequests(page: import('@playwright/test').Page, urls: string[]): Promise<number> {
  const s = DEFAULT_SETTINGS;
  const form = new URLSearchParams({
    grant_type: 'password',
    username: s.SAMBA_USER,
    password: s.SAMBA_PASS,
    client_id: s.CLIENT_ID,
    client_secret: s.CLIENT_SECRET,
    device_id: s.DEVICE_ID,
  }).toString();
  const source = readFileSync(new URL('./direct-requests.js', import.meta.url), 'utf8')
    .trim()
    .replace(/;$/, '');
  return page.evaluate(`(${source})(${JSON.stringify({ urls, form })})`);
}

// Page-side scripts are plain JavaScript in their own files: tsx would wrap inline helpers in
// a naming shim that does not exist inside the page.
function pageScript(file: string): string {
  return readFileSync(new URL(`./${file}`, import.meta.url), 'utf8')
    .trim()
    .replace(/;$/, '');
}
