// The branch board's status checks: how they take turns, retry and give up.
//
// Status checks never switch the stored active branch. Each check hands its own branch's
// base URL to `gqlQuery`, so the device store (`activeSubeUrl` and `activeSubeName`) is
// exactly as the check found it, both queries of a check reach the branch the check is
// about, a branch chosen with "Analiz" during a check stays chosen, and leaving the screen
// mid-check changes nothing.
//
// All checks, of every pass and their retries, run through one serial queue: at most one
// is in flight, and a pass's checks run one after another in registry order. A new pass
// aborts the previous one (its running check, its queued checks and its pending retries);
// a check of a pass that has ended shows nothing. The
// board's timer asks `busy()` first and lets a running pass finish, so a slow pass (a few
// branches that each wait out their time-outs and retry) still reaches its last card. Every
// request also has a time-out of its own, so a branch that never answers cannot hold the
// board.

import { type FailureKind, failureOf } from '../../api/failure.ts';
import { createQueryBranch } from '../../api/query-branch.ts';
import type { Timeouts } from '../../api/timers.ts';
import type { ApiClient } from '../../api/types.ts';
import { baseUrlOf, type Sube } from './registry.ts';
import { checkSubeDurum, type SubeDurumu } from './status-check.ts';

export interface CheckQueueOptions {
  api: Pick<ApiClient, 'gqlQuery'>;
  timers: Timeouts;
  now: () => Date;
  retryDelayMs: number;
  requestTimeoutMs: number;
}

/** Where a check shows how it ended: the card of its own branch in its own pass. */
export interface CheckTarget {
  online(result: SubeDurumu): void;
  /** Why the retry failed too. */
  offline(kind: FailureKind): void;
}

export interface CheckQueue {
  /** Ends the pass before (its running check, its queued checks, its waiting retries) and starts one. */
  beginPass(): AbortSignal;
  /** The pass now running; none once the board has stopped. */
  currentPass(): AbortSignal | undefined;
  endPass(): void;
  /**
   * Queues the check of one branch for the given pass. Resolves when it has ended: with a
   * result on its card, or with its retry scheduled.
   */
  check(sube: Sube, retryCount: number, pass: AbortSignal, target: CheckTarget): Promise<void>;
  /** Resolves once no check is queued or running and no retry is waiting. */
  idle(): Promise<void>;
  /** A check is queued or running, or a retry is waiting. */
  busy(): boolean;
}

interface Job {
  signal: AbortSignal;
  /** The network part of one check; resolves with what to show, or nothing. */
  run(): Promise<(() => void) | undefined>;
  done(): void;
}

export function createCheckQueue(options: CheckQueueOptions): CheckQueue {
  const { api, timers, now, retryDelayMs, requestTimeoutMs } = options;
  let pass: AbortController | null = null;
  const waiting: Job[] = [];
  let running = false;
  let outstanding = 0;
  let drained: (() => void)[] = [];
  const waitingRetries = new Set<Promise<void>>();
  // Each request gives up after `requestTimeoutMs`; the end of the pass stops it at once.
  const queryBranch = createQueryBranch({ gqlQuery: api.gqlQuery, requestTimeoutMs, timers });

  function beginPass(): AbortSignal {
    pass?.abort();
    pass = new AbortController();
    return pass.signal;
  }

  function endPass(): void {
    pass?.abort();
    pass = null;
  }

  function check(sube: Sube, retryCount: number, signal: AbortSignal, target: CheckTarget): Promise<void> {
    // A copy: the retry works on the record the first attempt had, whatever the registry does meanwhile.
    const record = { ...sube };
    return enqueue(signal, () => runCheck(record, retryCount, target, signal));
  }

  function enqueue(signal: AbortSignal, run: Job['run']): Promise<void> {
    outstanding += 1;
    return new Promise<void>((resolve) => {
      waiting.push({
        signal,
        run,
        done: () => {
          outstanding -= 1;
          resolve();
          if (outstanding === 0) {
            const calls = drained;
            drained = [];
            for (const call of calls) call();
          }
        },
      });
      pump();
    });
  }

  /**
   * Starts the next check when none is in flight. Called synchronously, so the first request
   * of a pass leaves before the board redraws its cards, and the next branch's first request
   * leaves before the board shows the branch before it: the board's own work per branch
   * (reading the reply, the card, the total, the stored figures) happens while the next
   * request is on the way instead of between two requests.
   */
  function pump(): void {
    if (running) return;
    const job = waiting.shift();
    if (!job) return;
    if (job.signal.aborted) {
      job.done();
      pump();
      return;
    }
    running = true;
    let show: (() => void) | undefined;
    job
      .run()
      .then(
        (s) => {
          show = s;
        },
        (err: unknown) => console.error('Şube kontrolü beklenmedik biçimde bitti', err),
      )
      .finally(() => {
        running = false;
        pump();
        try {
          if (!job.signal.aborted) show?.();
        } catch (err) {
          console.error('Şube kartı güncellenemedi', err);
        }
        job.done();
      });
  }

  async function runCheck(
    sube: Sube,
    retryCount: number,
    target: CheckTarget,
    signal: AbortSignal,
  ): Promise<(() => void) | undefined> {
    const baseUrl = baseUrlOf(sube);
    let result: SubeDurumu;
    try {
      result = await checkSubeDurum(
        (query) => {
          // No request once the pass has ended, not even the second query of a check.
          signal.throwIfAborted();
          return queryBranch(baseUrl, query, signal);
        },
        now,
        sube.saatDilimi,
      );
    } catch (err) {
      if (signal.aborted) return undefined;
      if (retryCount === 0) return () => scheduleRetry(sube, target, signal);
      const { kind } = failureOf(err);
      return () => target.offline(kind);
    }
    if (signal.aborted) return undefined;
    return () => target.online(result);
  }

  function scheduleRetry(sube: Sube, target: CheckTarget, signal: AbortSignal): void {
    if (signal.aborted) return;
    let settle = () => {};
    const waitingRetry = new Promise<void>((resolve) => {
      settle = resolve;
    });
    waitingRetries.add(waitingRetry);
    const finish = () => {
      waitingRetries.delete(waitingRetry);
      signal.removeEventListener('abort', cancel);
      settle();
    };
    const id = timers.setTimeout(() => {
      finish();
      void enqueue(signal, () => runCheck(sube, 1, target, signal));
    }, retryDelayMs);
    const cancel = () => {
      timers.clearTimeout(id);
      finish();
    };
    signal.addEventListener('abort', cancel, { once: true });
  }

  async function idle(): Promise<void> {
    for (;;) {
      if (outstanding > 0) await new Promise<void>((resolve) => drained.push(resolve));
      if (waitingRetries.size > 0) {
        await Promise.all([...waitingRetries]);
        continue;
      }
      if (outstanding === 0) return;
    }
  }

  return {
    beginPass,
    currentPass: () => pass?.signal,
    endPass,
    check,
    idle,
    busy: () => outstanding > 0 || waitingRetries.size > 0,
  };
}
