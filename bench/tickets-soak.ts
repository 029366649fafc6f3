// The open tickets board left open for 1,000 reloads while its branch goes down, comes back,
// refuses tokens and answers slowly. Memory is judged as a ratio: the heap after the last
// reloads (after garbage collection; the median of three in a row) to the heap after the
// first 100, and the DOM node count likewise. Two drives: the board's own 30 s timer on a
// fake clock, and the refresh button on real timers, so growth that belongs to the fake
// clock shows up as a difference.
//
// Two heaps are taken. The engine's used heap counts the code it compiles, and it goes on
// optimising the board's hot functions for hundreds of reloads: that code is bounded by the
// app's size, not by the reloads, but it is most of what the used heap gains after the
// 100th. So the heap judged is the page's objects from a heap snapshot, without compiled
// code and without the browser's own records (network inspector, console log, performance
// timeline), which are either the tooling's or capped by the browser; a snapshot still sees
// every object the app keeps, and detached elements are counted apart.
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { type FaultSet, type SimBranch, startBranch } from '../sim/index.ts';

export interface SoakResult {
  drive: 'timer' | 'refresh';
  reloads: number;
  firstAt: number;
  /** The page's objects (snapshot), without compiled code and the browser's records. */
  heapFirst: number;
  heapLast: number;
  /** The engine's used heap, compiled code included. */
  usedFirst: number;
  usedLast: number;
  /** The compiled code in the snapshot: what the used heap gains beyond the objects. */
  codeFirst: number;
  codeLast: number;
  nodesFirst: number;
  nodesLast: number;
  /** Elements out of the document that something still holds. */
  detachedFirst: number;
  detachedLast: number;
  ms: number;
}

interface Measure {
  heap: number;
  used: number;
  code: number;
  nodes: number;
  detached: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** What the branch does at each reload; the measured reloads find it healthy. */
function faultsAt(reload: number, measured: (n: number) => boolean): FaultSet {
  if (measured(reload)) return {};
  const phase = reload % 8;
  if (phase === 2 || phase === 3) return { down: true };
  if (phase === 5) return { refuseToken: true };
  if (phase === 6) return { latencyMs: 25 };
  return {};
}

/** The browser's own records: kept for the inspector, or in buffers the browser caps. */
const BROWSER_RECORDS =
  /^(?:blink::)?(?:NetworkResourcesData|ConsoleMessage|SourceLocation|LayoutShift|LayoutShiftAttribution|PerformanceResourceTiming|DOMRectReadOnly)\b/;
/** The tables and lists that hold those records (the inspector's request table, for one). */
const BROWSER_RECORD_STORE =
  /^blink::Heap(?:HashTable|Vector)Backing<.*\b(?:NetworkResourcesData|ConsoleMessage|PerformanceEntry)\b/;

/** The snapshot's objects in bytes, and its detached elements. */
export function heapOfApp(s: HeapSnapshot): { bytes: number; code: number; detached: number } {
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  let bytes = 0;
  let code = 0;
  let detached = 0;
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const kind = types[s.nodes[i + type] ?? 0];
    if (kind === 'code') {
      code += s.nodes[i + size] ?? 0;
      continue;
    }
    const label = s.strings[s.nodes[i + name] ?? 0] ?? '';
    if (kind === 'native') {
      if (BROWSER_RECORDS.test(label) || BROWSER_RECORD_STORE.test(label)) continue;
      // An element ("<div …>"), 2: detached from the document.
      if (detachedness >= 0 && s.nodes[i + detachedness] === 2 && /^(?:Detached )?(?:<|HTML)/.test(label))
        detached++;
    }
    bytes += s.nodes[i + size] ?? 0;
  }
  return { bytes, code, detached };
}

const SAMPLES = 3;

/** The sample with the median heap; the node counts are those of the last sample. */
function medianMeasure(samples: readonly Measure[]): Measure {
  const byHeap = [...samples].sort((a, b) => a.heap - b.heap);
  const mid = byHeap[Math.floor(byHeap.length / 2)];
  const latest = samples[samples.length - 1];
  if (!mid || !latest) throw new Error('no samples');
  return { ...mid, nodes: latest.nodes, detached: latest.detached };
}

/**
 * The page after garbage collection, its console emptied first (the browser keeps every
 * logged object alive): the engine's used heap, the number of elements and a heap snapshot.
 */
export async function snapshotPage(
  page: Page,
  cdp: CDPSession,
  collections = 2,
): Promise<{ used: number; nodes: number; text: string }> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < collections; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return { used, nodes, text: chunks.join('') };
}

async function measure(page: Page, cdp: CDPSession): Promise<Measure> {
  const { used, nodes, text } = await snapshotPage(page, cdp);
  const { bytes, code, detached } = heapOfApp(JSON.parse(text) as HeapSnapshot);
  return { heap: bytes, used, code, nodes, detached };
}

/** Until the board's load is over: the refresh button no longer busy and nothing in flight. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  for (;;) {
    const busy = await page.evaluate(() => document.querySelector('#refreshBtn')?.getAttribute('aria-busy'));
    if (busy !== 'true' && inFlight() === 0) return;
    await new Promise((r) => setTimeout(r, 1));
  }
}

export async function measureTicketsSoak(
  drive: 'timer' | 'refresh',
  reloads = 1000,
  firstAt = 100,
): Promise<SoakResult> {
  const start = new Date();
  start.setHours(10, 0, 0, 0);
  let advanced = 0;
  const branch: SimBranch = await startBranch({
    name: 'Karaköy',
    now: () => new Date(start.getTime() + advanced),
  });
  const app = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    let inFlight = 0;
    let started = 0;
    page.on('request', () => {
      inFlight++;
      started++;
    });
    page.on('requestfinished', () => inFlight--);
    page.on('requestfailed', () => inFlight--);
    const seeded = {
      tavlora_subeler_v1: JSON.stringify([{ ad: branch.name, host: branch.host, protocol: 'http' }]),
      activeSubeUrl: branch.url,
      activeSubeName: branch.name,
      theme: 'light',
    };
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, seeded);
    if (drive === 'timer') await page.clock.install({ time: start.getTime() });
    await page.goto(`${app.url}/adisyonlar.html`);
    await page.waitForSelector('#ticketContainer .ticket-card');
    await settled(page, () => inFlight);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // Each figure is the median of three reloads in a row: the engine's own tables grow and
    // shrink by a few kilobytes from one collection to the next, whatever the page holds.
    const near = (n: number, at: number) => n <= at && n > at - SAMPLES;
    const measured = (n: number) => near(n, firstAt) || near(n, reloads);
    const firsts: Measure[] = [];
    const lasts: Measure[] = [];
    const t0 = performance.now();
    for (let n = 1; n <= reloads; n++) {
      await branch.setFaults(faultsAt(n, measured));
      const before = started;
      if (drive === 'timer') {
        advanced += 30_000;
        await page.clock.fastForward(30_000);
        // The tick's load may still be starting: wait for its first request before waiting it out.
        while (started === before) await new Promise((r) => setTimeout(r, 1));
      } else {
        await page.click('#refreshBtn');
      }
      await settled(page, () => inFlight);
      if (near(n, firstAt)) firsts.push(await measure(page, cdp));
      if (near(n, reloads)) lasts.push(await measure(page, cdp));
    }
    const first = medianMeasure(firsts);
    const last = medianMeasure(lasts);
    return {
      drive,
      reloads,
      firstAt,
      heapFirst: first.heap,
      heapLast: last.heap,
      usedFirst: first.used,
      usedLast: last.used,
      codeFirst: first.code,
      codeLast: last.code,
      nodesFirst: first.nodes,
      nodesLast: last.nodes,
      detachedFirst: first.detached,
      detachedLast: last.detached,
      ms: performance.now() - t0,
    };
  } finally {
    await browser.close();
    await app.close();
    await branch.close();
  }
}

// `npx tsx bench/tickets-soak.ts`: this figure alone, while working on it.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const drive of ['timer', 'refresh'] as const) {
    const r = await measureTicketsSoak(drive, Number(process.argv[2] ?? 1000));
    const pct = (a: number, b: number) => `${((b / a - 1) * 100).toFixed(2)} %`;
    const kb = (n: number) => (n / 1024).toFixed(0);
    console.log(
      `${drive}: objects ${kb(r.heapFirst)} → ${kb(r.heapLast)} KB (${pct(r.heapFirst, r.heapLast)}), used heap ${kb(r.usedFirst)} → ${kb(r.usedLast)} KB (${pct(r.usedFirst, r.usedLast)}), compiled code ${kb(r.codeFirst)} → ${kb(r.codeLast)} KB, nodes ${r.nodesFirst} → ${r.nodesLast}, detached ${r.detachedFirst} → ${r.detachedLast}, ${(r.ms / 1000).toFixed(1)} s`,
    );
  }
}
