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
  answered?: () => Promise<void>,
): Promise<KayipResult> {
  const day = await readBranchDay(run, now, zone, basis, answered);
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
  // One branch at a time on the network, but a branch's reply is read, and its card drawn,
  // while the next one's first request is out: that work overlaps the wait instead of adding
  // to it. Cards are still drawn in registry order.
  let drawn: Promise<void> = Promise.resolve();
  for (const [index, sube] of branches.entries()) {
    if (signal.aborted) return;
    let letGo!: () => void;
    const asked = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Reading waits a task, so the loop sends the next branch's first request first.
    const answered = () => {
      letGo();
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    };
    const reading = readBranch(
      (q) => query(baseUrlOf(sube), q, signal),
      now,
      sube.saatDilimi,
      options.basis,
      answered,
    )
      .catch((err: unknown): KayipResult | null => {
        if (signal.aborted) return null;
        console.error(`İptal & İkram: ${sube.ad} sorulamadı:`, err);
        return { state: 'failed', kind: failureOf(err).kind };
      })
      .finally(letGo);
    drawn = drawn.then(async () => {
      const result = await reading;
      if (!signal.aborted && result !== null) options.onResult(index, result);
    });
    await asked;
  }
  await drawn;
}
