// One clock over a whole query (its token request and the query itself). The client already
// gives up on each request at its own time-out; this is the backstop for a network call that
// neither honours its signal nor ever settles, and the way a caller's signal ends the wait at
// once. The request may still finish later: its result is then ignored.

import { systemTimers, type Timeouts } from './timers.ts';

export interface BackstopOptions {
  /** Ends the wait at once with this signal's reason. */
  signal?: AbortSignal | undefined;
  ms: number;
  /** The failure once `ms` has passed. */
  reason: () => unknown;
  timers?: Timeouts;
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
  const request = work(attempt.signal);
  // Even a call that ignores the signal must not hold the caller.
  const givenUp = new Promise<never>((_, reject) => {
    if (attempt.signal.aborted) reject(attempt.signal.reason);
    attempt.signal.addEventListener('abort', () => reject(attempt.signal.reason), { once: true });
  });
  request.catch(() => {});
  givenUp.catch(() => {});
  return Promise.race([request, givenUp]).finally(() => {
    timers.clearTimeout(timer);
    signal?.removeEventListener('abort', onStop);
  });
}
