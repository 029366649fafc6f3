// Reading the branch registry: the ordered list of branch servers kept on the device under
// one key. The branch board edits it; the price panel only reads it, to offer a price change
// to every branch. Every read goes to the store afresh; nothing is cached between reads.

import type { StoreKey } from '../store.ts';

export const STORAGE_KEY = 'tavlora_subeler_v1';

export interface Sube {
  ad: string;
  host: string;
  protocol: string;
  /** The branch's IANA time zone; a record without one is read in the phone's zone. */
  saatDilimi?: string;
}

export interface KeyValueStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): void;
  remove(key: StoreKey): void;
}

/** A list kept under one store key: read, or unreadable with the raw value to keep aside. */
export type StoredListRead<T> = { readable: true; list: T[] } | { readable: false; raw: string };
export type RegistryRead = StoredListRead<Sube>;

/** Reads a JSON list whose every entry passes `isItem`; an empty value is an empty list. */
export function readStoredList<T>(
  store: Pick<KeyValueStore, 'get'>,
  key: StoreKey,
  isItem: (value: unknown) => value is T,
): StoredListRead<T> {
  const raw = store.get(key);
  // An empty value holds nothing that could be lost.
  if (raw === null || raw === '') return { readable: true, list: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { readable: false, raw };
  }
  if (!Array.isArray(parsed) || !parsed.every(isItem)) return { readable: false, raw };
  return { readable: true, list: parsed };
}

export function baseUrlOf(sube: Sube): string {
  return `${sube.protocol}://${sube.host}`;
}

function isSube(value: unknown): value is Sube {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.ad === 'string' &&
    typeof v.host === 'string' &&
    typeof v.protocol === 'string' &&
    (v.saatDilimi === undefined || typeof v.saatDilimi === 'string')
  );
}

export function readRegistry(store: Pick<KeyValueStore, 'get'>): RegistryRead {
  const read = readStoredList(store, STORAGE_KEY, isSube);
  if (!read.readable) return read;
  // Copies, with every member: one this version does not know is written back as it was.
  // An empty zone is no zone.
  return {
    readable: true,
    list: read.list.map(({ saatDilimi, ...s }) => (saatDilimi ? { ...s, saatDilimi } : s)),
  };
}

/** The stored list; an unreadable value reads as empty (callers that write check first). */
export function getSubelerLocal(store: Pick<KeyValueStore, 'get'>): Sube[] {
  const r = readRegistry(store);
  return r.readable ? r.list : [];
}
