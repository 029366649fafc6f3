// One comparison run: every branch of the registry, one after another, each asked through
// the per-branch query (so the active branch is never switched), each result handed on as
// soon as it is in. A branch that fails is reported with its failure kind and the run goes
// on with the next; a run that is stopped (a new "Yenile", the screen left) says nothing more.
//
// Each branch's texts are its own wall clock: "now" is taken on that clock (its registry
// record's zone), and what the result hands on for the chart and the open tickets are real
// moments, so branches in different zones line up.

import { wallClockToInstant } from '../../api/branch-clock.ts';
import { type FailureKind, failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import { dayWindows, type Windows } from '../../widgets/business-day.ts';
import { BASIS_DAYS, type Basis } from '../../widgets/compare-basis.ts';
import { askDaySales, type Sale } from '../../widgets/day-queries.ts';
import { amountByCut } from '../../widgets/week-count.ts';
import { type OpenTicket, periodsQuery, readPeriodsReply } from './queries.ts';

export type BranchResult =
  | {
      state: 'ok';
      /** The moment today's day began. */
      start: Date;
      windows: Windows;
      /** Each sale at the moment it was opened. */
      today: Sale[];
      /** Each at the moment it was opened, counted as far as it had been ordered by the cut. */
      lastWeek: Sale[];
      /** "totals": the branch does not give its orders' times, so last week counts whole tickets. */
      lastWeekRule: 'orders' | 'totals';
      /** What "last week" stands for in this result: the same day last week, or yesterday. */
      basis: Basis;
      open: OpenTicket[];
    }
  | { state: 'not-opened'; open: OpenTicket[] }
  | { state: 'not-closed'; hours: number; open: OpenTicket[] }
  | { state: 'failed'; kind: FailureKind };

/** Asks one branch; `run` sends a query to it. Rejects only as `run` does. */
export async function compareBranch(
  run: (query: string) => Promise<unknown>,
  now: () => Date,
  zone?: string,
  basis: Basis = 'week',
): Promise<BranchResult> {
  const reply = readPeriodsReply(await run(periodsQuery()));
  const moment = (d: Date | null) => (d ? new Date(wallClockToInstant(d, zone)) : null);
  const open = reply.open.map((t) => ({ ...t, openedAt: moment(t.openedAt) }));
  const day = dayWindows(reply, now().getTime(), zone, BASIS_DAYS[basis]);
  if (day.kind === 'not-opened') return { state: 'not-opened', open };
  if (day.kind === 'not-closed') return { state: 'not-closed', hours: day.hours, open };
  if (day.kind === 'unreadable') {
    console.error('Karşılaştırma: gün başı okunamadı:', day.text);
    return { state: 'failed', kind: 'unreadable' };
  }
  const { windows } = day;
  const { sales: tickets, rule: lastWeekRule } = await askDaySales(run, windows, 'Karşılaştırma');
  return {
    state: 'ok',
    start: moment(day.start) ?? day.start,
    windows,
    today: tickets.today.map((s) => ({ at: moment(s.at), amount: s.amount })),
    lastWeek: tickets.lastWeek.map((t) => ({
      at: moment(t.at),
      amount: lastWeekRule === 'orders' ? amountByCut(t, windows.cut) : t.total,
    })),
    lastWeekRule,
    basis,
    open,
  };
}

export interface RunOptions {
  query: QueryBranch;
  now: () => Date;
  signal: AbortSignal;
  /** The same day last week (the default), or yesterday. */
  basis?: Basis;
  /** Called once per branch, in registry order, as soon as its result is in. */
  onResult(index: number, result: BranchResult): void;
}

export async function runComparison(branches: readonly Sube[], options: RunOptions): Promise<void> {
  const { query, now, signal } = options;
  for (const [index, sube] of branches.entries()) {
    if (signal.aborted) return;
    let result: BranchResult;
    try {
      result = await compareBranch(
        (q) => query(baseUrlOf(sube), q, signal),
        now,
        sube.saatDilimi,
        options.basis ?? 'week',
      );
    } catch (err) {
      if (signal.aborted) return;
      console.error(`Karşılaştırma: ${sube.ad} sorulamadı:`, err);
      result = { state: 'failed', kind: failureOf(err).kind };
    }
    if (signal.aborted) return;
    options.onResult(index, result);
  }
}
