// One comparison run: every branch of the registry, one after another, each asked through
// the per-branch query (so the active branch is never switched), each result handed on as
// soon as it is in. A branch that fails is reported with its failure kind and the run goes
// on with the next; a run that is stopped (a new "Yenile", the screen left) says nothing more.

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
import type { Sale } from './figures.ts';
import {
  type OpenTicket,
  periodsQuery,
  readPeriodsReply,
  readTicketsReply,
  ticketsQuery,
} from './queries.ts';

export type BranchResult =
  | {
      state: 'ok';
      start: Date;
      windows: Windows;
      today: Sale[];
      lastWeek: Sale[];
      open: OpenTicket[];
    }
  | { state: 'not-opened'; open: OpenTicket[] }
  | { state: 'not-closed'; hours: number; open: OpenTicket[] }
  | { state: 'failed'; kind: FailureKind };

/** Asks one branch; `run` sends a query to it. Rejects only as `run` does. */
export async function compareBranch(
  run: (query: string) => Promise<unknown>,
  now: () => Date,
): Promise<BranchResult> {
  const periods = readPeriodsReply(await run(periodsQuery()));
  const at = now();
  const day = readBusinessDay(periods.active, at);
  if (day.kind === 'not-opened') return { state: 'not-opened', open: periods.open };
  if (day.kind === 'not-closed') return { state: 'not-closed', hours: day.hours, open: periods.open };
  if (day.kind === 'unreadable') {
    console.error('Karşılaştırma: gün başı okunamadı:', day.text);
    return { state: 'failed', kind: 'unreadable' };
  }
  const windows = comparisonWindows(day, at, lastWeekPeriod(readPastPeriods(periods.past), day.start));
  const tickets = readTicketsReply(await run(ticketsQuery(windows)));
  return { state: 'ok', start: day.start, windows, ...tickets, open: periods.open };
}

export interface RunOptions {
  query: QueryBranch;
  now: () => Date;
  signal: AbortSignal;
  /** Called once per branch, in registry order, as soon as its result is in. */
  onResult(index: number, result: BranchResult): void;
}

export async function runComparison(branches: readonly Sube[], options: RunOptions): Promise<void> {
  const { query, now, signal } = options;
  for (const [index, sube] of branches.entries()) {
    if (signal.aborted) return;
    let result: BranchResult;
    try {
      result = await compareBranch((q) => query(baseUrlOf(sube), q, signal), now);
    } catch (err) {
      if (signal.aborted) return;
      console.error(`Karşılaştırma: ${sube.ad} sorulamadı:`, err);
      result = { state: 'failed', kind: failureOf(err).kind };
    }
    if (signal.aborted) return;
    options.onResult(index, result);
  }
}
