// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTicketDetail } from '../../widgets/ticket-detail.ts';
import { createBoard, REFRESH_MS } from './board.ts';
import { createSearchDialog } from './search.ts';
import { renderScreen } from './view.ts';

const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();

const TICKETS = [
  {
    id: 11,
    number: '11',
    type: 'A',
    date: '2024-05-10T11:15:00',
    totalAmount: 10,
    entities: [{ type: 'Masalar', name: 'Masa 3' }],
  },
  {
    id: 12,
    number: '12',
    type: 'B',
    date: '2024-05-10T09:07:00',
    totalAmount: 5.5,
    entities: [{ type: 'Paketçiler', name: 'Kemal' }],
  },
  { id: 13, number: '13', date: '2024-05-10T12:30:00', totalAmount: 2, entities: [] },
];

const jsonReply = (body: unknown) => new Response(JSON.stringify(body));

function deferred() {
  let resolve!: (r: Response) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Response>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function mount(fetch: (url: string) => Promise<Response>) {
  const app = document.createElement('main');
  document.body.replaceChildren(app);
  const view = renderScreen(app);
  const openDetail = vi.fn();
  const timers: (() => void)[] = [];
  const board = createBoard({
    view,
    openDetail,
    fetch,
    now: () => NOW,
    setInterval: (fn, ms) => {
      expect(ms).toBe(REFRESH_MS);
      timers.push(fn);
      return timers.length;
    },
  });
  const chips = () => [...view.summaryArea.querySelectorAll<HTMLElement>('.chip')];
  const cards = () => [...view.ticketContainer.querySelectorAll<HTMLElement>('.ticket-card')];
  return { view, board, openDetail, timers, chips, cards };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('open tickets board', () => {
  it('shows nothing before the first good load, then chips, the marked HEPSİ and the cards', async () => {
    const fetch = vi.fn(async (_url: string) => jsonReply(TICKETS));
    const { board, chips, cards } = mount(fetch);
    expect(chips()).toEqual([]);
    expect(cards()).toEqual([]);
    await board.fetchTickets();
    expect(fetch).toHaveBeenCalledWith('/api/tickets/open');
    expect(chips().map((c) => c.textContent)).toEqual([
      'HEPSİ (17,50 ₺)',
      'A (10,00 ₺)',
      'B (5,50 ₺)',
      'Diğer (2,00 ₺)',
    ]);
    expect(
      chips()
        .filter((c) => c.classList.contains('active'))
        .map((c) => c.dataset.key),
    ).toEqual(['HEPSİ']);
    expect(
      cards().map((c) =>
        ['.tc-place', '.tc-elapsed', '.tc-amount', '.tc-number', '.tc-time'].map(
          (s) => c.querySelector(s)?.textContent,
        ),
      ),
    ).toEqual([
      ['Masa 3', '45dk', '10,00 ₺', '#11', '11:15'],
      ['Masa', '2sa 53dk', '5,50 ₺', '#12', '09:07'],
      // Opened after the phone's "now": never a negative time.
      ['Masa', '0dk', '2,00 ₺', '#13', '12:30'],
    ]);
  });

  it('a chip filters without a request; the filter survives reloads, even when its type is gone', async () => {
    let body: unknown = TICKETS;
    const fetch = vi.fn(async (_url: string) => jsonReply(body));
    const { board, chips, cards } = mount(fetch);
    await board.fetchTickets();
    chips()
      .find((c) => c.dataset.key === 'Diğer')
      ?.click();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(board.activeFilter).toBe('Diğer');
    expect(cards().map((c) => c.dataset.id)).toEqual(['13']);
    body = TICKETS.slice(0, 2);
    await board.fetchTickets();
    expect(chips().some((c) => c.classList.contains('active'))).toBe(false);
    expect(cards()).toEqual([]);
    chips()[0]?.click();
    expect(cards().map((c) => c.dataset.id)).toEqual(['11', '12']);
  });

  it('an empty list shows the single marked chip HEPSİ (0,00 ₺)', async () => {
    const { board, chips, cards } = mount(async () => jsonReply([]));
    await board.fetchTickets();
    expect(chips().map((c) => [c.textContent, c.classList.contains('active')])).toEqual([
      ['HEPSİ (0,00 ₺)', true],
    ]);
    expect(cards()).toEqual([]);
  });

  it('a card opens its ticket', async () => {
    const { board, cards, openDetail } = mount(async () => jsonReply(TICKETS));
    await board.fetchTickets();
    cards()[1]?.querySelector<HTMLElement>('.tc-amount')?.click();
    expect(openDetail).toHaveBeenCalledWith('12');
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable reply', async () => new Response('<html>')],
    ['an error object', async () => jsonReply({ error: 'Bağlantı yok' })],
  ])('%s goes to the console and the board stays as it was', async (_label, failing) => {
    let fail = false;
    const { board, chips, cards } = mount(() => (fail ? failing() : Promise.resolve(jsonReply(TICKETS))));
    await board.fetchTickets();
    const before = [chips().map((c) => c.textContent), cards().length];
    fail = true;
    await board.fetchTickets();
    expect(console.error).toHaveBeenCalled();
    expect([chips().map((c) => c.textContent), cards().length]).toEqual(before);
    expect(board.allTickets).toHaveLength(3);
  });

  it('a failed first load leaves the board empty, not even HEPSİ', async () => {
    const { board, chips } = mount(() => Promise.reject(new Error('x')));
    await board.fetchTickets();
    expect(chips()).toEqual([]);
  });

  it('the timer reloads every 30 s and the refresh button loads at once', async () => {
    const fetch = vi.fn(async (_url: string) => jsonReply(TICKETS));
    const app = document.createElement('main');
    document.body.replaceChildren(app);
    let board: ReturnType<typeof createBoard> | undefined;
    const view = renderScreen(app, { refresh: () => void board?.fetchTickets() });
    const ticks: (() => void)[] = [];
    board = createBoard({ view, openDetail: () => {}, fetch, setInterval: (fn) => ticks.push(fn) });
    board.startTimer();
    expect(ticks).toHaveLength(1);
    ticks[0]?.();
    view.refreshButton.click();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('an older load that answers last never replaces a newer one', async () => {
    const older = deferred();
    const newer = deferred();
    const queue = [older.promise, newer.promise];
    const { board, cards } = mount(() => queue.shift() as Promise<Response>);
    const first = board.fetchTickets();
    const second = board.fetchTickets();
    newer.resolve(jsonReply(TICKETS.slice(0, 1)));
    await second;
    older.resolve(jsonReply(TICKETS));
    await first;
    expect(cards().map((c) => c.dataset.id)).toEqual(['11']);
  });

  it('an older load that answers first is shown until the newer one arrives', async () => {
    const older = deferred();
    const newer = deferred();
    const queue = [older.promise, newer.promise];
    const { board, cards } = mount(() => queue.shift() as Promise<Response>);
    const first = board.fetchTickets();
    const second = board.fetchTickets();
    older.resolve(jsonReply(TICKETS));
    await first;
    expect(cards()).toHaveLength(3);
    newer.resolve(jsonReply(TICKETS.slice(2)));
    await second;
    expect(cards().map((c) => c.dataset.id)).toEqual(['13']);
  });

  it('a reload behind an open detail dialog leaves the dialog as it is', async () => {
    const { board, view } = mount(async () => jsonReply(TICKETS));
    const detail = createTicketDetail({
      variant: 'adisyonlar',
      fetch: async () => jsonReply({ getTicket: TICKETS[0] }),
    });
    document.body.append(detail.el);
    await board.fetchTickets();
    detail.openTicketDetail('11');
    await detail.settled();
    const before = detail.el.textContent;
    await board.fetchTickets();
    expect(detail.isOpen()).toBe(true);
    expect(detail.el.textContent).toBe(before);
    expect(view.ticketContainer.contains(detail.el)).toBe(false);
  });

  it('renderUI draws a given list, as a benchmark calls it', () => {
    const { board, cards, chips } = mount(async () => jsonReply([]));
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...TICKETS[i % 3], id: i }));
    board.renderUI(many);
    expect(cards()).toHaveLength(1000);
    expect(chips()).toHaveLength(4);
  });
});

describe('search dialog', () => {
  function mountSearch() {
    document.body.replaceChildren();
    const show = vi.fn();
    const search = createSearchDialog({ show });
    document.body.append(search.el);
    return { search, show, buttons: () => [...search.el.querySelectorAll('button')] };
  }

  it('opens with the focus in a number field and its two buttons', () => {
    const { search, buttons } = mountSearch();
    expect(search.el.id).toBe('searchModal');
    expect(search.el.hidden).toBe(true);
    search.manualTicketSearch();
    expect(search.el.hidden).toBe(false);
    expect(document.activeElement).toBe(search.input);
    expect(search.input.id).toBe('searchInput');
    expect(search.input.type).toBe('number');
    expect(search.input.placeholder).toBe('Adisyon ID Girin');
    expect(buttons().map((b) => b.textContent)).toEqual(['Vazgeç', 'Göster']);
    expect(search.el.textContent).toContain('Adisyon Sorgula');
  });

  it('an empty field does nothing; a value closes it and shows that ticket; Vazgeç closes it', () => {
    const { search, show, buttons } = mountSearch();
    search.manualTicketSearch();
    buttons()[1]?.click();
    expect(show).not.toHaveBeenCalled();
    expect(search.el.hidden).toBe(false);
    search.input.value = '125';
    buttons()[1]?.click();
    expect(show).toHaveBeenCalledWith('125');
    expect(search.el.hidden).toBe(true);
    search.manualTicketSearch();
    buttons()[0]?.click();
    expect(search.el.hidden).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps its text between openings; a tap outside, Escape and Enter do nothing', () => {
    const { search, show } = mountSearch();
    search.manualTicketSearch();
    search.input.value = '42';
    search.el.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    search.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(search.el.hidden).toBe(false);
    expect(show).not.toHaveBeenCalled();
    search.closeSearch();
    search.manualTicketSearch();
    expect(search.input.value).toBe('42');
  });
});
