// What the giveaways screen shows, worked out from the branches' results: each branch's
// figures against last week, the ranking by the amount given away, the chain line, the
// staff lists, the limits crossed and the day's events. Branches without a comparable day,
// failed ones and those that do not offer the fields are in no sum.

import {
  type GiveawayEvent,
  type GiveawayFigures,
  type GiveawayLimits,
  type LimitCrossed,
  limitsCrossed,
  newestFirst,
  type StaffLine,
  sumGiveaways,
  topStaff,
} from '../../widgets/giveaways.ts';
import type { KayipResult } from './run.ts';

type OkResult = Extract<KayipResult, { state: 'ok' }>;
const isOk = (r: KayipResult | undefined): r is OkResult => r?.state === 'ok';

export interface BranchGiveaways {
  today: GiveawayFigures;
  lastWeek: GiveawayFigures;
  sales: number;
  staff: StaffLine[];
  crossed: LimitCrossed[];
  calendar: boolean;
}

export function branchGiveaways(r: OkResult, limits: GiveawayLimits): BranchGiveaways {
  const today = sumGiveaways(r.today);
  return {
    today,
    lastWeek: sumGiveaways(r.lastWeek),
    sales: r.sales,
    staff: topStaff(r.today),
    crossed: limitsCrossed(today, r.sales, limits),
    calendar: r.windows.calendar,
  };
}

export interface ChainGiveaways {
  today: GiveawayFigures;
  lastWeek: GiveawayFigures;
  sales: number;
  /** How many branches the sums hold, of how many registered. */
  counted: number;
  total: number;
  /** Names of the branches left out of the sums, in registry order. */
  leftOut: string[];
}

export interface RankedGiveaways {
  /** Branch indexes in the order shown: the ranked ones first, then the rest in registry order. */
  order: number[];
  position: Map<number, number>;
  chain: ChainGiveaways;
}

/** Ranks by the amount given away, largest first; equal amounts keep the registry order. */
export function rankGiveaways(
  names: readonly string[],
  results: readonly (KayipResult | undefined)[],
): RankedGiveaways {
  const ok: { index: number; r: OkResult }[] = [];
  const leftOut: string[] = [];
  results.forEach((r, index) => {
    if (isOk(r)) ok.push({ index, r });
    else leftOut.push(names[index] ?? '');
  });
  const totals = new Map(ok.map(({ index, r }) => [index, sumGiveaways(r.today).total]));
  const ranked = ok.map((b) => b.index).sort((a, b) => (totals.get(b) ?? 0) - (totals.get(a) ?? 0) || a - b);
  const rest = names.map((_, i) => i).filter((i) => !ranked.includes(i));
  return {
    order: [...ranked, ...rest],
    position: new Map(ranked.map((index, i) => [index, i + 1])),
    chain: {
      today: sumGiveaways(ok.flatMap((b) => b.r.today)),
      lastWeek: sumGiveaways(ok.flatMap((b) => b.r.lastWeek)),
      sales: Math.round(ok.reduce((s, b) => s + b.r.sales, 0) * 100) / 100,
      counted: ok.length,
      total: names.length,
      leftOut,
    },
  };
}

export interface ListedEvent extends GiveawayEvent {
  branchIndex: number;
  branch: string;
}

export type KindFilter = 'all' | GiveawayEvent['kind'];

/** Today's events of every branch that answered, newest first, filtered by branch and kind. */
export function listedEvents(
  names: readonly string[],
  results: readonly (KayipResult | undefined)[],
  filter: { branch: number | null; kind: KindFilter },
): ListedEvent[] {
  const all: ListedEvent[] = [];
  results.forEach((r, branchIndex) => {
    if (!isOk(r) || (filter.branch !== null && filter.branch !== branchIndex)) return;
    for (const e of r.today) {
      if (filter.kind === 'all' || e.kind === filter.kind)
        all.push({ ...e, branchIndex, branch: names[branchIndex] ?? '' });
    }
  });
  return newestFirst(all) as ListedEvent[];
}
