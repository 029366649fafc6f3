// Page side of the long report figures: from the reply's arrival to the first rows on
// screen, against building every row at once (what the screen used to do before showing any),
// with the reading of the reply timed on its own and the longest main-thread task seen while
// the rest of the rows are built in slices.
import { readTables } from '../../src/screens/rapor-detay/report-reply.ts';
import { renderTables } from '../../src/screens/rapor-detay/tables.ts';
import { readAmount } from '../../src/shell/amount.ts';
import { longReport } from './cases.ts';

export interface ReportBuildResult {
  rows: number;
  /** Reading the reply: its JSON and the table check, one task. */
  readMs: number;
  /** Reply arrival to the first frame that shows the first rows (reading included). */
  firstMs: number;
  /** Reply arrival to the last row on screen, built in slices. */
  slicedMs: number;
  /** The same rows built all at once and laid out, the reading included. */
  fullMs: number;
  /** Longest main-thread task while the sliced build ran, the reading left out. */
  longestTaskMs: number;
  /** Longest task while the reply was read. */
  readTaskMs: number;
}

declare global {
  interface Window {
    benchReportBuild(rows: number, runs: number): Promise<ReportBuildResult>;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const collect = () => (globalThis as { gc?: () => void }).gc?.();
const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

function area(): HTMLElement {
  collect();
  const el = document.createElement('div');
  el.id = 'tablesContainer';
  document.getElementById('app')?.append(el);
  return el;
}

async function read(text: string) {
  const body: unknown = await new Response(text).json();
  return readTables(body);
}

/** Long tasks seen from now on, with their start times. */
function watchTasks() {
  const tasks: { start: number; ms: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, ms: e.duration });
  });
  observer.observe({ type: 'longtask', buffered: false });
  return async () => {
    // Entries come a moment after their task: one more frame lets the last ones in.
    await frame();
    await new Promise((r) => setTimeout(r, 50));
    for (const e of observer.takeRecords()) tasks.push({ start: e.startTime, ms: e.duration });
    observer.disconnect();
    return tasks;
  };
}

async function sliced(text: string) {
  const box = area();
  // The reply arrives in a task of its own.
  await new Promise((r) => setTimeout(r, 0));
  const tasks = watchTasks();
  const t0 = performance.now();
  const tables = await read(text);
  const t1 = performance.now();
  const build = renderTables(tables, box, { readAmount });
  void box.offsetHeight;
  const first = await frame();
  await build.done;
  void box.offsetHeight;
  const t3 = performance.now();
  await frame();
  const seen = await tasks();
  box.remove();
  const during = seen.filter((t) => t.start >= t1 - 1 && t.start < t3);
  const reading = seen.filter((t) => t.start < t1 && t.start + t.ms > t0);
  return {
    readMs: t1 - t0,
    firstMs: first - t0,
    slicedMs: t3 - t0,
    longestTaskMs: Math.max(0, ...during.map((t) => t.ms)),
    readTaskMs: Math.max(0, ...reading.map((t) => t.ms)),
  };
}

async function allAtOnce(text: string): Promise<number> {
  const box = area();
  const t0 = performance.now();
  const tables = await read(text);
  renderTables(tables, box, { firstRows: Number.POSITIVE_INFINITY, readAmount });
  void box.offsetHeight;
  const ms = performance.now() - t0;
  box.remove();
  return ms;
}

window.benchReportBuild = async (rows, runs) => {
  const text = JSON.stringify(longReport(rows));
  // Uncounted: the code warms up on both paths.
  await sliced(text);
  await allAtOnce(text);
  const runsOf: Awaited<ReturnType<typeof sliced>>[] = [];
  const full: number[] = [];
  for (let i = 0; i < runs; i++) {
    runsOf.push(await sliced(text));
    full.push(await allAtOnce(text));
  }
  return {
    rows,
    readMs: median(runsOf.map((r) => r.readMs)),
    firstMs: median(runsOf.map((r) => r.firstMs)),
    slicedMs: median(runsOf.map((r) => r.slicedMs)),
    fullMs: median(full),
    longestTaskMs: Math.max(...runsOf.map((r) => r.longestTaskMs)),
    readTaskMs: median(runsOf.map((r) => r.readTaskMs)),
  };
};
