// Branch connection: the active branch in the device store, the OAuth 2.0 password-grant
// token request and the GraphQL call. Every query fetches a fresh token; nothing is kept
// in memory, and nothing but the store knows which branch is active.
//
// Deliberately not here: token caching or refresh, time-outs of our own (a caller may ask
// for one per request, or pass an AbortSignal) and retries. A time-out or abort is a race
// with the request: the native HTTP bridge of the Android app may go on with a request
// whose signal aborted, and its late reply must not count. The token reply is judged by
// its body alone; a query reply outside 2xx without an error list is a refusal (a 401 for
// a user without the right would otherwise read as "no data"). An empty error list is no
// error: a GraphQL server sends `errors` only when there are some.
//
// Every failure up to the token, and every answer refused, is a BranchFailure with its kind;
// so is a network call that fails, typed where it is made (network.ts). A time-out and a
// query body that is not JSON come through as the platform gave them, and failureOf() reads
// their kind. An error list without `data` is a query refused before it ran ('query-invalid':
// a field or an argument the branch does not have), apart from errors while running.

import { store } from '../store.ts';
import { untilAborted } from './backstop.ts';
import { BranchFailure, isTimeout } from './failure.ts';
import {
  GRAPHQL_DEFAULT,
  NO_BRANCH,
  QUERY_REFUSED,
  queryRefusedLog,
  TOKEN_CAUSE_NO_CONNECTION,
  TOKEN_CAUSE_NO_TOKEN,
  TOKEN_CAUSE_NOT_JSON,
  TOKEN_FAILED,
  TOKEN_LOG_PREFIX,
} from './messages.ts';
import { reach, unreachable } from './network.ts';
import { settings } from './settings.ts';
import type { NetworkFetch, QueryOptions } from './types.ts';

export interface ConnectionDeps {
  fetch: NetworkFetch;
  log: Pick<Console, 'error' | 'warn'>;
}

export interface Credentials {
  username: string;
  password: string;
}

/** What the token endpoint said: a token, or a refusal with its cause. */
export type TokenAnswer = { granted: true; token: string } | { granted: false; cause: string };

/** Thrown by requestToken when the reply cannot be read; carries no part of the body. */
export class TokenReplyError extends Error {}

// A text that already names its scheme ("https://", also "HTTP://" or "ftp://") is left
// as typed: putting "http://" in front of "ftp://x" would only aim at a host named "ftp".
// An unusual scheme then fails at the first request, like any unreachable branch.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const DEFAULT_SCHEME = 'http';

export function normaliseBaseUrl(url: string): string {
  const text = url.trim();
  if (text === '' || HAS_SCHEME.test(text)) return text;
  return `${DEFAULT_SCHEME}://${text}`;
}

/** Base URL plus endpoint path, with at most one trailing slash of the base dropped. */
export function endpoint(base: string, path: string): string {
  return (base.endsWith('/') ? base.slice(0, -1) : base) + path;
}

export function getBaseUrl(): string {
  return store.get('activeSubeUrl') ?? '';
}

export function setActiveSube(url: string, name: string, zone?: string): void {
  store.set('activeSubeUrl', normaliseBaseUrl(url));
  store.set('activeSubeName', name);
  // The zone of the branch before would put "now" on the wrong clock.
  if (zone) store.set('activeSubeZone', zone);
  else store.remove('activeSubeZone');
}

/** No branch is active any more (it was deleted, or could not be written whole). */
export function clearActiveSube(): void {
  store.remove('activeSubeUrl');
  store.remove('activeSubeName');
  store.remove('activeSubeZone');
}

/** The active branch's time zone; undefined reads "now" on the phone's clock. */
export function activeZone(): string | undefined {
  return store.get('activeSubeZone') || undefined;
}

function targetBase(options?: QueryOptions): string {
  const base = options?.baseUrl !== undefined ? normaliseBaseUrl(options.baseUrl) : getBaseUrl();
  if (base === '') throw new BranchFailure('no-branch', NO_BRANCH, false);
  return base;
}

/** The caller's signal and, when asked for, a fresh time-out for one request. */
function requestSignal(options?: QueryOptions): AbortSignal | undefined {
  const parts: AbortSignal[] = [];
  if (options?.signal) parts.push(options.signal);
  if (options?.requestTimeoutMs !== undefined) parts.push(AbortSignal.timeout(options.requestTimeoutMs));
  if (parts.length <= 1) return parts[0];
  return AbortSignal.any(parts);
}

function descriptionOf(reply: unknown): string | null {
  if (reply && typeof reply === 'object') {
    const d = (reply as { error_description?: unknown }).error_description;
    if (typeof d === 'string' && d !== '') return d;
  }
  return null;
}

/**
 * One token request. Resolves with the server's answer; rejects with the network's own
 * failure, or with a TokenReplyError when the body is not JSON.
 */
export async function requestToken(
  deps: ConnectionDeps,
  base: string,
  who: Credentials,
  options?: QueryOptions,
): Promise<TokenAnswer> {
  const s = settings();
  // URLSearchParams writes exactly the application/x-www-form-urlencoded serialisation.
  const body = new URLSearchParams([
    ['grant_type', 'password'],
    ['username', who.username],
    ['password', who.password],
    ['client_id', s.CLIENT_ID],
    ['client_secret', s.CLIENT_SECRET],
    ['device_id', s.DEVICE_ID],
  ]).toString();
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  };
  const signal = requestSignal(options);
  if (signal) init.signal = signal;
  const text = await untilAborted(signal, async () => {
    const res = await reach(deps.fetch, endpoint(base, s.tokenPath), init);
    signal?.throwIfAborted();
    return res.text().catch((err: unknown) => Promise.reject(unreachable(err, init)));
  });
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body; keep it out of anything we pass on.
    throw new TokenReplyError(TOKEN_CAUSE_NOT_JSON);
  }
  const token =
    reply && typeof reply === 'object' ? (reply as { access_token?: unknown }).access_token : undefined;
  if (typeof token === 'string' && token !== '') return { granted: true, token };
  return { granted: false, cause: descriptionOf(reply) ?? TOKEN_CAUSE_NO_TOKEN };
}

async function tokenFor(deps: ConnectionDeps, base: string, options?: QueryOptions): Promise<string> {
  const s = settings();
  let answer: TokenAnswer;
  try {
    answer = await requestToken(deps, base, { username: s.SAMBA_USER, password: s.SAMBA_PASS }, options);
  } catch (err) {
    const unreadable = err instanceof TokenReplyError;
    // Anything but the branch's own failure is a fault of ours, and stays one.
    if (!(unreadable || err instanceof BranchFailure || isTimeout(err) || stoppedBy(err, options))) throw err;
    deps.log.error(`${TOKEN_LOG_PREFIX} ${unreadable ? err.message : TOKEN_CAUSE_NO_CONNECTION}`);
    const kind = unreadable ? 'unreadable' : isTimeout(err) ? 'timeout' : 'unreachable';
    // The cause stays attached (never shown), for the console of whoever catches it.
    throw new BranchFailure(kind, TOKEN_FAILED, false, { cause: err });
  }
  if (answer.granted) return answer.token;
  deps.log.error(`${TOKEN_LOG_PREFIX} ${answer.cause}`);
  throw new BranchFailure('token-refused', TOKEN_FAILED, false);
}

export async function authenticate(deps: ConnectionDeps, options?: QueryOptions): Promise<string> {
  return tokenFor(deps, targetBase(options), options);
}

function stoppedBy(err: unknown, options?: QueryOptions): boolean {
  if (options?.signal?.aborted) return true;
  return (err instanceof Error || err instanceof DOMException) && err.name === 'AbortError';
}

function hasErrors(errors: unknown): boolean {
  if (errors === undefined || errors === null) return false;
  return !Array.isArray(errors) || errors.length > 0;
}

function firstErrorMessage(errors: unknown): string {
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const message = first && typeof first === 'object' ? (first as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : GRAPHQL_DEFAULT;
}

export async function gqlQuery(
  deps: ConnectionDeps,
  query: string,
  options?: QueryOptions,
): Promise<unknown> {
  // Read once, so the token and the query go to the same branch even if the active one
  // changes while the token request is under way.
  const base = targetBase(options);
  const token = await tokenFor(deps, base, options);
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query }),
  };
  const signal = requestSignal(options);
  if (signal) init.signal = signal;
  const { res, reply } = await untilAborted(signal, async () => {
    const res = await reach(deps.fetch, endpoint(base, settings().graphqlPath), init);
    // Given up meanwhile: leave the late body unread.
    signal?.throwIfAborted();
    const reply: unknown = await res.json().catch((err: unknown) =>
      // Not JSON stays the parser's SyntaxError; a body cut off is the network's failure.
      Promise.reject(err instanceof SyntaxError ? err : unreachable(err, init)),
    );
    return { res, reply };
  });
  const { errors, data, message } = (reply && typeof reply === 'object' ? reply : {}) as {
    errors?: unknown;
    data?: unknown;
    message?: unknown;
  };
  if (hasErrors(errors)) {
    const ran = typeof reply === 'object' && reply !== null && 'data' in reply;
    throw new BranchFailure(ran ? 'query-refused' : 'query-invalid', firstErrorMessage(errors), true, {
      data,
    });
  }
  if (!res.ok) {
    deps.log.error(queryRefusedLog(res.status, typeof message === 'string' ? message : null));
    throw new BranchFailure('query-refused', QUERY_REFUSED, true);
  }
  return data;
}
