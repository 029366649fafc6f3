// The last few bulk price changes, kept in the device store so each can be undone later:
// what was chosen, when, and per branch every price replaced with the one put in its place.
// A change's record is written before anything is sent and kept up to date as the branches
// answer, holding only prices that may stand on a branch. A stored value this code cannot
// read is moved aside under a key of its own, never overwritten or thrown away.

import type { KeyValueStore } from '../../widgets/branch-registry.ts';
import { keepAside } from '../../widgets/stored-aside.ts';
import type { Change, PlannedChange, Scope } from './bulk-rules.ts';

const ASIDE_SUFFIX = '_okunamayan';
export const HISTORY_KEY = 'tavlora_toplu_zam_gecmis_v1';
export const HISTORY_ASIDE_KEY = `${HISTORY_KEY}${ASIDE_SUFFIX}`;
/** Where the one record of earlier versions lived; read into the list once. */
export const RECORD_KEY = 'tavlora_toplu_zam_v1';
export const ASIDE_KEY = `${RECORD_KEY}${ASIDE_SUFFIX}`;
const HISTORY_LENGTH = 5;

export interface BranchRecord {
  /** The branch's name when the change was made; shown only. */
  ad: string;
  /** The branch's address, which the record follows (missing in the oldest records: then the name). */
  baseUrl?: string;
  changes: PlannedChange[];
  /** Per change, whether an undo has put it back (or found it changed since). */
  back?: boolean[];
  /**
   * Records of earlier versions: per change, whether its new price may stand on the branch
   * (read back there, or sent and never read back). Stored by those versions as `landed`.
   */
  mayStand?: boolean[];
}

export interface BulkRecord {
  v: 1;
  /** ISO time of the change; with `id`, what tells two records apart. */
  time: string;
  id?: string;
  scope: Scope;
  change: Change;
  /** Rounding step in kuruş. */
  step: number;
  branches: BranchRecord[];
  undone: boolean;
}

type Store = KeyValueStore;

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

function isChange(c: unknown): c is PlannedChange {
  const r = c as Record<string, unknown> | null;
  // An old price that is not above 0 would empty a price on undo: not a record to act on.
  return (
    !!r && typeof r.name === 'string' && typeof r.portion === 'string' && positive(r.old) && positive(r.new)
  );
}

const flags = (v: unknown) => v === undefined || (Array.isArray(v) && v.every((x) => typeof x === 'boolean'));

function isRecord(value: unknown): value is BulkRecord {
  const r = value as Record<string, unknown> | null;
  if (r?.v !== 1 || typeof r.time !== 'string' || !Array.isArray(r.branches)) return false;
  const change = r.change as Record<string, unknown> | null;
  if (!change || (change.kind !== 'percent' && change.kind !== 'fixed') || typeof change.value !== 'number')
    return false;
  return r.branches.every((b: unknown) => {
    const br = b as Record<string, unknown> | null;
    return (
      !!br &&
      typeof br.ad === 'string' &&
      (br.baseUrl === undefined || typeof br.baseUrl === 'string') &&
      Array.isArray(br.changes) &&
      br.changes.every(isChange) &&
      flags(br.back) &&
      flags(br.mayStand ?? br.landed)
    );
  });
}

/** An earlier version's record in today's form: only the prices that may stand. */
function normalised(record: BulkRecord): BulkRecord {
  return {
    ...record,
    branches: record.branches.map((stored) => {
      const { landed, mayStand = landed, ...b } = stored as BranchRecord & { landed?: boolean[] };
      if (!mayStand) return b;
      // In an undone record, "may not stand" also meant "put back": nothing is left of those.
      return { ...b, changes: b.changes.filter((_, i) => mayStand[i] !== false) };
    }),
  };
}

export function recordId(record: BulkRecord): string {
  return record.id ?? record.time;
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The list, newest first; an unreadable value is moved aside, and the one old record read in. */
export function readHistory(store: Store): BulkRecord[] {
  const raw = store.get(HISTORY_KEY);
  if (raw === null || raw === '') return migrate(store);
  const parsed = parse(raw);
  if (!Array.isArray(parsed)) {
    moveAside(store, HISTORY_KEY, raw);
    return [];
  }
  const good = parsed.filter(isRecord);
  if (good.length < parsed.length) {
    // Some entry cannot be read: the whole value is kept aside, the readable rest stays.
    moveAside(store, HISTORY_KEY, raw, false);
    writeList(store, good);
  }
  return good.map(normalised);
}

function migrate(store: Store): BulkRecord[] {
  const raw = store.get(RECORD_KEY);
  if (raw === null || raw === '') return [];
  const parsed = parse(raw);
  if (!isRecord(parsed)) {
    moveAside(store, RECORD_KEY, raw);
    return [];
  }
  const list = [normalised(parsed)];
  if (writeList(store, list)) store.remove(RECORD_KEY);
  return list;
}

function moveAside(store: Store, key: string, raw: string, removeOriginal = true): void {
  const to = keepAside(store, key, raw, ASIDE_SUFFIX);
  if (to === null) console.error('Okunamayan toplu değişiklik kaydı kenara alınamadı');
  else if (removeOriginal) store.remove(key);
}

function writeList(store: Store, list: readonly BulkRecord[]): boolean {
  const text = JSON.stringify(list.slice(0, HISTORY_LENGTH));
  try {
    store.set(HISTORY_KEY, text);
    return store.get(HISTORY_KEY) === text;
  } catch (err) {
    console.error('Toplu değişiklik kaydı yazılamadı', err);
    return false;
  }
}

/**
 * Puts the record into the list in its place (a new one first, the oldest beyond five
 * dropped); false when the store refused it (full, disabled), checked by reading it back.
 */
export function writeRecord(store: Store, record: BulkRecord): boolean {
  // A value there that cannot be read is kept aside before it is replaced.
  const list = readHistory(store);
  const at = list.findIndex((r) => recordId(r) === recordId(record));
  const next = at < 0 ? [record, ...list] : list.map((r, i) => (i === at ? record : r));
  return writeList(store, next);
}

/** The prices of one branch an undo still has to put back, by their place in the record. */
export function pendingOf(b: BranchRecord): number[] {
  return b.changes.map((_, i) => i).filter((i) => b.back?.[i] !== true);
}

/** Whether the record still holds new prices that may stand on a branch and can be put back. */
export function undoable(record: BulkRecord): boolean {
  return !record.undone && record.branches.some((b) => pendingOf(b).length > 0);
}

/** Branches and prices the change reached, as the list counts them. */
export function reach(record: BulkRecord): { branches: number; prices: number } {
  const withChanges = record.branches.filter((b) => b.changes.length > 0);
  return { branches: withChanges.length, prices: withChanges.reduce((n, b) => n + b.changes.length, 0) };
}
