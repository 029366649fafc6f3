// The device store: the app's only persistent state. Every read goes to localStorage
// afresh, so a value written on one screen is what the next screen (or the next
// operation on this one) sees. Nothing here caches.

export type StoreKey =
  | 'tavlora_subeler_v1'
  | 'activeSubeUrl'
  | 'activeSubeName'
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
  set(key: StoreKey, value: string): void {
    storage()?.setItem(key, value);
  },
  remove(key: StoreKey): void {
    storage()?.removeItem(key);
  },
};
