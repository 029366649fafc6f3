// One branch's row: its figures, its day's state or its failure, its rank and its share.

import { FAILURE_TEXTS, type FailureKind } from '../../api/failure.ts';
import { h } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { retryButton } from '../../shell/retry.ts';
import { BASIS_WORDS, type BasisWords } from '../../widgets/compare-basis.ts';
import { shareText } from './figures.ts';
import type { BranchFigures } from './summary.ts';
import { TEXTS } from './texts.ts';
import { changeLine, spinner } from './view-parts.ts';

/** An average is shown to the kuruş: 29.815 ₺ over 34 tickets reads 876,91 ₺, not 876,912 ₺. */
const toKurus = (n: number) => Math.round(n * 100) / 100;

export interface RowView {
  el: HTMLLIElement;
  pending(): void;
  figures(f: BranchFigures, onSelect: () => void): void;
  dayState(text: string): void;
  /** The cause, and "Tekrar dene" that asks this branch again. */
  failed(kind: FailureKind, onRetry: () => void): void;
  /**
   * Position and share once every branch has answered: position null for a branch not
   * ranked; share undefined for one not in the chain's sums, null where it has no share.
   */
  ranked(position: number | null, share: number | null | undefined): void;
  selected(on: boolean): void;
}

export function buildRow(name: string, words: BasisWords = BASIS_WORDS.week): RowView {
  const el = h('li', { class: 'cmp-row' });
  const rank = h('span', { class: 'cmp-rank', attrs: { 'aria-hidden': 'true' } });
  const status = h('span', { class: 'cmp-status' });
  const head = h(
    'span',
    { class: 'cmp-row-head' },
    rank,
    h('span', { class: 'cmp-name', text: name }),
    status,
  );
  let card: HTMLElement = h('div', { class: 'cmp-row-card' });
  const share = h('span', { class: 'cmp-share' });
  share.hidden = true;

  function mount(next: HTMLElement, ...body: (HTMLElement | null)[]): void {
    next.append(head, ...body.filter((b): b is HTMLElement => b !== null), share);
    card.replaceWith(next);
    card = next;
  }
  el.append(card);

  return {
    el,
    pending() {
      status.replaceChildren(spinner());
      mount(h('div', { class: 'cmp-row-card' }));
    },
    figures(f, onSelect) {
      status.replaceChildren();
      const lastWeek = h(
        'span',
        { class: 'cmp-muted-line' },
        `${words.title}: `,
        // No ticket at all is no figure, not a day of 0,00 ₺.
        h('strong', { text: f.lastWeek.count === 0 ? TEXTS.none : moneyWithKurus(f.lastWeek.sales) }),
        f.calendar ? h('span', { class: 'cmp-tag', text: TEXTS.calendarDay }) : null,
      );
      const rule = f.lastWeekTotals ? h('span', { class: 'cmp-rule', text: words.totals }) : null;
      mount(
        h('button', {
          class: 'cmp-row-card cmp-row-button',
          type: 'button',
          attrs: { 'aria-pressed': 'false' },
          on: { click: onSelect },
        }),
        h('span', { class: 'cmp-label', text: TEXTS.sales }),
        h('span', { class: 'cmp-amount', text: moneyWithKurus(f.today.sales) }),
        lastWeek,
        rule,
        changeLine(f.change),
        h(
          'span',
          { class: 'cmp-stats' },
          h('span', {}, `${TEXTS.count} `, h('strong', { text: String(f.today.count) })),
          h(
            'span',
            {},
            `${TEXTS.average} `,
            h('strong', { text: f.today.average === null ? '—' : moneyWithKurus(toKurus(f.today.average)) }),
          ),
        ),
      );
    },
    dayState(text) {
      status.replaceChildren(h('span', { class: 'cmp-badge cmp-badge-warn', text }));
      mount(
        h('div', { class: 'cmp-row-card cmp-row-off' }),
        h('span', { class: 'cmp-note', text: 'Karşılaştırmaya katılmıyor.' }),
      );
    },
    failed(kind, onRetry) {
      status.replaceChildren(h('span', { class: 'cmp-badge cmp-badge-off', text: TEXTS.offline }));
      mount(
        h('div', { class: 'cmp-row-card cmp-row-off' }),
        h(
          'span',
          { class: 'cmp-failed-line' },
          h('span', { class: 'cmp-cause', text: FAILURE_TEXTS[kind] }),
          retryButton(onRetry, 'cmp-retry'),
        ),
      );
    },
    ranked(position, value) {
      rank.textContent = position === null ? '' : `${position}.`;
      rank.hidden = position === null;
      share.hidden = value === undefined;
      if (value === undefined) return;
      const width = value === null ? 0 : Math.round(value * 1000) / 10;
      share.replaceChildren(
        h('span', { class: 'cmp-share-label' }, `${TEXTS.share} `, h('strong', { text: shareText(value) })),
        h(
          'span',
          { class: 'cmp-share-bar', attrs: { 'aria-hidden': 'true' } },
          h('span', { class: 'cmp-share-fill', style: { width: `${width}%` } }),
        ),
      );
    },
    selected(on) {
      card.classList.toggle('is-selected', on);
      if (card instanceof HTMLButtonElement) card.setAttribute('aria-pressed', String(on));
    },
  };
}
