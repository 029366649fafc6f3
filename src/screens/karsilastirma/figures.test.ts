/*
 * Checks the comparison's arithmetic on small hand-made sales, without a page or a branch: window
 * sums, rank order, shares with their texts, and the cumulative chart lines. Expected values are
 * written out so each can be worked out by hand. The cases share nothing but the date helper, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Sale } from '../../widgets/day-queries.ts';
import { hourlySeries, ranking, shares, shareText, sums } from './figures.ts';

/**
 * Local time in May 2024 (months count from 0). The day defaults to the 15th; pass 14 for the
 * evening before.
 */
const at = (h: number, mi = 0, d = 15) => new Date(2024, 4, d, h, mi);

describe('sums of a window', () => {
  // A sale without a readable time still counts: 100 + 50.5 = 150.5 over 2 tickets. An empty
  // window has a null average, not 0.
  it.each<[string, Sale[], object]>([
    ['no tickets: no average', [], { sales: 0, count: 0, average: null }],
    [
      'open and closed alike',
      [
        { at: at(9), amount: 100 },
        { at: null, amount: 50.5 },
      ],
      { sales: 150.5, count: 2, average: 75.25 },
    ],
  ])('%s', (_, sales, expected) => {
    expect(sums(sales)).toEqual(expected);
  });
});

describe('ranking and shares', () => {
  // The result lists registry indexes, not positions, which the gaps at 1 and 4 make visible.
  it('ranks by today’s sales, highest first; equal sales keep the registry order', () => {
    expect(
      ranking([
        { index: 0, sales: 500 },
        { index: 2, sales: 900 },
        { index: 3, sales: 500 },
        { index: 5, sales: 0 },
      ]),
    ).toEqual([2, 0, 3, 5]);
  });

  // A zero total gives 0 for each, not NaN. One negative value voids all shares: 1000 of 211 would
  // be over %400. Rounded texts need not add up to 100.
  it.each<[number[], (number | null)[], string[]]>([
    [
      [300, 100],
      [0.75, 0.25],
      ['%75', '%25'],
    ],
    [
      [1, 1, 1],
      [1 / 3, 1 / 3, 1 / 3],
      ['%33', '%33', '%33'],
    ],
    [
      [0, 0],
      [0, 0],
      ['%0', '%0'],
    ],
    [
      [1000, -789],
      [null, null],
      ['—', '—'],
    ],
    [
      [100, -300],
      [null, null],
      ['—', '—'],
    ],
  ])('shares of %j', (values, expected, texts) => {
    const s = shares(values);
    // The NaN fallback matches no number, so a surplus share fails.
    s.forEach((v, i) => {
      if (expected[i] === null) expect(v).toBeNull();
      else expect(v).toBeCloseTo(expected[i] ?? Number.NaN, 10);
    });
    expect(s.map(shareText)).toEqual(texts);
  });
});

describe('the hourly cumulative series', () => {
  // The 09:00 point holds 100 + 10 = 110. The 10:00 ticket is not yet in that hour's 160, only in
  // the closing 185.
  it('sums every ticket opened before each full hour, and ends at now with the totals', () => {
    const series = hourlySeries({
      start: at(8, 5),
      now: at(10, 30),
      today: [
        { at: at(8, 10), amount: 100 },
        { at: at(9, 59), amount: 50 },
        { at: at(10, 0), amount: 25 },
        // Unreadable date: counted from the day's start.
        { at: null, amount: 10 },
      ],
      lastWeek: [
        { at: at(8, 40), amount: 70 },
        { at: at(10, 29), amount: 30 },
      ],
    });
    expect(series).toEqual({
      labels: ['08:00', '09:00', '10:00', '10:30'],
      today: [0, 110, 160, 185],
      lastWeek: [0, 70, 70, 100],
    });
  });

  // The 23:10 ticket first shows at 00:00, the 00:20 one at 01:00.
  it('runs on across midnight', () => {
    const series = hourlySeries({
      start: at(22, 30, 14),
      now: at(1, 15),
      today: [
        { at: at(23, 10, 14), amount: 40 },
        { at: at(0, 20), amount: 60 },
      ],
      lastWeek: [],
    });
    expect(series.labels).toEqual(['22:00', '23:00', '00:00', '01:00', '01:15']);
    expect(series.today).toEqual([0, 0, 40, 100, 100]);
    expect(series.lastWeek).toEqual([0, 0, 0, 0, 0]);
  });

  // The full hour and the closing point coincide and must not appear twice.
  it('a day opened this very moment on the hour has only its one point', () => {
    expect(hourlySeries({ start: at(8), now: at(8), today: [], lastWeek: [] })).toEqual({
      labels: ['08:00'],
      today: [0],
      lastWeek: [0],
    });
  });
});
