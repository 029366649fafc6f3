import { afterEach, describe, expect, it, vi } from 'vitest';
import { store } from './store.ts';

/** A localStorage stand-in: `full` makes every write throw, as a browser does when storage is full. */
function deviceStorage() {
  const data = new Map<string, string>();
  // setItem reads `full` from this same object, so a test can fill the storage halfway through.
  const s = {
    full: false,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (s.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return s;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('store.set tells whether the write held', () => {
  it('true when written, false (never a throw) when full; the old value stays', () => {
    const storage = deviceStorage();
    vi.stubGlobal('localStorage', storage);
    expect(store.set('theme', 'dark')).toBe(true);
    storage.full = true;
    expect(store.set('theme', 'light')).toBe(false);
    expect(store.get('theme')).toBe('dark');
    store.remove('theme');
    expect(store.get('theme')).toBeNull();
  });

  it('false when there is no storage, or touching it throws', () => {
    // With no storage, set stops before writing. The second stub is found, and its throw is caught
    // inside set.
    vi.stubGlobal('localStorage', undefined);
    expect(store.set('theme', 'dark')).toBe(false);
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    });
    expect(store.set('theme', 'dark')).toBe(false);
    expect(() => store.remove('theme')).not.toThrow();
  });
});
