/*
 * Steps the live floor by hand with a seeded generator and a made-up clock, so no timer has to
 * run. One test moves the clock on at each step and checks ids, balances and the open ticket
 * count; the other holds it still and checks when orders are dated.
 */
import { describe, expect, it } from 'vitest';
import { generateBranchData } from './data.ts';
import { ticketDateText } from './format.ts';
import { applySalesHistory } from './history.ts';
import { liveStep } from './live.ts';
import { mulberry32 } from './random.ts';

describe('live branch', () => {
  it('opens, fills and closes tickets over time, keeping the books straight', () => {
    const start = new Date(2024, 4, 15, 19, 0, 0).getTime();
    const data = generateBranchData('Moda', 7, start);
    const ctx = { data, rng: mulberry32(7) };
    const seen = new Set<string>();
    for (let i = 1; i <= 300; i++) seen.add(liveStep(ctx, start + i * 4000));
    expect(seen).toEqual(new Set(['open', 'order', 'close']));
    const ids = data.tickets.map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
    const open = data.tickets.filter((t) => !t.isClosed);
    // The step forces an opening below 8 open tickets and a close above 40, so a close at 8 can
    // leave 7 and an opening at 40 can leave 41.
    expect(open.length).toBeGreaterThanOrEqual(7);
    expect(open.length).toBeLessThanOrEqual(41);
    for (const t of data.tickets) {
      const paid = t.payments.reduce((s, p) => s + p.amount, 0);
      expect(t.remainingAmount).toBeCloseTo(t.isClosed ? 0 : t.totalAmount - paid, 2);
      if (!t.isClosed) expect(t.remainingAmount).toBeGreaterThan(0);
    }
  });

  it('dates every order at or after its ticket opened: a live order now, a later round later', () => {
    const start = new Date(2024, 4, 15, 19, 0, 0).getTime();
    const data = generateBranchData('Moda', 7, start);
    applySalesHistory(data, { weeklyChange: 0.1 }, start);
    const ctx = { data, rng: mulberry32(7) };
    const stepAt = start + 4000;
    const before = new Map(data.tickets.map((t) => [t.id, t.orders.length]));
    for (let i = 0; i < 40; i++) liveStep(ctx, stepAt);
    let later = 0;
    for (const t of data.tickets) {
      for (const [n, o] of t.orders.entries()) {
        expect(o.placedAt).toBeGreaterThanOrEqual(t.openedAt);
        expect(o.date).toBe(ticketDateText(o.placedAt));
        // Orders past the earlier count came from the live steps. On a ticket opened before them
        // they must carry the step's time, not the ticket's opening time.
        if (n >= (before.get(t.id) ?? 0) && t.openedAt < stepAt) expect(o.placedAt).toBe(stepAt);
        if (o.number > 1 && o.placedAt > t.openedAt) later++;
        expect(o.placedAt).toBeLessThanOrEqual(t.closedAt ?? stepAt);
      }
    }
    expect(later).toBeGreaterThan(100);
  });
});
