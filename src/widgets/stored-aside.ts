// Moves a stored value this version cannot read out of the way, so that writing a new value
// never destroys it and the owner can still recover it by hand.

import type { StoreKey } from '../store.ts';

export interface AsideStore {
  get(key: StoreKey): string | null;
  /** A store that cannot tell whether it held is read back instead. */
  set(key: StoreKey, value: string): unknown;
}

/**
 * Copies `raw`, the value once found under `of`, to `of` + `suffix` ("_yedek" on the board,
 * "_okunamayan" for the price changes and the giveaway limits: keys phones already hold).
 * A different value kept there earlier stays: this one goes under a key stamped with the time,
 * numbered if even that one is taken. Returns the key that holds the value, or null when the
 * store refused it.
 */
export function keepAside(
  store: AsideStore,
  of: StoreKey,
  raw: string,
  suffix: string,
  now: Date = new Date(),
): string | null {
  const base = `${of}${suffix}`;
  const taken = (key: string) => {
    const there = store.get(key);
    return there !== null && there !== raw;
  };
  let key = base;
  if (taken(base)) {
    const stamp = now.toISOString().replace(/[:.]/g, '-');
    key = `${base}_${stamp}`;
    for (let n = 2; taken(key); n++) key = `${base}_${stamp}_${n}`;
  }
  try {
    return store.set(key, raw) !== false && store.get(key) === raw ? key : null;
  } catch {
    return null;
  }
}
