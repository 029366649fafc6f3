// The day read as the board shows it: each branch's figures on its card as they come in, the
// chain's once the read has ended, and a card built later gets the figures already read.

import { serverKey } from '../../api/address.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { readBasis } from '../../widgets/compare-basis.ts';
import { readLimits } from '../../widgets/giveaway-limits.ts';
import type { CardView } from './board-card.ts';
import { visitKey } from './board-cards.ts';
import { showDayLine } from './day-line.ts';
import { createDayRead, type DayFigures } from './day-read.ts';
import { type BoardStore, type Sube, sameSube } from './registry.ts';
import type { SummaryView } from './summary-card.ts';

export interface BoardDay {
  passStarts(): void;
  afterPass(list: readonly Sube[]): void;
  stop(): void;
  /** A card built after a read shows what that read found. */
  built(card: CardView): void;
}

export function createBoardDay(options: {
  query: QueryBranch;
  everyMs?: number;
  store: BoardStore;
  now: () => Date;
  cards: () => readonly CardView[];
  summary: SummaryView;
  /** Carries `data-gun`: "okunuyor", "hazir" or "durdu", for whoever watches the page. */
  marker: HTMLElement;
}): BoardDay {
  const { store, now, cards } = options;
  /** The latest figures of each branch read, by its visit key, and when that read ended. */
  const figures = new Map<string, DayFigures>();
  let at: Date | null = null;
  const limits = () => readLimits(store).limits;

  function showChain(): void {
    if (!at) return;
    const seen = new Set<string>();
    const counted: DayFigures[] = [];
    for (const card of cards()) {
      const key = serverKey(card.sube.host, card.sube.protocol);
      if (seen.has(key)) continue;
      seen.add(key);
      const f = figures.get(visitKey(card.sube));
      if (f) counted.push(f);
    }
    options.summary.day.show(counted, limits(), seen.size, at);
  }

  const read = createDayRead({
    query: options.query,
    now,
    basis: () => readBasis(store),
    ...(options.everyMs !== undefined ? { everyMs: options.everyMs } : {}),
    onBranch: (sube, f) => {
      // A failed read keeps what the branch showed before.
      if (f.state !== 'failed' || !figures.has(visitKey(sube))) figures.set(visitKey(sube), f);
      const when = now();
      for (const card of cards()) if (sameSube(card.sube, sube)) showDayLine(card.gun, f, limits(), when);
    },
    onEnd: (end) => {
      at = end;
      showChain();
    },
    onState: (state) => {
      options.marker.dataset.gun = { reading: 'okunuyor', done: 'hazir', stopped: 'durdu' }[state];
    },
  });

  return {
    passStarts: read.passStarts,
    afterPass: read.afterPass,
    stop: read.stop,
    built(card) {
      const f = figures.get(visitKey(card.sube));
      if (f && at) showDayLine(card.gun, f, limits(), at);
    },
  };
}
