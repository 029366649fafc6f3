// The open tickets board: the held list (`allTickets`), the marked chip (`activeFilter`),
// the load (`fetchTickets`) and the redraw (`renderUI`). Loads may overlap (the first
// load, the 30 s timer and the refresh button each start one); a reply counts only when no
// load started after it has already been shown, so the board never steps back in time.

import { h } from '../../shell/dom.ts';
import { num, placeName, type TicketRecord } from '../../widgets/ticket-format.ts';
import {
  ALL_KEY,
  cardElapsed,
  chipSums,
  chipText,
  filterTickets,
  openingTime,
  turkishAmount,
} from './board-format.ts';
import type { BoardView } from './view.ts';

export const REFRESH_MS = 30_000;
const PLACE_FALLBACK = 'Masa';

export interface BoardOptions {
  view: BoardView;
  openDetail(id: string): void;
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
  setInterval?: (fn: () => void, ms: number) => unknown;
}

export interface Board {
  readonly allTickets: readonly TicketRecord[];
  readonly activeFilter: string;
  fetchTickets(): Promise<void>;
  /** Redraws chips and cards; given a list, that list becomes the held one first. */
  renderUI(tickets?: readonly TicketRecord[]): void;
  setFilter(key: string): void;
  /** The repeating reload; it runs as long as the screen does. */
  startTimer(): void;
}

export function createBoard(options: BoardOptions): Board {
  const { view } = options;
  const doFetch = options.fetch ?? ((url: string) => fetch(url));
  const now = options.now ?? (() => Date.now());
  const every = options.setInterval ?? ((fn: () => void, ms: number) => globalThis.setInterval(fn, ms));

  let allTickets: readonly TicketRecord[] = [];
  let activeFilter = ALL_KEY;
  let started = 0;
  let shownLoad = 0;

  async function fetchTickets(): Promise<void> {
    const mine = ++started;
    let reply: unknown;
    try {
      const res = await doFetch('/api/tickets/open');
      reply = await res.json();
    } catch (err) {
      console.error('Açık adisyonlar yüklenemedi:', err);
      return;
    }
    if (!Array.isArray(reply)) {
      console.error('Açık adisyonlar yüklenemedi:', reply);
      return;
    }
    if (mine < shownLoad) return;
    shownLoad = mine;
    renderUI(reply as TicketRecord[]);
  }

  function renderUI(tickets?: readonly TicketRecord[]): void {
    if (tickets) allTickets = tickets;
    const sums = chipSums(allTickets);
    const chips = sums.map((c) =>
      h('button', {
        class: c.key === activeFilter ? 'chip active' : 'chip',
        type: 'button',
        text: chipText(c),
        dataset: { key: c.key },
        attrs: { 'aria-pressed': String(c.key === activeFilter) },
      }),
    );
    view.summaryArea.replaceChildren(...chips);
    // Elapsed times are taken once per redraw and stand still until the next one.
    const at = now();
    view.ticketContainer.replaceChildren(...filterTickets(allTickets, activeFilter).map((t) => card(t, at)));
  }

  function card(t: TicketRecord, at: number): HTMLElement {
    return h(
      'button',
      { class: 'ticket-card', type: 'button', dataset: { id: String(t.id ?? '') } },
      h(
        'span',
        { class: 'tc-top' },
        h('strong', { class: 'tc-place', text: placeName(t.entities, PLACE_FALLBACK) }),
        h('span', { class: 'tc-elapsed', text: cardElapsed(t, at) }),
      ),
      h('span', { class: 'tc-amount', text: turkishAmount(num(t.totalAmount)) }),
      h(
        'span',
        { class: 'tc-bottom' },
        h('span', { class: 'tc-number', text: `#${t.number ?? ''}` }),
        h('span', { class: 'tc-time', text: openingTime(t.date) }),
      ),
    );
  }

  function setFilter(key: string): void {
    activeFilter = key;
    renderUI();
  }

  // One listener per area instead of one per chip and card: a redraw of 1,000 cards then
  // builds elements only.
  view.summaryArea.addEventListener('click', (ev) => {
    const chip = (ev.target as HTMLElement).closest<HTMLElement>('.chip');
    if (chip?.dataset.key !== undefined) setFilter(chip.dataset.key);
  });
  view.ticketContainer.addEventListener('click', (ev) => {
    const el = (ev.target as HTMLElement).closest<HTMLElement>('.ticket-card');
    if (el?.dataset.id !== undefined) options.openDetail(el.dataset.id);
  });

  return {
    get allTickets() {
      return allTickets;
    },
    get activeFilter() {
      return activeFilter;
    },
    fetchTickets,
    renderUI,
    setFilter,
    startTimer() {
      every(() => void fetchTickets(), REFRESH_MS);
    },
  };
}
