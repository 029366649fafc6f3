// The "Tüm Şubeler" card: the chain's sales so far, against the earlier day, and who is left out.

import { h } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { buildChainCard } from '../../widgets/chain-card.ts';
import type { BasisWords } from '../../widgets/compare-basis.ts';
import type { ChainLine } from './summary.ts';
import { chainHeadline, leftOutText, TEXTS } from './texts.ts';
import { changeLine } from './view-parts.ts';

export interface ChainView {
  el: HTMLElement;
  /** While branches are still being asked: how many have answered. */
  waiting(answered: number, total: number): void;
  /**
   * Swaps the whole body for the figures. `at` is the clock text placed before "itibarıyla", and
   * `words.title` labels the sum in `line.lastWeek`, so the label follows the basis while the
   * field name stays.
   */
  show(line: ChainLine, at: string, words: BasisWords): void;
}

/**
 * The element and `waiting` are handed through from the shared card builder; only `show` is built
 * here, writing into that card's body.
 */
export function buildChain(): ChainView {
  const { el, body, waiting } = buildChainCard('cmp', TEXTS.chain);
  return {
    el,
    waiting,
    show(line, at, words) {
      // Replacing rather than appending keeps a repeated call from stacking figures. The left-out
      // note appears only when `line.leftOut` has entries, so a fully counted chain ends with the
      // time alone.
      body.replaceChildren(
        h('div', { class: 'cmp-label cmp-chain-label', text: chainHeadline(line.counted, line.listed) }),
        h('div', { class: 'cmp-amount cmp-chain-amount', text: moneyWithKurus(line.today) }),
        h(
          'div',
          { class: 'cmp-muted-line' },
          `${words.title}: `,
          h('strong', { text: moneyWithKurus(line.lastWeek) }),
        ),
        changeLine(line.change),
        h(
          'div',
          { class: 'cmp-foot' },
          h('span', { text: `${at} itibarıyla` }),
          line.leftOut.length > 0
            ? h(
                'span',
                { class: 'cmp-left-out' },
                h('strong', { text: TEXTS.notCompared }),
                leftOutText(line.leftOut),
              )
            : null,
        ),
      );
    },
  };
}
