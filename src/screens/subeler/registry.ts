// The branch registry: the ordered list of branch servers kept on the device under one
// key. Every operation reads the list afresh and writes the whole list back; nothing is
// cached between operations.
//
// A stored value that is not a list we can read is never overwritten on the quiet: it is
// reported as unreadable, and before the first new list is written it is copied aside to a
// backup key, so the owner can still recover the old branches by hand.

import type { StoreKey } from '../../store.ts';
import { type KeyValueStore, readRegistry, STORAGE_KEY, type Sube } from '../../widgets/branch-registry.ts';
import { keepAside } from '../../widgets/stored-aside.ts';

// Reading lives in the shared layer, where the price panel reads the same list.
export {
  baseUrlOf,
  getSubelerLocal,
  type KeyValueStore,
  type RegistryRead,
  readRegistry,
  STORAGE_KEY,
  type Sube,
} from '../../widgets/branch-registry.ts';

export const BACKUP_KEY = `${STORAGE_KEY}_yedek`;

/** The device store as the board writes to it: every write says whether it held. */
export interface BoardStore extends KeyValueStore {
  set(key: StoreKey, value: string): boolean;
}

/** What the board says when the device store refuses one of its writes. */
export const STORE_REFUSED = 'Kaydedilemedi: cihaz hafızasına yazılamadı.';

/**
 * Compact JSON with the members always in the order ad, host, protocol, saatDilimi; any other member a
 * record holds (one written by a newer version or another screen) follows, kept as it was.
 */
export function serializeRegistry(list: readonly Sube[]): string {
  return JSON.stringify(
    list.map(({ ad, host, protocol, saatDilimi, ...rest }) => ({
      ad,
      host,
      protocol,
      ...(saatDilimi ? { saatDilimi } : {}),
      ...rest,
    })),
  );
}

/**
 * Copies an unreadable stored value aside (the registry's by default; any key of the board
 * gets its own "_yedek" keys). An earlier backup is kept too: a different value goes under
 * a key stamped with the time, numbered if even that one is taken. Returns the key that
 * holds the value, or null when the store refused it.
 */
export function backupUnreadable(
  store: BoardStore,
  raw: string,
  now: Date = new Date(),
  of: StoreKey = STORAGE_KEY,
): string | null {
  return keepAside(store, of, raw, '_yedek', now);
}

/**
 * Writes the whole list and tells whether the store took it. If the value in the store
 * cannot be read, it is backed up first, so writing a new list never destroys it: without
 * a backup nothing is written.
 */
export function writeRegistry(store: BoardStore, list: readonly Sube[], now?: Date): boolean {
  const current = readRegistry(store);
  if (!current.readable && backupUnreadable(store, current.raw, now) === null) return false;
  return store.set(STORAGE_KEY, serializeRegistry(list));
}

export function sameSube(a: Sube, b: Sube): boolean {
  return a.ad === b.ad && a.host === b.host && a.protocol === b.protocol;
}

/**
 * Where a record stands in the list now: at `index` if it still holds that record, else the
 * first record with its name and address (another tab may have moved it); -1 once gone.
 */
export function findSube(list: readonly Sube[], index: number, sube: Sube): number {
  const at = list[index];
  if (at && sameSube(at, sube)) return index;
  return list.findIndex((s) => sameSube(s, sube));
}

/**
 * The stored list in the order of the cards: each card takes its own record once, and the
 * records no card showed (added in another tab meanwhile) follow at the end, in their order.
 * A card whose record is gone brings nothing.
 */
export function reorderedList(stored: readonly Sube[], shown: readonly Sube[]): Sube[] {
  const rest = [...stored];
  const out: Sube[] = [];
  for (const sube of shown) {
    const i = rest.findIndex((s) => sameSube(s, sube));
    if (i >= 0) out.push(...rest.splice(i, 1));
  }
  return [...out, ...rest];
}
