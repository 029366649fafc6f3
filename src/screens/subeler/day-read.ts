// The board's day read: every branch's sales so far against the earlier day and what it gave
// away, read as the comparison and the giveaways screen read them. It never runs inside or in
// front of a pass: it starts after a pass has ended, at most once every ten minutes, and a
// pass that starts while it runs stops it; it then starts again after that pass. No timer of
// its own: the board's passes are its rhythm. DOM-free; the board draws what it hands on.

import { onePerServer } from '../../api/address.ts';
import { failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { readBranchDay } from '../../widgets/branch-day.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import type { Basis } from '../../widgets/compare-basis.ts';
import { type GiveawayFigures, sumGiveaways } from '../../widgets/giveaways.ts';

export const DAY_READ_EVERY_MS = 10 * 60_000;

/** What a card's day line shows of one branch; the events themselves are not kept. */
export type DayFigures =
  | {
      state: 'ok';
      basis: Basis;
      sales: number;
      lastWeekSales: number;
      /** Tickets in the earlier window: none means there is nothing to compare with. */
      comparable: boolean;
      /** Null: the branch does not offer void, gift and discount details. */
      giveaways: GiveawayFigures | null;
    }
  | { state: 'not-opened' }
  | { state: 'not-closed'; hours: number }
  /** This read could not ask the branch; the line keeps what it showed before. */
  | { state: 'failed' };

export interface DayReadOptions {
  query: QueryBranch;
  now: () => Date;
  /** "Geçen hafta" or "Dün", as chosen on the comparison, read afresh for every read. */
  basis: () => Basis;
  everyMs?: number;
  /** One branch's figures, as soon as they are in. */
  onBranch(sube: Sube, figures: DayFigures): void;
  /** Every branch has been read; `at` is when the read ended. */
  onEnd(at: Date): void;
  /** A read started, ended, or was stopped halfway. */
  onState?(state: 'reading' | 'done' | 'stopped'): void;
}

export interface DayRead {
  /** A pass has ended: reads every branch if a read is due. */
  afterPass(list: readonly Sube[]): void;
  /** A pass starts: a read under way stops here and is due again after the pass. */
  passStarts(): void;
  stop(): void;
  busy(): boolean;
}

export function createDayRead(options: DayReadOptions): DayRead {
  const everyMs = options.everyMs ?? DAY_READ_EVERY_MS;
  let run: AbortController | null = null;
  /** When the last whole read ended; a read stopped halfway does not count. */
  let lastEnd: number | null = null;

  function halt(): void {
    if (!run) return;
    run.abort();
    run = null;
    options.onState?.('stopped');
  }

  async function read(list: readonly Sube[]): Promise<void> {
    const mine = new AbortController();
    run = mine;
    options.onState?.('reading');
    const basis = options.basis();
    // A server registered twice is read once; its first card shows it.
    for (const sube of onePerServer(list)) {
      if (mine.signal.aborted) return;
      let figures: DayFigures;
      try {
        const day = await readBranchDay(
          (q) => options.query(baseUrlOf(sube), q, mine.signal),
          options.now,
          sube.saatDilimi,
          basis,
        );
        figures =
          day.state === 'ok'
            ? {
                state: 'ok',
                basis,
                sales: day.sales,
                lastWeekSales: day.lastWeekSales,
                comparable: day.lastWeekCount > 0,
                giveaways: day.giveaways ? sumGiveaways(day.giveaways.today) : null,
              }
            : day.state === 'failed'
              ? { state: 'failed' }
              : day;
      } catch (err) {
        if (mine.signal.aborted) return;
        console.warn(`Günün rakamları: ${sube.ad} sorulamadı:`, failureOf(err).kind);
        figures = { state: 'failed' };
      }
      if (mine.signal.aborted) return;
      options.onBranch(sube, figures);
    }
    if (mine.signal.aborted) return;
    run = null;
    const at = options.now();
    lastEnd = at.getTime();
    options.onEnd(at);
    options.onState?.('done');
  }

  return {
    afterPass(list) {
      if (run || list.length === 0) return;
      if (lastEnd !== null && options.now().getTime() - lastEnd < everyMs) return;
      void read(list);
    },
    passStarts: halt,
    stop: halt,
    busy: () => run !== null,
  };
}
