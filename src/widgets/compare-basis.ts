// What today is held against: the same day last week, or yesterday. The owner chooses on the
// comparison; the choice is kept on the device, and the giveaways screen and the board's day
// line follow it. Each basis has its own words, so a "dün" figure never reads "geçen hafta".

import type { StoreKey } from '../store.ts';

export type Basis = 'week' | 'day';

export const BASIS_KEY = 'tavlora_karsilastirma_tabani_v1';

/** How many days back the earlier day lies. */
export const BASIS_DAYS: Readonly<Record<Basis, number>> = { week: 7, day: 1 };

export interface BasisWords {
  /** The choice's own label, and the label of an earlier figure: "Geçen hafta: 180,00 ₺". */
  title: string;
  /** In a line: "geçen hafta: 2 · 180,00 ₺". */
  lower: string;
  subtitle: string;
  /** A branch without an earlier day in the chain line: "Bostancı (geçen hafta yok)". */
  none: string;
  /** Last week counted at whole tickets: the branch gives no order times. */
  totals: string;
  more: (percent: number) => string;
  less: (percent: number) => string;
  same: string;
}

export const BASIS_WORDS: Readonly<Record<Basis, BasisWords>> = {
  week: {
    title: 'Geçen hafta',
    lower: 'geçen hafta',
    subtitle: 'Geçen haftanın aynı saatine göre',
    none: 'geçen hafta yok',
    totals: 'geçen hafta: adisyon toplamları',
    more: (p) => `geçen haftadan %${p} fazla`,
    less: (p) => `geçen haftadan %${p} az`,
    same: 'geçen haftayla aynı',
  },
  day: {
    title: 'Dün',
    lower: 'dün',
    subtitle: 'Dünün aynı saatine göre',
    none: 'dün yok',
    totals: 'dün: adisyon toplamları',
    more: (p) => `dünden %${p} fazla`,
    less: (p) => `dünden %${p} az`,
    same: 'dünle aynı',
  },
};

export function readBasis(store: { get(key: StoreKey): string | null }): Basis {
  return store.get(BASIS_KEY) === 'day' ? 'day' : 'week';
}

export interface Change {
  direction: 'up' | 'down' | 'same' | null;
  /** Whole percent, always 0 or more; null when the earlier day had nothing to compare with. */
  percent: number | null;
  text: string;
}

/** An earlier figure of 0 gives "—": no percentage of nothing, and never infinity. */
export function change(today: number, before: number, basis: Basis = 'week'): Change {
  if (!(before > 0)) return { direction: null, percent: null, text: '—' };
  const words = BASIS_WORDS[basis];
  const ratio = ((today - before) / before) * 100;
  const percent = Math.round(Math.abs(ratio));
  if (percent === 0) return { direction: 'same', percent: 0, text: words.same };
  return ratio > 0
    ? { direction: 'up', percent, text: words.more(percent) }
    : { direction: 'down', percent, text: words.less(percent) };
}
