// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BranchFailure } from '../api/failure.ts';
import { networkFailure } from '../api/network.ts';
import { type FakePlatform, installFakePlatform } from '../shell/test-platform.ts';
import { createTicketDetail, type TicketDetailOptions, type TicketDetailVariant } from './ticket-detail.ts';

/**
 * Local time, 10 May 2024 at 13:05:20, as months count from 0. The ticket below is dated 12:00:00
 * the same day, which gives the badge "1 sa 5 dk" with the seconds dropped.
 */
const NOW = new Date(2024, 4, 10, 13, 5, 20).getTime();

/**
 * Arranged so that a shortcut would show: the courier comes before the table in `entities`, the
 * orders are listed 2 then 1, one tag costs nothing, and the payments cover half of the total.
 */
const TICKET = {
  id: 125,
  number: '125',
  date: '2024-05-10T12:00:00',
  lastModifiedUserName: 'ali',
  entities: [
    { type: 'Paketçiler', name: 'Kemal' },
    { type: 'Masalar', name: 'Bahçe 3' },
  ],
  tags: [{ tagName: 'Kişi Sayısı', tag: '4' }],
  orders: [
    { number: 2, name: 'Künefe', quantity: 1, price: 90, tags: [{ tag: 'Dondurmalı', price: 2.5 }] },
    { number: 1, name: 'Adana Kebap', quantity: 2, price: 12.5, tags: [{ tag: 'Acılı', price: 0 }] },
  ],
  totalAmount: 100,
  payments: [
    { name: 'Nakit', amount: 30 },
    { name: 'Kredi Kartı', amount: 20 },
  ],
};

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const reply = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)));
/** The route's error reply: 500, the message and the failure kind. */
const routeError = (kind: string | null) =>
  Promise.resolve(
    new Response(JSON.stringify(kind ? { error: 'x', kind } : { error: 'Geçersiz adisyon numarası.' }), {
      status: 500,
    }),
  );

/**
 * A promise the test resolves by hand, to choose when and in what order replies arrive. The
 * executor runs at once, so `resolve` is assigned before the function returns, which the `!` tells
 * the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The tests look elements up by id in the whole document, so a dialog left from an earlier test
  // would be found in place of the new one.
  document.body.replaceChildren();
});
afterEach(() => {
  fake.restore();
  // Undoes the console spies, so that a silenced console.error does not carry over into the next
  // test.
  vi.restoreAllMocks();
});

/**
 * Puts a dialog into the document with the fixed clock and a spy for the search. `more` is spread
 * last, so a test can add to these options or override them. The cast in `$` hides a null, so a
 * test that expects an element to be absent asks the document directly.
 */
function mount(
  variant: TicketDetailVariant,
  fetch: (url: string, init?: RequestInit) => Promise<Response>,
  more: Partial<TicketDetailOptions> = {},
) {
  const onSearch = vi.fn();
  const view = createTicketDetail({ variant, fetch, now: () => NOW, onSearch, ...more });
  document.body.append(view.el);
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return { view, $, onSearch };
}

describe('ticket detail, board variant', () => {
  it('starts with the initial texts and opens on a ticket with every field filled', async () => {
    const fetch = vi.fn((_url: string) => reply({ getTicket: TICKET }));
    const { view, $ } = mount('adisyonlar', fetch);
    expect(view.el.id).toBe('detailModal');
    expect(view.el.hidden).toBe(true);
    expect([$('mId'), $('mSipNo'), $('mDate')].map((e) => e.textContent)).toEqual(['-', '-', '-']);
    expect([$('mSub'), $('mPaid'), $('mTotal')].map((e) => e.textContent)).toEqual([
      '0.00 ₺',
      '0.00 ₺',
      '0.00 ₺',
    ]);
    // Before any ticket the board shows the tag panel, though it has no rows yet.
    expect($('tagPanel').hidden).toBe(false);

    view.openTicketDetail('125');
    // Checked without awaiting: the dialog and its spinner have to be there as soon as the call
    // returns, not when the reply comes.
    expect(view.el.hidden).toBe(false);
    expect($('orderList').querySelector('.fa-spin')).not.toBeNull();
    await view.settled();

    expect(fetch).toHaveBeenCalledWith('/api/tickets/detail?id=125', expect.anything());
    // The courier entity is first in the list but does not name the place; the table does.
    expect($('mEntity').querySelector('.td-place')?.textContent).toBe('Bahçe 3');
    // "ali" becomes "ALİ" with a dotted capital, as Turkish casing requires; plain casing would
    // give "ALI".
    expect([...$('mEntity').querySelectorAll('.td-badge')].map((b) => b.textContent)).toEqual([
      'ALİ',
      '1 sa 5 dk',
    ]);
    expect($('mId').textContent).toBe('125');
    expect($('mSipNo').textContent).toBe('Adisyon: 125');
    expect($('mDate').textContent).toBe('10.05.2024 12:00:00');
    expect(view.el.querySelector('.td-list-title')?.textContent).toBe('Sipariş Listesi');
    // The groups come out by order number, although the ticket lists order 2 first.
    expect([...$('orderList').querySelectorAll('.td-group-head')].map((e) => e.textContent)).toEqual([
      'SİPARİŞ NO: 1',
      'SİPARİŞ NO: 2',
    ]);
    const lines = [...$('orderList').querySelectorAll('.td-order-line')].map((e) => e.textContent);
    // textContent joins the spans without spaces: quantity 2, the name, then 2 × 12.5 = 25.00 ₺.
    expect(lines).toEqual(['2Adana Kebap25.00 ₺', '1Künefe90.00 ₺']);
    const tags = [...$('orderList').querySelectorAll('.td-order-tag')].map((e) => e.textContent);
    // The tag priced 0 shows no price at all, while 2.5 is printed with a plus sign.
    expect(tags).toEqual(['• Acılı', '• Dondurmalı+2.50 ₺']);
    expect($('ticketTags').textContent).toBe('Kişi Sayısı:4');
    // Paid is 30 + 20 = 50, and the rest is 100 - 50.
    expect([$('mSub'), $('mPaid'), $('mTotal')].map((e) => e.textContent)).toEqual([
      '100.00 ₺',
      '50.00 ₺',
      '50.00 ₺',
    ]);
    expect([...$('mPaymentList').children].map((e) => e.textContent)).toEqual([
      'Nakit30.00 ₺',
      'Kredi Kartı20.00 ₺',
    ]);
  });

  it('uses its fallbacks: Detay for couriers only, GARSON without user names', async () => {
    // The record has no tags, orders, payments, date or user name, so this also shows that a
    // sparse ticket still fills in. The fallback "Garson" is put in capitals like a real name.
    const { view, $ } = mount('adisyonlar', () =>
      reply({ getTicket: { id: 9, number: '9', entities: [{ type: 'Paketçiler', name: 'Kemal' }] } }),
    );
    view.openTicketDetail('9');
    await view.settled();
    expect($('mEntity').querySelector('.td-place')?.textContent).toBe('Detay');
    expect($('mEntity').querySelector('.td-badge')?.textContent).toBe('GARSON');
    expect($('tagPanel').hidden).toBe(true);
  });

  // These ids are turned down before any request, so the alert and the closing are checked
  // straight after the call, with nothing to wait for.
  it.each(['12a', '-5', '', ' '])('id %j: no request, the alert and the dialog closes', (id) => {
    const fetch = vi.fn((_url: string) => reply({ getTicket: TICKET }));
    const { view } = mount('adisyonlar', fetch);
    view.openTicketDetail(id);
    expect(fetch).not.toHaveBeenCalled();
    expect(fake.alert).toHaveBeenCalledWith('Adisyon bulunamadı!');
    expect(view.isOpen()).toBe(false);
  });

  // Three roads to the same answer: a record with nothing in it, one that has a number but no id,
  // and a 500 reply without a failure kind. The last must not be taken for a failed load, which
  // would keep the dialog open with a retry button.
  it.each([
    ['an empty record', () => reply({ getTicket: {} })],
    ['a record without id', () => reply({ getTicket: { number: '5' } })],
    ['the route refusing the id itself', () => routeError(null)],
  ])('%s is not found', async (_label, fetch) => {
    const { view } = mount('adisyonlar', fetch);
    view.openTicketDetail('77');
    await view.settled();
    expect(fake.alert).toHaveBeenCalledWith('Adisyon bulunamadı!');
    expect(view.isOpen()).toBe(false);
  });

  it('the back arrow and a tap on the backdrop close it; a tap inside does not', async () => {
    const { view } = mount('adisyonlar', () => reply({ getTicket: TICKET }));
    view.openTicketDetail('125');
    await view.settled();
    // The click bubbles from the card up to the backdrop, so this fails if the backdrop closes on
    // a click that merely passes through it.
    (view.el.querySelector('.td-card') as HTMLElement).click();
    expect(view.isOpen()).toBe(true);
    view.el.click();
    expect(view.isOpen()).toBe(false);
    // This time the load is not awaited: the back arrow has to work while the ticket is still on
    // its way.
    view.openTicketDetail('125');
    (view.el.querySelector('.td-back') as HTMLElement).click();
    expect(view.isOpen()).toBe(false);
  });

  it('the magnifier asks the screen for its search', () => {
    const { view, onSearch } = mount('adisyonlar', () => reply({}));
    view.openTicketDetail('1');
    (view.el.querySelector('#ticketSearchBtn') as HTMLElement).click();
    expect(onSearch).toHaveBeenCalledOnce();
  });
});

describe('ticket detail, report variant', () => {
  it('has its own words, no tag prices, no elapsed badge, and a fixed dark look', async () => {
    // A lone courier and an empty user name force both fallbacks, "Masa" and "PERSONEL", which
    // differ from the board's.
    const { view, $ } = mount('rapor-detay', () =>
      reply({
        getTicket: { ...TICKET, entities: [{ type: 'Paketçiler', name: 'K' }], lastModifiedUserName: '' },
      }),
    );
    expect(view.el.id).toBe('adisyonModal');
    expect(view.el.dataset.theme).toBe('dark');
    // Hidden before the first ticket in this variant, then shown further down because the ticket
    // does have a tag.
    expect($('tagPanel').hidden).toBe(true);
    expect(view.el.querySelector('#ticketSearchBtn')).toBeNull();
    view.openTicketDetail('125');
    expect($('orderList').textContent).toBe('Yükleniyor...');
    await view.settled();
    expect($('mEntity').querySelector('.td-place')?.textContent).toBe('Masa');
    expect([...$('mEntity').querySelectorAll('.td-badge')].map((b) => b.textContent)).toEqual(['PERSONEL']);
    expect($('mSipNo').textContent).toBe('No: 125');
    expect(view.el.querySelector('.td-list-title')).toBeNull();
    // The ticket holds a tag priced 2.5, so the missing price comes from the variant and not from
    // the data.
    expect($('orderList').querySelector('.td-tag-price')).toBeNull();
    expect($('tagPanel').hidden).toBe(false);
  });

  it('not found stays open with "Bulunamadı"; opening resets payments and tags', async () => {
    // The fetch function reads `body` when it is called, so assigning it between two openings
    // changes what the next one receives.
    let body: unknown = { getTicket: TICKET };
    const { view, $ } = mount('rapor-detay', () => reply(body));
    view.openTicketDetail('125');
    await view.settled();
    expect($('mPaymentList').children.length).toBe(2);
    body = { getTicket: {} };
    view.openTicketDetail('126');
    // Looked at before the second reply arrives: the first ticket's payments and tags go when the
    // load starts, not when it ends.
    expect($('mPaymentList').children.length).toBe(0);
    expect($('tagPanel').hidden).toBe(true);
    await view.settled();
    expect($('orderList').textContent).toBe('Bulunamadı');
    // On the board the same reply would raise the alert and close the dialog; here the text in the
    // order list is the whole answer.
    expect(view.isOpen()).toBe(true);
    expect(fake.alert).not.toHaveBeenCalled();
    // "Bulunamadı" never stands under the previous ticket's heading.
    expect([$('mEntity'), $('mId'), $('mSub')].map((e) => e.textContent)).toEqual(['', '-', '0.00 ₺']);
  });
});

describe('ticket detail, out-of-order and failed loads', () => {
  it.each(['adisyonlar', 'rapor-detay'] as const)(
    '%s: while ticket B loads, nothing of ticket A is visible',
    async (variant) => {
      const b = deferred<Response>();
      // The first request is answered at once and the second hangs on `b`, which holds the dialog
      // in its loading state while its text is examined.
      const queue = [reply({ getTicket: TICKET }), b.promise];
      const { view, $ } = mount(variant, () => queue.shift() as Promise<Response>);
      view.openTicketDetail('125');
      await view.settled();
      expect(view.el.textContent).toContain('Bahçe 3');
      // From the search, over the open dialog.
      view.openTicketDetail('126');
      // Taken from the whole dialog, so a remnant in a part not listed by id is caught as well.
      const shown = view.el.textContent ?? '';
      // One piece from each part of ticket A: place, waiter, number, date, order, payment, tag and
      // total.
      for (const ofA of [
        'Bahçe 3',
        'ALİ',
        '125',
        '10.05.2024',
        'Adana Kebap',
        'Nakit',
        'Kişi Sayısı',
        '100.00',
      ])
        expect(shown).not.toContain(ofA);
      expect([$('mId'), $('mSipNo'), $('mDate')].map((e) => e.textContent)).toEqual(['-', '-', '-']);
      expect($('tagPanel').hidden).toBe(true);
      // The second ticket then fills in normally, which shows that the reset left the fields
      // usable.
      b.resolve(new Response(JSON.stringify({ getTicket: { ...TICKET, id: 126, number: '126' } })));
      await view.settled();
      expect($('mId').textContent).toBe('126');
    },
  );

  it('closing or opening another ticket stops the running load', async () => {
    // Collects the signal of each request. The promises never settle, so an abort can come only
    // from the dialog: opening ticket 2 stops the first request, and close() stops the second.
    const signals: AbortSignal[] = [];
    const { view } = mount('adisyonlar', (_url, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise(() => {});
    });
    view.openTicketDetail('1');
    view.openTicketDetail('2');
    view.close();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it('a closed ticket found by the search shows "Kapalı" in place of its open time', async () => {
    const { view, $ } = mount('adisyonlar', () =>
      reply({ getTicket: { ...TICKET, date: '2024-05-08T21:34:00', closed: true } }),
    );
    view.openTicketDetail('125');
    await view.settled();
    expect([...$('mEntity').querySelectorAll('.td-badge')].map((b) => b.textContent)).toEqual([
      'ALİ',
      'Kapalı',
    ]);
  });

  // Ticket 2 is answered first and ticket 1 afterwards; the late reply must not overwrite the
  // ticket on screen.
  it('drops the reply of a ticket no longer asked for, whichever comes first', async () => {
    const first = deferred<Response>();
    const second = deferred<Response>();
    const queue = [first.promise, second.promise];
    const { view, $ } = mount('adisyonlar', () => queue.shift() as Promise<Response>);
    view.openTicketDetail('1');
    view.openTicketDetail('2');
    second.resolve(new Response(JSON.stringify({ getTicket: { ...TICKET, id: 2, number: '2' } })));
    await view.settled();
    first.resolve(new Response(JSON.stringify({ getTicket: { ...TICKET, id: 1, number: '1' } })));
    await first.promise;
    // Awaiting the promise alone is not enough, since reading the body takes further microtasks. A
    // zero timer runs after those, so a stale reply has had its chance to do harm before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect($('mId').textContent).toBe('2');
  });

  it('drops a reply that arrives after the dialog closed, also a not-found one', async () => {
    const late = deferred<Response>();
    const { view, $ } = mount('adisyonlar', () => late.promise);
    view.openTicketDetail('5');
    view.close();
    // An empty record would raise the board's alert if it were still handled, which makes it the
    // telling reply to send after closing.
    late.resolve(new Response(JSON.stringify({ getTicket: {} })));
    await view.settled();
    expect(fake.alert).not.toHaveBeenCalled();
    expect($('mId').textContent).toBe('-');
    expect(view.isOpen()).toBe(false);
  });

  // The first two cases fail on the way, with no connection or a body that is no JSON. The other
  // two are replies that arrive intact and carry a failure kind. They share the title and differ
  // in the cause.
  it.each([
    [
      'no reply',
      () => Promise.reject(networkFailure(new TypeError('Failed to fetch'))),
      'Şubeye ulaşılamadı.',
    ],
    [
      'an unreadable reply',
      () => Promise.resolve(new Response('<html>')),
      'Şube sunucusunun yanıtı okunamadı.',
    ],
    ['the route error of a refused token', () => routeError('token-refused'), 'Şube girişi reddetti.'],
    [
      'the route error of a refused query',
      () => routeError('query-refused'),
      'Şube sunucusu sorguyu reddetti.',
    ],
  ])('%s: "Veri yüklenemedi." with its cause, never "not found"', async (_l, fetch, cause) => {
    // Keeps the expected errors out of the test output; the spy is also asked at the end whether
    // the failure was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const variant of ['adisyonlar', 'rapor-detay'] as const) {
      const { view, $ } = mount(variant, fetch as () => Promise<Response>);
      view.openTicketDetail('1');
      await view.settled();
      // The title, the cause and the retry button's label follow one another without spaces, as
      // textContent joins them.
      expect($('orderList').textContent).toBe(`Veri yüklenemedi.${cause}Tekrar dene`);
      expect($('orderList').querySelector('.fa-spin')).toBeNull();
      expect(view.isOpen()).toBe(true);
      // The second round mounts another dialog with the same element ids, so the first has to
      // leave the document before that.
      view.el.remove();
    }
    expect(fake.alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });

  it('a failed load shows "—" for the id and every figure, never an empty ticket\'s zeros', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const variant of ['adisyonlar', 'rapor-detay'] as const) {
      // A ticket is shown first and the next load fails, so both leftovers of the old ticket and
      // reset zeros could wrongly remain.
      const fetch = vi.fn().mockReturnValueOnce(reply({ getTicket: TICKET }));
      fetch.mockReturnValueOnce(Promise.reject(new TypeError('Failed to fetch')));
      const { view, $ } = mount(variant, fetch);
      view.openTicketDetail('125');
      await view.settled();
      view.openTicketDetail('126');
      await view.settled();
      const shown = ['mId', 'mSipNo', 'mDate', 'mSub', 'mPaid', 'mTotal'].map((id) => $(id).textContent);
      expect(shown).toEqual(['—', '—', '—', '—', '—', '—']);
      // The pattern 0\.00 matches the reset "0.00 ₺" and also the end of the first ticket's
      // "100.00 ₺".
      expect(view.el.textContent).not.toMatch(/0\.00|Bahçe 3|Künefe|Nakit/);
      view.el.remove();
    }
  });

  it('"Tekrar dene" asks for the same ticket again and shows it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails by default; the later mockImplementationOnce lets exactly one call succeed, which is
    // the one made by the retry button.
    const fetch = vi.fn(
      (_url: string): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')),
    );
    const { view, $ } = mount('rapor-detay', fetch);
    view.openTicketDetail('125');
    await view.settled();
    fetch.mockImplementationOnce(() => reply({ getTicket: TICKET }));
    $('orderList').querySelector<HTMLButtonElement>('.retry-btn')?.click();
    // settled() is called anew after the click, so it waits for the retried load and not for the
    // one that failed.
    await view.settled();
    // The same address twice: the retry keeps the id of the failed load without being given it
    // again.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      '/api/tickets/detail?id=125',
      '/api/tickets/detail?id=125',
    ]);
    expect([$('mId').textContent, $('mSub').textContent]).toEqual(['125', '100.00 ₺']);
  });

  it('names the branch in the header when told it, and only then', async () => {
    const fetch = vi.fn((_url: string) => reply({ getTicket: { ...TICKET, id: 2237, number: '2237' } }));
    const { view, $ } = mount('adisyonlar', fetch);
    view.openTicketDetail('2237', 'Kadıköy');
    // While the ticket loads, the header holds the branch and nothing else; the place and the
    // ticket number join it with the reply.
    expect($('mEntity').textContent).toBe('Kadıköy');
    await view.settled();
    expect($('mBranch').textContent).toBe('Kadıköy · Adisyon 2237');
    expect($('mEntity').firstElementChild?.id).toBe('mBranch');
    // Opened again without a branch, the dialog must drop the line from the document and not just
    // blank it, which is why its absence is checked by id.
    view.openTicketDetail('2237');
    await view.settled();
    expect(document.getElementById('mBranch')).toBeNull();
    expect($('mEntity').textContent).toMatch(/^Bahçe 3/);
  });

  it('a loader of the screen that rejects with a branch failure names that cause', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Takes the place of the route request, so the fetch spy must stay untouched. It rejects until
    // told otherwise further down.
    const loadTicket = vi.fn(async (_id: string, _signal: AbortSignal): Promise<unknown> => {
      throw new BranchFailure('token-refused', 'invalid_grant', false);
    });
    const fetch = vi.fn(() => reply({}));
    const { view, $ } = mount('rapor-detay', fetch, { loadTicket, search: false });
    view.openTicketDetail(' 42 ');
    await view.settled();
    // The id was passed with spaces around it and reaches the loader trimmed.
    expect(loadTicket).toHaveBeenCalledWith('42', expect.any(AbortSignal));
    expect(fetch).not.toHaveBeenCalled();
    expect($('orderList').textContent).toBe('Veri yüklenemedi.Şube girişi reddetti.Tekrar dene');

    // The same dialog recovers: one resolved call replaces the failed message with a ticket.
    loadTicket.mockResolvedValueOnce({ getTicket: TICKET });
    view.openTicketDetail('125');
    await view.settled();
    expect($('mId').textContent).toBe('125');
  });

  it('gives up after 20 s with the time-out as its cause, and stops the request', async () => {
    // With fake timers the 20 seconds pass at once, but only timers created after this line are
    // under control, so it has to come before the dialog is opened.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      let signal: AbortSignal | undefined;
      const { view, $ } = mount('adisyonlar', (_url, init) => {
        signal = init?.signal ?? undefined;
        // The request never settles, not even on abort, so the dialog has to end the load by
        // itself.
        return new Promise(() => {});
      });
      view.openTicketDetail('7');
      // One millisecond short of the limit the spinner is still there; the next step reaches
      // 20,000 ms exactly.
      await vi.advanceTimersByTimeAsync(19_999);
      expect($('orderList').querySelector('.fa-spin')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await view.settled();
      expect($('orderList').textContent).toBe('Veri yüklenemedi.Şube zamanında yanıt vermedi.Tekrar dene');
      expect(signal?.aborted).toBe(true);
    } finally {
      // In a finally block, since a failed check would otherwise leave the later tests on a clock
      // that does not move.
      vi.useRealTimers();
    }
  });

  it('a field of another shape does not stop the rest of the ticket from showing', async () => {
    // `orders` is a string, `entities` an object in place of a list, and one payment is null. The
    // order list stays empty, the place falls back to "Detay", and the one usable payment still
    // adds up to 1.00 ₺.
    const { view, $ } = mount('adisyonlar', () =>
      reply({ getTicket: { id: 1, orders: 'yok', entities: {}, payments: [{ amount: 1 }, null] } }),
    );
    view.openTicketDetail('1');
    await view.settled();
    expect($('orderList').children.length).toBe(0);
    expect($('mPaid').textContent).toBe('1.00 ₺');
    expect($('mEntity').querySelector('.td-place')?.textContent).toBe('Detay');
  });

  // 14:00:00 is 54 minutes and 40 seconds after the fixed clock, so the difference is negative and
  // has to be held at zero.
  it('a ticket dated ahead of the phone clock shows 0 dk', async () => {
    const { view, $ } = mount('adisyonlar', () =>
      reply({ getTicket: { ...TICKET, date: '2024-05-10T14:00:00' } }),
    );
    view.openTicketDetail('125');
    await view.settled();
    expect([...$('mEntity').querySelectorAll('.td-badge')][1]?.textContent).toBe('0 dk');
  });
});
