// The one ticket query: every field the ticket detail view reads. The route table sends it
// to the active branch; a screen that shows another branch's ticket sends it through
// queryBranch to that branch.

export const TICKET_FIELDS = `id uid type number date isClosed totalAmount remainingAmount note createdUserName lastModifiedUserName
  entities { type name } tags { tagName tag }
  orders { id number name quantity portion price tags { tagName tag price quantity } }
  payments { name amount }`;

/** `id` must already be a validated integer literal (gqlIntFromDigits). */
export function ticketDetailQuery(id: string): string {
  return `{ getTicket(id: ${id}) { ${TICKET_FIELDS} } }`;
}
