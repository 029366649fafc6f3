// What the screen shows, worked out from the branches' results: each branch's figures, the
// ranking and shares once every branch has answered, the "Tüm Şubeler" line, the longest
// open tickets across the chain, and the chart's lines. Branches without a comparable day
// (none opened, or one left open for more than a day) and failed ones are in no sum.

import type { BranchResult } from './compare.ts';
import {
  type Change,
  change,
  hourlySeries,
  ranking,
  type Series,
  type Sums,
  shares,
  sums,
} from './figures.ts';
import type { OpenTicket } from './queries.ts';

export interface BranchFigures {
  today: Sums;
  lastWeek: Sums;
  change: Change;
  /** Held against the calendar day a week back, not a work period. */
  calendar: boolean;
}

type OkResult = Extract<BranchResult, { state: 'ok' }>;

export function figuresOf(result: OkResult): BranchFigures {
  const today = sums(result.today);
  const lastWeek = sums(result.lastWeek);
  return { today, lastWeek, change: change(today.sales, lastWeek.sales), calendar: result.windows.calendar };
}

export interface ChainLine {
  today: number;
  lastWeek: number;
  change: Change;
  /** Names of the branches left out of the sums, in registry order. */
  leftOut: string[];
}

export interface Ranked {
  /** Branch indexes in the order shown: the ranked ones first, then the rest in registry order. */
  order: number[];
  /** Position from 1 of each ranked branch. */
  position: Map<number, number>;
  share: Map<number, number>;
  chain: ChainLine;
}

const isOk = (r: BranchResult | undefined): r is OkResult => r?.state === 'ok';

export function rankBranches(
  names: readonly string[],
  results: readonly (BranchResult | undefined)[],
): Ranked {
  const ok: { index: number; figures: BranchFigures }[] = [];
  const leftOut: string[] = [];
  results.forEach((r, index) => {
    if (isOk(r)) ok.push({ index, figures: figuresOf(r) });
    else leftOut.push(names[index] ?? '');
  });
  const ranked = ranking(ok.map((b) => ({ index: b.index, sales: b.figures.today.sales })));
  const rest = names.map((_, i) => i).filter((i) => !ranked.includes(i));
  const shareOf = shares(ok.map((b) => b.figures.today.sales));
  const today = ok.reduce((s, b) => s + b.figures.today.sales, 0);
  const lastWeek = ok.reduce((s, b) => s + b.figures.lastWeek.sales, 0);
  return {
    order: [...ranked, ...rest],
    position: new Map(ranked.map((index, i) => [index, i + 1])),
    share: new Map(ok.map((b, i) => [b.index, shareOf[i] ?? 0])),
    chain: { today, lastWeek, change: change(today, lastWeek), leftOut },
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

/** The chart's two lines for one branch, or for every comparable branch together (null). */
export function chartSeries(
  results: readonly (BranchResult | undefined)[],
  only: number | null,
  now: Date,
): Series | null {
  const chosen = results.filter((r, i): r is OkResult => isOk(r) && (only === null || i === only));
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
