// What the comparison asks each branch beyond the day's shared queries: the work periods come
// with every open ticket, for the longest-open list. Two queries a branch: these, then the
// tickets of today's window and last week's (which need the periods to be known), so a branch
// costs two token requests and two queries however much it is asked.

import { parseDateTime } from '../../api/pos-date.ts';
import {
  dataOf,
  listOf,
  type PeriodReports,
  periodReportFields,
  readPeriodReports,
} from '../../widgets/day-queries.ts';
import { num, placeName } from '../../widgets/ticket-format.ts';

const WHO = 'Karşılaştırma';

/** The active period, the past periods and every open ticket, in one query. */
export function periodsQuery(): string {
  return `{ ${periodReportFields()}
  open: getTickets(isClosed: false) { id number date totalAmount entities { type name } } }`;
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

export interface PeriodsReply extends PeriodReports {
  open: OpenTicket[];
}

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function readPeriodsReply(data: unknown): PeriodsReply {
  const d = dataOf(data, WHO);
  return {
    ...readPeriodReports(d, WHO),
    open: listOf(d.open, 'açık adisyonlar', WHO).map((t) => ({
      id: shown(t.id),
      number: shown(t.number),
      date: typeof t.date === 'string' ? t.date : '',
      openedAt: typeof t.date === 'string' ? parseDateTime(t.date) : null,
      total: num(t.totalAmount),
      place: placeName(t.entities, 'Masa'),
    })),
  };
}
