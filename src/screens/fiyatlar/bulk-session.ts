// Toplu zam, without the DOM: reads the chosen branches one after another, plans each one's
// new prices from its own menu, keeps the undo record, sends branch by branch in batches
// and reads every branch back. Undo sends the old prices where the new ones still stand.
// Everything goes through queryBranch to each branch's base URL: the active branch in the
// device store is read once and never written.
//
// Deliberately not here: retries of its own (only "Tekrar dene" sends again) and two
// branches at once.

import { FAILURE_TEXTS, failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { activeIndexOf } from '../../widgets/active-branch.ts';
import { baseUrlOf, type KeyValueStore, type Sube } from '../../widgets/branch-registry.ts';
import { type BranchRecord, type BulkRecord, writeRecord } from './bulk-record.ts';
import { type Change, type Plan, type PlannedChange, planFor, type Scope, undoPlan } from './bulk-rules.ts';
import { type WriteOutcome, writeChanges } from './bulk-write.ts';
import { type Product, priceRows, samePrice } from './menu.ts';
import { readMenu } from './requests.ts';
import { NOT_TAKEN } from './texts.ts';

export const NOT_SENT = 'Gönderilmedi.';
export const HELD_OTHER = 'Şubede başka bir fiyat görünüyor.';
export const LEFT_REGISTRY = 'Bu şube artık kayıtlı değil.';

export type ReadState =
  { step: 'idle' } | { step: 'reading' } | { step: 'read'; plan: Plan } | { step: 'unread'; reason: string };

/** How one price of a run ended. */
export type Verdict =
  | { step: 'waiting' }
  /** Read back with the price it was sent. */
  | { step: 'landed' }
  /** Answered as taken; the read afterwards did not come back. */
  | { step: 'unverified' }
  | { step: 'failed'; reason: string }
  /** Sent without a readable answer, and not (yet) shown by the branch: it may still land. */
  | { step: 'unsure' }
  /** Undo only: the branch no longer holds the new price; left as it is. */
  | { step: 'changed' };

export interface Target {
  name: string;
  portion: string;
  /** The price this run sets. */
  price: number;
  /** The change of the record it belongs to. */
  at: number;
}

export interface BranchRun {
  targets: Target[];
  verdicts: Verdict[];
  status: 'queued' | 'sending' | 'reading' | 'done' | 'stopped';
}

export interface BulkBranch {
  readonly sube: Sube;
  readonly baseUrl: string;
  readonly active: boolean;
  checked: boolean;
  read: ReadState;
  run: BranchRun | null;
}

export type Mode = 'apply' | 'undo';

export interface Progress {
  /** The branch being sent to, counted from 1, of `branches`. */
  branch: number;
  branches: number;
  done: number;
  total: number;
}

export interface SessionOptions {
  /** The registry's branches for a new change; the record's own for an undo. */
  branches: readonly Sube[];
  activeUrl: string;
  activeName: string;
  query: QueryBranch;
  store: KeyValueStore;
  onChange: () => void;
  /** A run ended that changed prices on the active branch. */
  onActiveChanged?: () => void;
  now?: () => Date;
  log?: (message: string, cause: unknown) => void;
}

export interface BulkSession {
  readonly branches: readonly BulkBranch[];
  mode(): Mode;
  /** Reads the checked branches and plans the change on each. */
  preview(scope: Scope, change: Change, step: number): Promise<void>;
  /** The change as previewed, for the record; null before a preview. */
  planned(): { scope: Scope; change: Change; step: number } | null;
  /** How many previewed prices the plausibility rule asks about, over all branches. */
  unlikely(): number;
  /** Branches with prices to change, as previewed. */
  toSend(): BulkBranch[];
  /** Builds the record and keeps it in the store; false when the store refused it. */
  keepRecord(): boolean;
  /** Sends the previewed change; keepRecord() first. */
  apply(): Promise<void>;
  /** Sends again what failed in the last run. */
  retry(): Promise<void>;
  /** Puts back the old prices of the record. */
  undo(): Promise<void>;
  /** Sends nothing more after the request in flight. */
  stop(): void;
  busy(): boolean;
  progress(): Progress | null;
  record(): BulkRecord | null;
  /** Something of the last run failed and can be sent again. */
  canRetry(): boolean;
  /** The record holds prices that landed and have not been put back. */
  canUndo(): boolean;
}

function reasonOf(outcome: WriteOutcome): string {
  if (outcome.ok) return '';
  if (outcome.reason === 'not-taken') return NOT_TAKEN;
  if (outcome.reason === 'not-sent') return NOT_SENT;
  return FAILURE_TEXTS[outcome.reason];
}

function heldPrice(products: readonly Product[], name: string, portion: string): number | null | undefined {
  const product = products.find((p) => p.name === name);
  return product ? priceRows(product).find((r) => r.label === portion)?.price : undefined;
}

/** A fresh session for a new change, over the registry. */
export function createBulkSession(options: SessionOptions): BulkSession {
  return makeSession(options, null);
}

/**
 * A session that undoes a stored record, over the branches it names; `options.branches` is
 * the registry now: a branch deleted from it since takes no more changes.
 */
export function createUndoSession(options: SessionOptions, record: BulkRecord): BulkSession {
  const known = new Set(options.branches.map((s) => `${baseUrlOf(s)}\u0000${s.ad}`));
  const branches = record.branches.map((b) => subeOf(b));
  return makeSession({ ...options, branches }, record, (b) => known.has(`${b.baseUrl}\u0000${b.sube.ad}`));
}

function subeOf(b: BranchRecord): Sube {
  const m = /^(https?):\/\/(.*)$/.exec(b.baseUrl);
  return { ad: b.ad, protocol: m?.[1] ?? 'http', host: m?.[2] ?? b.baseUrl };
}

function makeSession(
  options: SessionOptions,
  stored: BulkRecord | null,
  registered: (b: BulkBranch) => boolean = () => true,
): BulkSession {
  const { query, store, onChange } = options;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const now = options.now ?? (() => new Date());
  const active = activeIndexOf(options.branches, options.activeUrl, options.activeName);
  const branches: BulkBranch[] = options.branches.map((sube, i) => ({
    sube,
    baseUrl: baseUrlOf(sube),
    active: i === active,
    checked: stored ? true : i === active,
    read: { step: 'idle' },
    run: null,
  }));
  let mode: Mode = stored ? 'undo' : 'apply';
  let record: BulkRecord | null = stored;
  let chosen: { scope: Scope; change: Change; step: number } | null = null;
  let running = 0;
  let stopped = false;
  let progress: Progress | null = null;

  const recordOf = (b: BulkBranch): BranchRecord | undefined =>
    record?.branches.find((r) => r.baseUrl === b.baseUrl && r.ad === b.sube.ad);

  function save(): void {
    if (record && !writeRecord(store, record)) log('Toplu değişiklik kaydı güncellenemedi', null);
  }

  async function preview(scope: Scope, change: Change, step: number): Promise<void> {
    chosen = {
      scope: { groups: scope.groups ? [...scope.groups] : null, filter: scope.filter },
      change,
      step,
    };
    stopped = false;
    running++;
    try {
      for (const b of branches) b.read = b.checked ? { step: 'reading' } : { step: 'idle' };
      onChange();
      for (const b of branches) {
        if (!b.checked) continue;
        if (stopped) {
          b.read = { step: 'idle' };
          continue;
        }
        try {
          const products = await readMenu(query, b.baseUrl);
          b.read = { step: 'read', plan: planFor(products, scope, change, step) };
        } catch (err) {
          log(`${b.sube.ad}: ürünler okunamadı`, err);
          b.read = { step: 'unread', reason: FAILURE_TEXTS[failureOf(err).kind] };
        }
        onChange();
      }
    } finally {
      running--;
      onChange();
    }
  }

  const toSend = () =>
    branches.filter((b) => b.checked && b.read.step === 'read' && b.read.plan.changes.length > 0);

  function keepRecord(): boolean {
    if (!chosen) return false;
    record = {
      v: 1,
      time: now().toISOString(),
      scope: chosen.scope,
      change: chosen.change,
      step: chosen.step,
      branches: toSend().map((b) => ({
        ad: b.sube.ad,
        baseUrl: b.baseUrl,
        changes: b.read.step === 'read' ? b.read.plan.changes.map((c) => ({ ...c })) : [],
      })),
      undone: false,
    };
    return writeRecord(store, record);
  }

  /** One branch: its targets sent, then its menu read back and every price judged. */
  async function sendBranch(
    b: BulkBranch,
    only: readonly number[],
    count: (n: number) => void,
  ): Promise<void> {
    const run = b.run;
    if (!run) return;
    const list = only.map((i) => run.targets[i]).filter((t): t is Target => !!t);
    run.status = 'sending';
    onChange();
    const { outcomes } = await writeChanges({
      query,
      baseUrl: b.baseUrl,
      changes: list.map((t) => ({ name: t.name, portion: t.portion, new: t.price })),
      stopped: () => stopped,
      onProgress: count,
      log,
    });
    run.status = 'reading';
    onChange();
    let products: Product[] | null = null;
    try {
      products = await readMenu(query, b.baseUrl);
    } catch (err) {
      log(`${b.sube.ad}: fiyatlar doğrulanamadı`, err);
    }
    only.forEach((i, k) => {
      const t = run.targets[i];
      const outcome = outcomes[k];
      if (!t || !outcome) return;
      const held = products ? heldPrice(products, t.name, t.portion) : undefined;
      if (products && held !== undefined && held !== null && samePrice(held, t.price)) {
        // The branch shows it: landed, whatever the answer said.
        run.verdicts[i] = { step: 'landed' };
      } else if (!outcome.ok && outcome.unsure) {
        run.verdicts[i] = { step: 'unsure' };
      } else if (!outcome.ok) {
        run.verdicts[i] = { step: 'failed', reason: reasonOf(outcome) };
      } else if (products) {
        run.verdicts[i] = { step: 'failed', reason: HELD_OTHER };
      } else {
        run.verdicts[i] = { step: 'unverified' };
      }
    });
    run.status = stopped && outcomes.some((o) => !o.ok && o.reason === 'not-sent') ? 'stopped' : 'done';
    noteInRecord(b);
    save();
    onChange();
  }

  /** What the run did, written into the record: which new prices the branch now holds. */
  function noteInRecord(b: BulkBranch): void {
    const rec = recordOf(b);
    const run = b.run;
    if (!rec || !run) return;
    rec.landed ??= rec.changes.map(() => mode === 'undo');
    run.targets.forEach((t, i) => {
      const v = run.verdicts[i];
      if (!v || v.step === 'waiting') return;
      if (mode === 'apply') {
        // What may stand counts as landed: undo reads first and leaves what is not there.
        if (v.step === 'landed' || v.step === 'unverified' || v.step === 'unsure') rec.landed![t.at] = true;
        else rec.landed![t.at] = false;
      } else if (v.step === 'landed' || v.step === 'changed') {
        // Put back, or no longer this change's to put back.
        rec.landed![t.at] = false;
      }
    });
    if (record && mode === 'undo') record.undone = !record.branches.some(pendingUndo);
  }

  /** Sends the runs of these branches one after another; `only` picks each one's targets. */
  async function runAll(list: readonly BulkBranch[], only: (b: BulkBranch) => number[]): Promise<void> {
    stopped = false;
    running++;
    const picks = list.map((b) => only(b));
    const total = picks.reduce((n, p) => n + p.length, 0);
    let doneBefore = 0;
    progress = { branch: 0, branches: list.length, done: 0, total };
    for (const b of list) if (b.run) b.run.status = 'queued';
    onChange();
    let activeTook = false;
    try {
      for (const [k, b] of list.entries()) {
        const pick = picks[k] ?? [];
        if (stopped) {
          if (b.run) b.run.status = 'stopped';
          for (const i of pick) if (b.run) b.run.verdicts[i] = { step: 'failed', reason: NOT_SENT };
          noteInRecord(b);
          continue;
        }
        progress = { branch: k + 1, branches: list.length, done: doneBefore, total };
        onChange();
        await sendBranch(b, pick, (n) => {
          progress = { branch: k + 1, branches: list.length, done: doneBefore + n, total };
          onChange();
        });
        doneBefore += pick.length;
        if (b.active && b.run?.verdicts.some((v) => v.step === 'landed' || v.step === 'unverified'))
          activeTook = true;
      }
    } finally {
      save();
      running--;
      progress = progress ? { ...progress, done: Math.max(progress.done, doneBefore) } : null;
      onChange();
      if (activeTook) options.onActiveChanged?.();
    }
  }

  async function apply(): Promise<void> {
    if (running > 0 || !record) return;
    mode = 'apply';
    const list = toSend();
    for (const b of list) {
      const changes: PlannedChange[] = recordOf(b)?.changes ?? [];
      b.run = {
        targets: changes.map((c, at) => ({ name: c.name, portion: c.portion, price: c.new, at })),
        verdicts: changes.map(() => ({ step: 'waiting' })),
        status: 'queued',
      };
    }
    await runAll(list, (b) => b.run?.targets.map((_, i) => i) ?? []);
  }

  const again = (v: Verdict | undefined) => v?.step === 'failed' || v?.step === 'unsure';
  const failedOf = (b: BulkBranch) =>
    b.run ? b.run.targets.map((_, i) => i).filter((i) => again(b.run?.verdicts[i])) : [];

  async function retry(): Promise<void> {
    if (running > 0) return;
    if (mode === 'undo') {
      // Undo reads afresh first: the same run again, over what is still to put back.
      return undo(branches.filter((b) => b.run && failedOf(b).length > 0));
    }
    const list = branches.filter((b) => failedOf(b).length > 0);
    await runAll(list, failedOf);
  }

  function pendingUndo(rec: BranchRecord): boolean {
    return rec.changes.some((_, i) => rec.landed?.[i] !== false);
  }

  async function undo(onlyThese?: readonly BulkBranch[]): Promise<void> {
    if (running > 0 || !record) return;
    mode = 'undo';
    stopped = false;
    const list = (onlyThese ?? branches).filter((b) => {
      const rec = recordOf(b);
      return !!rec && pendingUndo(rec);
    });
    running++;
    try {
      // Each branch's plan comes from its prices now, read one branch after another.
      for (const b of list) {
        const rec = recordOf(b);
        if (!rec) continue;
        const open = rec.changes.map((c, at) => ({ c, at })).filter(({ at }) => rec.landed?.[at] !== false);
        b.run = { targets: [], verdicts: [], status: 'queued' };
        if (!registered(b)) {
          b.run.targets = open.map(({ c, at }) => ({ name: c.name, portion: c.portion, price: c.old, at }));
          b.run.verdicts = open.map(() => ({ step: 'failed', reason: LEFT_REGISTRY }));
          b.run.status = 'done';
          continue;
        }
        onChange();
        let products: Product[];
        try {
          products = await readMenu(query, b.baseUrl);
        } catch (err) {
          log(`${b.sube.ad}: fiyatlar okunamadı`, err);
          const reason = FAILURE_TEXTS[failureOf(err).kind];
          b.run.targets = open.map(({ c, at }) => ({ name: c.name, portion: c.portion, price: c.old, at }));
          b.run.verdicts = open.map(() => ({ step: 'failed', reason }));
          b.run.status = 'done';
          continue;
        }
        const { back } = undoPlan(
          open.map(({ c }) => c),
          products,
        );
        const goesBack = new Set(back.map((c) => `${c.name}\u0000${c.portion}`));
        b.run.targets = open.map(({ c, at }) => ({ name: c.name, portion: c.portion, price: c.old, at }));
        b.run.verdicts = open.map(({ c }) =>
          goesBack.has(`${c.name}\u0000${c.portion}`) ? { step: 'waiting' } : { step: 'changed' },
        );
      }
    } finally {
      running--;
    }
    for (const b of list) noteInRecord(b);
    const sendable = list.filter((b) => b.run?.verdicts.some((v) => v.step === 'waiting'));
    await runAll(sendable, (b) =>
      (b.run?.verdicts ?? []).map((v, i) => (v.step === 'waiting' ? i : -1)).filter((i) => i >= 0),
    );
    if (sendable.length === 0) {
      save();
      onChange();
    }
  }

  return {
    branches,
    mode: () => mode,
    preview,
    planned: () => chosen,
    unlikely: () =>
      branches.reduce((n, b) => n + (b.checked && b.read.step === 'read' ? b.read.plan.unlikely : 0), 0),
    toSend,
    keepRecord,
    apply,
    retry,
    undo: () => undo(),
    stop() {
      stopped = true;
    },
    busy: () => running > 0,
    progress: () => progress,
    record: () => record,
    canRetry: () => branches.some((b) => failedOf(b).length > 0),
    canUndo: () => !!record && !record.undone && record.branches.some(pendingUndo),
  };
}
