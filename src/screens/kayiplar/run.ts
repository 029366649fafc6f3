// One run of the giveaways screen: every branch of the registry, one after another, each
// asked through the per-branch query (so the active branch is never switched), each result
// handed on as soon as it is in. The day and the earlier window are read as the comparison
// reads them; the earlier day's events are cut at the same elapsed time by their order time.

import { type FailureKind, failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { readBranchDay } from '../../widgets/branch-day.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import type { Windows } from '../../widgets/business-day.ts';
import type { Basis } from '../../widgets/compare-basis.ts';
import type { GiveawayEvent, GiveawayTicket } from '../../widgets/giveaways.ts';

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

/** Asks one branch; "now" is taken on its own clock. Rejects only as `run` does. */
export async function readBranch(
  run: (query: string) => Promise<unknown>,
  now: () => Date,
  zone?: string,
  basis: Basis = 'week',
): Promise<KayipResult> {
  const day = await readBranchDay(run, now, zone, basis);
  if (day.state !== 'ok') return day;
  if (day.giveaways === null) return { state: 'refused' };
  return { state: 'ok', windows: day.windows, sales: day.sales, ...day.giveaways };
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
