// A branch board pass costs what its requests cost: with N healthy branches and latency L
// per request, a pass should take about 4·N·L (two queries a branch, each a token request
// and a query). Measured in Chromium against simulated branches, as a ratio to that figure
// and, more tellingly, to the same 4·N requests sent one after another by plain fetch from
// the same page in the same run (which also pays the simulator's own work per request).
import { readFileSync } from 'node:fs';
import { type CDPSession, chromium } from '@playwright/test';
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
  /** From the click until every card shows a figure, current or kept. */
  figureMs: number;
  /** The longest main-thread task during a pass (one traced run after the timed ones). */
  longestTaskMs: number;
  /** Where the pass's time goes beyond its requests; medians of the runs. */
  timeline: PassTimeline;
  /** The same breakdown for the requests sent directly. */
  directTimeline: PassTimeline;
}

/** A pass's requests as the page's resource timings see them. */
export interface PassTimeline {
  /** From the click to the first request leaving. */
  startMs: number;
  /** From the first reply (a token) to the next request leaving. */
  firstStallMs: number;
  /** From one branch's last reply to the next branch's first request, per branch. */
  handoverMs: number;
  /** From a request's reply to the next request of the same branch leaving. */
  withinMs: number;
  /** From a branch's last reply to its card showing it: reading, the card, the total, the store. */
  workMs: number;
  /** The same for the cards of the second half of the list, to see whether it grows with the cards. */
  workLateMs: number;
  /** A request from leaving to its reply read, token requests and queries alike. */
  requestMs: number;
}

interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
}

interface PassRun {
  t0: number;
  ms: number;
  figureMs: number;
  ended: number[];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The timeline of `n` branches' four requests each, one after another, from `t0`. */
function timelineOf(resources: Resource[], n: number, t0: number, ended?: number[]): PassTimeline {
  const r = [...resources].sort((a, b) => a.startTime - b.startTime).slice(0, 4 * n);
  const handover: number[] = [];
  const within: number[] = [];
  const work: number[] = [];
  for (let k = 1; k < r.length; k++) {
    const gap = (r[k]?.startTime ?? 0) - (r[k - 1]?.responseEnd ?? 0);
    (k % 4 === 0 ? handover : within).push(gap);
  }
  if (ended)
    for (let i = 0; i < n; i++) {
      const reply = r[4 * i + 3]?.responseEnd;
      const at = ended[i];
      if (reply !== undefined && at !== undefined) work.push(t0 + at - reply);
    }
  const half = Math.floor(n / 2);
  return {
    startMs: (r[0]?.startTime ?? t0) - t0,
    firstStallMs: (r[1]?.startTime ?? 0) - (r[0]?.responseEnd ?? 0),
    handoverMs: median(handover),
    withinMs: median(within),
    workMs: median(work),
    workLateMs: median(work.slice(half)),
    requestMs: median(r.map((e) => e.responseEnd - e.startTime)),
  };
}

function medianTimeline(list: PassTimeline[]): PassTimeline {
  const pick = (k: keyof PassTimeline) => median(list.map((t) => t[k]));
  return {
    startMs: pick('startMs'),
    firstStallMs: pick('firstStallMs'),
    handoverMs: pick('handoverMs'),
    withinMs: pick('withinMs'),
    workMs: pick('workMs'),
    workLateMs: pick('workLateMs'),
    requestMs: pick('requestMs'),
  };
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
    // The day read that follows the first pass ends before the timed passes; it is not due
    // again for ten minutes, so they are passes alone, as the baseline is.
    await page.waitForFunction(() => document.querySelector('[data-gun="hazir"]') !== null, null, {
      timeout: 120_000,
    });
    const timer = pageScript('pass-timer.js');
    const urls = branches.map((b) => b.url);
    const resources = () =>
      page.evaluate((prefixes) => {
        const mine = performance
          .getEntriesByType('resource')
          .filter((e): e is PerformanceResourceTiming => prefixes.some((p) => e.name.startsWith(p)))
          .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }));
        performance.clearResourceTimings();
        return mine;
      }, urls);
    await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
    await resources();
    const cdp = await page.context().newCDPSession(page);
    const times: number[] = [];
    const figures: number[] = [];
    const timelines: PassTimeline[] = [];
    let longestTaskMs = 0;
    // The last run is traced, for its longest task only: tracing slows the page a little.
    for (let i = 0; i <= runs; i++) {
      const traced = i === runs;
      const done = page.evaluate(`(${timer})(${shown.length})`) as Promise<PassRun>;
      // Let the page install its observer before the click.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      const trace = traced ? await startTrace(cdp) : null;
      await page.click('#refreshBtn');
      const run = await done;
      if (trace) {
        longestTaskMs = longestTask(await trace());
        await resources();
        continue;
      }
      times.push(run.ms);
      figures.push(run.figureMs);
      if (!hanging) timelines.push(timelineOf(await resources(), n, run.t0, run.ended));
    }
    await resources();
    const direct: number[] = [];
    const directTimelines: PassTimeline[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = await page.evaluate(() => performance.now());
      direct.push(await directRequests(page, urls));
      directTimelines.push(timelineOf(await resources(), n, t0));
    }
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
      figureMs: median(figures),
      longestTaskMs,
      timeline: medianTimeline(timelines),
      directTimeline: medianTimeline(directTimelines),
    };
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(shown.map((b) => b.close()));
  }
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Starts a trace of the page's main thread; the function returned stops it and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** The longest task on the renderer's main thread, among the events of one pass. */
export function longestTask(events: TraceEvent[]): number {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let longest = 0;
  for (const e of events)
    if (main && e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X')
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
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
