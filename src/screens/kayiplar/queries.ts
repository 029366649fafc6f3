// What the giveaways screen asks each branch: the work periods, then the tickets of today's
// window and last week's with their orders' states and times and the tickets' calculations,
// under aliases in one query. Those fields are outside the branch contract the other screens
// keep to (seen on real servers); a branch that refuses them is told apart from one that
// failed, by the failure kind the branch query gives.

import { BranchFailure, failureText } from '../../api/failure.ts';
import { gqlString } from '../../api/gql-literal.ts';
import { firstTableRows } from '../../api/report-record.ts';
import { settings } from '../../api/settings.ts';
import type { Window, Windows } from '../../widgets/business-day.ts';
import type { GiveawayTicket } from '../../widgets/giveaways.ts';

const ROWS = 'tables { rows { cells } }';

/** The active period and the past periods, in one query. */
export function periodsQuery(): string {
  const { activePeriodReport, pastPeriodsReport } = settings();
  return `{ active: getCustomReport(name: ${gqlString(activePeriodReport)}) { ${ROWS} }
  past: getCustomReport(name: ${gqlString(pastPeriodsReport)}) { ${ROWS} } }`;
}

/** Every field of a ticket this screen reads. */
export const GIVEAWAY_TICKET_FIELDS = `id number date totalAmount lastModifiedUserName entities { type name }
    calculations { name calculationAmount }
    orders { id name portion quantity price date user calculatePrice states { stateName state } tags { tag price quantity } }`;

const range = (w: Window) => `start: ${gqlString(w.start)}, end: ${gqlString(w.end)}`;

export function giveawayTicketsQuery(w: Windows): string {
  return `{ today: getTickets(${range(w.today)}) { ${GIVEAWAY_TICKET_FIELDS} }
  lastWeek: getTickets(${range(w.lastWeek)}) { ${GIVEAWAY_TICKET_FIELDS} } }`;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

function unreadable(message: string): BranchFailure {
  console.error(message);
  return new BranchFailure('unreadable', failureText('unreadable'), true);
}

function dataOf(data: unknown): Obj {
  if (!isObj(data)) throw unreadable('İptal & İkram: yanıtta veri yok.');
  return data;
}

export interface PeriodsReply {
  active: unknown[] | undefined;
  past: unknown[][];
}

export function readPeriodsReply(data: unknown): PeriodsReply {
  const d = dataOf(data);
  if (!isObj(d.active)) throw unreadable('İptal & İkram: aktif çalışma dönemi raporu yok.');
  return {
    active: firstTableRows({ getCustomReport: d.active })[0],
    past: firstTableRows({ getCustomReport: d.past }),
  };
}

function ticketsOf(value: unknown, what: string): GiveawayTicket[] {
  if (!Array.isArray(value)) throw unreadable(`İptal & İkram: ${what} bir liste değil.`);
  // A ticket that is no record is left out, never the whole branch.
  return value.filter((entry): entry is GiveawayTicket => {
    if (isObj(entry)) return true;
    console.warn(`İptal & İkram: ${what} içinde okunamayan kayıt:`, entry);
    return false;
  });
}

export function readGiveawayReply(data: unknown): { today: GiveawayTicket[]; lastWeek: GiveawayTicket[] } {
  const d = dataOf(data);
  return {
    today: ticketsOf(d.today, 'bugünün adisyonları'),
    lastWeek: ticketsOf(d.lastWeek, 'geçen haftanın adisyonları'),
  };
}
