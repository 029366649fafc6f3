// Small pieces every part of the comparison screen shows: the change line and the spinner.

import { h, icon } from '../../shell/dom.ts';
import { spinner as chainSpinner } from '../../widgets/chain-card.ts';
import type { Change } from '../../widgets/compare-basis.ts';

const ARROWS = { up: 'arrow-trend-up', down: 'arrow-trend-down', same: 'equals' } as const;

export function changeLine(c: Change): HTMLElement {
  return h(
    'span',
    { class: `cmp-change cmp-${c.direction ?? 'none'}` },
    c.direction ? icon(ARROWS[c.direction]) : null,
    h('span', { text: c.text }),
  );
}

export const spinner = (): HTMLElement => chainSpinner('cmp');
