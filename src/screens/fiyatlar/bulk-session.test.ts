/*
 * Runs bulk-change and undo sessions against two simulated branches, checking three places at
 * once: the session's own state, the requests a branch received and the prices it ends up with.
 * The branches are started once and shared, so faults, request logs and products are reset around
 * each test. A new change goes through preview, keepRecord and apply in that order; an undo starts
 * from the resulting record and goes through prepareUndo and undo.
 */
import nodeConsole from 'node:console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../../sim/index.ts';
import { createQueryBranch } from '../../api/query-branch.ts';
import type { KeyValueStore, Sube } from '../../widgets/branch-registry.ts';
import { HISTORY_KEY, readHistory } from './bulk-record.ts';
import type { Change, Scope } from './bulk-rules.ts';
import { createBulkSession, createUndoSession } from './bulk-session.ts';
import type { SessionOptions } from './bulk-shapes.ts';

const quiet = { error: () => {}, warn: () => {} };
const DRINKS: Scope = { groups: ['İçecekler'], filter: '' };
const TEN: Change = { kind: 'percent', value: 10 };
const FIVE_LIRA = 500;

let a: SimBranch;
let b: SimBranch;
let all: SimBranch[];
let start: Map<SimBranch, string>;

beforeAll(async () => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  // Moda lacks Maden Suyu, so the same scope gives the two branches plans of different length.
  [a, b] = await Promise.all([
    startBranch({ name: 'Kadıköy', fullMenu: true }),
    startBranch({ name: 'Moda', fullMenu: true, leaveOut: ['Maden Suyu'] }),
  ]);
  all = [a, b];
});
afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all(all.map((x) => x.close()));
});
beforeEach(async () => {
  // Faults outlive a test: the first one below leaves Moda down, and later tests need it to
  // answer.
  await Promise.all(all.map((x) => x.setFaults({})));
  for (const x of all) x.clearRequests();
  // Kept as text, so price changes made during a test cannot reach the snapshot.
  start = new Map(all.map((x) => [x, JSON.stringify(x.data.products)]));
});
afterEach(() => {
  for (const x of all) x.data.products = JSON.parse(start.get(x) ?? '[]');
});

/**
 * Refuses one named key and accepts the others, unlike a store that is full for everything.
 */
function memoryStore(refuse?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => {
      if (k === refuse) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    remove: (k) => void data.delete(k),
  };
}

const registry = (): Sube[] => all.map((x) => ({ ad: x.name, host: x.host, protocol: 'http' }));
/**
 * Picks out price updates by the mutation's name in the request body, so menu reads do not count
 * as something sent.
 */
const mutations = (x: SimBranch) => x.requests.filter((r) => r.body.includes('updateProductPrice'));
const priceOf = (x: SimBranch, name: string) => x.data.products.find((p) => p.name === name)?.price;

/**
 * The first branch is the active one and the clock is fixed, which makes the record's time
 * predictable. Overrides are spread last so that a test can replace any default.
 */
function options(store: KeyValueStore, extra: Partial<SessionOptions> = {}): SessionOptions {
  return {
    branches: registry(),
    activeUrl: a.url,
    activeName: a.name,
    query: createQueryBranch({ requestTimeoutMs: 2000, log: quiet }),
    store,
    onChange: () => {},
    now: () => new Date('2027-01-01T15:40:00Z'),
    log: () => {},
    ...extra,
  };
}

describe('a new change', () => {
  it('starts with the active branch checked, previews each branch from its own menu and sends nothing', async () => {
    await b.setFaults({ down: true });
    const s = createBulkSession(options(memoryStore()));
    expect(s.branches.map((x) => [x.sube.ad, x.active, x.checked])).toEqual([
      ['Kadıköy', true, true],
      ['Moda', false, false],
    ]);
    for (const x of s.branches) x.checked = true;
    // The filter narrows the plan to Şalgam. 50 plus 10 % is 55, already a multiple of 5 ₺, so
    // rounding adds nothing.
    await s.preview({ groups: ['İçecekler'], filter: 'şalg' }, TEN, FIVE_LIRA);
    const [ka, mo] = s.branches;
    expect(ka?.read).toEqual({
      step: 'read',
      plan: expect.objectContaining({
        changes: [expect.objectContaining({ name: 'Şalgam', portion: 'Normal', old: 50, new: 55 })],
      }),
    });
    expect(mo?.read).toEqual({ step: 'unread', reason: 'Şubeye ulaşılamadı.' });
    // Moda is still checked, but without a menu it has no plan and is left out of sending.
    expect(s.toSend().map((x) => x.sube.ad)).toEqual(['Kadıköy']);
    expect(s.planned()).toEqual({ scope: { groups: ['İçecekler'], filter: 'şalg' }, change: TEN, step: 500 });
    expect(all.flatMap(mutations)).toEqual([]);
  });

  it('keeps the record before anything is sent, then notes what the branches took', async () => {
    const store = memoryStore();
    let activeChanged = 0;
    const s = createBulkSession(options(store, { onActiveChanged: () => activeChanged++ }));
    await s.preview({ groups: ['İçecekler'], filter: 'şalg' }, TEN, FIVE_LIRA);
    expect(s.keepRecord()).toBe(true);
    const kept = readHistory(store)[0];
    expect(kept?.time).toBe('2027-01-01T15:40:00.000Z');
    expect(kept?.branches).toEqual([
      { ad: 'Kadıköy', baseUrl: a.url, changes: [{ name: 'Şalgam', portion: 'Normal', old: 50, new: 55 }] },
    ]);
    // Checked between keepRecord and apply: the record must exist while no price has gone out yet.
    expect(mutations(a)).toEqual([]);
    await s.apply();
    expect(s.branches[0]?.run?.verdicts).toEqual([{ kind: 'saved' }]);
    expect(priceOf(a, 'Şalgam')).toBe(55);
    expect(s.progress()).toEqual({ branch: 1, branches: 1, done: 1, total: 1 });
    expect(activeChanged).toBe(1);
    expect([s.canRetry(), s.canUndo()]).toEqual([false, true]);
  });

  it('a store that refuses the record leaves nothing laid out, so nothing is sent unasked', async () => {
    // Only the history key is refused, so the failure comes from writing the record itself.
    const s = createBulkSession(options(memoryStore(HISTORY_KEY)));
    await s.preview(DRINKS, TEN, FIVE_LIRA);
    expect(s.keepRecord()).toBe(false);
    expect(s.record()).toBeNull();
    expect(s.branches[0]?.run).toBeNull();
    // The plan survives the refusal: Kadıköy is still listed as ready to send.
    expect(s.toSend().map((x) => x.sube.ad)).toEqual(['Kadıköy']);
  });

  it('stopped after the first branch: the next one is "not sent", and stays so', async () => {
    const s = createBulkSession(
      options(memoryStore(), {
        // Stops from inside the progress callback, once the first branch is done. The callback
        // reads s, so it must not run before createBulkSession has returned.
        onChange: () => {
          if (s.branches[0]?.run?.status === 'done') s.stop();
        },
      }),
    );
    for (const x of s.branches) x.checked = true;
    await s.preview({ groups: ['İçecekler'], filter: 'şalg' }, TEN, FIVE_LIRA);
    s.keepRecord();
    await s.apply();
    expect(s.branches.map((x) => x.run?.status)).toEqual(['done', 'stopped']);
    expect(s.branches[1]?.run?.verdicts).toEqual([{ kind: 'not-sent' }]);
    expect(mutations(b)).toEqual([]);
    // A stopped branch is neither retried nor offered for sending again.
    expect([s.canRetry(), s.toSend()]).toEqual([false, []]);
    // The record holds only what may stand: Moda's price never went out.
    expect(s.record()?.branches.map((r) => r.changes.length)).toEqual([1, 0]);
  });
});

describe('an undo', () => {
  // Carries a real change through to the end and returns its record. The filter "su" matches both
  // Su and Maden Suyu, and step 0 leaves 15 → 16.5 unrounded.
  async function applied(store: KeyValueStore) {
    const s = createBulkSession(options(store));
    for (const x of s.branches) x.checked = true;
    await s.preview({ groups: ['İçecekler'], filter: 'su' }, TEN, 0);
    s.keepRecord();
    await s.apply();
    const record = s.record();
    if (!record) throw new Error('no record');
    return record;
  }

  it('reads first, leaves alone what changed since, and puts back the rest when asked', async () => {
    const store = memoryStore();
    const record = await applied(store);
    expect(record.branches.map((r) => r.changes.map((c) => `${c.name} ${c.old}→${c.new}`))).toEqual([
      ['Su 15→16.5', 'Maden Suyu 40→44'],
      ['Su 15→16.5'],
    ]);
    // Changes the price behind the session's back. 20 is neither the old 15 nor the 16.5 that was
    // put in, so an undo must not touch it.
    const su = b.data.products.find((p) => p.name === 'Su');
    if (su) su.price = 20;
    for (const x of all) x.clearRequests();
    const u = createUndoSession(options(store), record);
    const question = await u.prepareUndo();
    // Counts what would really be put back: the two prices at Kadıköy, none at Moda.
    expect(question).toEqual({ branches: 1, prices: 2, unlikely: [] });
    expect(u.branches[1]?.run?.verdicts).toEqual([{ kind: 'changed', held: 20 }]);
    expect(all.flatMap(mutations)).toEqual([]);
    await u.undo();
    expect([priceOf(a, 'Su'), priceOf(a, 'Maden Suyu'), priceOf(b, 'Su')]).toEqual([15, 40, 20]);
    // The record counts as undone although Su at Moda stays at 20: a price found changed since is
    // settled too.
    expect(readHistory(store)[0]?.undone).toBe(true);
  });

  it('a branch deleted from the registry since takes no more changes', async () => {
    const store = memoryStore();
    const record = await applied(store);
    for (const x of all) x.clearRequests();
    // Passes a registry holding Kadıköy alone, while the record still names both branches.
    const u = createUndoSession(options(store, { branches: registry().slice(0, 1) }), record);
    expect(await u.prepareUndo()).toEqual({ branches: 1, prices: 2, unlikely: [] });
    expect(u.branches[1]?.run?.verdicts).toEqual([
      { kind: 'refused', reason: 'Bu şube artık kayıtlı değil.' },
    ]);
    await u.undo();
    // Stricter than looking for price updates: the removed branch is not even read.
    expect(b.requests).toEqual([]);
    expect(priceOf(b, 'Su')).toBe(16.5);
    // Unlike a price changed since, a refused branch keeps the record open, because its 16.5 was
    // never put back. There is still nothing to retry.
    expect(readHistory(store)[0]?.undone).toBe(false);
    expect(u.canRetry()).toBe(false);
  });
});
