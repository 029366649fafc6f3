/*
 * Exercises lazyImport with mocked loaders, so no real module is fetched. One test covers sharing
 * a successful load, the other recovering from a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyImport } from './lazy-import.ts';

describe('lazyImport', () => {
  it('fetches once and hands every caller the same module', async () => {
    const load = vi.fn(async () => ({ name: 'chart' }));
    const get = lazyImport(load);
    expect(get.started()).toBeNull();
    // Both calls come before the load settles, so they must share the pending promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toEqual({ name: 'chart' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('sortable');
    const get = lazyImport(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    // The stored promise is cleared before the rejection reaches the caller, so a retry can start
    // at once.
    expect(get.started()).toBeNull();
    expect(await get()).toBe('sortable');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
