// Toplu zam, without the DOM: reads the chosen branches one after another, plans each one's
// new prices from its own menu, keeps the undo record, and hands every branch's prices to the
// one write path, which reads the branch again, sends only what still stands as previewed and
// reads back. Undo reads first, says what it would put back, and sends only when asked to.
// Everything goes through queryBranch to each branch's base URL: the active branch in the
// device store is read once and never written.
//
// Deliberately not here: retries of its own (only "Tekrar dene" sends again) and two
// branches at once.

import { FAILURE_TEXTS, failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { needsPriceConfirm } from '../../shell/amount.ts';
import { activeIndexOf } from '../../widgets/active-branch.ts';
import { baseUrlOf, type KeyValueStore, type Sube } from '../../widgets/branch-registry.ts';
import {
  type BranchRecord,
  type BulkRecord,
  pendingOf,
  readHistory,
  recordId,
  writeRecord,
} from './bulk-record.ts';
import { type Change, type Plan, planFor, type Scope } from './bulk-rules.ts';
import {
  heldPrice,
  mayStand,
  type PriceTarget,
  type PriceVerdict,
  retryable,
  writePrices,
} from './price-write.ts';
import { readMenu } from './requests.ts';

export const LEFT_REGISTRY = 'Bu şube artık kayıtlı değil.';

export type ReadState =
  { step: 'idle' } | { step: 'reading' } | { step: 'read'; plan: Plan } | { step: 'unread'; reason: string };

export interface Target extends PriceTarget {
  /** The price the owner saw, which the branch must still hold. */
  seen: number;
  /** Its place among the record's changes of the branch (undo), or the plan's (apply). */
  index: number;
}

export interface BranchRun {
  targets: Target[];
  /** Null while it waits for its turn. */
  verdicts: (PriceVerdict | null)[];
  /** Per target, the price the branch held when it went out. */
  replaced: (number | null | undefined)[];
  status: 'queued' | 'reading' | 'sending' | 'done' | 'stopped';
}

export interface BulkBranch {
  readonly sube: Sube;
  readonly baseUrl: string;
  readonly active: boolean;
  checked: boolean;
  /** Chosen at the last preview. */
  chosen: boolean;
  read: ReadState;
  run: BranchRun | null;
  /** Undo: the branch has nothing left to put back. */
  nothing?: boolean;
}

export type Mode = 'apply' | 'undo';

export interface Progress {
  /** The branch being worked on, counted from 1, of every branch chosen. */
  branch: number;
  branches: number;
  /** Prices the branches read back as changed, of every price previewed. */
  done: number;
  total: number;
}

/** One price a question names. */
export interface NamedRow {
  branch: string;
  name: string;
  portion: string;
  from: number | null;
  to: number;
}

export interface UndoQuestion {
  branches: number;
  prices: number;
  unlikely: NamedRow[];
}

export interface SessionOptions {
  /** The registry now: the branches a new change can go to, and an undo may still reach. */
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
  /** Reads one branch's preview again, after its read failed. */
  previewAgain(b: BulkBranch): Promise<void>;
  /** The change as previewed, for the record; null before a preview. */
  planned(): { scope: Scope; change: Change; step: number } | null;
  /** The previewed prices the plausibility rule asks about, of the branches still to send. */
  unlikely(): NamedRow[];
  /** Branches with prices to change, as previewed, not yet sent. */
  toSend(): BulkBranch[];
  /** Builds the record (or adds these branches to it) and keeps it; false when the store refused it. */
  keepRecord(): boolean;
  /** Sends the previewed change to the branches not sent yet; keepRecord() first. */
  apply(): Promise<void>;
  /** Sends again what failed or stayed unsure, reading each branch first. */
  retry(): Promise<void>;
  /** Undo, first step: reads the branches and says what would go back. */
  prepareUndo(): Promise<UndoQuestion | null>;
  /** Undo, second step: puts back what prepareUndo found. */
  undo(): Promise<void>;
  /** Sends nothing more, and ends a read on its way. */
  stop(): void;
  stopped(): boolean;
  busy(): boolean;
  progress(): Progress | null;
  record(): BulkRecord | null;
  /** Something of the last run failed and can be sent again. */
  canRetry(): boolean;
  /** The record holds prices that may stand and have not been put back. */
  canUndo(): boolean;
}

/** A fresh session for a new change, over the registry. */
export function createBulkSession(options: SessionOptions): BulkSession {
  return makeSession(options, null);
}

/**
 * A session that undoes a stored record, over the branches it names. A branch is found in
 * the registry by its address (renamed since is still the same branch), or by its name in
 * the oldest records; one deleted or moved to another address takes no more changes.
 */
export function createUndoSession(options: SessionOptions, record: BulkRecord): BulkSession {
  return makeSession(options, record);
}

function subeFrom(b: BranchRecord): Sube {
  const m = /^(https?):\/\/(.*)$/.exec(b.baseUrl ?? '');
  return { ad: b.ad, protocol: m?.[1] ?? 'http', host: m?.[2] ?? b.baseUrl ?? '' };
}

const NO_ADDRESS = '\u0000';

function makeSession(options: SessionOptions, stored: BulkRecord | null): BulkSession {
  const { query, store, onChange } = options;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const now = options.now ?? (() => new Date());
  // Undo works over the record's branches, each as the registry knows it now.
  let record: BulkRecord | null = stored ? structuredClone(stored) : null;
  const undoing = stored ? (record as BulkRecord).branches : [];
  const registered = new Map<BranchRecord, Sube>();
  for (const rec of undoing) {
    const found = rec.baseUrl
      ? options.branches.find((s) => baseUrlOf(s) === rec.baseUrl)
      : options.branches.find((s) => s.ad === rec.ad);
    if (found) registered.set(rec, found);
  }
  const list: Sube[] = stored
    ? undoing.map((rec) => registered.get(rec) ?? subeFrom(rec))
    : [...options.branches];
  const active = activeIndexOf(list, options.activeUrl, options.activeName);
  const branches: BulkBranch[] = list.map((sube, i) => {
    const rec = undoing[i];
    return {
      sube,
      baseUrl: rec ? (registered.has(rec) ? baseUrlOf(sube) : (rec.baseUrl ?? NO_ADDRESS)) : baseUrlOf(sube),
      active: i === active,
      checked: !!stored || i === active,
      chosen: !!stored,
      read: { step: 'idle' },
      run: null,
    };
  });
  const recOf = new Map<BulkBranch, BranchRecord>();
  branches.forEach((b, i) => {
    const rec = undoing[i];
    if (rec) recOf.set(b, rec);
  });
  let mode: Mode = stored ? 'undo' : 'apply';
  let chosen: { scope: Scope; change: Change; step: number } | null = null;
  let running = 0;
  let stopped = false;
  let stopper = new AbortController();
  let progress: Progress | null = null;

  function save(): void {
    if (record && !writeRecord(store, record)) log('Toplu değişiklik kaydı güncellenemedi', null);
  }

  function begin(): void {
    if (stopped) return;
    running++;
    if (stopper.signal.aborted) stopper = new AbortController();
  }
  function end(): void {
    running--;
    onChange();
  }

  async function readPlan(b: BulkBranch): Promise<void> {
    if (!chosen) return;
    b.read = { step: 'reading' };
    onChange();
    try {
      const products = await readMenu(query, b.baseUrl, stopper.signal);
      b.read = { step: 'read', plan: planFor(products, chosen.scope, chosen.change, chosen.step) };
    } catch (err) {
      if (stopped) {
        b.read = { step: 'idle' };
        return;
      }
      log(`${b.sube.ad}: ürünler okunamadı`, err);
      b.read = { step: 'unread', reason: FAILURE_TEXTS[failureOf(err).kind] };
    }
    onChange();
  }

  async function preview(scope: Scope, change: Change, step: number): Promise<void> {
    chosen = {
      scope: { groups: scope.groups ? [...scope.groups] : null, filter: scope.filter },
      change,
      step,
    };
    stopped = false;
    begin();
    try {
      for (const b of branches) {
        b.chosen = b.checked;
        b.read = b.checked ? { step: 'reading' } : { step: 'idle' };
      }
      onChange();
      for (const b of branches) {
        if (!b.chosen) continue;
        if (stopped) {
          b.read = { step: 'idle' };
          continue;
        }
        await readPlan(b);
      }
    } finally {
      end();
    }
  }

  async function previewAgain(b: BulkBranch): Promise<void> {
    if (running > 0 || !b.chosen || b.read.step !== 'unread' || b.run) return;
    stopped = false;
    begin();
    try {
      await readPlan(b);
    } finally {
      end();
    }
  }

  const planOf = (b: BulkBranch): Plan | null => (b.read.step === 'read' ? b.read.plan : null);
  const toSend = () => branches.filter((b) => b.chosen && !b.run && (planOf(b)?.changes.length ?? 0) > 0);

  /** The branch's part of the record: what may stand there now, or what is about to be sent. */
  function recordBranch(b: BulkBranch): BranchRecord {
    const run = b.run;
    const changes = (run?.targets ?? [])
      .map((t, i) => ({ t, v: run?.verdicts[i], was: run?.replaced[i] }))
      .filter(({ v }) => v === null || mayStand(v ?? undefined))
      // The price the branch held when the change went out is the one to put back.
      .map(({ t, was }) => ({ name: t.name, portion: t.portion, old: was ?? t.seen, new: t.price }));
    return { ad: b.sube.ad, baseUrl: b.baseUrl, changes };
  }

  function noteApply(): void {
    if (!record) return;
    record.branches = branches.filter((b) => b.run).map(recordBranch);
  }

  /** Lays out the runs of the branches previewed and not sent yet; returns those. */
  function layOut(): BulkBranch[] {
    const fresh = toSend();
    for (const b of fresh) {
      const targets: Target[] = (planOf(b)?.changes ?? []).map((c, index) => ({
        name: c.name,
        portion: c.portion,
        price: c.new,
        seen: c.old,
        index,
      }));
      b.run = {
        targets,
        verdicts: targets.map(() => null),
        replaced: targets.map(() => undefined),
        status: 'queued',
      };
    }
    return fresh;
  }

  function keepRecord(): boolean {
    if (!chosen) return false;
    const fresh = layOut();
    const made = record === null;
    record ??= {
      v: 1,
      time: now().toISOString(),
      id: `${now().getTime()}-${Math.random().toString(36).slice(2, 8)}`,
      scope: chosen.scope,
      change: chosen.change,
      step: chosen.step,
      branches: [],
      undone: false,
    };
    // The record holds the runs before anything is sent.
    noteApply();
    const kept = writeRecord(store, record);
    if (!kept) {
      for (const b of fresh) b.run = null;
      if (made) record = null;
      else noteApply();
    }
    return kept;
  }

  const prices = (b: BulkBranch) => planOf(b)?.changes.length ?? 0;
  const savedCount = () =>
    branches.reduce((n, b) => n + (b.run?.verdicts.filter((v) => v?.kind === 'saved').length ?? 0), 0);

  function setProgress(at: BulkBranch | null, list: readonly BulkBranch[]): void {
    const among = mode === 'undo' ? list : branches.filter((b) => b.chosen);
    const total =
      mode === 'undo'
        ? list.reduce((n, b) => n + (b.run?.targets.length ?? 0), 0)
        : among.reduce((n, b) => n + prices(b), 0);
    const index = at ? among.indexOf(at) + 1 : among.length;
    progress = { branch: Math.max(index, 1), branches: among.length, done: savedCount(), total };
  }

  /** Hands the chosen targets of each branch to the write path, one branch after another. */
  async function runAll(list: readonly BulkBranch[], pick: (b: BulkBranch) => number[]): Promise<void> {
    const picks = new Map(list.map((b) => [b, pick(b)]));
    for (const b of list) if (b.run) b.run.status = 'queued';
    setProgress(list[0] ?? null, list);
    onChange();
    let activeTook = false;
    try {
      for (const b of list) {
        const run = b.run;
        const only = picks.get(b) ?? [];
        if (!run) continue;
        if (stopped) {
          for (const i of only) run.verdicts[i] = { kind: 'not-sent' };
          run.status = 'stopped';
          note(b);
          continue;
        }
        for (const i of only) run.verdicts[i] = null;
        run.status = 'reading';
        setProgress(b, list);
        onChange();
        const result = await writePrices({
          query,
          baseUrl: b.baseUrl,
          check: true,
          targets: only.map((i) => run.targets[i] as Target),
          stopped: () => stopped,
          signal: stopper.signal,
          onProgress: () => {
            run.status = 'sending';
            onChange();
          },
          log,
        });
        only.forEach((i, k) => {
          run.verdicts[i] = result.verdicts[k] ?? { kind: 'not-sent' };
          run.replaced[i] = result.replaced[k];
        });
        run.status = stopped && result.verdicts.some((v) => v.kind === 'not-sent') ? 'stopped' : 'done';
        if (b.active && result.verdicts.some((v) => v.kind === 'saved' || v.kind === 'unverified'))
          activeTook = true;
        note(b);
        save();
        setProgress(b, list);
        onChange();
      }
    } finally {
      setProgress(null, list);
      save();
      if (activeTook) options.onActiveChanged?.();
    }
  }

  /** What the run did, written into the record. */
  function note(b: BulkBranch): void {
    if (mode === 'apply') {
      noteApply();
      return;
    }
    const rec = recOf.get(b);
    const run = b.run;
    if (!rec || !run) return;
    rec.back ??= rec.changes.map(() => false);
    run.targets.forEach((t, i) => {
      const v = run.verdicts[i];
      // Put back, or no longer this change's to put back.
      if (v?.kind === 'saved' || v?.kind === 'changed') (rec.back as boolean[])[t.index] = true;
    });
    if (record) record.undone = !record.branches.some((r) => pendingOf(r).length > 0);
  }

  async function apply(): Promise<void> {
    if (running > 0) return;
    mode = 'apply';
    layOut();
    const list = branches.filter((b) => b.run?.verdicts.some((v) => v === null));
    stopped = false;
    begin();
    try {
      await runAll(list, (b) =>
        (b.run?.verdicts ?? []).map((v, i) => (v === null ? i : -1)).filter((i) => i >= 0),
      );
    } finally {
      end();
    }
  }

  const retryOf = (b: BulkBranch) =>
    b.run ? b.run.targets.map((_, i) => i).filter((i) => retryable(b.run?.verdicts[i] ?? undefined)) : [];

  async function retry(): Promise<void> {
    if (running > 0) return;
    stopped = false;
    const list = branches.filter((b) => retryOf(b).length > 0 && registeredNow(b));
    begin();
    try {
      await runAll(list, retryOf);
    } finally {
      end();
    }
  }

  const registeredNow = (b: BulkBranch) => {
    if (mode === 'apply') return true;
    const rec = recOf.get(b);
    return !!rec && registered.has(rec);
  };

  // ---- undo ----

  let question: UndoQuestion | null = null;

  async function prepareUndo(): Promise<UndoQuestion | null> {
    if (running > 0 || !record) return null;
    mode = 'undo';
    stopped = false;
    begin();
    const unlikely: NamedRow[] = [];
    try {
      for (const b of branches) {
        const rec = recOf.get(b);
        if (!rec) continue;
        const open = pendingOf(rec);
        b.nothing = open.length === 0;
        if (b.nothing) {
          b.run = null;
          continue;
        }
        const targets: Target[] = open.map((index) => {
          const c = rec.changes[index] as BranchRecord['changes'][number];
          return { name: c.name, portion: c.portion, price: c.old, seen: c.new, index };
        });
        b.run = {
          targets,
          verdicts: targets.map(() => null),
          replaced: targets.map(() => undefined),
          status: 'queued',
        };
        if (!registered.has(rec)) {
          b.run.verdicts = targets.map(() => ({ kind: 'refused', reason: LEFT_REGISTRY }));
          b.run.status = 'done';
          continue;
        }
        if (stopped) {
          b.run.verdicts = targets.map(() => ({ kind: 'not-sent' }));
          b.run.status = 'stopped';
          continue;
        }
        b.run.status = 'reading';
        onChange();
        try {
          const products = await readMenu(query, b.baseUrl, stopper.signal);
          const run = b.run;
          targets.forEach((t, i) => {
            const held = heldPrice(products, t.name, t.portion);
            if (held === undefined || held === null || Math.abs(held - t.seen) >= 0.0005) {
              run.verdicts[i] = { kind: 'changed', held };
            } else if (needsPriceConfirm(held, t.price)) {
              unlikely.push({ branch: b.sube.ad, name: t.name, portion: t.portion, from: held, to: t.price });
            }
          });
          // Everything there changed since: nothing of this branch waits to be sent.
          run.status = run.verdicts.some((v) => v === null) ? 'queued' : 'done';
        } catch (err) {
          if (stopped) {
            b.run.verdicts = targets.map(() => ({ kind: 'not-sent' }));
            b.run.status = 'stopped';
            continue;
          }
          log(`${b.sube.ad}: fiyatlar okunamadı`, err);
          const reason = FAILURE_TEXTS[failureOf(err).kind];
          b.run.verdicts = targets.map(() => ({ kind: 'refused', reason }));
          b.run.status = 'done';
        }
        onChange();
      }
    } finally {
      for (const b of branches) note(b);
      end();
    }
    if (stopped) return null;
    const going = branches.filter((b) => b.run?.verdicts.some((v) => v === null));
    question = {
      branches: going.length,
      prices: going.reduce((n, b) => n + (b.run?.verdicts.filter((v) => v === null).length ?? 0), 0),
      unlikely,
    };
    return question;
  }

  async function undo(): Promise<void> {
    if (running > 0 || !question || stopped) return;
    const list = branches.filter((b) => b.run?.verdicts.some((v) => v === null));
    begin();
    try {
      await runAll(list, (b) =>
        (b.run?.verdicts ?? []).map((v, i) => (v === null ? i : -1)).filter((i) => i >= 0),
      );
    } finally {
      question = null;
      end();
    }
  }

  return {
    branches,
    mode: () => mode,
    preview,
    previewAgain,
    planned: () => chosen,
    unlikely: () =>
      toSend().flatMap((b) =>
        (planOf(b)?.changes ?? [])
          .filter((c) => c.unlikely)
          .map((c) => ({ branch: b.sube.ad, name: c.name, portion: c.portion, from: c.old, to: c.new })),
      ),
    toSend,
    keepRecord,
    apply,
    retry,
    prepareUndo,
    undo,
    stop() {
      stopped = true;
      stopper.abort();
    },
    stopped: () => stopped,
    busy: () => running > 0,
    progress: () => progress,
    record: () => record,
    canRetry: () => branches.some((b) => retryOf(b).length > 0 && registeredNow(b)),
    canUndo: () => {
      const latest = record
        ? readHistory(store).find((r) => recordId(r) === recordId(record as BulkRecord))
        : null;
      const r = latest ?? record;
      return !!r && !r.undone && r.branches.some((x) => pendingOf(x).length > 0);
    },
  };
}
