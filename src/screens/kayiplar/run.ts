// One run of the giveaways screen: every branch of the registry, one after another, each
// asked through the per-branch query (so the active branch is never switched), each result
// handed on as soon as it is in. The day and the last-week window are read as the comparison
// reads them; last week's events are cut at the same elapsed time by their own order time.

import { wallClockNow, wallClockToInstant } from '../../api/branch-clock.ts';
import { type FailureKind, failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import {
  comparisonWindows,
  lastWeekPeriod,
  readBusinessDay,
  readPastPeriods,
  type Windows,
} from '../../widgets/business-day.ts';
import { BASIS_DAYS, type Basis } from '../../widgets/compare-basis.ts';
import { type GiveawayEvent, type GiveawayTicket, giveawayEvents } from '../../widgets/giveaways.ts';
import { num } from '../../widgets/ticket-format.ts';
import { giveawayTicketsQuery, periodsQuery, readGiveawayReply, readPeriodsReply } from './queries.ts';

export type KayipResult =
  | {
      state: 'ok';
      windows: Windows;
      /** Today's sales so far: the totals of the tickets opened since the day began. */
      sales: number;
      today: GiveawayEvent[];
      lastWeek: GiveawayEvent[];
      /** Today's tickets as read, for the detail to mark the event's order. */
      tickets: GiveawayTicket[];
    }
  /** The branch answers, but not with order states and calculations. */
  | { state: 'refused' }
  | { state: 'not-opened' }
  | { state: 'not-closed'; hours: number }
  | { state: 'failed'; kind: FailureKind };

/** A query the branch refused before running it: it has no such fields. */
function refusedFields(err: unknown): boolean {
  return (failureOf(err).kind as string) === 'query-invalid';
}

/**
 * Asks one branch; `run` sends a query to it. "Now" is taken on the branch's own clock; each
 * of today's events is handed on with `at` as a real moment, so branches in other zones sort
 * together.
 */
export async function readBranch(
  run: (query: string) => Promise<unknown>,
  now: () => Date,
  zone?: string,
  basis: Basis = 'week',
): Promise<KayipResult> {
  const periods = readPeriodsReply(await run(periodsQuery()));
  const at = wallClockNow(zone, now().getTime());
  const day = readBusinessDay(periods.active, at, zone);
  if (day.kind === 'not-opened') return { state: 'not-opened' };
  if (day.kind === 'not-closed') return { state: 'not-closed', hours: day.hours };
  if (day.kind === 'unreadable') {
    console.error('İptal & İkram: gün başı okunamadı:', day.text);
    return { state: 'failed', kind: 'unreadable' };
  }
  const days = BASIS_DAYS[basis];
  const windows = comparisonWindows(
    day,
    at,
    lastWeekPeriod(readPastPeriods(periods.past), day.start, days),
    zone,
    days,
  );
  let reply: unknown;
  try {
    reply = await run(giveawayTicketsQuery(windows));
  } catch (err) {
    if (refusedFields(err)) return { state: 'refused' };
    throw err;
  }
  const tickets = readGiveawayReply(reply);
  const moment = (d: Date | null) => (d ? new Date(wallClockToInstant(d, zone)) : null);
  return {
    state: 'ok',
    windows,
    sales: Math.round(tickets.today.reduce((s, t) => s + num(t.totalAmount), 0) * 100) / 100,
    today: giveawayEvents(tickets.today).map((e) => ({ ...e, at: moment(e.at) })),
    lastWeek: giveawayEvents(tickets.lastWeek, windows.cut.getTime()),
    tickets: tickets.today,
  };
}

export interface RunOptions {
  query: QueryBranch;
  now: () => Date;
  signal: AbortSignal;
  basis?: Basis;
  onResult(index: number, result: KayipResult): void;
}

export async function runKayiplar(branches: readonly Sube[], options: RunOptions): Promise<void> {
  const { query, now, signal } = options;
  // Each branch's card is drawn once the next branch's first request is out, so the drawing
  // overlaps the wait instead of adding to it; the requests still go one branch at a time.
  let show: (() => void) | null = null;
  for (const [index, sube] of branches.entries()) {
    if (signal.aborted) return;
    const reading = readBranch(
      (q) => query(baseUrlOf(sube), q, signal),
      now,
      sube.saatDilimi,
      options.basis,
    ).catch((err: unknown): KayipResult | null => {
      if (signal.aborted) return null;
      console.error(`İptal & İkram: ${sube.ad} sorulamadı:`, err);
      return { state: 'failed', kind: failureOf(err).kind };
    });
    show?.();
    show = null;
    const result = await reading;
    if (signal.aborted || result === null) return;
    show = () => options.onResult(index, result);
  }
  if (!signal.aborted) show?.();
}
