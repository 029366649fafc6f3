// The branch board left open for a long evening: 1,000 passes while five simulated branches go
// down, refuse tokens, answer slowly and come back. Memory is judged as a ratio: after the last
// pass to after the first 100, both after garbage collection, and the DOM node count likewise.
// Two drives: the board's own 60 s timer on a fake clock shared by the page and the branches,
// and the refresh button on real timers (each pass started as soon as the one before has
// ended), so growth that belongs to the fake clock shows up as a difference between them.
//
// The heap judged is what the page's script holds, from a heap snapshot: its objects,
// strings, arrays and closures, without compiled code and without the browser's native
// entries (the network inspector's copy of every reply, the console log it caps at 1,000
// lines, the backing stores of its own tables); with the native entries it is reported beside
// it, and so is the engine's used heap. What it gains after the 100th pass is compiled
// code: the engine goes on optimising hot functions (the board's, the drag library's, the fake
// clock's and the test harness's own) for hundreds of passes, bounded by the size of the code.
// With `BOARD_SNAPSHOTS=dir` both snapshots are written out as well, to read the retainers.
import { writeFileSync } from 'node:fs';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { type FaultSet, startBranch } from '../sim/index.ts';
import { heapOfApp, snapshotPage } from './tickets-soak.ts';

export interface BoardMeasure {
  /** The page's script objects (snapshot): objects, strings, arrays, closures; no code, no native entries. */
  heap: number;
  /** The same with the browser's native entries (DOM, containers), still without its records. */
  withNative: number;
  /** The engine's used heap, compiled code included. */
  used: number;
  /** Compiled code and bytecode in the snapshot. */
  code: number;
  nodes: number;
  /** Elements out of the document that something still holds. */
  detached: number;
}

export interface BoardSoakResult {
  drive: 'timer' | 'refresh';
  passes: number;
  firstAt: number;
  first: BoardMeasure;
  last: BoardMeasure;
  ms: number;
}

type Snapshot = Parameters<typeof heapOfApp>[0];

/**
 * Which fault each branch has at a pass; the measured passes find every branch healthy. On
 * real timers a failed check waits a real second for its retry, so the branches fail less
 * often there, each in turn.
 */
function faultsAt(drive: 'timer' | 'refresh', pass: number, index: number, measured: boolean): FaultSet {
  if (measured) return {};
  if (drive === 'refresh') {
    if (pass % 4 !== 0) return index === pass % 5 ? { latencyMs: 5 } : {};
    const turn = (pass / 4) % 10;
    if (turn === index) return { down: true };
    if (turn === index + 5) return { refuseToken: true };
    return {};
  }
  const phase = (pass + index * 3) % 8;
  if (phase === 2 || phase === 3) return { down: true };
  if (phase === 5) return { refuseToken: true };
  if (phase === 6) return { latencyMs: 5 };
  return {};
}

async function measure(page: Page, cdp: CDPSession, label: string): Promise<BoardMeasure> {
  const { used, nodes, text } = await snapshotPage(page, cdp, 3);
  const dir = process.env.BOARD_SNAPSHOTS;
  if (dir) writeFileSync(`${dir}/board-${label}.heapsnapshot`, text);
  const parsed = JSON.parse(text) as Snapshot;
  const { bytes, code, detached } = heapOfApp(parsed);
  return { heap: scriptObjects(parsed), withNative: bytes, used, code, nodes, detached };
}

/**
 * The bytes of what the page's script holds. The browser's native entries are left out: the
 * backing stores of its own tables (of paint timing, of lifecycle observers) grow by doubling
 * to the most they ever held and are not given back, so they step up now and then; whatever
 * the board kept there would also keep a script object or a DOM node, both counted.
 */
function scriptObjects(s: Snapshot): number {
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const kind = types[s.nodes[i + type] ?? 0];
    if (kind !== 'code' && kind !== 'native' && kind !== 'synthetic') bytes += s.nodes[i + size] ?? 0;
  }
  return bytes;
}

export async function soakBoard(
  drive: 'timer' | 'refresh',
  passes = 1000,
  firstAt = 100,
  branchCount = 5,
): Promise<BoardSoakResult> {
  // Started at 10:00 today so that the fake clock's 1,000 minutes stay inside one business day.
  const start = new Date();
  start.setHours(10, 0, 0, 0);
  let advanced = 0;
  let installedAt = Date.now();
  const now =
    drive === 'timer' ? () => new Date(start.getTime() + advanced + (Date.now() - installedAt)) : undefined;
  const branches = await Promise.all(
    Array.from({ length: branchCount }, (_, i) =>
      startBranch({ name: `Şube ${i + 1}`, ...(now ? { now } : {}) }),
    ),
  );
  const app = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const registry = JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' })));
    await page.addInitScript((v) => {
      if (!localStorage.getItem('tavlora_subeler_v1')) localStorage.setItem('tavlora_subeler_v1', v);
    }, registry);
    if (drive === 'timer') {
      await page.clock.install({ time: start.getTime() });
      installedAt = Date.now();
    }
    let inFlight = 0;
    page.on('request', () => inFlight++);
    page.on('requestfinished', () => inFlight--);
    page.on('requestfailed', () => inFlight--);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${app.url}/subeler.html`);
    await page.waitForFunction(() =>
      /^Son Güncelleme: /.test(document.querySelector('#lastUpdate')?.textContent ?? ''),
    );

    // A pass is over when the last-update line has moved on and no card is still checking.
    const ended = (before: string | null | undefined) =>
      page.evaluate(
        (b) =>
          document.querySelector('#lastUpdate')?.textContent !== b &&
          ![...document.querySelectorAll('#subeListesi .badge')].some((x) =>
            /^kontrol/i.test(x.textContent ?? ''),
          ),
        before,
      );
    let first: BoardMeasure | null = null;
    let last: BoardMeasure | null = null;
    const t0 = performance.now();
    for (let pass = 1; pass <= passes; pass++) {
      const measured = pass === firstAt || pass === passes;
      await Promise.all(branches.map((b, i) => b.setFaults(faultsAt(drive, pass, i, measured))));
      const before = await page.evaluate(() => document.querySelector('#lastUpdate')?.textContent);
      if (drive === 'timer') {
        await page.clock.fastForward(60_000);
        advanced += 60_000;
        while (!(await ended(before))) {
          if (inFlight === 0) {
            // A failed check waits a second of the clock for its retry.
            await page.clock.fastForward(1_000);
            advanced += 1_000;
          } else {
            await new Promise((r) => setTimeout(r, 1));
          }
        }
      } else {
        // The last-update line has whole seconds and may read the same after a quick pass:
        // the click puts every card on "Kontrol..." at once, so the badges say when it ends.
        await page.click('#refreshBtn');
        await page.waitForFunction(
          () =>
            ![...document.querySelectorAll('#subeListesi .badge')].some((x) =>
              /^kontrol/i.test(x.textContent ?? ''),
            ),
          undefined,
          { polling: 'raf', timeout: 60_000 },
        );
      }
      while (inFlight > 0) await new Promise((r) => setTimeout(r, 5));
      if (pass === firstAt) first = await measure(page, cdp, `${drive}-${pass}`);
      if (pass === passes) last = await measure(page, cdp, `${drive}-${pass}`);
    }
    if (!first || !last) throw new Error('ölçüm alınamadı');
    return { drive, passes, firstAt, first, last, ms: performance.now() - t0 };
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(branches.map((b) => b.close()));
  }
}
