// Page side of the render benchmark. Each case builds its screen part into a fresh box with
// the screen's own code; the baseline builds the same DOM again from one prepared HTML string
// (the markup the case itself produced), in the same page and the same run. Both include the
// layout that follows, forced by reading a size.
import { CASES } from './cases.ts';
import './exports.ts';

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

function freshBox(): HTMLElement {
  const box = document.createElement('div');
  document.getElementById('app')?.append(box);
  return box;
}

async function measure(c: RenderCase, runs: number): Promise<CaseResult> {
  const data = c.prepare();
  const build: number[] = [];
  const after: number[] = [];
  let html = '';
  let afterHtml = '';
  for (let i = 0; i < runs + 1; i++) {
    const box = freshBox();
    const t0 = performance.now();
    await c.build(box, data);
    void box.offsetHeight;
    const t1 = performance.now();
    if (c.after) {
      await c.after(box, data);
      void box.offsetHeight;
      after.push(performance.now() - t1);
    }
    // The first run warms the code up and is not counted.
    if (i > 0) build.push(t1 - t0);
    // The markup of the built DOM, before any later step changed it, is the baseline's input.
    if (i === 0) {
      const again = freshBox();
      await c.build(again, data);
      html = again.innerHTML;
      again.remove();
      afterHtml = box.innerHTML;
    }
    box.remove();
  }
  const buildMs = median(build);
  const baselineMs = markupTime(html, runs);
  const result: CaseResult = { name: c.name, buildMs, baselineMs, ratio: buildMs / baselineMs };
  if (after.length > 0) {
    result.afterMs = median(after.slice(1));
    result.afterBaselineMs = markupTime(afterHtml, runs);
    result.afterRatio = result.afterMs / result.afterBaselineMs;
  }
  return result;
}

/** Median time to build this markup into a fresh box and lay it out. */
function markupTime(html: string, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const box = freshBox();
    const t0 = performance.now();
    box.innerHTML = html;
    void box.offsetHeight;
    if (i > 0) times.push(performance.now() - t0);
    box.remove();
  }
  return median(times);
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
