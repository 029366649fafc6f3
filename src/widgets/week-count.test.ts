/*
 * Checks the pricing of one order, the part of a past ticket that counts at a given cut, and the
 * reading of raw order records. The cut is passed in as an argument, so no case depends on the
 * current time. The ticket cases use hand-built dates; only the reading test goes through date
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { amountByCut, orderAmount, type PastTicket, readPastOrders } from './week-count.ts';

/**
 * Months count from zero, so 4 is May, matching the 2024-05-08 text in the reading test.
 */
const at = (h: number, mi = 0) => new Date(2024, 4, 8, h, mi);
const CUT = at(6);

describe('an order’s amount', () => {
  it.each([
    [{ price: 50, quantity: 1 }, 50],
    [{ price: 240, quantity: 2, tags: [{ price: 5, quantity: 2 }] }, 500],
    [{ price: 12.5, quantity: 0.5, tags: [{ price: 1, quantity: 1 }, { price: 2 }] }, 7.75],
    // No quantity is one, as on the branch's screens.
    [{ price: 30 }, 30],
    [{ price: 30, quantity: 0 }, 0],
    [null, 0],
  ])('%j is %d', (order, amount) => {
    expect(orderAmount(order)).toBeCloseTo(amount, 10);
  });
});

describe('a last-week ticket as far as it had been ordered by the cut', () => {
  // The total is given apart from the orders, so a case can make it differ from their sum.
  const ticket = (total: number, opened: Date | null, ...orders: [Date | null, number][]): PastTicket => ({
    at: opened,
    total,
    orders: orders.map(([d, amount]) => ({ at: d, amount })),
  });

  // With later orders the total is scaled: 90 × 50 / 100 gives 45. With none it is returned whole,
  // so 557.5 stands though the orders sum to 550.
  it.each<[string, PastTicket, number]>([
    ['50 ₺ at 05:30 and 500 ₺ at 07:00', ticket(550, at(5, 30), [at(5, 30), 50], [at(7), 500]), 50],
    ['every order before the cut: its total', ticket(557.5, at(5), [at(5), 300], [at(5, 50), 250]), 557.5],
    ['an order at the cut itself is after it', ticket(100, at(5), [at(5), 60], [at(6), 40]), 60],
    ['an order without a date: when the ticket opened', ticket(100, at(5), [null, 60], [at(7), 40]), 60],
    ['no date on the ticket either: before the cut', ticket(100, null, [null, 60], [at(7), 40]), 60],
    ['no orders at all: its total', ticket(80, at(5)), 80],
    ['orders adding up to nothing: its total', ticket(80, at(5), [at(7), 0]), 80],
    // A discount on the ticket shows in the total, and each part keeps its share of it.
    ['a total below its orders', ticket(90, at(5), [at(5), 50], [at(7), 50]), 45],
  ])('%s', (_, t, expected) => {
    expect(amountByCut(t, CUT)).toBeCloseTo(expected, 10);
  });

  it('reads the orders of a reply, dates as the branch wrote them', () => {
    // An unreadable date keeps its order, 2 × 10 = 20, while an entry that is no object is
    // dropped.
    expect(
      readPastOrders([
        { date: '2024-05-08 05:30:00', price: 50, quantity: 1 },
        { date: 'sonra', price: 10, quantity: 2 },
        'not an order',
      ]),
    ).toEqual([
      { at: at(5, 30), amount: 50 },
      { at: null, amount: 20 },
    ]);
    expect(readPastOrders(undefined)).toEqual([]);
  });
});
