// One branch's day so far against an earlier one, as the comparison counts it, with what it
// gave away: the work periods, then one tickets query. Read by the giveaways screen and by
// the board's day line, so both show the comparison's figures for the same moment.
//
// The tickets are asked with the giveaway fields first; a branch that refuses them (a query
// refused before it ran) is asked the comparison's own fields, and one that refuses the
// orders' times too is counted at whole tickets, as the comparison does.

import { wallClockToInstant } from '../api/branch-clock.ts';
import { type FailureKind, refusedBeforeRunning } from '../api/failure.ts';
import { dayWindows, type Windows } from './business-day.ts';
import { BASIS_DAYS, type Basis } from './compare-basis.ts';
import {
  askDaySales,
  dataOf,
  giveawayTicketsQuery,
  periodsQuery,
  readGiveawayReply,
  readPeriodReports,
  type Sale,
} from './day-queries.ts';
import { type GiveawayEvent, type GiveawayTicket, giveawayEvents } from './giveaways.ts';
import { amountByCut, type PastTicket } from './week-count.ts';

export interface DayGiveaways {
  /** Today's events, each `at` a real moment, so branches in other zones sort together. */
  today: GiveawayEvent[];
  /** The earlier day's, cut at the same elapsed time by their own order times. */
  lastWeek: GiveawayEvent[];
  /** Today's tickets as read, for the detail to mark an event's order. */
  tickets: GiveawayTicket[];
}

export type BranchDay =
  | {
      state: 'ok';
      windows: Windows;
      basis: Basis;
      /** Today's sales so far: the totals of the tickets opened since the day began. */
      sales: number;
      /** The earlier day's, as far as it had been ordered by the cut. */
      lastWeekSales: number;
      /** Tickets in the earlier window: none means there is nothing to compare with. */
      lastWeekCount: number;
      lastWeekRule: 'orders' | 'totals';
      /** Null: the branch does not give its orders' states and its tickets' calculations. */
      giveaways: DayGiveaways | null;
    }
  | { state: 'not-opened' }
  | { state: 'not-closed'; hours: number }
  | { state: 'failed'; kind: FailureKind };

const WHO = 'Günün rakamları';
const cents = (n: number) => Math.round(n * 100) / 100;

/** Asks one branch; `run` sends a query to it. Rejects only as `run` does. */
export async function readBranchDay(
  run: (query: string) => Promise<unknown>,
  now: () => Date,
  zone?: string,
  basis: Basis = 'week',
  /**
   * Called once the branch has answered its last query, before its reply is read: a caller
   * that asks branches one after another can send the next one's first request then.
   */
  answered?: () => Promise<void>,
): Promise<BranchDay> {
  const periods = readPeriodReports(dataOf(await run(periodsQuery()), WHO), WHO);
  const day = dayWindows(periods, now().getTime(), zone, BASIS_DAYS[basis]);
  if (day.kind === 'not-opened') return { state: 'not-opened' };
  if (day.kind === 'not-closed') return { state: 'not-closed', hours: day.hours };
  if (day.kind === 'unreadable') {
    console.warn(`${WHO}: gün başı okunamadı:`, day.text);
    return { state: 'failed', kind: 'unreadable' };
  }
  const { windows } = day;

  let sales: { today: Sale[]; lastWeek: PastTicket[] };
  let giveaways: DayGiveaways | null = null;
  let lastWeekRule: 'orders' | 'totals' = 'orders';
  try {
    const data = await run(giveawayTicketsQuery(windows));
    await answered?.();
    const reply = readGiveawayReply(data, WHO);
    const moment = (d: Date | null) => (d ? new Date(wallClockToInstant(d, zone)) : null);
    sales = reply.sales;
    giveaways = {
      today: giveawayEvents(reply.today).map((e) => ({ ...e, at: moment(e.at) })),
      lastWeek: giveawayEvents(reply.lastWeek, windows.cut.getTime()),
      tickets: reply.today,
    };
  } catch (err) {
    if (!refusedBeforeRunning(err)) throw err;
    ({ sales, rule: lastWeekRule } = await askDaySales(run, windows, WHO));
  }
  return {
    state: 'ok',
    windows,
    basis,
    sales: cents(sales.today.reduce((s, t) => s + t.amount, 0)),
    lastWeekSales: cents(
      sales.lastWeek.reduce(
        (s, t) => s + (lastWeekRule === 'orders' ? amountByCut(t, windows.cut) : t.total),
        0,
      ),
    ),
    lastWeekCount: sales.lastWeek.length,
    lastWeekRule,
    giveaways,
  };
}
