// Small pieces every part of the giveaways screen draws with: the spinner, the lines of
// iptal, ikram and indirim with their shares and the earlier day's figures.

import { h } from '../../shell/dom.ts';
import { spinner as chainSpinner } from '../../widgets/chain-card.ts';
import type { BasisWords } from '../../widgets/compare-basis.ts';
import { percentText } from '../../widgets/giveaway-limits.ts';
import { type GiveawayFigures, shareOfSales } from '../../widgets/giveaways.ts';
import { countAmountText, TEXTS } from './texts.ts';
export const present = (...nodes: (Node | null)[]): Node[] => nodes.filter((n): n is Node => n !== null);

export const spinner = (): HTMLElement => chainSpinner('kyp');

// ---- figures, as the chain line and each branch card show them ----

function kindLine(
  words: BasisWords,
  kind: 'iptal' | 'ikram' | 'indirim',
  today: GiveawayFigures,
  lastWeek: GiveawayFigures,
  sales: number,
  over: boolean,
): HTMLElement {
  const count = (f: GiveawayFigures) => (kind === 'indirim' ? null : f[kind].count);
  const share = shareOfSales(today[kind].amount, sales);
  return h(
    'div',
    { class: `kyp-kind${over ? ' is-over' : ''}`, dataset: { kind } },
    h('span', { class: 'kyp-kind-label', text: TEXTS[kind] }),
    h('strong', { class: 'kyp-kind-today', text: countAmountText(count(today), today[kind].amount) }),
    h('span', { class: 'kyp-kind-share', text: share === null ? '—' : percentText(share) }),
    h('span', {
      class: 'kyp-kind-week',
      text: `${words.lower}: ${countAmountText(count(lastWeek), lastWeek[kind].amount)}`,
    }),
  );
}

export function figuresBlock(
  words: BasisWords,
  today: GiveawayFigures,
  lastWeek: GiveawayFigures,
  sales: number,
  over: Set<string>,
) {
  return h(
    'div',
    { class: 'kyp-kinds' },
    kindLine(words, 'iptal', today, lastWeek, sales, over.has('iptal')),
    kindLine(words, 'ikram', today, lastWeek, sales, over.has('ikram')),
    kindLine(words, 'indirim', today, lastWeek, sales, over.has('indirim')),
  );
}
