// Asking the page's "/api/tickets/detail" route for one ticket: the reply's data, or the
// branch's failure with its kind.
import { BranchFailure } from '../api/failure.ts';
import { failureKindOfReply, messageOf } from '../api/reply.ts';

export type RouteFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The reply's data (`{ getTicket }`); an id the route refuses names no ticket (`{}`). */
export async function askTicketRoute(doFetch: RouteFetch, id: string, signal: AbortSignal): Promise<unknown> {
  const res = await doFetch(`/api/tickets/detail?id=${encodeURIComponent(id)}`, { signal });
  const body: unknown = await res.json();
  if (res.ok) return body;
  const kind = failureKindOfReply(res, body);
  // Without a kind the route refused the id itself: it names no ticket.
  if (kind === null) return {};
  const message = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  throw new BranchFailure(kind, typeof message === 'string' ? message : messageOf(body), true);
}
