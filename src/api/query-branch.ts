// One way to ask any branch of the registry, for the screens that ask several: a fresh
// token, the query, the reply read, a time-out, and a typed failure. It goes straight to
// the branch's base URL, so the active branch in the device store is never read, switched
// or written.
//
// Deliberately not here: retries (each screen has its own rule) and sending two branches at
// once (the callers go one after another, so one slow branch cannot blur the others).

import { withBackstop } from './backstop.ts';
import { gqlQuery as runQuery } from './connection.ts';
import { BranchFailure, failureOf, failureText } from './failure.ts';
import { savedNetworkFetch } from './network.ts';
import type { Timeouts } from './timers.ts';
import type { ApiClient, NetworkFetch } from './types.ts';

/** One GraphQL text run on the branch at this base URL; the signal ends the wait at once. */
export type QueryBranch = (baseUrl: string, query: string, signal?: AbortSignal) => Promise<unknown>;

export interface QueryBranchOptions {
  /** Each request (the token and the query) gives up after this long. */
  requestTimeoutMs: number;
  /** The client's query; by default a client over `network`. Tests hand in their own. */
  gqlQuery?: ApiClient['gqlQuery'];
  network?: NetworkFetch;
  log?: Pick<Console, 'error' | 'warn'>;
  timers?: Timeouts;
}

export const DEFAULT_BRANCH_REQUEST_TIMEOUT_MS = 10_000;

/**
 * Makes the per-branch query. Rejects with a BranchFailure whose `kind` names the cause;
 * a stop by the caller's own signal rejects with the signal's reason instead, so a caller
 * that gave up is never told the branch failed.
 */
export function createQueryBranch(options: QueryBranchOptions): QueryBranch {
  const { requestTimeoutMs } = options;
  const gql =
    options.gqlQuery ??
    ((query: string, o?: Parameters<ApiClient['gqlQuery']>[1]) =>
      runQuery({ fetch: options.network ?? savedNetworkFetch, log: options.log ?? console }, query, o));
  return async (baseUrl, query, signal) => {
    try {
      // The client gives up on each of its two requests on its own; one clock over both is
      // the backstop for a network call that ignores its signal.
      return await withBackstop((attempt) => gql(query, { baseUrl, signal: attempt, requestTimeoutMs }), {
        signal,
        ms: 2 * requestTimeoutMs,
        reason: () => new DOMException(failureText('timeout'), 'TimeoutError'),
        ...(options.timers ? { timers: options.timers } : {}),
      });
    } catch (err) {
      if (signal?.aborted) throw signal.reason;
      if (err instanceof BranchFailure) throw err;
      const { kind, sent } = failureOf(err);
      throw new BranchFailure(kind, failureText(kind), sent, { cause: err });
    }
  };
}

/** The default per-branch query: the saved network client, 10 s per request. */
export const queryBranch: QueryBranch = (baseUrl, query, signal) => defaultQuery()(baseUrl, query, signal);

let cached: QueryBranch | null = null;
function defaultQuery(): QueryBranch {
  cached ??= createQueryBranch({ requestTimeoutMs: DEFAULT_BRANCH_REQUEST_TIMEOUT_MS });
  return cached;
}
