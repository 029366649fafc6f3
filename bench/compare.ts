// The comparison screen costs what its requests cost: N branches asked one after another,
// each with two queries (a token request before each), measured in Chromium from "Yenile"
// until every row is in and ranked, as a ratio to the very same requests (recorded by the
// simulator during the run) replayed one after another by plain fetch from the same page.
// Also: the chart code is fetched only once the chart is drawn, never with the page.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { type SimBranch, startBranch } from '../sim/index.ts';
import { settings } from '../src/api/settings.ts';
import { screenSizes } from './bundle-size.ts';

export interface CompareResult {
  branches: number;
  latencyMs: number;
  requestsPerBranch: number;
  medianMs: number;
  directMs: number;
  ratioToDirect: number;
  /** Whether the chart chunk was requested before every branch had answered. */
  chartBeforeDone: boolean;
  /** The chart chunk was requested at all (once the chart was drawn). */
  chartLoaded: boolean;
}

interface Replayed {
  url: string;
  requests: { path: string; contentType: string; body: string; token: boolean }[];
}

/** The requests each branch recorded in a run, to replay them directly. */
export function recorded(branches: SimBranch[]): Replayed[] {
  const tokenPath = settings().tokenPath;
  return branches.map((b) => ({
    url: b.url,
    requests: b.requests
      .filter((r) => r.method === 'POST')
      .map((r) => ({
        path: r.path,
        contentType: r.headers['content-type'] ?? 'application/json',
        body: r.body,
        token: r.path.split('?')[0] === tokenPath,
      })),
  }));
}

export async function measureComparison(n: number, latencyMs: number, runs = 5): Promise<CompareResult> {
  const branches = await Promise.all(
    Array.from({ length: n }, (_, i) =>
      startBranch({
        name: `Şube ${i + 1}`,
        faults: { latencyMs },
        history: { weeklyChange: ((i % 5) - 2) / 10 },
      }),
    ),
  );
  const app = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const registry = JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' })));
    await page.addInitScript((v) => localStorage.setItem('tavlora_subeler_v1', v), registry);
    const scripts: { url: string; at: number }[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) scripts.push({ url: r.url(), at: Date.now() });
    });
    await page.goto(`${app.url}/karsilastirma.html`);
    const done = () =>
      page.waitForFunction(
        () => document.querySelector('.cmp-body')?.getAttribute('aria-busy') === 'false',
        null,
        {
          polling: 'raf',
          timeout: 120_000,
        },
      );
    await done();
    // The chart is drawn right after the ranking; its code comes then, in a chunk of its own.
    await page.waitForFunction(
      () => (document.getElementById('compareChart') as HTMLCanvasElement | null)?.width,
      null,
      {
        timeout: 30_000,
      },
    );
    const firstLoad = new Set(
      (screenSizes('dist', ['karsilastirma'])[0]?.files ?? []).map((f) => `${app.url}/${f}`),
    );
    // Judged on the page's own resource timings, one clock for both: the chart chunk must be
    // requested after the last branch reply has ended. (Timing the two from out here races
    // the page, which draws the chart in the same task that ends the comparison.)
    const entries = (await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      })),
    )) as { url: string; start: number; end: number }[];
    const appOrigin = new URL(app.url).origin;
    const lastReplyEnd = Math.max(
      0,
      ...entries.filter((e) => new URL(e.url).origin !== appOrigin).map((e) => e.end),
    );
    // The chunk that carries Chart.js itself, known by a text of its own that survives minifying.
    const holdsChart = (url: string) =>
      /Canvas is already in use/.test(readFileSync(`dist/assets/${url.split('/').pop() ?? ''}`, 'utf8'));
    const chartChunk = entries.find(
      (e) => e.url.endsWith('.js') && !firstLoad.has(e.url) && holdsChart(e.url),
    );
    const chartLoaded =
      chartChunk !== undefined || scripts.some((s) => !firstLoad.has(s.url) && holdsChart(s.url));
    const chartBeforeDone = chartChunk !== undefined && chartChunk.start < lastReplyEnd;

    const timer = pageScript('busy-timer.js');
    const times: number[] = [];
    const direct: number[] = [];
    let requestsPerBranch = 0;
    for (let i = 0; i < runs; i++) {
      for (const b of branches) b.clearRequests();
      const measured = page.evaluate(`(${timer})('.cmp-body')`) as Promise<number>;
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      await page.click('#refreshBtn');
      times.push(await measured);
      const replay = recorded(branches);
      requestsPerBranch = replay[0]?.requests.length ?? 0;
      direct.push(
        (await page.evaluate(`(${pageScript('replay-requests.js')})(${JSON.stringify(replay)})`)) as number,
      );
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const medianMs = median(times);
    const directMs = median(direct);
    return {
      branches: n,
      latencyMs,
      requestsPerBranch,
      medianMs,
      directMs,
      ratioToDirect: medianMs / directMs,
      chartBeforeDone,
      chartLoaded,
    };
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(branches.map((b) => b.close()));
  }
}

// Page-side scripts are plain JavaScript in their own files: tsx would wrap inline helpers in
// a naming shim that does not exist inside the page.
export function pageScript(file: string): string {
  return readFileSync(new URL(`./${file}`, import.meta.url), 'utf8')
    .trim()
    .replace(/;$/, '');
}
