// A module fetched with import() the first time it is wanted and kept; a failed fetch (a
// dropped connection in the web build) is forgotten, so the next call tries again.

export interface LazyImport<T> {
  (): Promise<T>;
  /** The fetch under way or done, without starting one; null before the first call. */
  started(): Promise<T> | null;
}

export function lazyImport<T>(load: () => Promise<T>): LazyImport<T> {
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
  return Object.assign(get, { started: () => loading });
}
