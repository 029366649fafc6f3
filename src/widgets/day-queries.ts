// What the screens that hold a branch's day against an earlier one ask it, and reading the
// replies: the work periods, then the tickets of today's window and the earlier one, under
// aliases in one query. The comparison, the giveaways screen and the board's day line ask
// the same texts, so their figures agree.
//
// Beyond the seed's fields, the earlier window's tickets ask their orders' `date price
// quantity tags { price quantity }`, to count it as far as it had been ordered by the cut; the
// giveaways add the orders' states, user and counted price and the tickets' calculations.
// These are listed beside the simulator's schema. A branch that refuses them answers with a
// query refused before it ran, and is asked again with less.

import { BranchFailure, failureText, refusedBeforeRunning } from '../api/failure.ts';
import { gqlString } from '../api/gql-literal.ts';
import { parseDateTime } from '../api/pos-date.ts';
import { firstTableRows } from '../api/report-record.ts';
import { settings } from '../api/settings.ts';
import type { TicketWindow, Windows } from './business-day.ts';
import type { GiveawayTicket } from './giveaways.ts';
import { num } from './ticket-format.ts';
import { type PastTicket, readPastOrders } from './week-count.ts';

/** One ticket as the day's figures need it: when it was opened (null: unreadable) and its total. */
export interface Sale {
  at: Date | null;
  amount: number;
}

const ROWS = 'tables { rows { cells } }';

/** The active period and the past periods, as two aliased fields of one query. */
export function periodReportFields(): string {
  const { activePeriodReport, pastPeriodsReport } = settings();
  return `active: getCustomReport(name: ${gqlString(activePeriodReport)}) { ${ROWS} }
  past: getCustomReport(name: ${gqlString(pastPeriodsReport)}) { ${ROWS} }`;
}

export function periodsQuery(): string {
  return `{ ${periodReportFields()} }`;
}

const range = (w: TicketWindow) => `start: ${gqlString(w.start)}, end: ${gqlString(w.end)}`;

const ORDER_TIMES = 'orders { date price quantity tags { price quantity } }';

/** The tickets opened in today's window and in the earlier one, the latter with its orders' times. */
export function ticketsQuery(w: Windows, orders = true): string {
  return `{ today: getTickets(${range(w.today)}) { date totalAmount }
  lastWeek: getTickets(${range(w.lastWeek)}) { date totalAmount${orders ? ` ${ORDER_TIMES}` : ''} } }`;
}

/** Every field of a ticket the giveaways read; it holds the order times above too. */
export const GIVEAWAY_TICKET_FIELDS = `id number date totalAmount lastModifiedUserName entities { type name }
    calculations { name calculationAmount }
    orders { id name portion quantity price date user calculatePrice states { stateName state } tags { tag price quantity } }`;

export function giveawayTicketsQuery(w: Windows): string {
  return `{ today: getTickets(${range(w.today)}) { ${GIVEAWAY_TICKET_FIELDS} }
  lastWeek: getTickets(${range(w.lastWeek)}) { ${GIVEAWAY_TICKET_FIELDS} } }`;
}

export type Obj = Record<string, unknown>;
export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

export function unreadable(message: string): BranchFailure {
  console.error(message);
  return new BranchFailure('unreadable', failureText('unreadable'), true);
}

export function dataOf(data: unknown, who: string): Obj {
  if (!isObj(data)) throw unreadable(`${who}: yanıtta veri yok.`);
  return data;
}

export function listOf(value: unknown, what: string, who: string): Obj[] {
  if (!Array.isArray(value)) throw unreadable(`${who}: ${what} bir liste değil.`);
  // An entry that is no record is left out, never the whole branch.
  return value.filter((entry): entry is Obj => {
    if (isObj(entry)) return true;
    console.warn(`${who}: ${what} içinde okunamayan kayıt:`, entry);
    return false;
  });
}

export interface PeriodReports {
  /** The first row of the active period report; undefined when the report has no row. */
  active: unknown[] | undefined;
  past: unknown[][];
}

export function readPeriodReports(d: Obj, who: string): PeriodReports {
  // A branch without the active period report cannot say whether its day is open.
  if (!isObj(d.active)) throw unreadable(`${who}: aktif çalışma dönemi raporu yok.`);
  return {
    active: firstTableRows({ getCustomReport: d.active })[0],
    past: firstTableRows({ getCustomReport: d.past }),
  };
}

const dateOf = (t: Obj) => (typeof t.date === 'string' ? parseDateTime(t.date) : null);

function pastTicket(t: Obj): PastTicket {
  return { at: dateOf(t), total: num(t.totalAmount), orders: readPastOrders(t.orders) };
}

export function readTicketsReply(data: unknown, who: string): { today: Sale[]; lastWeek: PastTicket[] } {
  const d = dataOf(data, who);
  return {
    today: listOf(d.today, 'bugünün adisyonları', who).map((t) => ({
      at: dateOf(t),
      amount: num(t.totalAmount),
    })),
    lastWeek: listOf(d.lastWeek, 'geçen haftanın adisyonları', who).map(pastTicket),
  };
}

export interface GiveawayReply {
  today: GiveawayTicket[];
  lastWeek: GiveawayTicket[];
  /** The same tickets as the day's figures read them. */
  sales: { today: Sale[]; lastWeek: PastTicket[] };
}

export function readGiveawayReply(data: unknown, who: string): GiveawayReply {
  const d = dataOf(data, who);
  const today = listOf(d.today, 'bugünün adisyonları', who);
  const lastWeek = listOf(d.lastWeek, 'geçen haftanın adisyonları', who);
  return {
    today: today as GiveawayTicket[],
    lastWeek: lastWeek as GiveawayTicket[],
    sales: {
      today: today.map((t) => ({ at: dateOf(t), amount: num(t.totalAmount) })),
      lastWeek: lastWeek.map(pastTicket),
    },
  };
}

/**
 * The tickets of both windows with the earlier one's order times; a branch that refuses
 * those is asked once more without them, and its earlier day counts whole tickets.
 */
export async function askDaySales(
  run: (query: string) => Promise<unknown>,
  w: Windows,
  who: string,
): Promise<{ sales: { today: Sale[]; lastWeek: PastTicket[] }; rule: 'orders' | 'totals' }> {
  try {
    return { sales: readTicketsReply(await run(ticketsQuery(w)), who), rule: 'orders' };
  } catch (err) {
    if (!refusedBeforeRunning(err)) throw err;
    console.warn(`${who}: şube siparişlerin saatini vermiyor, adisyon toplamlarıyla:`, err);
    return { sales: readTicketsReply(await run(ticketsQuery(w, false)), who), rule: 'totals' };
  }
}
