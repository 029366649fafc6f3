// What the screens that ask every branch in turn (the comparison, the giveaways screen) share:
// the "Tüm Şubeler" card with its count of branches answered so far, and the spinner. Each
// screen styles them under its own class prefix ("cmp", "kyp").

import { h, icon } from '../shell/dom.ts';

export const LOADING_TEXT = 'Yükleniyor';

export function spinner(prefix: string): HTMLElement {
  return h(
    'span',
    { class: `${prefix}-spinner`, attrs: { role: 'status', 'aria-label': LOADING_TEXT } },
    icon('circle-notch', 'fa-spin'),
  );
}

export interface ChainCard {
  el: HTMLElement;
  /** Where the card's figures go once every branch has answered. */
  body: HTMLElement;
  /** While branches are still being asked: how many have answered. */
  waiting(answered: number, total: number): void;
}

export function buildChainCard(prefix: string, title: string): ChainCard {
  const body = h('div', { class: `${prefix}-chain-body` });
  const el = h(
    'section',
    { id: 'tumSubeler', class: `card ${prefix}-chain`, attrs: { 'aria-labelledby': 'tumSubelerTitle' } },
    h('h2', { id: 'tumSubelerTitle' }, icon('layer-group'), h('span', { text: title })),
    body,
  );
  return {
    el,
    body,
    waiting(answered, total) {
      body.replaceChildren(
        h(
          'div',
          { class: `${prefix}-waiting` },
          spinner(prefix),
          h('span', { text: `Şubeler soruluyor (${answered}/${total})` }),
        ),
      );
    },
  };
}
