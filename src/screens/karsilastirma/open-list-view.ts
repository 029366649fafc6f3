// The longest-open tickets across the branches that answered, oldest first.

import { h, icon } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import type { LongOpen } from './summary.ts';
import { elapsedText, TEXTS } from './texts.ts';
import { spinner } from './view-parts.ts';

/** Whole minutes from that moment to now; one ahead of now (a clock put forward) is 0. */
function minutesSince(at: Date, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - at.getTime()) / 60_000));
}

export interface OpenListView {
  el: HTMLElement;
  waiting(): void;
  show(list: readonly LongOpen[], nowMs: number, onOpen: (t: LongOpen) => void): void;
}

export function buildOpenList(): OpenListView {
  const list = h('ol', { id: 'acikAdisyonlar', class: 'cmp-open-list' });
  const el = h(
    'section',
    { class: 'card cmp-open', attrs: { 'aria-labelledby': 'acikTitle' } },
    h('h2', { id: 'acikTitle' }, icon('clock'), h('span', { text: TEXTS.longestOpen })),
    list,
  );
  return {
    el,
    waiting() {
      list.replaceChildren(h('li', { class: 'cmp-open-empty' }, spinner()));
    },
    show(tickets, nowMs, onOpen) {
      if (tickets.length === 0) {
        list.replaceChildren(h('li', { class: 'cmp-open-empty', text: TEXTS.noOpen }));
        return;
      }
      list.replaceChildren(
        ...tickets.map((t) =>
          h(
            'li',
            {},
            h(
              'button',
              { class: 'cmp-open-row', type: 'button', on: { click: () => onOpen(t) } },
              h(
                'span',
                { class: 'cmp-open-main' },
                h('strong', { class: 'cmp-open-place', text: t.place }),
                h('span', {
                  class: 'cmp-open-branch',
                  text: t.number ? `${t.branch} · #${t.number}` : t.branch,
                }),
              ),
              h(
                'span',
                { class: 'cmp-open-side' },
                h('span', {
                  class: 'cmp-open-elapsed',
                  text: t.openedAt ? elapsedText(minutesSince(t.openedAt, nowMs)) : '—',
                }),
                h('strong', { class: 'cmp-open-total', text: moneyWithKurus(t.total) }),
              ),
            ),
          ),
        ),
      );
    },
  };
}
