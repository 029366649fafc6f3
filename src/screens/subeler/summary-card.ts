// The "Tüm Şubeler" card above the branch list: this pass's takings of every branch that
// answered, per payment label, with how many branches that is and which are left out.

import { h, icon } from '../../shell/dom.ts';
import { cevrimiciMetni, type TumSubeler } from './all-branches.ts';
import { formatKasaTutar } from './currency.ts';

export interface SummaryView {
  el: HTMLElement;
  /** Shows the total of a pass; null hides the card (no branches). */
  show(total: TumSubeler | null): void;
}

export function buildSummary(): SummaryView {
  const rows = h('div', { class: 'tum-rows' });
  const durum = h('div', { class: 'tum-durum' });
  const disarida = h('div', { class: 'tum-disarida' });
  const bekleyen = h('div', { class: 'tum-bekleyen' });
  const el = h(
    'section',
    { id: 'tumSubeler', class: 'card tum-subeler', attrs: { hidden: '', 'aria-live': 'polite' } },
    h('h3', { class: 'tum-head' }, icon('layer-group'), h('span', { text: 'Tüm Şubeler' })),
    rows,
    durum,
    disarida,
    bekleyen,
  );

  function show(total: TumSubeler | null): void {
    el.hidden = total === null;
    if (!total) return;
    if (total.online === 0 && total.bekleyen.length > 0) {
      // Nothing has answered yet: a total of 0 would read as a day without takings.
      rows.replaceChildren(
        h(
          'div',
          { class: 'kasa-pending' },
          h('span', { class: 'spinner', attrs: { 'aria-hidden': 'true' } }),
        ),
      );
    } else {
      rows.replaceChildren(
        ...total.satirlar.map((s) => row('tum-row', s.label, s.amount)),
        row('tum-row tum-toplam', 'Toplam', total.toplam),
      );
    }
    durum.textContent = cevrimiciMetni(total);
    names(disarida, 'Dahil değil: ', total.disarida);
    names(bekleyen, 'Bekleniyor: ', total.bekleyen);
  }

  return { el, show };
}

function row(cls: string, label: string, amount: number): HTMLElement {
  return h(
    'div',
    { class: cls },
    h('span', { class: 'tum-label', text: label }),
    h('span', { class: 'tum-amount', text: formatKasaTutar(amount) }),
  );
}

function names(el: HTMLElement, lead: string, list: readonly string[]): void {
  el.hidden = list.length === 0;
  el.replaceChildren(
    ...(list.length
      ? [h('span', { class: 'tum-lead', text: lead }), h('span', { text: list.join(', ') })]
      : []),
  );
}
