// What the board shows of the day read: under each card's cash rows the day's sales against
// the earlier day, a line per giveaway limit crossed (a tap opens the giveaways screen), and
// the time they are from; on the "Tüm Şubeler" card the sales of the branches counted and how
// many branches are over a limit. Every element is built once with its card, so a read only
// changes texts and what is hidden.

import { hourMinute } from '../../shell/clock-text.ts';
import { h, icon } from '../../shell/dom.ts';
import { moneyTrimmed } from '../../shell/money.ts';
import { BASIS_WORDS, change } from '../../widgets/compare-basis.ts';
import { limitLineText } from '../../widgets/giveaway-limits.ts';
import { type GiveawayLimits, limitsCrossed } from '../../widgets/giveaways.ts';
import type { DayFigures } from './day-read.ts';

const MAX_LIMIT_LINES = 3;

export interface DayLineView {
  el: HTMLElement;
  sales: HTMLElement;
  time: HTMLElement;
  limits: HTMLButtonElement[];
}

export function buildDayLine(openGiveaways: () => void): DayLineView {
  const sales = h('span', { class: 'gun-satis' });
  const time = h('span', { class: 'gun-zaman' });
  const limits = Array.from({ length: MAX_LIMIT_LINES }, () => {
    const b = h(
      'button',
      { class: 'gun-sinir', type: 'button', on: { click: openGiveaways } },
      icon('triangle-exclamation'),
      h('span', {}),
    );
    b.hidden = true;
    return b;
  });
  const el = h(
    'div',
    { class: 'sube-gun', attrs: { hidden: '' } },
    h('div', { class: 'gun-satir' }, sales, time),
    ...limits,
  );
  return { el, sales, time, limits };
}

/** "Satış 48.320 ₺ · geçen haftadan %12 fazla"; "… · geçen hafta yok" without an earlier day. */
export function salesLineText(f: Extract<DayFigures, { state: 'ok' }>): string {
  const against = f.comparable ? change(f.sales, f.lastWeekSales, f.basis).text : BASIS_WORDS[f.basis].none;
  return `Satış ${moneyTrimmed(f.sales)} · ${against}`;
}

const setText = (el: Element, text: string) => {
  if (el.textContent !== text) el.textContent = text;
};

/**
 * A branch's line: hidden for a day not open (the card's own warning says so); a failed read
 * keeps what the line showed before, with its time.
 */
export function showDayLine(view: DayLineView, f: DayFigures, limits: GiveawayLimits, at: Date): void {
  if (f.state === 'failed') return;
  view.el.hidden = f.state !== 'ok';
  if (f.state !== 'ok') return;
  setText(view.sales, salesLineText(f));
  setText(view.time, `${hourMinute(at)} itibarıyla`);
  const crossed = f.giveaways ? limitsCrossed(f.giveaways, f.sales, limits) : [];
  view.limits.forEach((b, i) => {
    const c = crossed[i];
    b.hidden = c === undefined;
    setText(b.lastElementChild as Element, c ? limitLineText(c) : '');
  });
}

export interface ChainDayView {
  el: HTMLElement;
  show(figures: readonly DayFigures[], limits: GiveawayLimits, listed: number, at: Date): void;
}

/** The "Tüm Şubeler" card's day part: like with like, as the comparison's chain line. */
export function buildChainDay(): ChainDayView {
  const sales = h('span', { class: 'gun-satis' });
  const time = h('span', { class: 'gun-zaman' });
  const over = h('div', { class: 'gun-sinir tum-sinir' }, icon('triangle-exclamation'), h('span', {}));
  over.hidden = true;
  const el = h(
    'div',
    { class: 'tum-gun', attrs: { hidden: '' } },
    h('div', { class: 'gun-satir' }, sales, time),
    over,
  );
  return {
    el,
    show(figures, limits, listed, at) {
      const ok = figures.filter((f): f is Extract<DayFigures, { state: 'ok' }> => f.state === 'ok');
      const counted = ok.filter((f) => f.comparable);
      el.hidden = ok.length === 0;
      if (ok.length === 0) return;
      const basis = ok[0]?.basis ?? 'week';
      const today = counted.reduce((s, f) => s + f.sales, 0);
      const before = counted.reduce((s, f) => s + f.lastWeekSales, 0);
      setText(
        sales,
        `Satış ${moneyTrimmed(today)} · ${change(today, before, basis).text} · ${counted.length} / ${listed} şube`,
      );
      setText(time, `${hourMinute(at)} itibarıyla`);
      const n = ok.filter(
        (f) => f.giveaways && limitsCrossed(f.giveaways, f.sales, limits).length > 0,
      ).length;
      over.hidden = n === 0;
      setText(over.lastElementChild as Element, `${n} şubede sınır aşıldı`);
    },
  };
}
