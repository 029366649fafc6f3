// Waits that a signal ends at once, whether or not the network call heeds it: one request
// (`untilAborted`), and one clock over a whole query, its token request and the query itself
// (`withBackstop`), the backstop for a network call that neither honours its signal nor ever
// settles. The request may still finish later: its result is then ignored.

import { systemTimers, type Timeouts } from './timers.ts';

export interface BackstopOptions {
  /** Ends the wait at once with this signal's reason. */
  signal?: AbortSignal | undefined;
  ms: number;
  /** The failure once `ms` has passed. */
  reason: () => unknown;
  timers?: Timeouts;
}

/**
 * Runs one request, its body read included, until `signal` aborts: then it rejects with the
 * signal's reason at once, whether or not the network call heeded the signal, and whatever
 * the request still delivers is dropped.
 */
export async function untilAborted<T>(signal: AbortSignal | undefined, work: () => Promise<T>): Promise<T> {
  if (!signal) return work();
  signal.throwIfAborted();
  const request = work();
  // A late failure of the abandoned request is nobody's business any more.
  request.catch(() => {});
  let onAbort = () => {};
  const givenUp = new Promise<never>((_, reject) => {
    onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([request, givenUp]);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

/** Runs `work` with a signal of its own and settles no later than the backstop. */
export function withBackstop<T>(
  work: (signal: AbortSignal) => Promise<T>,
  options: BackstopOptions,
): Promise<T> {
  const timers = options.timers ?? systemTimers;
  const { signal } = options;
  const attempt = new AbortController();
  const onStop = () => attempt.abort(signal?.reason);
  signal?.addEventListener('abort', onStop, { once: true });
  const timer = timers.setTimeout(() => attempt.abort(options.reason()), options.ms);
  if (signal?.aborted) onStop();
  // Even a call that ignores the signal must not hold the caller.
  return untilAborted(attempt.signal, () => work(attempt.signal)).finally(() => {
    timers.clearTimeout(timer);
    signal?.removeEventListener('abort', onStop);
  });
}
