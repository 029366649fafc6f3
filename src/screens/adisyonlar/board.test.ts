// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '../../api/network.ts';
import { fakeVisibility } from '../../shell/fake-visibility.ts';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import { createTicketDetail } from '../../widgets/ticket-detail.ts';
import { type BoardOptions, createBoard, LOAD_TIMEOUT_MS, REFRESH_MS } from './board.ts';
import { createSearchDialog } from './search.ts';
import { renderScreen } from './view.ts';

// 12:00 on a pinned day; the fake timers move it.
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();
/**
 * One ticket each for type A, type B and no type, 17.50 in all. Only 11 has a Masalar entity, and
 * 13 opens half an hour after NOW, so the place fallback and the negative time are met in every
 * load of this list.
 */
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

/**
 * Makes a new Response at each call, since a body can be read only once and most tests load
 * several times.
 */
const jsonReply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * A reply the test settles by hand, to choose when and in what order loads finish. The Promise
 * constructor runs its callback at once, so resolve is set before the return, which is what the
 * `!` asserts.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * Builds the real view and a board on it, with only the fetch, the visibility and the branch check
 * replaced. `more` is spread last, so a test can override any of these defaults. The timer is not
 * started here: a test that wants ticks calls startTimer itself.
 */
function mount(fetch: Fetch, more: Partial<BoardOptions> = {}) {
  const app = document.createElement('main');
  document.body.replaceChildren(app);
  let board: ReturnType<typeof createBoard> | undefined;
  // View and board need each other: the view's refresh button calls the board, and the board is
  // built from the view. The callback reads `board` only when pressed, by which time it is
  // assigned.
  const view = renderScreen(app, { refresh: () => void board?.refresh() });
  const openDetail = vi.fn();
  const visibility = fakeVisibility();
  board = createBoard({
    view,
    openDetail,
    fetch,
    visibility: visibility.source,
    hasBranch: () => true,
    ...more,
  });
  // The helpers query the DOM at each call, so a test reads the state after its latest load and
  // not a list kept from before it.
  const chips = () => [...view.summaryArea.querySelectorAll<HTMLElement>('.chip')];
  const cards = () => [...view.ticketContainer.querySelectorAll<HTMLElement>('.ticket-card')];
  // One row per card in the order place, elapsed, amount, number, time. Tests that need a single
  // column pick it by index: 1 is the elapsed time, 3 the number.
  const texts = () =>
    cards().map((c) =>
      ['.tc-place', '.tc-elapsed', '.tc-amount', '.tc-number', '.tc-time'].map(
        (s) => c.querySelector(s)?.textContent,
      ),
    );
  return { app, view, board, openDetail, visibility, chips, cards, texts };
}

let fake: FakePlatform;
beforeEach(() => {
  // The fake clock drives Date as well as the timers, so elapsed texts and load times move with
  // advanceTimersByTimeAsync.
  vi.useFakeTimers({ now: NOW });
  // Silences the expected failure logs, and lets tests assert on them: the spies count the calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fake = installFakePlatform();
});
// Restoring the mocks also takes back the throwing Intl and toLocale spies of the last test, which
// would break whatever formats a date or number after it.
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('open tickets board', () => {
  it('shows nothing before the first good load, then chips, the marked HEPSİ and the cards', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => jsonReply(TICKETS));
    const { board, chips, cards, texts } = mount(fetch);
    expect(chips()).toEqual([]);
    expect(cards()).toEqual([]);
    await board.fetchTickets();
    expect(fetch).toHaveBeenCalledWith('/api/tickets/open', expect.anything());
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
    // At 12:00, 11:15 is 45 minutes ago and 09:07 is 173 minutes ago, that is 2sa 53dk. A ticket
    // without a Masalar entity gets the plain word Masa, even when it has an entity of another
    // type, as 12 does.
    expect(texts()).toEqual([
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
    // Drops ticket 13, the only one without a type, so the Diğer chip goes while the filter stays
    // on it. That leaves no chip marked and no card shown, until a press on the first chip, HEPSİ,
    // brings the other two back.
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
    // The click lands on a child of the card, so it must be traced up to the card. The id arrives
    // as the text '12' although the reply holds a number.
    cards()[1]?.querySelector<HTMLElement>('.tc-amount')?.click();
    expect(openDetail).toHaveBeenCalledWith('12');
  });

  it('leaves out list entries that are not tickets, logs them, and shows an odd ticket number as empty', async () => {
    const odd = { ...TICKETS[0], id: 14, number: { value: 14 } };
    // Of six entries, null, 7, 'x' and [1] are dropped. An array counts as no ticket although it
    // is an object. Ticket 14 stays, since only its number is odd, and that reads as a bare '#'.
    const { board, cards, texts } = mount(async () => jsonReply([null, TICKETS[0], 7, 'x', [1], odd]));
    await board.fetchTickets();
    expect(cards().map((c) => c.dataset.id)).toEqual(['11', '14']);
    expect(texts().map((t) => t[3])).toEqual(['#11', '#']);
    // One warning for each dropped entry; the odd number of ticket 14 adds none.
    expect(console.warn).toHaveBeenCalledTimes(4);
    await board.fetchTickets();
    expect(cards()).toHaveLength(2);
  });
});

describe('open tickets board, failed loads', () => {
  // Name, failing fetch and the cause the user must read. Both tests below run the whole table, so
  // a cause reads the same on an empty board and over cards already held.
  const failures: [string, Fetch, string][] = [
    [
      'no reply',
      () => Promise.reject(networkFailure(new TypeError('Failed to fetch'))),
      'Şubeye ulaşılamadı.',
    ],
    ['an unreadable reply', async () => new Response('<html>'), 'Şube sunucusunun yanıtı okunamadı.'],
    [
      'a reply that is not a list',
      async () => jsonReply({ tickets: [] }),
      'Şube sunucusunun yanıtı okunamadı.',
    ],
    [
      'the route error of a refused token',
      async () => jsonReply({ error: 'invalid_grant', kind: 'token-refused' }, 500),
      'Şube girişi reddetti.',
    ],
    [
      'the route error of a refused query',
      async () => jsonReply({ error: 'x', kind: 'query-refused' }, 500),
      'Şube sunucusu sorguyu reddetti.',
    ],
  ];

  it.each(failures)(
    'a first load that fails (%s) says so with its cause, and no chips',
    async (_l, failing, cause) => {
      const { board, chips, cards, view } = mount(failing);
      await board.fetchTickets();
      expect(chips()).toEqual([]);
      expect(cards()).toEqual([]);
      // textContent joins the heading, the cause and the button label with nothing between them,
      // hence the missing spaces.
      expect(view.ticketContainer.textContent).toBe(`Veri yüklenemedi.${cause}Tekrar dene`);
      // The stale line dates the last good load, and here there has been none.
      expect(view.staleLine.hidden).toBe(true);
      expect(console.error).toHaveBeenCalledWith('Açık adisyonlar yüklenemedi:', expect.anything());
    },
  );

  it.each(failures)(
    'a later load that fails (%s) keeps the cards, dimmed, under the stale line',
    async (_l, failing, cause) => {
      let fail = false;
      // The flag is read at each request, so one board can go from a good load to a failing one
      // and back.
      const { board, chips, texts, view } = mount((url, init) =>
        fail ? failing(url, init) : Promise.resolve(jsonReply(TICKETS)),
      );
      await board.fetchTickets();
      const chipTexts = chips().map((c) => c.textContent);
      fail = true;
      // The board's timer is not running, so this only moves the clock. Five minutes on, 45dk
      // becomes 50dk and 2sa 53dk becomes 2sa 58dk, while 13 still lies 25 minutes ahead and stays
      // at 0dk.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      await board.fetchTickets();
      expect(view.staleLine.hidden).toBe(false);
      // 12:00 is the time of the good load, not of the failure at 12:05.
      expect(view.staleLine.textContent).toBe(`Bağlantı Yok · Son bilinen: 12:00${cause}Tekrar dene`);
      expect(view.ticketContainer.classList.contains('stale')).toBe(true);
      expect(chips().map((c) => c.textContent)).toEqual(chipTexts);
      // The opening times are the stored ones; the elapsed times go on counting.
      expect(texts().map((t) => t[1])).toEqual(['50dk', '2sa 58dk', '0dk']);
      // The held tickets outlive the failure, so the cards can still be drawn and filtered.
      expect(board.allTickets).toHaveLength(3);

      fail = false;
      await board.fetchTickets();
      expect(view.staleLine.hidden).toBe(true);
      expect(view.ticketContainer.classList.contains('stale')).toBe(false);
    },
  );

  it('a first failure, then a good load: the message gives way to chips and cards', async () => {
    let fail = true;
    const { board, chips, cards, view } = mount(async () =>
      fail ? Promise.reject(networkFailure(new TypeError('Failed to fetch'))) : jsonReply(TICKETS),
    );
    await board.fetchTickets();
    fail = false;
    await board.fetchTickets();
    expect(view.ticketContainer.textContent).not.toContain('Veri yüklenemedi.');
    // Four chips for three tickets: HEPSİ and one for each of A, B and Diğer.
    expect([chips().length, cards().length]).toEqual([4, 3]);
  });

  it('gives up after 20 s, as a time-out, and stops the request', async () => {
    let signal: AbortSignal | undefined;
    const { board, view } = mount((_url, init) => {
      signal = init?.signal ?? undefined;
      // Never settles, not even when the signal aborts, so nothing but the board's own time-out
      // can end this load.
      return new Promise(() => {});
    });
    const load = board.fetchTickets();
    // One millisecond short of the limit the load must still be running: no message yet, and the
    // button still busy.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(view.ticketContainer.textContent).toBe('');
    expect(view.refreshButton.getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(1);
    // The load resolves once the time-out has struck, though the fetch promise is still pending; a
    // failure is shown on the board and not thrown at the caller.
    await load;
    expect(view.ticketContainer.textContent).toBe(
      'Veri yüklenemedi.Şube zamanında yanıt vermedi.Tekrar dene',
    );
    expect(view.refreshButton.getAttribute('aria-busy')).toBe('false');
    expect(signal?.aborted).toBe(true);
  });
});

describe('open tickets board, loads and timer', () => {
  it('one load at a time: a tick during a load joins it; the next tick starts a new one', async () => {
    // Each request adds its own unsettled reply, so the index here is the order in which requests
    // went out.
    const replies: ReturnType<typeof deferred>[] = [];
    const fetch = vi.fn(() => {
      const d = deferred();
      replies.push(d);
      return d.promise;
    });
    const { board, cards } = mount(fetch);
    board.startTimer();
    // Halfway to the first tick, so that the load started by hand is under way when the tick
    // comes.
    await vi.advanceTimersByTimeAsync(15_000);
    void board.fetchTickets();
    // The tick at 30 s comes while the load started at 15 s still runs.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    replies[0]?.resolve(jsonReply(TICKETS));
    // Moving the clock by 0 runs the waiting promise callbacks, so the reply is read and drawn
    // without any timer falling due.
    await vi.advanceTimersByTimeAsync(0);
    expect(cards()).toHaveLength(3);
    // Goes from the joined tick at 30 s to the one at 60 s. The first load is over by then, so
    // this tick sends its own request.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    board.stopTimer();
  });

  it('"Yenile" during a load drops it for a fresh one: what shows is never older than the press', async () => {
    const replies: ReturnType<typeof deferred>[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    const fetch = vi.fn((_url: string, init?: RequestInit) => {
      signals.push(init?.signal ?? undefined);
      const d = deferred();
      replies.push(d);
      return d.promise;
    });
    const { board, view, cards } = mount(fetch);
    void board.fetchTickets();
    // The checks that follow come with no await between, so the press must abort the old request
    // and send the new one within the click itself.
    view.refreshButton.click();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(signals[0]?.aborted).toBe(true);
    expect(view.refreshButton.getAttribute('aria-busy')).toBe('true');
    // The dropped load's reply, older than the press, comes late and counts for nothing.
    replies[0]?.resolve(jsonReply(TICKETS));
    await vi.advanceTimersByTimeAsync(0);
    expect(cards()).toHaveLength(0);
    // The old load's end must not clear the busy mark, which now belongs to the second load.
    expect(view.refreshButton.getAttribute('aria-busy')).toBe('true');
    // Answers with one ticket where the dropped reply had three, so the cards tell which of the
    // two was drawn.
    replies[1]?.resolve(jsonReply(TICKETS.slice(0, 1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(cards().map((c) => c.dataset.id)).toEqual(['11']);
    expect(view.refreshButton.getAttribute('aria-busy')).toBe('false');
    // A press with nothing running is one load.
    view.refreshButton.click();
    // Guards against a press that always drops and restarts. The third request stays unanswered,
    // as only the count matters.
    expect(fetch).toHaveBeenCalledTimes(3);
    // Nor does a dropped load count as a failure.
    expect(view.staleLine.hidden).toBe(true);
  });

  it('"Tekrar dene" beside a failure loads again', async () => {
    let fail = true;
    const fetch = vi.fn(async () =>
      fail ? Promise.reject(new TypeError('Failed to fetch')) : jsonReply(TICKETS),
    );
    const { board, view, cards } = mount(fetch);
    await board.fetchTickets();
    fail = false;
    // The button stands in two places: in the card area after a failed first load, and in the
    // stale line once there are cards to keep. Both must start a load, so the test fails the board
    // once in each state.
    view.ticketContainer.querySelector<HTMLButtonElement>('.retry-btn')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(3);
    fail = true;
    await board.fetchTickets();
    expect(view.staleLine.hidden).toBe(false);
    fail = false;
    view.staleLine.querySelector<HTMLButtonElement>('.retry-btn')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.staleLine.hidden).toBe(true);
  });

  it('tells the count of every type and the time of the last good load, which a failure takes away', async () => {
    let fail = false;
    const { board, view } = mount(async () =>
      fail ? Promise.reject(new TypeError('Failed to fetch')) : jsonReply(TICKETS),
    );
    expect(view.boardMeta.hidden).toBe(true);
    // Puts the load at 12:00:09, so the seconds in the update text are tested with something other
    // than 00.
    await vi.advanceTimersByTimeAsync(9_000);
    await board.fetchTickets();
    // The filter leaves one card on screen, but the count goes on telling all three open tickets.
    board.setFilter('B');
    expect([view.boardMeta.hidden, view.ticketCount.textContent, view.lastUpdate.textContent]).toEqual([
      false,
      '3 açık adisyon',
      'Son Güncelleme: 12:00:09',
    ]);
    fail = true;
    // Moves to 12:01:09. The failed load there must not set the update time; the good one that
    // follows, at the same clock time, does.
    await vi.advanceTimersByTimeAsync(60_000);
    await board.fetchTickets();
    // The stale line tells the time now; the count is of the cards still held.
    expect([view.ticketCount.textContent, view.lastUpdate.hidden]).toEqual(['3 açık adisyon', true]);
    fail = false;
    await board.fetchTickets();
    expect([view.lastUpdate.hidden, view.lastUpdate.textContent]).toEqual([
      false,
      'Son Güncelleme: 12:01:09',
    ]);
  });

  it('rests while hidden: no request, a load under way stops, and showing catches up at once', async () => {
    const signals: AbortSignal[] = [];
    let hang = false;
    const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
      // Signals are kept in request order, so signals[1] belongs to the second request, the one
      // that hangs.
      if (init?.signal) signals.push(init.signal);
      return hang ? new Promise<Response>(() => {}) : jsonReply(TICKETS);
    });
    const { board, view, visibility, cards } = mount(fetch);
    board.startTimer();
    await board.fetchTickets();
    hang = true;
    // The tick at 30 s sends the second request, which now never answers and so is still under way
    // when the page is hidden.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The argument says whether the page is hidden: true hides it, false shows it again.
    visibility.set(true);
    expect(signals[1]?.aborted).toBe(true);
    // Stopped for being hidden is not a failure: the board stays as it was.
    await vi.advanceTimersByTimeAsync(0);
    expect([view.staleLine.hidden, cards().length]).toEqual([true, 3]);

    // Four ticks' worth of time and a direct call to fetchTickets send nothing: hiding holds back
    // every load, not just the timer's.
    await vi.advanceTimersByTimeAsync(4 * REFRESH_MS);
    await board.fetchTickets();
    expect(fetch).toHaveBeenCalledTimes(2);
    hang = false;
    // The last good load is several intervals old by now, so showing the page loads at once,
    // before the clock moves.
    visibility.set(false);
    expect(fetch).toHaveBeenCalledTimes(3);
    // Exactly one more request in the next interval: the timer runs again, and only once, beside
    // the catch-up load.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(fetch).toHaveBeenCalledTimes(4);
    board.stopTimer();
  });

  it('shown again within the interval: no catch-up, the timer goes on', async () => {
    const fetch = vi.fn(async () => jsonReply(TICKETS));
    const { board, visibility } = mount(fetch);
    board.startTimer();
    await board.fetchTickets();
    // Hidden at 10 s and shown at 15 s. The load from 0 s is younger than the 30 s interval, so
    // there is nothing to catch up on.
    await vi.advanceTimersByTimeAsync(10_000);
    visibility.set(true);
    await vi.advanceTimersByTimeAsync(5_000);
    visibility.set(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Runs from 15 s to 45 s, which has room for a single tick; a second request beyond that would
    // mean a doubled timer.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
    board.stopTimer();
  });

  it('without a branch it asks for none and shows the way to the branches', async () => {
    const fetch = vi.fn(async () => jsonReply(TICKETS));
    const { board, app } = mount(fetch, { hasBranch: () => false });
    board.startTimer();
    await board.fetchTickets();
    // Neither the direct call nor three intervals of the timer may send a request while no branch
    // is chosen.
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(fetch).not.toHaveBeenCalled();
    expect(app.textContent).toContain('Önce bir şube seçin.');
    app.querySelector<HTMLElement>('.no-branch-go')?.click();
    // The button in the message leads to the branch screen through the platform's navigate.
    expect(fake.navigate).toHaveBeenCalledWith('subeler');
  });

  it('a reload behind an open detail dialog leaves the dialog as it is', async () => {
    const { board, view } = mount(async () => jsonReply(TICKETS));
    const detail = createTicketDetail({
      variant: 'adisyonlar',
      // The dialog has a fetch of its own, so the board's reload and the dialog's load share no
      // reply.
      fetch: async () => jsonReply({ getTicket: TICKETS[0] }),
    });
    document.body.append(detail.el);
    await board.fetchTickets();
    detail.openTicketDetail('11');
    // Waits until the dialog has drawn its ticket; otherwise the text kept for the comparison
    // could be that of a dialog still loading.
    await detail.settled();
    const before = detail.el.textContent;
    await board.fetchTickets();
    expect(detail.isOpen()).toBe(true);
    expect(detail.el.textContent).toBe(before);
    // The dialog stands outside the card container, so redrawing the cards cannot replace it.
    expect(view.ticketContainer.contains(detail.el)).toBe(false);
  });

  it('renderUI draws a given list, as a benchmark calls it', () => {
    const { board, cards, chips } = mount(async () => jsonReply([]));
    // The id comes after the spread and so wins over the copied one. It has to differ per ticket
    // because cards are matched to tickets by id. Cycling through the three samples keeps all
    // three type keys, hence four chips.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...TICKETS[i % 3], id: i }));
    board.renderUI(many);
    expect(cards()).toHaveLength(1000);
    expect(chips()).toHaveLength(4);
  });
});

describe('open tickets board, updates in place', () => {
  it('a reload keeps the element of every chip and of every card whose ticket stays', async () => {
    let body: unknown = TICKETS;
    const { board, chips, cards, texts } = mount(async () => jsonReply(body));
    await board.fetchTickets();
    // Holds the elements themselves. The toBe checks after the reload compare identity, so a card
    // rebuilt with the same text would fail.
    const [c11, c12] = cards();
    const chipEls = chips();
    // 12 is paid a little, 13 closes, 15 opens, and the order changes.
    body = [
      { ...TICKETS[1], totalAmount: 7.25 },
      { id: 15, number: '15', type: 'A', date: '2024-05-10T11:50:00', totalAmount: 3, entities: [] },
      TICKETS[0],
    ];
    await board.fetchTickets();
    expect(cards().map((c) => c.dataset.id)).toEqual(['12', '15', '11']);
    expect(cards()[0]).toBe(c12);
    expect(cards()[2]).toBe(c11);
    // The kept element is updated in place: same card, new amount 7,25 ₺.
    expect(texts()[0]).toEqual(['Masa', '2sa 53dk', '7,25 ₺', '#12', '09:07']);
    // Chips follow the first ticket of each type: 12 now leads, so B comes before A, and Diğer
    // leaves with ticket 13. B was at index 2 and A at 1, which is why the checks below cross
    // over.
    expect(chips().map((c) => c.dataset.key)).toEqual(['HEPSİ', 'B', 'A']);
    expect(chips()[0]).toBe(chipEls[0]);
    expect(chips()[1]).toBe(chipEls[2]);
    expect(chips()[2]).toBe(chipEls[1]);
  });

  // The reordered reply moves both targets: card 13 goes from last to first, and chip A from
  // second to last, as its only ticket now comes last.
  it.each([
    ['a card', (c: HTMLElement[]) => c.find((e) => e.dataset.id === '13')],
    ['a chip', (_c: HTMLElement[], chips: HTMLElement[]) => chips.find((e) => e.dataset.key === 'A')],
  ])('the focus on %s survives a reload that moves it', async (_l, pick) => {
    let body: unknown = TICKETS;
    const { board, chips, cards } = mount(async () => jsonReply(body));
    await board.fetchTickets();
    const target = pick(cards(), chips());
    // A browser drops the focus from an element taken out of the document, even if it is put
    // straight back, so a reorder must avoid moving the focused element or give it the focus
    // again.
    target?.focus();
    expect(document.activeElement).toBe(target);
    body = [TICKETS[2], TICKETS[1], { ...TICKETS[0], totalAmount: 99 }];
    await board.fetchTickets();
    expect(document.activeElement).toBe(target);
  });

  it('switching chips back and forth reuses the cards', async () => {
    const { board, chips, cards } = mount(async () => jsonReply(TICKETS));
    await board.fetchTickets();
    const all = cards();
    // Index 1 is A, whose only ticket is 11, the first card of the full list.
    chips()[1]?.click();
    expect(cards()).toEqual([all[0]]);
    chips()[0]?.click();
    expect(cards()).toEqual(all);
  });
});

describe('search dialog', () => {
  // A new dialog for each test, with a spy in place of whatever opens the ticket. It is attached
  // to the document because a detached input cannot take the focus. The buttons come in the order
  // Vazgeç, Göster, so index 0 cancels and index 1 shows.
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
    // The dialog is built hidden, and this call is what shows it and moves the focus.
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
    // Pressing Göster on an empty field leaves the dialog open, so the user can still type a
    // number.
    expect(search.el.hidden).toBe(false);
    search.input.value = '125';
    buttons()[1]?.click();
    // The number goes on as the text typed, not as a number, which is the form openTicketDetail is
    // given elsewhere in these tests.
    expect(show).toHaveBeenCalledWith('125');
    expect(search.el.hidden).toBe(true);
    search.manualTicketSearch();
    buttons()[0]?.click();
    expect(search.el.hidden).toBe(true);
    // The field still holds 125 when Vazgeç is pressed, so a single call in all proves that
    // cancelling does not send it.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps its text between openings; a tap outside, Escape and Enter do nothing', () => {
    const { search, show } = mountSearch();
    search.manualTicketSearch();
    search.input.value = '42';
    // Clicks the dialog's outermost element itself, as a tap beside its content does.
    search.el.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The event bubbles, so a key handler on the dialog or the document would see it too, not only
    // one on the input.
    search.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(search.el.hidden).toBe(false);
    expect(show).not.toHaveBeenCalled();
    // Closing only hides the dialog. The next opening finds 42 still in the field, ready to be
    // corrected.
    search.closeSearch();
    search.manualTicketSearch();
    expect(search.input.value).toBe('42');
  });
});

describe('slow phone', () => {
  // A date or number formatter built on the way to the first frame loads the locale's data
  // first: tens of milliseconds on a slow phone. Modules are loaded afresh under the spies so
  // a formatter made as a module loads is caught too.
  it('frame, cards, stale line and an opened ticket are drawn without a locale formatter', async () => {
    // Collects the name of each formatter called. The throw alone would not do: a caller that
    // catches it, as a load does with its failures, would hide it from the test.
    const used: string[] = [];
    // Replaces one method with a spy that first records its label and then throws, so the path
    // under test cannot go on with a formatted text.
    const watch = <T extends object>(owner: T, key: keyof T & string, label: string) =>
      vi.spyOn(owner, key as never).mockImplementation((() => {
        used.push(label);
        throw new Error(`${label} on the first paint path`);
      }) as never);
    watch(Intl, 'NumberFormat', 'Intl.NumberFormat');
    watch(Intl, 'DateTimeFormat', 'Intl.DateTimeFormat');
    for (const key of ['toLocaleString', 'toLocaleDateString', 'toLocaleTimeString'] as const)
      watch(Date.prototype, key, `Date.${key}`);
    watch(Number.prototype, 'toLocaleString', 'Number.toLocaleString');
    // The modules imported at the top were loaded with the real formatters. Emptying the module
    // cache makes the imports below run their top-level code again, now with the spies in place.
    vi.resetModules();
    const { renderScreen: freshScreen } = await import('./view.ts');
    const { createBoard: freshBoard } = await import('./board.ts');
    const { createTicketDetail: freshDetail } = await import('../../widgets/ticket-detail.ts');

    const app = document.createElement('main');
    document.body.replaceChildren(app);
    const view = freshScreen(app);
    let fail = false;
    const board = freshBoard({
      view,
      openDetail: () => {},
      fetch: async () =>
        fail ? Promise.reject(networkFailure(new TypeError('Failed to fetch'))) : jsonReply(TICKETS),
      visibility: fakeVisibility().source,
      hasBranch: () => true,
    });
    // A good load and then a failed one on the same board, so the cards and the stale line are
    // both drawn under the spies.
    await board.fetchTickets();
    fail = true;
    await board.fetchTickets();
    expect(view.staleText.textContent).toBe('Bağlantı Yok · Son bilinen: 12:00');
    const detail = freshDetail({
      variant: 'adisyonlar',
      fetch: async () =>
        jsonReply({ getTicket: { ...TICKETS[0], orders: [], lastModifiedUserName: 'Elif' } }),
      // Pins the dialog's clock to the same NOW as the board's tickets.
      now: () => NOW,
    });
    document.body.append(detail.el);
    detail.openTicketDetail('11');
    await detail.settled();
    // Proves the dialog and the cards were really drawn; without that, an empty list of formatters
    // could just mean that nothing ran.
    expect(document.getElementById('mId')?.textContent).toBe('11');
    expect(view.ticketContainer.querySelectorAll('.ticket-card')).toHaveLength(3);
    expect(used).toEqual([]);
  });
});
