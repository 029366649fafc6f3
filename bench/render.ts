// Render figures: each large build of a screen as a ratio to building the same DOM from one
// prepared HTML string, in the same Chromium page and the same run (see render/main.ts).
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import type { ExportResult } from './render/exports.ts';
import type { CaseResult } from './render/main.ts';
import type { ReportBuildResult } from './render/report-build.ts';

/** The bench page in a fresh browser, for one measurement run. */
async function withBenchPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const server = await serveStatic('bench/results/render-dist');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => typeof window.benchRender === 'function');
    return await work(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

export function buildBenchPage(): void {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts'], { stdio: 'inherit' });
}

export interface ExportFigure extends ExportResult {
  kind: 'pdf' | 'xlsx';
  rows: number;
  /** JS heap in use before the export and the most seen while it ran, in bytes. */
  heapBefore: number;
  heapPeak: number;
  /** Busy worker threads that ran beside the export, if any. */
  loadThreads?: number;
}

/**
 * A CPU load of the benchmark's own: one busy worker thread per core, spinning until
 * stopped. What the machine does besides (another test run, a build) is not under our hand;
 * this load is, and it is the same in every run.
 */
export function startCpuLoad(threads = availableParallelism()): { threads: number; stop(): Promise<void> } {
  const workers = Array.from({ length: threads }, () => new Worker('for (;;) {}', { eval: true }));
  return {
    threads,
    async stop() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}

/**
 * One export in a fresh page, with the JS heap sampled from outside every 100 ms; with
 * `load`, the benchmark's CPU load runs for the length of the export.
 */
export function measureExport(kind: 'pdf' | 'xlsx', rows: number, load = false): Promise<ExportFigure> {
  return withBenchPage(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    const heapBefore = await heap();
    let heapPeak = heapBefore;
    let running = true;
    const sampler = (async () => {
      while (running) {
        heapPeak = Math.max(heapPeak, await heap().catch(() => 0));
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    const cpu = load ? startCpuLoad() : null;
    try {
      const r = await page.evaluate(([k, n]) => window.benchExport(k, n), [kind, rows] as const);
      return { ...r, kind, rows, heapBefore, heapPeak, ...(cpu ? { loadThreads: cpu.threads } : {}) };
    } finally {
      await cpu?.stop();
      running = false;
      await sampler;
    }
  });
}

export function measureRenders(runs = 5): Promise<CaseResult[]> {
  return withBenchPage(async (page) => {
    const names = await page.evaluate(() => window.benchCases());
    const results: CaseResult[] = [];
    for (const name of names)
      results.push(await page.evaluate(([n, r]) => window.benchRender(n, r), [name, runs] as const));
    return results;
  });
}

/** A long report's first rows and its sliced build, in a fresh page (render/report-build.ts). */
export function measureReportBuild(rows = 20_000, runs = 3): Promise<ReportBuildResult> {
  return withBenchPage((page) =>
    page.evaluate(([n, r]) => window.benchReportBuild(n, r), [rows, runs] as const),
  );
}
