// One branch's card on the giveaways screen: its figures, the limits it crossed, its staff,
// or why it has none (a day not comparable, fields not offered, a failure with "Tekrar dene").

import { FAILURE_TEXTS, type FailureKind } from '../../api/failure.ts';
import { h, icon } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { retryButton } from '../../shell/retry.ts';
import type { BasisWords } from '../../widgets/compare-basis.ts';
import { limitLineText } from '../../widgets/giveaway-limits.ts';
import type { BranchGiveaways } from './summary.ts';
import { staffLineText, TEXTS } from './texts.ts';
import { figuresBlock, present, spinner } from './view-parts.ts';

// ---- branch cards ----

export interface RowView {
  el: HTMLLIElement;
  /**
   * Returns the card to its waiting look. Both a full run and a single retry start with it, and
   * the methods below then fill the same card.
   */
  pending(): void;
  figures(f: BranchGiveaways): void;
  dayState(text: string): void;
  refused(): void;
  failed(kind: FailureKind, retry: () => void): void;
  /**
   * The place in the ranking counted from 1, or null for a branch that has no figures to rank.
   */
  ranked(position: number | null): void;
}

export function buildRow(name: string, words: BasisWords): RowView {
  const el = h('li', { class: 'kyp-row' });
  // The rank number is hidden from assistive technology.
  const rank = h('span', { class: 'kyp-rank', attrs: { 'aria-hidden': 'true' } });
  const status = h('span', { class: 'kyp-status' });
  const head = h(
    'div',
    { class: 'kyp-row-head' },
    rank,
    h('span', { class: 'kyp-name', text: name }),
    status,
  );
  const body = h('div', { class: 'kyp-row-body' });
  const card = h('div', { class: 'kyp-row-card' }, head, body);
  el.append(card);

  // Shared by the outcomes that have no figures: dims the card and replaces whatever the body
  // held. The status badge is set by each caller, since it differs between them.
  const off = (...children: HTMLElement[]) => {
    card.classList.add('kyp-row-off');
    body.replaceChildren(...children);
  };

  return {
    el,
    pending() {
      // The over-limit mark has to go here, because dayState(), refused() and failed() leave it
      // alone. Without this, a branch that crossed a limit earlier would keep the mark after a
      // result without figures.
      card.classList.remove('kyp-row-off', 'is-over');
      status.replaceChildren(spinner());
      body.replaceChildren();
    },
    figures(f) {
      card.classList.remove('kyp-row-off');
      // Toggled in both directions, since the same card is drawn again when the owner changes a
      // limit. With voids of 550, a limit of 500 sets the mark and raising it to 600 takes it off.
      card.classList.toggle('is-over', f.crossed.length > 0);
      status.replaceChildren(
        f.crossed.length > 0
          ? h(
              'span',
              { class: 'kyp-badge kyp-badge-over' },
              icon('triangle-exclamation'),
              ` ${TEXTS.overLimit}`,
            )
          : '',
      );
      body.replaceChildren(
        ...present(
          h('div', { class: 'kyp-label', text: TEXTS.given }),
          h('div', { class: 'kyp-amount', text: moneyWithKurus(f.today.total) }),
          h(
            'div',
            { class: 'kyp-muted-line' },
            `${words.lower}: ${moneyWithKurus(f.lastWeek.total)}`,
            f.calendar ? h('span', { class: 'kyp-tag', text: TEXTS.calendarDay }) : null,
          ),
          figuresBlock(words, f.today, f.lastWeek, f.sales, new Set(f.crossed.map((c) => c.kind))),
          ...f.crossed.map((c) =>
            h('div', { class: 'kyp-over' }, icon('triangle-exclamation'), limitLineText(c)),
          ),
          f.staff.length > 0
            ? h(
                'div',
                { class: 'kyp-staff' },
                h('span', { class: 'kyp-label', text: TEXTS.staff }),
                h('ol', {}, ...f.staff.map((s) => h('li', { text: staffLineText(s) }))),
              )
            : null,
        ),
      );
    },
    dayState(text) {
      status.replaceChildren(h('span', { class: 'kyp-badge kyp-badge-warn', text }));
      off(h('span', { class: 'kyp-note', text: TEXTS.notCounted }));
    },
    refused() {
      status.replaceChildren();
      off(h('span', { class: 'kyp-note', text: TEXTS.refused }));
    },
    // The retry callback belongs to this branch alone, so pressing the button does not ask the
    // other branches again.
    failed(kind, retry) {
      status.replaceChildren(h('span', { class: 'kyp-badge kyp-badge-off', text: TEXTS.offline }));
      off(h('span', { class: 'kyp-cause', text: FAILURE_TEXTS[kind] }), retryButton(retry));
    },
    ranked(position) {
      // Position 1 is written "1."; null empties the number, so a card never shows a rank it does
      // not hold.
      rank.textContent = position === null ? '' : `${position}.`;
    },
  };
}
