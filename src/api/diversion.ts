// The page's request diversion: app paths ("/api…", "/login…", "/report…", which takes
// "/reports" too) go to the route table of `API`; every other request goes to the
// network call the screen had before, untouched.

import { API } from './client.ts';
import type { ApiClient } from './types.ts';

const APP_PATH = /^\/(?:api|login|report)/;

function targetText(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

export function installDiversion(target: { fetch: typeof fetch } = globalThis, api: ApiClient = API): void {
  const kept = target.fetch;
  target.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const text = targetText(input);
    if (APP_PATH.test(text)) return api.fetch(text, init);
    // Called on its owner: a browser's fetch refuses any other `this`.
    return Reflect.apply(kept, target, [input, init]) as Promise<Response>;
  };
}
