// What the comparison asks each branch, and reading the replies. Two queries a branch: the
// work periods with the open tickets, then the tickets of today's window and last week's
// (which need the periods to be known). Several fields go in one query under aliases, so a
// branch costs two token requests and two queries however much it is asked.
//
// Beyond the seed's fields, last week's tickets ask their orders' `date price quantity
// tags { price quantity }` (listed beside the simulator's schema), to count last week as far
// as it had been ordered by the cut. A branch that refuses them is asked once more without.

import { BranchFailure, failureText } from '../../api/failure.ts';
import { gqlString } from '../../api/gql-literal.ts';
import { parseDateTime } from '../../api/pos-date.ts';
import { firstTableRows } from '../../api/report-record.ts';
import { settings } from '../../api/settings.ts';
import type { Window, Windows } from '../../widgets/business-day.ts';
import { num, placeName } from '../../widgets/ticket-format.ts';
import { type PastTicket, readPastOrders } from '../../widgets/week-count.ts';
import type { Sale } from './figures.ts';

const ROWS = 'tables { rows { cells } }';

/** The active period, the past periods and every open ticket, in one query. */
export function periodsQuery(): string {
  const { activePeriodReport, pastPeriodsReport } = settings();
  return `{ active: getCustomReport(name: ${gqlString(activePeriodReport)}) { ${ROWS} }
  past: getCustomReport(name: ${gqlString(pastPeriodsReport)}) { ${ROWS} }
  open: getTickets(isClosed: false) { id number date totalAmount entities { type name } } }`;
}

const range = (w: Window) => `start: ${gqlString(w.start)}, end: ${gqlString(w.end)}`;

const ORDER_TIMES = 'orders { date price quantity tags { price quantity } }';

/** The tickets opened in today's window and in last week's, the latter with its orders' times. */
export function ticketsQuery(w: Windows, orders = true): string {
  return `{ today: getTickets(${range(w.today)}) { date totalAmount }
  lastWeek: getTickets(${range(w.lastWeek)}) { date totalAmount${orders ? ` ${ORDER_TIMES}` : ''} } }`;
}

/**
 * The branch refused the query before running it: an error list and no data, which is how a
 * server answers a field it does not have. Only the order fields are asked again without.
 */
export function refusedBeforeRunning(err: unknown): boolean {
  if (!(err instanceof BranchFailure)) return false;
  // The failure kinds may come to name this case on their own.
  if ((err.kind as string) === 'query-invalid') return true;
  return err.kind === 'query-refused' && err.sent && err.data === null;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

function unreadable(message: string): BranchFailure {
  console.error(message);
  return new BranchFailure('unreadable', failureText('unreadable'), true);
}

function dataOf(data: unknown): Obj {
  if (!isObj(data)) throw unreadable('Karşılaştırma: yanıtta veri yok.');
  return data;
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw unreadable(`Karşılaştırma: ${what} bir liste değil.`);
  // An entry that is no record is left out, never the whole branch.
  return value.filter((entry) => {
    if (isObj(entry)) return true;
    console.warn(`Karşılaştırma: ${what} içinde okunamayan kayıt:`, entry);
    return false;
  });
}

export interface OpenTicket {
  id: string;
  number: string;
  /** The opening date as the branch wrote it, and as read. */
  date: string;
  openedAt: Date | null;
  total: number;
  place: string;
}

export interface PeriodsReply {
  /** The first row of the active period report; undefined when the report has no row. */
  active: unknown[] | undefined;
  past: unknown[][];
  open: OpenTicket[];
}

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function readPeriodsReply(data: unknown): PeriodsReply {
  const d = dataOf(data);
  // A branch without the active period report cannot say whether its day is open.
  if (!isObj(d.active)) throw unreadable('Karşılaştırma: aktif çalışma dönemi raporu yok.');
  return {
    active: firstTableRows({ getCustomReport: d.active })[0],
    past: firstTableRows({ getCustomReport: d.past }),
    open: listOf(d.open, 'açık adisyonlar').map((entry) => {
      const t = entry as Obj;
      return {
        id: shown(t.id),
        number: shown(t.number),
        date: typeof t.date === 'string' ? t.date : '',
        openedAt: typeof t.date === 'string' ? parseDateTime(t.date) : null,
        total: num(t.totalAmount),
        place: placeName(t.entities, 'Masa'),
      };
    }),
  };
}

function salesOf(value: unknown, what: string): Sale[] {
  return listOf(value, what).map((entry) => {
    const t = entry as Obj;
    return { at: typeof t.date === 'string' ? parseDateTime(t.date) : null, amount: num(t.totalAmount) };
  });
}

export function readTicketsReply(data: unknown): { today: Sale[]; lastWeek: PastTicket[] } {
  const d = dataOf(data);
  return {
    today: salesOf(d.today, 'bugünün adisyonları'),
    lastWeek: listOf(d.lastWeek, 'geçen haftanın adisyonları').map((entry) => {
      const t = entry as Obj;
      return {
        at: typeof t.date === 'string' ? parseDateTime(t.date) : null,
        total: num(t.totalAmount),
        orders: readPastOrders(t.orders),
      };
    }),
  };
}
