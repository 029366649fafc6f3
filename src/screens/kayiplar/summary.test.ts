/*
 * Checks the summary functions and the number texts on a fixed set of five branches, with no
 * network or store. Ticket fixtures go through the real giveawayEvents(), so the expected sums
 * also depend on how a void is recognised there. The shared results array pairs with the names by
 * index, and the ranking, event list and limit cases all read it without changing it.
 */
import { describe, expect, it } from 'vitest';
import type { Windows } from '../../widgets/business-day.ts';
import { limitLineText, percentText } from '../../widgets/giveaway-limits.ts';
import { type GiveawayTicket, giveawayEvents } from '../../widgets/giveaways.ts';
import type { KayipResult } from './run.ts';
import { branchGiveaways, listedEvents, rankGiveaways } from './summary.ts';
import { staffLineText } from './texts.ts';

/**
 * The events are already made when these helpers build a result, so of the windows the summary
 * reads only the calendar flag.
 */
const windows: Windows = {
  today: { start: '2027-01-01T08:00:00', end: '2027-01-01T21:00:00' },
  lastWeek: { start: '2026-12-25T08:00:00', end: '2026-12-25T21:00:00' },
  cut: new Date(2026, 11, 25, 21, 0),
  calendar: false,
  align: (d) => d,
};

/**
 * A ticket with a single voided order, so the price given is exactly the amount lost. The order id
 * is ten times the ticket id, which keeps the two apart: ticket 3 holds order 30.
 */
const voidOf = (id: number, at: string, price: number, user: string): GiveawayTicket => ({
  id,
  number: String(id),
  date: at,
  orders: [
    {
      id: id * 10,
      name: 'Ayran',
      quantity: 1,
      price,
      date: at,
      user,
      states: [{ stateName: 'Status', state: 'Void' }],
    },
  ],
});

/**
 * Builds what a successful branch read hands on: events worked out from the tickets, plus today's
 * tickets themselves.
 */
function ok(today: GiveawayTicket[], lastWeek: GiveawayTicket[], sales: number): KayipResult {
  return {
    state: 'ok',
    windows,
    sales,
    today: giveawayEvents(today),
    lastWeek: giveawayEvents(lastWeek),
    tickets: today,
  };
}

// Kadıköy gives away less than Beşiktaş; Moda's day was never closed; Bostancı does not
// offer the fields; Ataşehir failed.
const names = ['Kadıköy', 'Beşiktaş', 'Moda', 'Bostancı', 'Ataşehir'];
/**
 * One entry for each kind of outcome that matters here, in the order of the names: two with
 * figures, then three that must stay out of every sum.
 */
const results: KayipResult[] = [
  ok([voidOf(1, '2027-01-01T12:00:00', 100, 'ali')], [voidOf(2, '2026-12-25T12:00:00', 40, 'ali')], 5000),
  ok([voidOf(3, '2027-01-01T13:00:00', 300, 'Elif'), voidOf(4, '2027-01-01T19:30:00', 250, 'Can')], [], 2000),
  { state: 'not-closed', hours: 26 },
  { state: 'refused' },
  { state: 'failed', kind: 'timeout' },
];

describe('rankGiveaways', () => {
  it('ranks by the amount given away and sums only the branches that answered with figures', () => {
    const ranked = rankGiveaways(names, results);
    // Beşiktaş gave away 300 + 250 = 550 and Kadıköy 100, so index 1 comes before index 0. The
    // other three follow in registry order and get no position.
    expect(ranked.order).toEqual([1, 0, 2, 3, 4]);
    expect([...ranked.position]).toEqual([
      [1, 1],
      [0, 2],
    ]);
    // Voids today are 100 + 300 + 250 = 650 over three events, and sales are 5000 + 2000 = 7000.
    // Counted is 2 of 5, with the rest named in leftOut.
    expect(ranked.chain).toEqual({
      today: {
        iptal: { count: 3, amount: 650 },
        ikram: { count: 0, amount: 0 },
        indirim: { amount: 0 },
        total: 650,
      },
      lastWeek: {
        iptal: { count: 1, amount: 40 },
        ikram: { count: 0, amount: 0 },
        indirim: { amount: 0 },
        total: 40,
      },
      sales: 7000,
      counted: 2,
      total: 5,
      leftOut: ['Moda', 'Bostancı', 'Ataşehir'],
    });
  });

  it('lists today’s events newest first, by branch and kind', () => {
    const line = (e: { branch: string; date: string; user: string }) => `${e.branch} ${e.date} ${e.user}`;
    // User names come out in Turkish capitals, so "ali" is expected as "ALİ" with a dotted İ.
    expect(listedEvents(names, results, { branch: null, kind: 'all' }).map(line)).toEqual([
      'Beşiktaş 2027-01-01T19:30:00 CAN',
      'Beşiktaş 2027-01-01T13:00:00 ELİF',
      'Kadıköy 2027-01-01T12:00:00 ALİ',
    ]);
    expect(listedEvents(names, results, { branch: 0, kind: 'all' }).map(line)).toEqual([
      'Kadıköy 2027-01-01T12:00:00 ALİ',
    ]);
    expect(listedEvents(names, results, { branch: null, kind: 'ikram' })).toEqual([]);
  });

  it('marks the limits a branch crossed', () => {
    const r = results[1];
    // Narrows the union so that branchGiveaways() accepts the result, and stops the test if the
    // fixture's order changes.
    if (r?.state !== 'ok') throw new Error('fixture');
    // Only the void limit is set: 550 is over 500, while the null limits can yield no line.
    expect(branchGiveaways(r, { iptal: 500, ikram: null, indirim: null }).crossed.map(limitLineText)).toEqual(
      ['İptal 550,00 ₺ · sınır 500,00 ₺'],
    );
  });
});

describe('texts', () => {
  // The small share 1.46 keeps one decimal and 12.4 is rounded to a whole number; a decimal of
  // zero is not written, so 0.04 gives "%0".
  it.each([
    [12.4, '%12'],
    [1.46, '%1,5'],
    [0.04, '%0'],
    [10, '%10'],
  ])('percentText(%s) is %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  it('writes the limit and staff lines as the owner reads them', () => {
    expect(limitLineText({ kind: 'ikram', value: 620, limit: 500 })).toBe('İkram 620,00 ₺ · sınır 500,00 ₺');
    expect(limitLineText({ kind: 'indirim', value: 12.2, limit: 10 })).toBe('İndirim %12 · sınır %10');
    expect(staffLineText({ user: 'ALİ', iptal: 2, ikram: 1, amount: 240 })).toBe(
      'ALİ · 2 iptal · 1 ikram · 240,00 ₺',
    );
    // A person with no voids or gifts still has an amount, and the line then leaves both counts
    // out.
    expect(staffLineText({ user: 'CAN', iptal: 0, ikram: 0, amount: 40 })).toBe('CAN · 40,00 ₺');
  });
});
