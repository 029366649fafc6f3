// Toplu zam, without the DOM: reads the chosen branches one after another, plans each one's
// new prices from its own menu, keeps the undo record, and hands every branch's prices to the
// one write path, which reads the branch again, sends only what still stands as previewed and
// reads back. Undo reads first, says what it would put back, and sends only when asked to.
// Every request goes to a branch's own base URL; the active branch is only read, never written.
//
// Deliberately not here: retries of its own (only "Tekrar dene" sends again) and two
// branches at once.

import { FAILURE_TEXTS, failureOf } from '../../api/failure.ts';
import { layBranches, queuedRun, recordOf } from './bulk-branches.ts';
import { type BulkRecord, pendingOf, readHistory, recordId, writeRecord } from './bulk-record.ts';
import { type Change, type Plan, planFor, type Scope } from './bulk-rules.ts';
import type {
  BulkBranch,
  BulkSession,
  Mode,
  NamedRow,
  Progress,
  SessionOptions,
  Target,
  UndoQuestion,
} from './bulk-shapes.ts';
import { readUndo } from './bulk-undo-read.ts';
import { retryable, writePrices } from './price-write.ts';
import { readMenu } from './requests.ts';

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

function makeSession(options: SessionOptions, stored: BulkRecord | null): BulkSession {
  const { query, store, onChange } = options;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const now = options.now ?? (() => new Date());
  let record: BulkRecord | null = stored ? structuredClone(stored) : null;
  const { branches, recOf, registered } = layBranches(options, record);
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

  function noteApply(): void {
    if (!record) return;
    record.branches = branches.filter((b) => b.run).map(recordOf);
  }

  /** Lays out the runs of the branches previewed and not sent yet; returns those. */
  function layOut(): BulkBranch[] {
    const fresh = toSend();
    for (const b of fresh) {
      const targets: Target[] = (planOf(b)?.changes ?? []).map((c, changeIndex) => ({
        name: c.name,
        portion: c.portion,
        price: c.new,
        seen: c.old,
        changeIndex,
      }));
      b.run = queuedRun(targets);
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
      if (v?.kind === 'saved' || v?.kind === 'changed') (rec.back as boolean[])[t.changeIndex] = true;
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
        unlikely.push(
          ...(await readUndo(b, rec, {
            registered: registered.has(rec),
            stopped: () => stopped,
            read: () => readMenu(query, b.baseUrl, stopper.signal),
            onChange,
            log,
          })),
        );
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
