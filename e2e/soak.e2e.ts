// The two boards that reload themselves, left open for 200 reloads on a fake clock while
// their branches go down, come back, answer slowly and refuse tokens. Afterwards the page
// holds what it held after its first reload: as many DOM nodes, pending timers and
// requests in flight, a JS heap within 10 %, every card on its own branch, and in the
// device store only what the test put there (plus the board's own last-known figures).
import type { CDPSession, Page } from '@playwright/test';
import type { FaultSet, SimBranch } from '../sim/index.ts';
import { SON_DURUM_KEY } from '../src/screens/subeler/last-known.ts';
import { activeBranch, expect, registryOf, seedStore, test } from './fixtures.ts';

/**
 * Reloads before the first measure: five runs through every fault, so the code of each
 * failure path has been compiled and optimised (code the engine keeps counts as heap)
 * before the heap is taken. The reload after them is the first one measured, and 200 more
 * follow.
 */
const WARM_UP = 40;
const FIRST = WARM_UP + 1;
const LAST = FIRST + 200;

/**
 * One fake clock for the page and the simulated branches, started at 10:00 (today, or on the
 * day given) so the board's 241 reloads (about four hours) stay inside one business day.
 */
function sharedClock(day?: Date) {
  const start = new Date(day ?? Date.now());
  start.setHours(10, 0, 0, 0);
  let advanced = 0;
  let installedAt = Date.now();
  return {
    start: start.getTime(),
    installed() {
      installedAt = Date.now();
    },
    advance(ms: number) {
      advanced += ms;
    },
    now: () => new Date(start.getTime() + advanced + (Date.now() - installedAt)),
  };
}

/** What the branches do at each reload; the two measured reloads find them all healthy. */
function faultsAt(tick: number, index: number): FaultSet {
  if (tick === FIRST || tick >= LAST) return {};
  const phase = (tick + index * 3) % 8;
  if (phase === 2 || phase === 3) return { down: true };
  if (phase === 5) return { refuseToken: true };
  if (phase === 6) return { latencyMs: 25 };
  return {};
}

interface Measure {
  nodes: number;
  timers: number;
  requests: number;
  heap: number;
}

interface Probe {
  /** Requests the page has started and not yet seen end. */
  inFlight(): number;
  started(): number;
  measure(): Promise<Measure>;
}

/** Counts the page's timers and requests; call after the clock is installed, before goto. */
async function probe(page: Page): Promise<Probe> {
  let inFlight = 0;
  let started = 0;
  page.on('request', () => {
    inFlight++;
    started++;
  });
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  // Wraps the page's timer calls (the fake clock's, since its script runs first) and keeps
  // the ids that are still to fire or still repeating.
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const w = window as unknown as Record<string, unknown> & { __pendingTimers: () => number };
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    w.setTimeout = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          live.delete(id);
          if (typeof fn === 'function') fn(...a);
        },
        ms,
        ...args,
      );
      live.add(id);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      live.delete(id);
      ct(id);
    };
    w.setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      live.add(id);
      return id;
    };
    w.clearInterval = (id?: number) => {
      live.delete(id);
      ci(id);
    };
    w.__pendingTimers = () => live.size;
  });
  let cdp: CDPSession | null = null;
  return {
    inFlight: () => inFlight,
    started: () => started,
    async measure() {
      cdp ??= await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      // The console keeps every logged message, and its arguments, for the debugger: that is
      // the tooling's memory, not the app's.
      await cdp.send('Runtime.discardConsoleEntries');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

      const { nodes, timers } = await page.evaluate(() => ({
        nodes: document.getElementsByTagName('*').length,
        timers: (window as unknown as { __pendingTimers: () => number }).__pendingTimers(),
      }));
      return { nodes, timers, requests: inFlight, heap };
    },
  };
}

/** Until the page has no request out; a moment with none may just be a gap between two. */
async function quiet(p: Probe): Promise<void> {
  await expect.poll(() => p.inFlight(), { intervals: [5] }).toBe(0);
}

/** Until the board's day read, which follows a pass when it is due, has ended. */
async function dayReadDone(page: Page): Promise<void> {
  await expect(page.locator('[data-gun="okunuyor"]')).toHaveCount(0);
}

const storeOf = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

function expectHeld(first: Measure, last: Measure): void {
  // The figures go into the report, for the README's table.
  test.info().annotations.push({
    type: 'soak',
    description: `first ${JSON.stringify(first)}, last ${JSON.stringify(last)}`,
  });
  expect(first.timers).toBeGreaterThan(0);
  expect(last.nodes).toBe(first.nodes);
  expect(last.timers).toBe(first.timers);
  expect([first.requests, last.requests]).toEqual([0, 0]);
  expect(Math.abs(last.heap - first.heap) / first.heap).toBeLessThanOrEqual(0.1);
}

test('the branch board through 200 reloads of branches failing and coming back', async ({
  page,
  app,
  branches,
}) => {
  // A fixed day: the branches' takings, drawn when they start, are the same on every run.
  const clock = sharedClock(new Date(2026, 2, 10));
  const list = await branches.start(
    ['Kadıköy', 'Beşiktaş', 'Moda'].map((name) => ({ name, now: clock.now })),
  );
  const seeded = {
    tavlora_subeler_v1: registryOf(list),
    ...activeBranch(list[0] as SimBranch),
    theme: 'dark',
  };
  await page.clock.install({ time: clock.start });
  clock.installed();
  const p = await probe(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedStore(page, seeded);
  await page.goto(app.url('subeler'));
  const lastUpdate = page.locator('#lastUpdate');
  await expect(lastUpdate).toHaveText(/^Son Güncelleme: /);

  let first: Measure | null = null;
  for (let tick = 1; tick <= LAST; tick++) {
    await Promise.all(list.map((b, i) => b.setFaults(faultsAt(tick, i))));
    const before = await lastUpdate.textContent();
    await page.clock.fastForward(60_000);
    clock.advance(60_000);
    // The pass is over when it has stamped its time and no card is still checking; a failed
    // check waits a second of the clock for its retry.
    for (;;) {
      const state = await page.evaluate(() => ({
        stamp: document.querySelector('#lastUpdate')?.textContent,
        names: [...document.querySelectorAll('#subeListesi .sube-name')].map((n) => n.textContent),
        checking: [...document.querySelectorAll('#subeListesi .badge')].some((b) =>
          /^kontrol/i.test(b.textContent ?? ''),
        ),
      }));
      if (state.stamp !== before && !state.checking) {
        // At every reload, the cards stand in registry order, one per branch.
        expect(state.names).toEqual(list.map((b) => b.name));
        break;
      }
      if (p.inFlight() === 0) {
        await page.clock.fastForward(1_000);
        clock.advance(1_000);
      } else {
        await new Promise((r) => setTimeout(r, 2));
      }
    }
    if (tick === FIRST) {
      await dayReadDone(page);
      await quiet(p);
      first = await p.measure();
      // The cards of this pass, held weakly: every later pass updates them in place.
      await page.evaluate(() => {
        const shown = new WeakSet(document.querySelectorAll('#subeListesi > .sube-card'));
        (window as unknown as { __cardsKept: () => boolean }).__cardsKept = () =>
          [...document.querySelectorAll('#subeListesi > .sube-card')].every((el) => shown.has(el));
      });
    }
  }
  await dayReadDone(page);
  await quiet(p);
  const last = await p.measure();
  if (!first) throw new Error('no first measure');
  expectHeld(first, last);

  // Every card on its own branch, with that branch's own cash rows.
  const cards = page.locator('#subeListesi > .sube-card');
  await expect(cards.locator('.sube-name')).toHaveText(list.map((b) => b.name));
  await expect(cards.locator('.badge')).toHaveText(list.map(() => 'ÇEVRİMİÇİ'));
  const cash = [
    ['Nakit4.390 ₺', 'Kredi Kartı1.850 ₺', 'Online Ödeme1.020 ₺'],
    ['Nakit1.750 ₺', 'Kredi Kartı1.180 ₺', 'Yemek Kartı125 ₺'],
    ['Nakit695 ₺', 'Online Ödeme430 ₺'],
  ];
  for (const [i, rows] of cash.entries())
    await expect(cards.nth(i).locator('.kasa .kasa-row')).toHaveText(rows);
  // The same card elements as 200 passes ago.
  expect(await page.evaluate(() => (window as unknown as { __cardsKept: () => boolean }).__cardsKept())).toBe(
    true,
  );

  // The store: what the test put there, and the board's last-known figures of these branches.
  const stored = await storeOf(page);
  const { [SON_DURUM_KEY]: sonDurum, ...rest } = stored;
  expect(rest).toEqual(seeded);
  const known = JSON.parse(sonDurum ?? '[]') as { url: string; ad: string }[];
  expect(known.map((k) => [k.url, k.ad]).sort()).toEqual(list.map((b) => [b.url, b.name]).sort());
  expect(errors).toEqual([]);
});

test('the open tickets board through 200 reloads of its branch failing and coming back', async ({
  page,
  app,
  branches,
}) => {
  const clock = sharedClock();
  const [branch, other] = await branches.start([
    { name: 'Karaköy', now: clock.now },
    { name: 'Ataşehir', now: clock.now },
  ]);
  if (!branch || !other) throw new Error('şubeler başlamadı');
  const seeded = {
    tavlora_subeler_v1: registryOf([branch, other]),
    ...activeBranch(branch),
    theme: 'light',
  };
  await page.clock.install({ time: clock.start });
  clock.installed();
  const p = await probe(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedStore(page, seeded);
  await page.goto(app.url('adisyonlar'));
  const cards = page.locator('#ticketContainer .ticket-card');
  const open = () => branch.data.tickets.filter((t) => !t.isClosed && t.openedAt <= clock.now().getTime());
  await expect(cards).toHaveCount(open().length);

  let first: Measure | null = null;
  for (let tick = 1; tick <= LAST; tick++) {
    await branch.setFaults(faultsAt(tick, 0));
    const before = p.started();
    await page.clock.fastForward(30_000);
    clock.advance(30_000);
    await expect.poll(() => p.started(), { intervals: [2] }).toBeGreaterThan(before);
    await quiet(p);
    if (tick === FIRST) {
      first = await p.measure();
      // The cards and chips of this reload, held weakly: every later reload updates them.
      await page.evaluate(() => {
        const w = window as unknown as { __shown: WeakSet<Element> };
        w.__shown = new WeakSet(
          document.querySelectorAll('#ticketContainer .ticket-card, #summaryArea .chip'),
        );
      });
    }
  }
  const last = await p.measure();
  if (!first) throw new Error('no first measure');
  expectHeld(first, last);

  // The same elements as 200 reloads ago, current again: no line, nothing dimmed.
  const kept = await page.evaluate(() => {
    const { __shown: shown } = window as unknown as { __shown: WeakSet<Element> };
    const els = [...document.querySelectorAll('#ticketContainer .ticket-card, #summaryArea .chip')];
    return { all: els.length, kept: els.filter((el) => shown.has(el)).length };
  });
  expect(kept.all).toBeGreaterThan(1);
  expect(kept.kept).toBe(kept.all);
  await expect(page.locator('#ticketStatus')).toBeHidden();
  await expect(page.locator('#ticketContainer')).not.toHaveClass(/stale/);

  // The cards are this branch's open tickets, in its order; the other branch was never asked.
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id)))
    .toEqual(open().map((t) => String(t.id)));
  expect(other.requests).toEqual([]);
  expect(await storeOf(page)).toEqual(seeded);
  expect(errors).toEqual([]);
});
