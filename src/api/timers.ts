// The clock calls that code with waits takes as an option, so a test can hand in its own.
// It sits in the lowest layer that waits (the per-branch query's backstop); every screen
// and the shell use this one.

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/** The page's own timers, looked up at each call, so a test's fake clock takes over. */
export const systemTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/** A one-off wait and its cancel: all that most callers need. */
export type Timeouts = Pick<Timers, 'setTimeout' | 'clearTimeout'>;
