/*
 * Checks how a branch's latest work period is put into a chosen state, first on generated data,
 * then on started branches, and last as command-line text. Seed and clock are fixed, so two data
 * sets differ only by the state applied to one of them. `applyWorkDay` changes its argument in
 * place, which is why values to compare with are read before the call or taken from a new data
 * set.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs, parseWorkDay } from './cli.ts';
import { generateBranchData } from './data.ts';
import { startBranch } from './server.ts';
import { amount } from './test-helpers.ts';
import { applyWorkDay } from './work-day.ts';

const HOUR = 3_600_000;
/**
 * Date counts months from 0, so this is 15 May 2024, 14:30 local time; the expected report texts
 * further down are worked out from it.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0).getTime();
const fresh = () => generateBranchData('Kadıköy', 4242, NOW);
/**
 * Adds up payments whatever period their ticket is in, so moving tickets between periods must
 * leave the sum unchanged.
 */
const paidTotal = (data: ReturnType<typeof fresh>) =>
  data.tickets.flatMap((t) => t.payments).reduce((s, p) => s + p.amount, 0);

describe('work-day states', () => {
  it('a day left open: the latest period started that many hours ago and took in the days since', () => {
    const data = fresh();
    const before = paidTotal(data);
    applyWorkDay(data, { openForHours: 26 }, NOW);
    const open = data.periods.at(-1);
    expect(open).toMatchObject({ start: NOW - 26 * HOUR, end: null });
    // No closed period overlaps the open one, and no ticket or payment went missing.
    for (const p of data.periods.slice(0, -1)) expect(p.end!).toBeLessThanOrEqual(open!.start);
    // Merged periods leave the list, so a ticket that kept a merged id would point at no period.
    const ids = new Set(data.periods.map((p) => p.id));
    expect(data.tickets.every((t) => ids.has(t.periodId))).toBe(true);
    expect(paidTotal(data)).toBe(before);
    // 26 hours before 14:30 is 12:30 on the day before, so at least one period that ended after
    // that must have been merged away.
    expect(data.periods.length).toBeLessThan(fresh().periods.length);
  });

  it('a closed day: the latest period has an end and no ticket of today is left', () => {
    const data = fresh();
    // Kept before the call, because closing removes this period from the list and the last entry
    // is then an earlier one.
    const today = data.periods.at(-1)!;
    applyWorkDay(data, 'closed', NOW);
    expect(data.periods.at(-1)?.end).not.toBeNull();
    expect(data.tickets.some((t) => t.periodId === today.id || !t.isClosed)).toBe(false);
  });

  it('"Son GünBaşı" over HTTP shows each state, and the cash of the old open day is larger', async () => {
    const now = () => new Date(NOW);
    const [normal, old, closed] = await Promise.all([
      startBranch({ name: 'Kadıköy', seed: 4242, now }),
      startBranch({ name: 'Kadıköy', seed: 4242, now, workDay: { openForHours: 30 } }),
      startBranch({ name: 'Kadıköy', seed: 4242, now, workDay: 'closed' }),
    ]);
    try {
      const row = (b: typeof normal) => b.report('Son GünBaşı')?.tables[0]?.rows[0]?.cells ?? [];
      // 30 hours before 14:30 on 15 May is 08:30 on 14 May.
      expect(row(old)[0]).toBe('2024-05-14 08:30:00');
      // The closing time may fall on either side of midnight, so both dates are accepted.
      expect(row(closed)[1]).toMatch(/^2024-05-14 2[34]:|^2024-05-15 00:/);
      // Each branch is counted from its own period's start up to the fixed clock, and the figure
      // is the last cell of the last row.
      const cash = (b: typeof normal) =>
        amount(
          b.report('Kasa Durumu', row(b)[0], '2024-05-15 14:30:00')?.tables[0]?.rows.at(-1)?.cells.at(-1) ??
            '',
        );
      expect(cash(old)).toBeGreaterThan(cash(normal));
    } finally {
      await Promise.all([normal, old, closed].map((b) => b.close()));
    }
  });
});

describe('--workday', () => {
  it.each([
    ['open=26', { openForHours: 26 }],
    ['open=24.5', { openForHours: 24.5 }],
    ['closed', 'closed'],
    ['CLOSED', 'closed'],
  ])('reads %s', (text, want) => {
    expect(parseWorkDay(text)).toEqual(want);
  });

  it.each(['open', 'open=0', 'open=-3', 'open=abc', 'kapalı'])('refuses %s', (text) => {
    expect(() => parseWorkDay(text)).toThrow();
  });

  it('puts the state on the branch of that port, also without --port', () => {
    const { specs } = parseArgs(['--port', '9001', '--port', '9002', '--workday', '9002:open=26']);
    expect(specs.map((s) => s.workDay)).toEqual([undefined, { openForHours: 26 }]);
    // With no --port given, three branches come out and the one on port 9001 is second.
    expect(parseArgs(['--workday', '9001:closed']).specs.map((s) => s.workDay)).toEqual([
      undefined,
      'closed',
      undefined,
    ]);
  });

  // The three fail differently: a port no branch has, no port at all, and a port that is not a
  // number.
  it.each([['9005:closed'], ['closed'], ['x:closed']])('refuses %s without a branch on that port', (item) => {
    expect(() => parseArgs(['--port', '9001', '--workday', item])).toThrow();
  });
});
