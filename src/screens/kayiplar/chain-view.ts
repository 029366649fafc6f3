// The giveaways screen's "Tüm Şubeler" card: what every branch counted gave away, against the
// earlier day, and how many branches are over a limit.

import { h, icon } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { buildChainCard } from '../../widgets/chain-card.ts';
import type { BasisWords } from '../../widgets/compare-basis.ts';
import type { ChainGiveaways } from './summary.ts';
import { TEXTS } from './texts.ts';
import { figuresBlock, present } from './view-parts.ts';

// ---- "Tüm Şubeler" ----

export interface ChainView {
  el: HTMLElement;
  waiting(answered: number, total: number): void;
  /**
   * Both at and overCount arrive ready-made: at is finished text put in front of "itibarıyla", and
   * overCount is not worked out from chain here. A count of 0 leaves the warning line out.
   */
  show(chain: ChainGiveaways, at: string, overCount: number): void;
}

/**
 * The words are captured when the card is built, so each later show uses the same ones.
 */
export function buildChain(words: BasisWords): ChainView {
  const { el, body, waiting } = buildChainCard('kyp', TEXTS.chain);
  return {
    el,
    waiting,
    show(chain, at, overCount) {
      // The whole body is replaced, so show can be called again with newer figures and leaves
      // nothing behind from the waiting state. The optional lines are null when absent, and
      // replaceChildren would print a bare null as the text "null", hence the pass through
      // present.
      body.replaceChildren(
        ...present(
          h('div', { class: 'kyp-label', text: `${TEXTS.given} · ${chain.counted} / ${chain.total} şube` }),
          h('div', { class: 'kyp-amount kyp-chain-amount', text: moneyWithKurus(chain.today.total) }),
          h('div', {
            class: 'kyp-muted-line',
            text: `${words.lower}: ${moneyWithKurus(chain.lastWeek.total)}`,
          }),
          figuresBlock(words, chain.today, chain.lastWeek, chain.sales, new Set()),
          overCount > 0
            ? h(
                'div',
                { class: 'kyp-over' },
                icon('triangle-exclamation'),
                `${overCount} şubede sınır aşıldı`,
              )
            : null,
          h(
            'div',
            { class: 'kyp-foot' },
            h('span', { text: `${at} itibarıyla` }),
            chain.leftOut.length > 0
              ? h('span', {}, h('strong', { text: TEXTS.leftOut }), chain.leftOut.join(', '))
              : null,
          ),
        ),
      );
    },
  };
}
