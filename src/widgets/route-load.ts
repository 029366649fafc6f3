// One load of a route reply, as the report screens read it: the body, or why there is none.
// A failure is told apart from an empty result by the kind the route puts on it (a member
// of the error reply, or a header on the two list routes whose failure body is "[]"); a
// request that fails outright or a body that is no JSON gets its kind here. Every load
// gives up after LOAD_TIMEOUT_MS: the route hands the signal on to the branch query, so a
// hanging branch ends as a 'timeout' reply instead of a spinner for ever.

import { FAILURE_TEXTS, type FailureKind, failureOf } from '../api/failure.ts';
import { failureKindOfReply } from '../api/reply.ts';
import { h } from '../shell/dom.ts';
import { retryButton } from '../shell/retry.ts';
import './route-load.css';

export const LOAD_TIMEOUT_MS = 20_000;
export const LOAD_FAILED = 'Veri yüklenemedi.';

export type RouteRequest = (path: string, init?: RequestInit) => Promise<Response>;

/** The reply's body, or its failure: `kind` is null for a refusal that names no cause. */
export type RouteLoad = { ok: true; body: unknown } | { ok: false; kind: FailureKind | null };

export async function loadRoute(request: RouteRequest, path: string): Promise<RouteLoad> {
  let res: Response | null = null;
  let body: unknown;
  try {
    res = await request(path, { signal: AbortSignal.timeout(LOAD_TIMEOUT_MS) });
    body = await res.json();
  } catch (err) {
    console.warn('Yanıt alınamadı', path, err);
    return { ok: false, kind: failureOf(err).kind };
  }
  const kind = failureKindOfReply(res, body);
  if (kind !== null || !res.ok) return { ok: false, kind };
  return { ok: true, body };
}

/**
 * "Veri yüklenemedi." with the cause on a line of its own, where the cause is known, and
 * "Tekrar dene" under them when the area can be loaded again (`onRetry`).
 */
export function failureMessage(
  kind: FailureKind | null,
  className = 'load-failure',
  onRetry?: () => void,
): HTMLElement {
  return h(
    'div',
    { class: className, attrs: { role: 'alert' } },
    h('p', { class: 'load-failure-title', text: LOAD_FAILED }),
    kind === null ? null : h('p', { class: 'load-failure-cause', text: FAILURE_TEXTS[kind] }),
    onRetry ? retryButton(onRetry) : null,
  );
}
