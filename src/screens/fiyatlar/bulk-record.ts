// The last bulk price change, kept in the device store so it can be undone later: what was
// chosen, when, and every old and new price per branch. It is written before anything is
// sent. A stored value this code cannot read is moved aside under a key of its own, never
// overwritten or thrown away.

import type { KeyValueStore } from '../../widgets/branch-registry.ts';
import type { Change, PlannedChange, Scope } from './bulk-rules.ts';

export const RECORD_KEY = 'tavlora_toplu_zam_v1';
export const ASIDE_KEY = 'tavlora_toplu_zam_v1_okunamayan';

export interface BranchRecord {
  ad: string;
  baseUrl: string;
  changes: PlannedChange[];
  /** Per change, whether the branch showed the new price afterwards; missing until sent. */
  landed?: boolean[];
}

export interface BulkRecord {
  v: 1;
  /** ISO time of the change. */
  time: string;
  scope: Scope;
  change: Change;
  /** Rounding step in kuruş. */
  step: number;
  branches: BranchRecord[];
  undone: boolean;
}

type Store = KeyValueStore;

function isChange(c: unknown): c is PlannedChange {
  const r = c as Record<string, unknown> | null;
  return (
    !!r &&
    typeof r.name === 'string' &&
    typeof r.portion === 'string' &&
    typeof r.old === 'number' &&
    typeof r.new === 'number'
  );
}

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
      typeof br.baseUrl === 'string' &&
      Array.isArray(br.changes) &&
      br.changes.every(isChange)
    );
  });
}

/** The stored record, or null when there is none; an unreadable one is moved aside first. */
export function readRecord(store: Store): BulkRecord | null {
  const raw = store.get(RECORD_KEY);
  if (raw === null || raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (isRecord(parsed)) return parsed;
  keepAside(store, raw);
  return null;
}

function keepAside(store: Store, raw: string): void {
  try {
    const aside = store.get(ASIDE_KEY);
    // One more aside key per unreadable value, so an earlier one is not lost either.
    const key = aside === null || aside === raw ? ASIDE_KEY : `${ASIDE_KEY}_${Date.now()}`;
    store.set(key, raw);
    if (store.get(key) === raw) store.remove(RECORD_KEY);
  } catch (err) {
    console.error('Okunamayan toplu değişiklik kaydı kenara alınamadı', err);
  }
}

/** Writes the record; false when the store refused it (full, disabled), checked by reading it back. */
export function writeRecord(store: Store, record: BulkRecord): boolean {
  const text = JSON.stringify(record);
  try {
    // A value there that cannot be read is kept before it is replaced.
    readRecord(store);
    store.set(RECORD_KEY, text);
    return store.get(RECORD_KEY) === text;
  } catch (err) {
    console.error('Toplu değişiklik kaydı yazılamadı', err);
    return false;
  }
}

/** Whether the record still holds new prices that may stand on a branch and can be put back. */
export function undoable(record: BulkRecord): boolean {
  return !record.undone && record.branches.some((b) => b.changes.some((_, i) => b.landed?.[i] !== false));
}
