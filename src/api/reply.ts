// Route replies as real Response objects. A string body would make Response add
// "text/plain;charset=UTF-8", so bodies are handed over as bytes: the only content type a
// reply carries is the one written here.

import { type FailureKind, failureOf, isFailureKind } from './failure.ts';

const encoder = new TextEncoder();

/** The header that names the failure kind of a reply whose body cannot (the fixed "[]"). */
export const FAILURE_HEADER = 'X-Tavlora-Failure';

function bytes(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** JSON body without any content type. */
export function plainJson(status: number, value: unknown): Response {
  return new Response(bytes(JSON.stringify(value)), { status, headers: {} });
}

/** JSON body marked "application/json". */
export function typedJson(status: number, value: unknown): Response {
  return new Response(bytes(JSON.stringify(value)), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The fixed "[]" failure reply of the two list routes; the kind rides in a header. */
export function emptyListFailure(err: unknown, typed: boolean): Response {
  const headers: Record<string, string> = { [FAILURE_HEADER]: failureOf(err).kind };
  if (typed) headers['Content-Type'] = 'application/json';
  return new Response(bytes('[]'), { status: 500, headers });
}

export function noBody(status: number): Response {
  return new Response(null, { status, headers: {} });
}

export function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

/**
 * The error reply: 500, `{"error": message, "kind": …}`, no content type. `kind` is left out
 * for a request the route refused itself (nothing was asked of the branch).
 */
export function errorReply(err: unknown, kind: FailureKind | null = failureOf(err).kind): Response {
  return plainJson(500, kind === null ? { error: messageOf(err) } : { error: messageOf(err), kind });
}

/**
 * Why a route reply (or a failed request, `null`) is a failure, as the screens read it:
 * the kind it carries, an unreadable body, or no reply at all. Null when the reply carries
 * no kind (a request the route refused itself).
 */
export function failureKindOfReply(res: Response | null, body?: unknown): FailureKind | null {
  if (res === null) return 'unreachable';
  const header = res.headers.get(FAILURE_HEADER);
  if (isFailureKind(header)) return header;
  const kind = body && typeof body === 'object' ? (body as { kind?: unknown }).kind : undefined;
  if (isFailureKind(kind)) return kind;
  return null;
}
