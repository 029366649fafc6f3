import { describe, expect, it } from 'vitest';
import { generateBranchData } from './data.ts';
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
    expect(open.length).toBeGreaterThanOrEqual(7);
    expect(open.length).toBeLessThanOrEqual(41);
    for (const t of data.tickets) {
      const paid = t.payments.reduce((s, p) => s + p.amount, 0);
      expect(t.remainingAmount).toBeCloseTo(t.isClosed ? 0 : t.totalAmount - paid, 2);
      if (!t.isClosed) expect(t.remainingAmount).toBeGreaterThan(0);
    }
  });
});
