// Page side of the render benchmark. Each case builds its screen part into a fresh box with
// the screen's own code; the baseline builds the same DOM again from one prepared HTML string
// (the markup the case itself produced), in the same page and the same run. Both include the
// layout that follows, forced by reading a size.
import { CASES } from './cases.ts';
import './exports.ts';
import './report-build.ts';

export interface RenderCase {
  name: string;
  /** Data for the case, made once before any timing. */
  prepare(): unknown;
  /** Builds into `box` with the screen's own code. */
  build(box: HTMLElement, data: unknown): void | Promise<void>;
  /** Work after the build that is timed on its own (a search keystroke), if any. */
  after?(box: HTMLElement, data: unknown): void | Promise<void>;
}

export interface CaseResult {
  name: string;
  buildMs: number;
  baselineMs: number;
  ratio: number;
  /** The later step (a search keystroke) against building its resulting DOM from markup. */
  afterMs?: number;
  afterBaselineMs?: number;
  afterRatio?: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

// The page runs with --expose-gc: collecting before each timed build keeps one run's garbage
// out of the next run's time.
const collect = () => (globalThis as { gc?: () => void }).gc?.();

function freshBox(): HTMLElement {
  collect();
  const box = document.createElement('div');
  document.getElementById('app')?.append(box);
  return box;
}

async function measure(c: RenderCase, runs: number): Promise<CaseResult> {
  const data = c.prepare();
  // A first, uncounted run warms the code up and gives the markup the baselines build: the
  // DOM as built, and as it stands after the later step.
  const first = freshBox();
  await c.build(first, data);
  const html = first.innerHTML;
  if (c.after) await c.after(first, data);
  const afterHtml = first.innerHTML;
  first.remove();

  // Each run times the screen's build and then the baseline right after it, so a slower
  // moment of the machine falls on both alike.
  const build: number[] = [];
  const base: number[] = [];
  const after: number[] = [];
  const afterBase: number[] = [];
  for (let i = 0; i < runs; i++) {
    const box = freshBox();
    const t0 = performance.now();
    await c.build(box, data);
    void box.offsetHeight;
    const t1 = performance.now();
    build.push(t1 - t0);
    if (c.after) {
      await c.after(box, data);
      void box.offsetHeight;
      after.push(performance.now() - t1);
    }
    box.remove();
    base.push(markupTime(html));
    if (c.after) afterBase.push(markupTime(afterHtml));
  }
  const buildMs = median(build);
  const baselineMs = median(base);
  const result: CaseResult = { name: c.name, buildMs, baselineMs, ratio: buildMs / baselineMs };
  if (c.after) {
    result.afterMs = median(after);
    result.afterBaselineMs = median(afterBase);
    result.afterRatio = result.afterMs / result.afterBaselineMs;
  }
  return result;
}

/** Time to build this markup into a fresh box and lay it out. */
function markupTime(html: string): number {
  const box = freshBox();
  const t0 = performance.now();
  box.innerHTML = html;
  void box.offsetHeight;
  const ms = performance.now() - t0;
  box.remove();
  return ms;
}

declare global {
  interface Window {
    benchCases(): string[];
    benchRender(name: string, runs: number): Promise<CaseResult>;
  }
}

window.benchCases = () => CASES.map((c) => c.name);
window.benchRender = (name, runs) => {
  const c = CASES.find((x) => x.name === name);
  if (!c) throw new Error(`no case ${name}`);
  return measure(c, runs);
};
