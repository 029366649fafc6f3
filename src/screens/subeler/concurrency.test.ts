// @vitest-environment happy-dom
import { BranchFailure } from '../../api/failure.ts';
// Random schedules of passes, timer ticks, refreshes, saves, deletes and "Analiz" against
// simulated branches over real HTTP, with random latency and failures. Whatever the
// schedule: at most one check is in flight, the active branch is what it was (or what
// "Analiz" chose), and every card shows its own branch's result.

import nodeConsole from 'node:console';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FaultSet, type SimBranch, startBranch } from '../../../sim/index.ts';
import { createApi } from '../../api/index.ts';
import type { ApiClient, QueryOptions } from '../../api/types.ts';
import { store } from '../../store.ts';
import { type Board, createBoard } from './board.ts';
import { kasaDurumu } from './cash.ts';
import { STORAGE_KEY, type Sube } from './registry.ts';
import { periodOf } from './status-check.ts';

/**
 * The position in this list is the branch's number throughout: it also indexes sims and a
 * scenario's health. Two branches share the name "Moda", so a name alone does not identify a card;
 * the host does.
 */
const NAMES = ['Moda', 'Moda', 'Moda 1', 'Moda-1', "Kadıköy'ün <Şube> & Co"];
/** Each fault with what its offline card says. */
const FAILURES: [FaultSet, string][] = [
  [{ down: true }, 'Sunucuya Erişilemiyor'],
  [{ refuseToken: true }, 'Şube girişi reddetti.'],
  [{ html: true }, 'Şube sunucusunun yanıtı okunamadı.'],
  [{ nonJson: true }, 'Şube sunucusunun yanıtı okunamadı.'],
  [{ graphqlErrors: true }, 'Şube sunucusu sorguyu reddetti.'],
  [{ hang: true }, 'Şube zamanında yanıt vermedi.'],
];

let sims: SimBranch[] = [];

beforeAll(async () => {
  // The test DOM's fetch reports every refused connection and every 4xx reply straight to
  // Node's own console (the test's console is a different one); here the failures are the point.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  sims = await Promise.all(NAMES.map((name, i) => startBranch({ name, seed: 101 + i })));
});
afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all(sims.map((b) => b.close()));
});

/**
 * What a branch does for a whole scenario. The fault number of a failing branch is an index into
 * FAILURES, which gives both the fault to set and the text its card must show.
 */
type Health = { kind: 'healthy'; latencyMs: number } | { kind: 'failing'; fault: number } | { kind: 'flaky' };

/**
 * One step of a schedule. A branch number indexes NAMES, but a card number is only a raw draw: how
 * many cards exist is not known until the step runs, so it is reduced to a valid position there.
 */
type Action =
  | { t: 'refresh' }
  | { t: 'tick' }
  | { t: 'save'; branch: number }
  | { t: 'delete'; card: number }
  | { t: 'analiz'; card: number }
  | { t: 'wait'; ms: number };

/**
 * The weights 3, 2 and 1 make about half of the branches healthy, a third failing and a sixth
 * flaky.
 */
const healthArb: fc.Arbitrary<Health> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.integer({ min: 0, max: 12 }).map((latencyMs) => ({ kind: 'healthy' as const, latencyMs })),
  },
  {
    weight: 2,
    arbitrary: fc
      .integer({ min: 0, max: FAILURES.length - 1 })
      .map((fault) => ({ kind: 'failing' as const, fault })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'flaky' as const }) },
);

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  fc.constant<Action>({ t: 'refresh' }),
  fc.constant<Action>({ t: 'tick' }),
  fc.integer({ min: 0, max: NAMES.length - 1 }).map<Action>((branch) => ({ t: 'save', branch })),
  fc.nat(9).map<Action>((card) => ({ t: 'delete', card })),
  fc.nat(9).map<Action>((card) => ({ t: 'analiz', card })),
  fc.integer({ min: 0, max: 40 }).map<Action>((ms) => ({ t: 'wait', ms })),
);

/**
 * Health is drawn once per branch, not per card. The registry holds branch numbers and may repeat
 * one, which stores two records with the same name and host.
 */
const scenarioArb = fc.record({
  health: fc.array(healthArb, { minLength: NAMES.length, maxLength: NAMES.length }),
  registry: fc.array(fc.integer({ min: 0, max: NAMES.length - 1 }), { minLength: 1, maxLength: 5 }),
  active: fc.option(fc.constant({ url: 'http://10.9.9.9:9000', name: 'Önceki Şube' }), { nil: null }),
  actions: fc.array(actionArb, { minLength: 1, maxLength: 8 }),
});

type Scenario = typeof scenarioArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * Call this only after beforeAll has filled sims; before that the host would be an empty string.
 */
const recordOf = (i: number): Sube => ({ ad: NAMES[i] ?? '', host: sims[i]?.host ?? '', protocol: 'http' });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Works out a card's rows straight from the simulated branch: the period comes from its "Son
 * GünBaşı" report, then the cash report of that period goes through kasaDurumu. Since the board's
 * own parser is used, this checks that results reach the right card, not that amounts are parsed
 * correctly. Label and text are joined without a space to match the row's textContent.
 */
function expectedCash(branch: SimBranch): string[] {
  const cells = branch.report('Son GünBaşı')?.tables[0]?.rows[0]?.cells ?? [];
  const { start, end } = periodOf(cells, new Date());
  const { icerik } = kasaDurumu({ getCustomReport: branch.report('Kasa Durumu', start, end) });
  return icerik.kind === 'rows' ? icerik.rows.map((r) => `${r.label}${r.text}`) : [];
}

/** The real client, watched: how many queries the board has in flight, flaky branches. */
function watchedApi(flaky: Set<string>) {
  const api: ApiClient = createApi({ log: { error: () => {}, warn: () => {} } });
  const calls = new Map<string, number>();
  const watch = { inFlight: 0, maxInFlight: 0 };
  const wrapped: Pick<ApiClient, 'gqlQuery' | 'setActiveSube' | 'clearActiveSube'> = {
    setActiveSube: (url, name) => api.setActiveSube(url, name),
    clearActiveSube: () => api.clearActiveSube(),
    gqlQuery(query: string, options?: QueryOptions) {
      const url = options?.baseUrl ?? '';
      watch.inFlight++;
      watch.maxInFlight = Math.max(watch.maxInFlight, watch.inFlight);
      let done = false;
      // Runs on abort and again when the promise settles, so the done flag keeps one query from
      // being subtracted twice.
      const end = () => {
        if (!done) watch.inFlight--;
        done = true;
      };
      // An aborted query stops counting at once. Its promise settles later, and until then it
      // would be counted together with the first query of the next pass.
      options?.signal?.addEventListener('abort', end, { once: true });
      // A flaky branch fails every other period query: a retry always gets through.
      const n = calls.get(url) ?? 0;
      // Only period queries advance the count, which is kept per base URL. For a flaky branch
      // numbers 0 and 2 are rejected here and number 1 goes out; its cash queries are passed on.
      if (query.includes('Son GünBaşı')) calls.set(url, n + 1);
      const run =
        flaky.has(url) && query.includes('Son GünBaşı') && n % 2 === 0
          ? Promise.reject(new BranchFailure('unreachable', 'ara sıra', true))
          : api.gqlQuery(query, options);
      return run.finally(end);
    },
  };
  return { api: wrapped, watch };
}

/**
 * Plays one schedule against a fresh board and compares the end state with a small model. Faults,
 * storage and page are set up first, then each action goes through the board's own buttons or its
 * timer callback, and the checks run once the board is idle.
 */
async function runScenario(s: Scenario): Promise<void> {
  await Promise.all(
    sims.map((b, i) => {
      const h = s.health[i];
      return b.setFaults(
        h?.kind === 'healthy'
          ? { latencyMs: h.latencyMs }
          : h?.kind === 'failing'
            ? (FAILURES[h.fault]?.[0] ?? {})
            : {},
      );
    }),
  );
  const flaky = new Set(sims.filter((_, i) => s.health[i]?.kind === 'flaky').map((b) => b.url));
  localStorage.clear();
  store.set(STORAGE_KEY, JSON.stringify(s.registry.map(recordOf)));
  if (s.active) {
    store.set('activeSubeUrl', s.active.url);
    store.set('activeSubeName', s.active.name);
  }
  // The model of the active branch. Only an "Analiz" click or deleting the active card changes it
  // below, so a status check that touched the stored values would show up as a difference.
  let expectedActive: (string | null)[] = s.active ? [s.active.url, s.active.name] : [null, null];

  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const { api, watch } = watchedApi(flaky);
  let tick = () => {};
  // Healthy latency is at most 12 ms, far below the 400 ms time-out. A hanging branch needs about
  // 400 + 15 + 400 = 815 ms until its retry has failed too.
  const board: Board = createBoard({
    root,
    api,
    store,
    platform: { alert: () => {}, confirm: () => true, navigate: () => {} },
    retryDelayMs: 15,
    requestTimeoutMs: 400,
    log: () => {},
    makeSortable: () => ({ destroy() {} }),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      // The interval never fires by itself; its callback is kept and runs only when the schedule
      // has a tick.
      setInterval: (fn) => {
        tick = fn;
        return 1;
      },
      clearInterval: () => {},
    },
  });
  const cards = () => [...root.querySelectorAll<HTMLElement>('#subeListesi > .sube-card')];

  try {
    board.start();
    for (const a of s.actions) {
      const list = cards();
      if (a.t === 'refresh') root.querySelector<HTMLButtonElement>('#refreshBtn')?.click();
      else if (a.t === 'tick') tick();
      else if (a.t === 'wait') await sleep(a.ms);
      else if (a.t === 'save') {
        const rec = recordOf(a.branch);
        root.querySelector<HTMLButtonElement>('#addSubeBtn')?.click();
        root.querySelector<HTMLInputElement>('#subeAd')!.value = rec.ad;
        root.querySelector<HTMLInputElement>('#subeHost')!.value = rec.host;
        root.querySelector<HTMLButtonElement>('#modalSubmitBtn')?.click();
      } else if (list.length) {
        // With three cards, card number 7 picks position 1. The length check above matters because
        // a remainder by zero is NaN and would pick nothing.
        const c = list[a.card % list.length]!;
        const identity = (card: HTMLElement) => [
          `http://${card.querySelector('.sube-host')?.textContent ?? ''}`,
          card.querySelector('.sube-name')?.textContent ?? '',
        ];
        if (a.t === 'delete') {
          // Deleting the active branch's card (the first one that is it) clears the active branch.
          const first = list.find(
            (card) => JSON.stringify(identity(card)) === JSON.stringify(expectedActive),
          );
          c.querySelector<HTMLButtonElement>('.delete-btn')?.click();
          // With no active branch the model is [null, null], which no card's two strings equal, so
          // first is undefined and the deletion changes nothing.
          if (first === c) expectedActive = [null, null];
        } else {
          c.querySelector<HTMLButtonElement>('.analiz-btn')?.click();
          const host = c.querySelector('.sube-host')?.textContent ?? '';
          expectedActive = [`http://${host}`, c.querySelector('.sube-name')?.textContent ?? ''];
        }
      }
      // Yields once without waiting for checks to end, so the next action can land in the middle
      // of one.
      await sleep(0);
    }
    // Also waits for pending retries; before that a failing branch's card may not have its final
    // status yet.
    await board.idle();

    expect(watch.maxInFlight).toBeLessThanOrEqual(1);
    expect([store.get('activeSubeUrl'), store.get('activeSubeName')]).toEqual(expectedActive);
    const stored = JSON.parse(store.get(STORAGE_KEY) ?? '[]') as Sube[];
    expect(cards().map((c) => c.querySelector('.sube-host')?.textContent)).toEqual(stored.map((r) => r.host));
    for (const c of cards()) {
      // Looked up by host because names repeat.
      const i = sims.findIndex((b) => b.host === c.querySelector('.sube-host')?.textContent);
      const health = s.health[i];
      const rows = [...c.querySelectorAll('.kasa-row')].map((r) => r.textContent);
      if (health?.kind === 'failing') {
        expect([c.dataset.status, c.querySelector('.kasa')?.textContent]).toEqual([
          'offline',
          FAILURES[health.fault]?.[1],
        ]);
      } else {
        // Flaky branches end up here too: their first failure must not remain on the card.
        expect(c.dataset.status).toBe('online');
        expect(rows).toEqual(expectedCash(sims[i]!));
      }
    }
  } finally {
    // Runs after a failed expectation as well, so this board does not keep working into later
    // tests.
    board.stop();
  }
}

describe('status checks under random schedules', () => {
  it('keep the active branch and give every card its own result', async () => {
    // The branches' own cash differs, or a card showing a neighbour's rows would pass.
    const distinct = new Set(sims.map((b) => JSON.stringify(expectedCash(b))));
    // Guards the test itself: with equal cash figures, a result on the wrong card would go
    // unnoticed.
    expect(distinct.size).toBe(sims.length);
    // The fixed seed gives the same 14 schedules on each run, and endOnFailure stops at the first
    // failing one without shrinking it.
    await fc.assert(fc.asyncProperty(scenarioArb, runScenario), {
      numRuns: 14,
      seed: 20240510,
      endOnFailure: true,
    });
  }, 120_000);
});
