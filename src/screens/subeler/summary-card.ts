// The "Tüm Şubeler" card above the branch list: this pass's takings of every branch that
// answered, per payment label, with how many branches that is and which are left out.
// Kept compact: on a phone the branch cards below it should still start on the first screen.

import { h, icon } from '../../shell/dom.ts';
import { moneyTrimmed } from '../../shell/money.ts';
import { platform } from '../../shell/platform.ts';
import { cevrimiciMetni, dahilMetni, type TotalNote, type TumSubeler } from './all-branches.ts';
import { buildChainDay, type ChainDayView } from './day-line.ts';

export interface SummaryView {
  el: HTMLElement;
  /** The card's head, beside its title: room for what the card offers. */
  head: HTMLElement;
  /** The day read's sales of the branches counted, and how many are over a giveaway limit. */
  day: ChainDayView;
  /**
   * Shows the total of a pass; null hides the card (no branches). A stale total is the pass
   * before's, shown dimmed while a new pass runs.
   */
  show(total: TumSubeler | null, options?: { stale?: boolean }): void;
}

export function buildSummary(): SummaryView {
  const toplamAmount = h('span', { class: 'tum-toplam-amount' });
  const dahil = h('span', { class: 'tum-dahil' });
  // Payments received, of the branches named beside it: not the comparison's sales.
  const toplam = h(
    'div',
    { class: 'tum-toplam' },
    h('span', { class: 'tum-toplam-label', text: 'Tahsilat' }),
    toplamAmount,
    dahil,
  );
  const rows = h('div', { class: 'tum-rows' });
  const durum = h('span', { class: 'tum-durum' });
  const disarida = h('span', { class: 'tum-disarida' });
  const bekleyen = h('span', { class: 'tum-bekleyen' });
  const notlar = h('ul', { class: 'tum-notlar' });
  const head = h(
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
    // What every branch voided, gave away and discounted today.
    h(
      'button',
      {
        id: 'kayiplarBtn',
        class: 'btn tum-karsilastir',
        type: 'button',
        on: { click: () => platform().navigate('kayiplar') },
      },
      icon('hand-holding-dollar'),
      h('span', { text: 'İptal & İkram' }),
    ),
  );
  const day = buildChainDay();
  const el = h(
    'section',
    { id: 'tumSubeler', class: 'card tum-subeler', attrs: { hidden: '', 'aria-label': 'Tüm Şubeler' } },
    head,
    rows,
    day.el,
    notlar,
    h('div', { class: 'tum-alt' }, durum, disarida, bekleyen),
  );

  let shown: { total: TumSubeler | null; stale: boolean } = { total: null, stale: false };

  function show(total: TumSubeler | null, options: { stale?: boolean } = {}): void {
    const stale = options.stale ?? false;
    if (shown.total === total && shown.stale === stale && total !== null) return;
    shown = { total, stale };
    el.hidden = total === null;
    el.classList.toggle('is-stale', stale);
    if (stale) el.setAttribute('aria-busy', 'true');
    else el.removeAttribute('aria-busy');
    if (!total) return;
    // Until something has answered, a total of 0 would read as a day without takings.
    const waiting = total.online === 0 && total.bekleyen.length > 0;
    toplam.hidden = waiting;
    toplamAmount.textContent = moneyTrimmed(total.toplam);
    dahil.textContent = dahilMetni(total);
    rows.replaceChildren(
      ...(waiting
        ? [h('span', { class: 'spinner tum-spinner', attrs: { 'aria-hidden': 'true' } })]
        : total.satirlar.map((s) =>
            h(
              'span',
              { class: 'tum-row' },
              h('span', { class: 'tum-label', text: s.label }),
              h('span', { class: 'tum-amount', text: moneyTrimmed(s.amount) }),
            ),
          )),
    );
    rows.hidden = !waiting && total.satirlar.length === 0;
    notes(notlar, total.notlar);
    durum.textContent = cevrimiciMetni(total);
    names(disarida, 'Dahil değil: ', total.disarida);
    names(bekleyen, 'Bekleniyor: ', total.bekleyen);
  }

  return { el, head, day, show };
}

/** "Kadıköy: Dahil değil · gün başı yapılmadı", one line per branch whose day needs a word. */
function notes(el: HTMLElement, list: readonly TotalNote[]): void {
  el.hidden = list.length === 0;
  el.replaceChildren(
    ...list.map((n) =>
      h(
        'li',
        { class: 'tum-not' },
        h('span', { class: 'tum-not-ad', text: `${n.ad}:` }),
        h('span', { text: ` ${n.text}` }),
      ),
    ),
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
