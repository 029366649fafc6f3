// What the screen shows, worked out from the branches' results: each branch's figures, the
// ranking and shares once every branch has answered, the "Tüm Şubeler" line, the longest
// open tickets across the chain, and the chart's lines. The chain adds like with like: only
// branches with a figure on both sides (a day today and tickets last week) are in its sums
// and shares; the others are named beside it, each with the reason.

import { BASIS_WORDS, type Basis, type Change, change } from '../../widgets/compare-basis.ts';
import type { BranchResult } from './compare.ts';
import { hourlySeries, ranking, type Series, type Sums, shares, sums } from './figures.ts';
import type { OpenTicket } from './queries.ts';

export interface BranchFigures {
  today: Sums;
  lastWeek: Sums;
  change: Change;
  /** Held against the calendar day a week back, not a work period. */
  calendar: boolean;
  /** Last week counted at whole tickets' totals: the branch gives no order times. */
  lastWeekTotals: boolean;
}

type OkResult = Extract<BranchResult, { state: 'ok' }>;

export function figuresOf(result: OkResult): BranchFigures {
  const today = sums(result.today);
  const lastWeek = sums(result.lastWeek);
  return {
    today,
    lastWeek,
    change: change(today.sales, lastWeek.sales, result.basis),
    calendar: result.windows.calendar,
    lastWeekTotals: result.lastWeekRule === 'totals',
  };
}

export interface LeftOut {
  name: string;
  /** Why it is not in the chain's sums: "geçen hafta yok", "bağlantı yok" … */
  reason: string;
}

export interface ChainLine {
  today: number;
  lastWeek: number;
  change: Change;
  /** How many branches the sums add, of how many listed. */
  counted: number;
  listed: number;
  /** The branches left out of the sums, in registry order. */
  leftOut: LeftOut[];
}

export interface Ranked {
  /** Branch indexes in the order shown: the ranked ones first, then the rest in registry order. */
  order: number[];
  /** Position from 1 of each ranked branch. */
  position: Map<number, number>;
  /** Each counted branch's share of the chain; null where a share means nothing (a total of 0 or less). */
  share: Map<number, number | null>;
  chain: ChainLine;
}

const isOk = (r: BranchResult | undefined): r is OkResult => r?.state === 'ok';
/** A figure on both sides: a day today and tickets in last week's window. */
const isComparable = (r: BranchResult | undefined): r is OkResult => isOk(r) && r.lastWeek.length > 0;

export const LEFT_OUT_REASONS = {
  noLastWeek: 'geçen hafta yok',
  notOpened: 'gün başı yapılmadı',
  notClosed: 'gün sonu yapılmadı',
  failed: 'bağlantı yok',
} as const;

function reasonOf(r: BranchResult | undefined, basis: Basis): string {
  if (r?.state === 'ok') return BASIS_WORDS[basis].none;
  if (r?.state === 'not-opened') return LEFT_OUT_REASONS.notOpened;
  if (r?.state === 'not-closed') return LEFT_OUT_REASONS.notClosed;
  return LEFT_OUT_REASONS.failed;
}

export function rankBranches(
  names: readonly string[],
  results: readonly (BranchResult | undefined)[],
  basis: Basis = 'week',
): Ranked {
  const ok: { index: number; figures: BranchFigures }[] = [];
  const counted: { index: number; figures: BranchFigures }[] = [];
  const leftOut: LeftOut[] = [];
  results.forEach((r, index) => {
    if (isOk(r)) ok.push({ index, figures: figuresOf(r) });
    if (isComparable(r)) counted.push({ index, figures: figuresOf(r) });
    else leftOut.push({ name: names[index] ?? '', reason: reasonOf(r, basis) });
  });
  const ranked = ranking(ok.map((b) => ({ index: b.index, sales: b.figures.today.sales })));
  const rest = names.map((_, i) => i).filter((i) => !ranked.includes(i));
  const shareOf = shares(counted.map((b) => b.figures.today.sales));
  const today = counted.reduce((s, b) => s + b.figures.today.sales, 0);
  const lastWeek = counted.reduce((s, b) => s + b.figures.lastWeek.sales, 0);
  return {
    order: [...ranked, ...rest],
    position: new Map(ranked.map((index, i) => [index, i + 1])),
    share: new Map(counted.map((b, i) => [b.index, shareOf[i] ?? null])),
    chain: {
      today,
      lastWeek,
      change: change(today, lastWeek, basis),
      counted: counted.length,
      listed: names.length,
      leftOut,
    },
  };
}

export interface LongOpen extends OpenTicket {
  branch: string;
  branchIndex: number;
  branchUrl: string;
}

export const LONGEST_OPEN_COUNT = 10;

/** The ten open tickets opened earliest across every branch that answered; unreadable dates last. */
export function longestOpen(
  branches: readonly { name: string; url: string }[],
  results: readonly (BranchResult | undefined)[],
): LongOpen[] {
  const all: LongOpen[] = [];
  results.forEach((r, branchIndex) => {
    if (!r || r.state === 'failed') return;
    const b = branches[branchIndex];
    for (const t of r.open) all.push({ ...t, branch: b?.name ?? '', branchUrl: b?.url ?? '', branchIndex });
  });
  const key = (t: LongOpen) => t.openedAt?.getTime() ?? Number.POSITIVE_INFINITY;
  return all.sort((a, b) => key(a) - key(b) || a.branchIndex - b.branchIndex).slice(0, LONGEST_OPEN_COUNT);
}

/** The chart's two lines for one branch, or for the chain's counted branches together (null). */
export function chartSeries(
  results: readonly (BranchResult | undefined)[],
  only: number | null,
  now: Date,
): Series | null {
  // The chain's lines add the same branches as its line above them.
  const chosen = results.filter((r, i): r is OkResult =>
    only === null ? isComparable(r) : isOk(r) && i === only,
  );
  if (chosen.length === 0) return null;
  const start = new Date(Math.min(...chosen.map((r) => r.start.getTime())));
  return hourlySeries({
    start,
    now,
    today: chosen.flatMap((r) => r.today),
    lastWeek: chosen.flatMap((r) =>
      r.lastWeek.map((s) => ({ at: s.at ? r.windows.align(s.at) : null, amount: s.amount })),
    ),
  });
}
