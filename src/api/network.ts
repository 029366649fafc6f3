// The saved network client: the platform's own fetch as it was when the client first
// loaded, before any screen put its request diversion in place. It lives in a global
// slot so that a second copy of this module (another chunk, a test re-import) finds the
// one already taken instead of picking up a diverted fetch.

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

/** The saved client; requests fail like a network failure when the platform had none. */
export const savedNetworkFetch: NetworkFetch = (input, init) => {
  const f = take();
  return f ? f(input, init) : Promise.reject(new TypeError('fetch yok'));
};
