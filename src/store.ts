// The device store: the app's only persistent state. Every read goes to localStorage
// afresh, so a value written on one screen is what the next screen (or the next
// operation on this one) sees. Nothing here caches.

export type StoreKey =
  | 'tavlora_subeler_v1'
  | 'activeSubeUrl'
  | 'activeSubeName'
  | 'activeSubeZone'
  | 'isLoggedIn'
  | 'serverBaseUrl'
  | 'theme'
  | (string & {});

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some embedded browsers throw on access when storage is disabled.
    return null;
  }
}

export const store = {
  get(key: StoreKey): string | null {
    return storage()?.getItem(key) ?? null;
  },
  /**
   * Writes and tells whether the store now holds the value. A full or disabled store
   * refuses (the browser throws, or has no store at all); that is a false here, never a
   * throw, so callers that may stay silent (the theme) simply ignore it.
   */
  set(key: StoreKey, value: string): boolean {
    const s = storage();
    if (!s) return false;
    try {
      s.setItem(key, value);
      return s.getItem(key) === value;
    } catch {
      return false;
    }
  },
  remove(key: StoreKey): void {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing to take back from a store that cannot be reached.
    }
  },
};
