/*
 * Pins down the helpers that turn a raw ticket record into the texts, rows, groups and sums the
 * ticket dialog draws. Most cases are tables of input and expected output, and several inputs are
 * deliberately of a wrong shape, because the helpers must fall back rather than throw on what a
 * server sends. The current time is handed in as a number, so no elapsed-time result depends on
 * when the tests run. No case changes shared state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  elapsedBadgeText,
  elapsedDetailText,
  elapsedMinutes,
  formatQuantity,
  formatTicketDate,
  groupOrders,
  isFound,
  isTicketId,
  isTicketRecord,
  orderTagPrice,
  placeName,
  plainAmount,
  readTicketReply,
  type TicketRecord,
  ticketAmounts,
  ticketNumberText,
  ticketTagRows,
  waiterName,
} from './ticket-format.ts';

describe('ticket id and reply', () => {
  it.each([
    ['125', true],
    [' 125 ', true],
    ['12a', false],
    ['-5', false],
    ['', false],
    ['  ', false],
    ['1.5', false],
  ])('id %j is asked for: %s', (id, ok) => {
    // The check trims before it tests for digits, so ' 125 ' passes; it returns only a boolean,
    // which is why openTicketDetail trims the id again before loading.
    expect(isTicketId(id)).toBe(ok);
  });

  it('reads getTicket, else the reply itself; a record without id is not found', () => {
    expect(readTicketReply({ getTicket: { id: 7 } })).toEqual({ id: 7 });
    expect(isFound(readTicketReply({ getTicket: {} }))).toBe(false);
    // The route's error reply reads as a ticket without id.
    const err = readTicketReply({ error: 'Geçersiz adisyon numarası.' });
    expect(err).toEqual({ error: 'Geçersiz adisyon numarası.' });
    expect(isFound(err)).toBe(false);
    // A null getTicket counts as absent, so the outer object comes back whole, with its own id and
    // the null field still on it.
    expect(readTicketReply({ getTicket: null, id: 3 })).toEqual({ getTicket: null, id: 3 });
    expect(readTicketReply(null)).toBeNull();
    expect(readTicketReply('text')).toBeNull();
  });

  it.each([
    [null, false],
    [7, false],
    ['125', false],
    [[{ id: 1 }], false],
    [{}, true],
    [{ id: 1 }, true],
  ])('list entry %j is a ticket record: %s', (entry, ok) => {
    // An array is also of type 'object', so [{ id: 1 }] is turned away only by the Array.isArray
    // test. An empty object passes, since a missing id is for isFound to judge.
    expect(isTicketRecord(entry)).toBe(ok);
  });

  it.each([
    [125, '125'],
    ['A-12', 'A-12'],
    [{ n: 1 }, ''],
    [[1], ''],
    [true, ''],
    [null, ''],
  ])('ticket number %j shows as %j', (number, shown) => {
    expect(ticketNumberText({ number } as unknown as TicketRecord)).toBe(shown);
  });
});

describe('place name and waiter', () => {
  it.each([
    ['table first', [{ type: 'Masalar', name: 'Masa 4' }], 'Masa 4'],
    [
      'courier skipped',
      [
        { type: 'Paketçiler', name: 'Kemal' },
        { type: 'Müşteriler', name: 'Ayşe Hanım' },
      ],
      'Ayşe Hanım',
    ],
    ['couriers only', [{ type: 'Paketçiler', name: 'Kemal' }], 'Detay'],
    ['entity without a type qualifies', [{ name: 'Bar' }], 'Bar'],
    [
      'first found has no name: no further try',
      [
        { type: 'Masalar', name: '' },
        { type: 'Masalar', name: 'Masa 2' },
      ],
      'Detay',
    ],
    ['no entities', undefined, 'Detay'],
  ])('%s', (_label, entities, expected) => {
    // The search stops at the first entity whose type is not the courier's. A missing type differs
    // from it too, so 'Bar' qualifies, while a nameless table ends the search before 'Masa 2' is
    // reached.
    expect(placeName(entities, 'Detay')).toBe(expected);
  });

  it.each([
    [{ lastModifiedUserName: 'ali', createdUserName: 'veli' }, 'ALİ'],
    [{ lastModifiedUserName: 'Elif' }, 'ELİF'],
    [{ lastModifiedUserName: '', createdUserName: 'şükrü' }, 'ŞÜKRÜ'],
    [{ createdUserName: 'gönül çiğdem' }, 'GÖNÜL ÇİĞDEM'],
    [{ createdUserName: 'Işıl' }, 'IŞIL'],
    // A name of another shape is no name.
    [{ lastModifiedUserName: { ad: 'x' }, createdUserName: 'veli' } as unknown as TicketRecord, 'VELİ'],
    [{}, 'GARSON'],
  ] as [TicketRecord, string][])('waiter of %j is %s', (ticket, expected) => {
    // The fallback goes through the same Turkish capitals as a name, so 'Garson' gives GARSON.
    // Dotted i must become İ and dotless ı must become I.
    expect(waiterName(ticket, 'Garson')).toBe(expected);
  });

  it('a ticket without user names is PERSONEL with the report fallback', () => {
    expect(waiterName({}, 'Personel')).toBe('PERSONEL');
  });
});

describe('dates and elapsed time', () => {
  it('writes the opening date as dd.MM.yyyy HH:mm:ss, the server text read as wall clock', () => {
    expect(formatTicketDate('2024-01-05T09:07:03')).toBe('05.01.2024 09:07:03');
    expect(formatTicketDate('2024/12/31 23:59:59')).toBe('31.12.2024 23:59:59');
    expect(formatTicketDate('dün')).toBe('dün');
    // Only empty text becomes a dash; 'dün' above is not empty, so it is shown unchanged.
    expect(formatTicketDate(undefined)).toBe('-');
  });

  // Months count from 0, so 4 is May. The instant is built in the machine's own zone because the
  // cases using it pass no zone.
  const opened = new Date(2024, 4, 10, 12, 0, 0).getTime();
  const at = (min: number, extraSec = 0) => opened + min * 60_000 + extraSec * 1000;
  it.each([
    [45, '45 dk'],
    [59, '59 dk'],
    [60, '1 sa 0 dk'],
    [61, '1 sa 1 dk'],
    [125, '2 sa 5 dk'],
    [135, '2 sa 15 dk'],
  ])('%i minutes open: %s', (min, expected) => {
    // The extra 30 seconds prove rounding down: 59 min 30 s must stay "59 dk" and not turn into an
    // hour.
    expect(elapsedDetailText(elapsedMinutes('2024-05-10T12:00:00', at(min, 30)))).toBe(expected);
  });

  it('a date ahead of the phone clock is 0 minutes, never negative', () => {
    expect(elapsedMinutes('2024-05-10T12:00:00', at(-3))).toBe(0);
    expect(elapsedDetailText(elapsedMinutes('2024-05-10T12:00:00', at(-90)))).toBe('0 dk');
    expect(elapsedMinutes('olmayan', at(5))).toBe(0);
  });

  // A ticket opened 90 minutes ago, at 2027-01-01 22:00 on the branch's clock.
  it.each([
    ['Europe/Istanbul', '2027-01-01 22:00:00', '1 sa 30 dk'],
    ['Asia/Tokyo', '2027-01-02 04:00:00', '1 sa 30 dk'],
    ['America/New_York', '2027-01-01 14:00:00', '1 sa 30 dk'],
    // Two hours on Berlin's wall clock, one hour of real time across the spring change.
    ['Europe/Berlin', '2027-03-28 01:30:00', '1 sa 0 dk'],
  ])('a branch in %s: opened at %s on its clock', (zone, date, expected) => {
    // In Berlin 01:30 is 00:30 UTC, an hour before this now, although the wall clock there already
    // reads 03:30. The other three openings all fall at 19:00 UTC, 90 minutes before 20:30.
    const now =
      zone === 'Europe/Berlin' ? Date.parse('2027-03-28T01:30:00Z') : Date.parse('2027-01-01T20:30:00Z');
    expect(elapsedDetailText(elapsedMinutes(date, now, zone))).toBe(expected);
  });

  it('a closed ticket is "Kapalı", however long ago it opened', () => {
    // From 8 May 20:34 to 10 May 12:00 is 2366 minutes, which is 39 hours and 26 minutes. Only
    // closed === true hides it; a missing flag counts as open.
    const date = '2024-05-08T20:34:00';
    expect(elapsedBadgeText({ date, closed: true }, at(0))).toBe('Kapalı');
    expect(elapsedBadgeText({ date, closed: false }, at(0))).toBe('39 sa 26 dk');
    expect(elapsedBadgeText({ date }, at(0))).toBe('39 sa 26 dk');
  });
});

describe('tags', () => {
  it('uses tags when the field is there, even empty; else ticketTags; label and value fall back', () => {
    expect(ticketTagRows({ tags: [], ticketTags: [{ tagName: 'Not', tag: 'x' }] })).toEqual([]);
    expect(ticketTagRows({ ticketTags: [{ name: 'Kişi Sayısı', value: '4' }] })).toEqual([
      { label: 'Kişi Sayısı', value: '4' },
    ]);
    expect(ticketTagRows({ tags: [{ tagName: '', name: 'Not', tag: 'Acele', value: 'y' }] })).toEqual([
      { label: 'Not', value: 'Acele' },
    ]);
    expect(ticketTagRows({})).toEqual([]);
  });
});

describe('order groups', () => {
  // Keeps just keys and names, so one comparison covers both the order of groups and the order
  // inside each.
  const keysAndNames = (orders: unknown) =>
    groupOrders(orders).map((g) => [g.key, g.orders.map((o) => o.name)]);

  it('orders numbered 2, 1, none, 1 give 1 (reply order), 2, Yeni', () => {
    const orders = [
      { number: 2, name: 'a' },
      { number: 1, name: 'b' },
      { name: 'c' },
      { number: 1, name: 'd' },
    ];
    expect(keysAndNames(orders)).toEqual([
      ['1', ['b', 'd']],
      ['2', ['a']],
      ['Yeni', ['c']],
    ]);
  });

  it('numbers rise numerically, not as text; 0 and empty join Yeni; other keys by first appearance', () => {
    const orders = [
      { number: 'X', name: 'x' },
      { number: 10, name: 'ten' },
      { number: 0, name: 'zero' },
      { number: '', name: 'empty' },
      { number: 9, name: 'nine' },
      { number: 'A', name: 'a' },
    ];
    // Groups first arise as X, 10, Yeni, 9, A. The whole-number keys are then taken out and sorted
    // by value, as text order would put 10 before 9, and the rest keep their sequence.
    expect(keysAndNames(orders)).toEqual([
      ['9', ['nine']],
      ['10', ['ten']],
      ['X', ['x']],
      ['Yeni', ['zero', 'empty']],
      ['A', ['a']],
    ]);
  });

  it('a ticket without orders has no groups', () => {
    expect(groupOrders(undefined)).toEqual([]);
  });
});

describe('quantities and amounts', () => {
  it.each([
    [2, '2'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.3'],
  ])('quantity %s shows %s', (q, expected) => {
    // 0.1 + 0.2 is 0.30000000000000004; cutting to 12 significant digits and converting back to a
    // number leaves 0.3.
    expect(formatQuantity(q)).toBe(expected);
  });

  it.each([
    [1234.5, '1234.50 ₺'],
    [25, '25.00 ₺'],
    [0, '0.00 ₺'],
    [1.005, '1.01 ₺'],
    [-12.5, '-12.50 ₺'],
    [Number.NaN, '0.00 ₺'],
  ])('plain amount of %s is %s', (n, expected) => {
    // 1.005 * 100 comes out just under 100.5, so a tiny amount is added before rounding to reach
    // 101. The sign is set aside first, so negative amounts round away from zero too.
    expect(plainAmount(n)).toBe(expected);
  });

  it('order tag prices only above 0', () => {
    expect(orderTagPrice({ tag: 'Ekstra', price: 2.5 })).toBe('+2.50 ₺');
    expect(orderTagPrice({ tag: 'Acılı', price: 0 })).toBeNull();
    expect(orderTagPrice({ tag: 'Acılı' })).toBeNull();
  });

  it('total, paid and remaining: computed when the ticket carries no remaining amount', () => {
    const payments = [
      { name: 'Nakit', amount: 30 },
      { name: 'Kredi Kartı', amount: 20 },
    ];
    expect(ticketAmounts({ totalAmount: 100, payments })).toEqual({ total: 100, paid: 50, remaining: 50 });
    // A carried remaining amount wins even when it is 0 and disagrees with 100 - 50, so the test
    // must be for presence, not truthiness.
    expect(ticketAmounts({ totalAmount: 100, payments, remainingAmount: 0 })).toEqual({
      total: 100,
      paid: 50,
      remaining: 0,
    });
    // Null payments sum as an empty list and a null remaining amount counts as not carried, giving
    // 0 - 0.
    expect(ticketAmounts({ payments: null, remainingAmount: null })).toEqual({
      total: 0,
      paid: 0,
      remaining: 0,
    });
  });
});
