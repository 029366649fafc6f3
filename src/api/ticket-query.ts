// The one ticket query: every field the ticket detail view reads. The route table sends it
// to the active branch; a screen that shows another branch's ticket sends it through
// queryBranch to that branch.
//
// Whether a ticket is still open is no field of a ticket: the branch says it only as the
// open ticket list, so the detail asks that list's ids beside the ticket.

export const TICKET_FIELDS = `id uid type number date totalAmount remainingAmount note createdUserName lastModifiedUserName
  entities { type name } tags { tagName tag }
  orders { id number name quantity portion price tags { tagName tag price quantity } }
  payments { name amount }`;

/** `id` must already be a validated integer literal (gqlIntFromDigits). */
export function ticketDetailQuery(id: string): string {
  return `{ getTicket(id: ${id}) { ${TICKET_FIELDS} } }`;
}

/** The ids of the tickets open now. */
export const OPEN_TICKET_IDS_QUERY = '{ getTickets(isClosed: false) { id } }';

/** The open ids of that query's data, as texts; null when the reply holds no list. */
export function openTicketIds(data: unknown): Set<string> | null {
  const list = data && typeof data === 'object' ? (data as { getTickets?: unknown }).getTickets : undefined;
  if (!Array.isArray(list)) return null;
  const ids = new Set<string>();
  for (const t of list) {
    const id = t && typeof t === 'object' ? (t as { id?: unknown }).id : undefined;
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) ids.add(String(id));
  }
  return ids;
}

/**
 * One ticket with whether it is still open: the detail's query and the open ids, sent side
 * by side. `closed` is worked out here from the open list (a ticket of the contract has no
 * such field), and set only when that list came: its refusal or failure leaves it out, and
 * the ticket shows as it would without it. `run` sends one query to the branch.
 */
export async function askTicketDetail(
  id: string,
  run: (query: string, part: 'detail' | 'open-ids') => Promise<unknown>,
): Promise<{ getTicket: unknown }> {
  const detail = run(ticketDetailQuery(id), 'detail');
  const open = run(OPEN_TICKET_IDS_QUERY, 'open-ids').then(openTicketIds, (err: unknown) => {
    console.warn('Açık adisyonlar alınamadı; adisyonun kapalı olduğu gösterilmiyor.', err);
    return null;
  });
  const data = await detail;
  const ticket = data && typeof data === 'object' ? (data as { getTicket?: unknown }).getTicket : undefined;
  const ids = await open;
  if (!ids || !ticket || typeof ticket !== 'object') return { getTicket: ticket ?? null };
  const ticketId = (ticket as { id?: unknown }).id;
  return { getTicket: { ...ticket, closed: !ids.has(String(ticketId ?? id)) } };
}
