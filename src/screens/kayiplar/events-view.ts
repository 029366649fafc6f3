// The day's events on the giveaways screen: newest first, filtered by branch and kind, fifty
// at a time; a tapped event opens its ticket.

import { parseDateTime } from '../../api/pos-date.ts';
import { hourMinute } from '../../shell/clock-text.ts';
import { h, icon } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { formatQuantity } from '../../widgets/ticket-format.ts';
import type { KindFilter, ListedEvent } from './summary.ts';
import { BADGES, TEXTS } from './texts.ts';
import type { ScreenHandlers } from './view.ts';
import { present, spinner } from './view-parts.ts';

// ---- events ----

export interface EventsView {
  el: HTMLElement;
  waiting(): void;
  /**
   * A name's position becomes its option value and later the branch number in the filter, so the
   * names must be in the same order as the caller's branch indexes.
   */
  branches(names: readonly string[]): void;
  /**
   * Expects events already filtered and sorted: filter only sets the controls and decides whether
   * paging starts over.
   */
  show(events: readonly ListedEvent[], filter: { branch: number | null; kind: KindFilter }): void;
}

const KINDS: readonly KindFilter[] = ['all', 'iptal', 'ikram', 'indirim'];
const kindLabel = (k: KindFilter) => (k === 'all' ? TEXTS.allKinds : TEXTS[k]);

/**
 * A date that cannot be parsed still gets its row, with a dash for the time.
 */
function eventTime(date: string): string {
  const d = parseDateTime(date);
  return d ? hourMinute(d) : '—';
}

/** Events drawn at first, and added by each "Daha fazla göster": a day can hold thousands. */
const PAGE = 50;

/**
 * Empty parts are dropped before joining, so a missing place or user leaves no stray separator.
 * The portion shows only when it is set and not "Normal", and a discount has an amount but no
 * quantity.
 */
function eventRow(e: ListedEvent, on: ScreenHandlers): HTMLElement {
  return h(
    'li',
    {},
    h(
      'button',
      { class: 'kyp-event', type: 'button', on: { click: () => on.openEvent(e) } },
      h('span', { class: 'kyp-event-time', text: eventTime(e.date) }),
      h(
        'span',
        { class: 'kyp-event-main' },
        h('strong', {
          class: 'kyp-event-product',
          text: e.portion && e.portion !== 'Normal' ? `${e.product} · ${e.portion}` : e.product,
        }),
        h('span', {
          class: 'kyp-event-where',
          text: [e.branch, e.place, e.ticketNumber ? `#${e.ticketNumber}` : '', e.user]
            .filter((p) => p !== '')
            .join(' · '),
        }),
      ),
      h(
        'span',
        { class: 'kyp-event-side' },
        h('span', { class: `kyp-badge kyp-badge-${e.kind}`, text: BADGES[e.kind] }),
        h('strong', {
          class: 'kyp-event-amount',
          text:
            e.kind === 'indirim'
              ? moneyWithKurus(e.amount)
              : `${formatQuantity(e.quantity)} adet · ${moneyWithKurus(e.amount)}`,
        }),
      ),
    ),
  );
}

/**
 * The select and the chips only report a choice through on.filter; the list changes when the
 * caller answers with show.
 */
export function buildEvents(on: ScreenHandlers): EventsView {
  let shown = PAGE;
  // A real key contains "|", so the empty string matches none and the first show starts at one
  // page.
  let lastFilter = '';
  const branchSelect = h('select', {
    id: 'olaySube',
    class: 'kyp-select',
    attrs: { 'aria-label': 'Şube' },
    on: {
      // The empty value has to be tested before converting, because Number('') is 0, the index of
      // the first branch.
      change: () => on.filter({ branch: branchSelect.value === '' ? null : Number(branchSelect.value) }),
    },
  });
  const chips = KINDS.map((k) =>
    h('button', {
      class: 'kyp-chip',
      type: 'button',
      text: kindLabel(k),
      dataset: { kind: k },
      attrs: { 'aria-pressed': String(k === 'all') },
      on: { click: () => on.filter({ kind: k }) },
    }),
  );
  const list = h('ol', { id: 'olaylar', class: 'kyp-events' });
  const el = h(
    'section',
    { class: 'card kyp-events-card', attrs: { 'aria-labelledby': 'olayTitle' } },
    h('h2', { id: 'olayTitle' }, icon('list'), h('span', { text: TEXTS.events })),
    h('div', { class: 'kyp-filters' }, branchSelect, h('div', { class: 'kyp-chips' }, ...chips)),
    list,
  );
  const view: EventsView = {
    el,
    // Paging is left alone here, so a reload under the same filter comes back with as many rows as
    // were open before.
    waiting() {
      list.replaceChildren(h('li', { class: 'kyp-events-empty' }, spinner()));
    },
    branches(names) {
      // Read before the options are replaced, since the selection goes with them.
      const chosen = branchSelect.value;
      branchSelect.replaceChildren(
        h('option', { text: TEXTS.allBranches, attrs: { value: '' } }),
        ...names.map((n, i) => h('option', { text: n, attrs: { value: String(i) } })),
      );
      // A choice past the end of a shorter list falls back to all branches: '3' with two names
      // becomes ''. Setting the value from code fires no change event, so on.filter is not called.
      branchSelect.value = Number(chosen) < names.length ? chosen : '';
    },
    show(events, filter) {
      const key = `${filter.branch}|${filter.kind}`;
      // A new branch or kind goes back to the first page; the same key keeps the rows already
      // opened.
      if (key !== lastFilter) shown = PAGE;
      lastFilter = key;
      branchSelect.value = filter.branch === null ? '' : String(filter.branch);
      for (const c of chips) c.setAttribute('aria-pressed', String(c.dataset.kind === filter.kind));
      if (events.length === 0) {
        list.replaceChildren(h('li', { class: 'kyp-events-empty', text: TEXTS.noEvents }));
        return;
      }
      // With 120 events this is 70, then 20 after one click, then -30 after the second, when the
      // button goes away.
      const more = events.length - shown;
      list.replaceChildren(
        ...events.slice(0, shown).map((e) => eventRow(e, on)),
        ...present(
          more > 0
            ? h(
                'li',
                { class: 'kyp-events-more' },
                h('button', {
                  class: 'btn btn-ghost',
                  type: 'button',
                  text: `Daha fazla göster (${more})`,
                  on: {
                    click: () => {
                      // Showing the same events under the same filter leaves the key unchanged, so
                      // the raised count survives the redraw.
                      shown += PAGE;
                      view.show(events, filter);
                    },
                  },
                }),
              )
            : null,
        ),
      );
    },
  };
  return view;
}
