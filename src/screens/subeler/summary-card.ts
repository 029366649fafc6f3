// The "Tüm Şubeler" card above the branch list: this pass's takings of every branch that
// answered, per payment label, with how many branches that is and which are left out.
// Kept compact: on a phone the branch cards below it should still start on the first screen.

import { h, icon } from '../../shell/dom.ts';
import { platform } from '../../shell/platform.ts';
import { cevrimiciMetni, type TumSubeler } from './all-branches.ts';
import { formatKasaTutar } from './currency.ts';

export interface SummaryView {
  el: HTMLElement;
  /** Shows the total of a pass; null hides the card (no branches). */
  show(total: TumSubeler | null): void;
}

export function buildSummary(): SummaryView {
  const toplamAmount = h('span', { class: 'tum-toplam-amount' });
  const toplam = h(
    'div',
    { class: 'tum-toplam' },
    h('span', { class: 'tum-toplam-label', text: 'Toplam' }),
    toplamAmount,
  );
  const rows = h('div', { class: 'tum-rows' });
  const durum = h('span', { class: 'tum-durum' });
  const disarida = h('span', { class: 'tum-disarida' });
  const bekleyen = h('span', { class: 'tum-bekleyen' });
  const el = h(
    'section',
    { id: 'tumSubeler', class: 'card tum-subeler', attrs: { hidden: '', 'aria-label': 'Tüm Şubeler' } },
    h(
      'div',
      { class: 'tum-head' },
      h('h3', {}, icon('layer-group'), h('span', { text: 'Tüm Şubeler' })),
      toplam,
      // Every branch's day so far against the same day last week.
      h(
        'button',
        {
          id: 'karsilastirBtn',
          class: 'btn tum-karsilastir',
          type: 'button',
          on: { click: () => platform().navigate('karsilastirma') },
        },
        icon('scale-balanced'),
        h('span', { text: 'Karşılaştır' }),
      ),
    ),
    rows,
    h('div', { class: 'tum-alt' }, durum, disarida, bekleyen),
  );

  function show(total: TumSubeler | null): void {
    el.hidden = total === null;
    if (!total) return;
    // Until something has answered, a total of 0 would read as a day without takings.
    const waiting = total.online === 0 && total.bekleyen.length > 0;
    toplam.hidden = waiting;
    toplamAmount.textContent = formatKasaTutar(total.toplam);
    rows.replaceChildren(
      ...(waiting
        ? [h('span', { class: 'spinner tum-spinner', attrs: { 'aria-hidden': 'true' } })]
        : total.satirlar.map((s) =>
            h(
              'span',
              { class: 'tum-row' },
              h('span', { class: 'tum-label', text: s.label }),
              h('span', { class: 'tum-amount', text: formatKasaTutar(s.amount) }),
            ),
          )),
    );
    rows.hidden = !waiting && total.satirlar.length === 0;
    durum.textContent = cevrimiciMetni(total);
    names(disarida, 'Dahil değil: ', total.disarida);
    names(bekleyen, 'Bekleniyor: ', total.bekleyen);
  }

  return { el, show };
}

function names(el: HTMLElement, lead: string, list: readonly string[]): void {
  el.hidden = list.length === 0;
  el.replaceChildren(
    ...(list.length
      ? [h('span', { class: 'tum-lead', text: lead }), h('span', { text: list.join(', ') })]
      : []),
  );
}
