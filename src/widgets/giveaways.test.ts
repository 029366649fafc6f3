/*
 * Checks how voids, gifts and discounts are found in a branch's tickets, priced, and held against
 * the owner's limits. The rules for a single order or calculation come first, as tables. The later
 * groups share one sample day, `tickets`, which runs through giveawayEvents and from there into
 * sorting, sums, staff ranking and limit checks. A price or quantity changed in that sample
 * therefore moves the expected figures of several tests at once. orderAmount is covered here too,
 * because giveawayEvents takes each order's amount from it.
 */
import { describe, expect, it } from 'vitest';
import {
  discountOf,
  type GiveawayOrder,
  type GiveawayTicket,
  giveawayEvents,
  limitsCrossed,
  newestFirst,
  orderKind,
  sumGiveaways,
  topStaff,
} from './giveaways.ts';
import { orderAmount } from './week-count.ts';

/**
 * All states made here share one group name. orderKind looks only at `state`, so the one row with
 * 'KitchenStatus' is written out by hand to show that the group does not matter.
 */
const st = (...states: string[]) => states.map((state) => ({ stateName: 'Status', state }));

describe('orderKind', () => {
  // 'Voided' gives null while 'Cancelled' counts, because void and gift names must match whole
  // after folding and only "cancel" is matched as a prefix. In the row with both states the gift
  // comes first, so the loop has to read on past it to find the void.
  it.each<[string, GiveawayOrder, 'iptal' | 'ikram' | null]>([
    ['Void', { states: st('Void') }, 'iptal'],
    ['VOID in capitals', { states: st('VOID') }, 'iptal'],
    ['İPTAL', { states: st('İPTAL') }, 'iptal'],
    ['Iptal with a dotless capital', { states: st('Iptal') }, 'iptal'],
    ['iptal', { states: st('iptal') }, 'iptal'],
    ['Cancelled', { states: st('Cancelled') }, 'iptal'],
    ['Gift', { states: st('Gift') }, 'ikram'],
    ['İkram', { states: st('İkram') }, 'ikram'],
    ['IKRAM', { states: st('IKRAM') }, 'ikram'],
    ['price not counted, no state', { calculatePrice: false, states: st('Submitted') }, 'ikram'],
    ['void and gift: counted once, as a void', { states: st('Gift', 'Void') }, 'iptal'],
    ['void with an uncounted price', { calculatePrice: false, states: st('Void') }, 'iptal'],
    ['in another state group', { states: [{ stateName: 'KitchenStatus', state: 'Void' }] }, 'iptal'],
    ['an ordinary order', { calculatePrice: true, states: st('Submitted') }, null],
    ['no states at all', {}, null],
    ['"Voided" is not a state we know', { states: st('Voided') }, null],
  ])('%s', (_name, order, kind) => {
    expect(orderKind(order)).toBe(kind);
  });
});

describe('amounts', () => {
  // The tag row shows that tags raise the unit price before the quantity applies: (45 + 5 × 2) × 2
  // = 110, not 90 + 10.
  it.each<[string, GiveawayOrder, number]>([
    ['quantity × price', { quantity: 2, price: 45 }, 90],
    ['tags add their price × quantity', { quantity: 2, price: 45, tags: [{ price: 5, quantity: 2 }] }, 110],
    ['a missing price is 0', { quantity: 3 }, 0],
    ['a missing quantity is one', { price: 45 }, 45],
    ['half a portion', { quantity: 0.5, price: 300 }, 150],
  ])('%s', (_name, order, amount) => {
    expect(orderAmount(order)).toBe(amount);
  });

  // Either sign or name is enough: -30 counts although 'Servis' is no discount word, and a
  // positive 25 counts through its name. Zero is refused even with a discount name, so it adds no
  // empty event.
  it.each<[string, { name: string; calculationAmount: number }, number | null]>([
    ['a negative amount is a discount', { name: 'Servis', calculationAmount: -30 }, 30],
    ['"İndirim" of a positive amount', { name: 'İndirim', calculationAmount: 25 }, 25],
    ['"ISKONTO"', { name: 'ISKONTO %10', calculationAmount: 12.5 }, 12.5],
    ['"Discount"', { name: 'Staff Discount', calculationAmount: 8 }, 8],
    ['a service charge is none', { name: 'Servis Ücreti', calculationAmount: 20 }, null],
    ['a zero discount is none', { name: 'İndirim', calculationAmount: 0 }, null],
  ])('%s', (_name, calc, amount) => {
    expect(discountOf(calc)).toBe(amount);
  });
});

// One day at a branch: a void by ALİ, a gift by Elif, a discount on a ticket last edited by
// ali (the same person, typed in lower case), and an order without a date of its own.
const tickets: GiveawayTicket[] = [
  {
    id: 11,
    number: '2237',
    date: '2027-01-01T12:00:00',
    lastModifiedUserName: 'ali',
    entities: [{ type: 'Masalar', name: 'Masa 4' }],
    calculations: [{ name: 'İndirim', calculationAmount: -40 }],
    orders: [
      {
        id: 1,
        name: 'Adana Kebap',
        portion: 'Büyük',
        quantity: 1,
        price: 450,
        date: '2027-01-01T12:05:00',
        user: 'Ali',
        states: st('Void'),
      },
      {
        id: 2,
        name: 'Ayran',
        portion: 'Normal',
        quantity: 2,
        price: 30,
        date: '2027-01-01T12:06:00',
        user: 'Ali',
      },
    ],
  },
  {
    id: 12,
    number: '2238',
    date: '2027-01-01T13:00:00',
    lastModifiedUserName: 'Elif',
    entities: [
      { type: 'Paketçiler', name: 'Kurye 1' },
      { type: 'Masalar', name: 'Bahçe 2' },
    ],
    orders: [
      {
        id: 3,
        name: 'Künefe',
        portion: 'Normal',
        quantity: 2,
        price: 90,
        date: '2027-01-01T14:30:00',
        user: 'Elif',
        states: st('Gift'),
      },
      { id: 4, name: 'Çay', portion: 'Normal', quantity: 3, price: 15, calculatePrice: false },
    ],
  },
];

describe('giveawayEvents', () => {
  it('lists every void, gift and discount with its time, place, amount and staff member', () => {
    // Çay has neither date nor user, so it takes 13:00 and Elif from its ticket. Both orders of
    // that ticket show 'Bahçe 2' although the courier entity is listed first.
    const events = newestFirst(giveawayEvents(tickets));
    expect(
      events.map((e) => [
        e.kind,
        e.date,
        e.place,
        e.product,
        e.portion,
        e.quantity,
        e.amount,
        e.user,
        e.ticketNumber,
        e.orderId,
      ]),
    ).toEqual([
      ['ikram', '2027-01-01T14:30:00', 'Bahçe 2', 'Künefe', 'Normal', 2, 180, 'ELİF', '2238', 3],
      ['ikram', '2027-01-01T13:00:00', 'Bahçe 2', 'Çay', 'Normal', 3, 45, 'ELİF', '2238', 4],
      ['iptal', '2027-01-01T12:05:00', 'Masa 4', 'Adana Kebap', 'Büyük', 1, 450, 'ALİ', '2237', 1],
      ['indirim', '2027-01-01T12:00:00', 'Masa 4', 'İndirim', '', 1, 40, 'ALİ', '2237', null],
    ]);
  });

  it('with a cut, counts only what was dated before it (the order’s own time, else its ticket’s)', () => {
    // At 14:00 the Künefe of 14:30 drops out although its ticket opened at 13:00, while Çay stays
    // on its ticket's time. The result is unsorted: ticket by ticket, orders before calculations.
    const cut = new Date(2027, 0, 1, 14, 0).getTime();
    const events = giveawayEvents(tickets, cut);
    expect(events.map((e) => `${e.kind} ${e.product}`)).toEqual([
      'iptal Adana Kebap',
      'indirim İndirim',
      'ikram Çay',
    ]);
  });

  it('sums by kind, ranks the staff by amount and keeps five', () => {
    const events = giveawayEvents(tickets);
    expect(sumGiveaways(events)).toEqual({
      iptal: { count: 1, amount: 450 },
      ikram: { count: 2, amount: 225 },
      indirim: { amount: 40 },
      total: 715,
    });
    // ALİ's 490 is the 450 void plus the 40 discount, which joins his line only because both
    // spellings of his name are put in Turkish capitals. A discount adds to the amount but to
    // neither count.
    expect(topStaff(events)).toEqual([
      { user: 'ALİ', iptal: 1, ikram: 0, amount: 490 },
      { user: 'ELİF', iptal: 0, ikram: 2, amount: 225 },
    ]);
    // The amounts rise with the index, so first-seen order would give U0 to U4; the expected list
    // proves the sort comes before the cut to five.
    const many = Array.from({ length: 7 }, (_, i) => ({ ...events[0]!, user: `U${i}`, amount: i }));
    expect(topStaff(many).map((l) => l.user)).toEqual(['U6', 'U5', 'U4', 'U3', 'U2']);
  });
});

describe('limitsCrossed', () => {
  // Worked out once while the tests are collected, and shared by all rows below.
  const f = sumGiveaways(giveawayEvents(tickets));
  // The discount limit is a percentage: 40 of 1000 in sales is 4, which equals a limit of 4 but
  // crosses 3.9. With sales of 0 there is no share at all, so even a limit of 0 is not crossed.
  it.each<[string, { iptal: number | null; ikram: number | null; indirim: number | null }, number, string[]]>(
    [
      ['no limits', { iptal: null, ikram: null, indirim: null }, 1000, []],
      ['a figure equal to its limit is not over it', { iptal: 450, ikram: 225, indirim: 4 }, 1000, []],
      [
        'strictly above',
        { iptal: 449.99, ikram: 200, indirim: 3.9 },
        1000,
        ['iptal 450 > 449.99', 'ikram 225 > 200', 'indirim 4 > 3.9'],
      ],
      ['a discount share needs sales', { iptal: null, ikram: null, indirim: 0 }, 0, []],
    ],
  )('%s', (_name, limits, sales, crossed) => {
    expect(limitsCrossed(f, sales, limits).map((c) => `${c.kind} ${c.value} > ${c.limit}`)).toEqual(crossed);
  });
});
