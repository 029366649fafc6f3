// The saved network client: the platform's own fetch as it was when the client first
// loaded, before any screen put its request diversion in place. It lives in a global
// slot so that a second copy of this module (another chunk, a test re-import) finds the
// one already taken instead of picking up a diverted fetch.
//
// This is also the seam where a failed network call gets its kind: the platform rejects
// with a bare TypeError (the native bridge with an error of its own), which anywhere else
// would be a fault in our code.

import { BranchFailure, FAILURE_TEXTS } from './failure.ts';
import type { NetworkFetch } from './types.ts';

const SLOT = Symbol.for('tavlora.savedNetworkFetch');
type Slotted = { [SLOT]?: NetworkFetch };

function take(): NetworkFetch | undefined {
  const g = globalThis as typeof globalThis & Slotted;
  if (!g[SLOT] && typeof g.fetch === 'function') {
    // Bound: browsers refuse a fetch called with any other `this` than the window.
    g[SLOT] = g.fetch.bind(g);
  }
  return g[SLOT];
}

take();

function stopped(err: unknown, init?: RequestInit): boolean {
  if (init?.signal?.aborted) return true;
  const name = err instanceof Error || err instanceof DOMException ? err.name : '';
  return name === 'AbortError' || name === 'TimeoutError';
}

/**
 * A rejection of a network call as an 'unreachable' failure (the request may have gone
 * out); a stop by the caller's signal and a failure already typed pass unchanged.
 */
export function unreachable(err: unknown, init?: RequestInit): unknown {
  if (err instanceof BranchFailure || stopped(err, init)) return err;
  return networkFailure(err);
}

/** The 'unreachable' failure of a network call that failed with `cause`. */
export function networkFailure(cause: unknown): BranchFailure {
  // The platform's own words stay the message (the console's); screens show the kind's text.
  const message = cause instanceof Error && cause.message ? cause.message : FAILURE_TEXTS.unreachable;
  return new BranchFailure('unreachable', message, true, { cause });
}

/** One call of `fetch` whose rejection is typed at once (see `unreachable`). */
export function reach(fetch: NetworkFetch, input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  let call: Promise<Response>;
  try {
    call = fetch(input, init);
  } catch (err) {
    return Promise.reject(unreachable(err, init));
  }
  return call.catch((err: unknown) => Promise.reject(unreachable(err, init)));
}

/** The saved client; requests fail like a network failure when the platform had none. */
export const savedNetworkFetch: NetworkFetch = (input, init) => {
  const f = take();
  return f ? reach(f, input, init) : Promise.reject(unreachable(new TypeError('fetch yok')));
};
