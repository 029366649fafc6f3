/*
 * Checks the ranking, the chain line, the longest-open list and the chart's lines against
 * hand-worked numbers, with no network and no real clock. Two small builders make the input: one
 * an answered branch, the other an open ticket. Results are matched to branches by array index
 * alone, so the order of the names and the order of the results must agree in each case. The
 * windows come from the real comparisonWindows, so the chart cases also exercise how a time last
 * week is moved onto today.
 */
import { describe, expect, it } from 'vitest';
import { comparisonWindows, readPastPeriods } from '../../widgets/business-day.ts';
import type { BranchResult } from './compare.ts';
import type { OpenTicket } from './queries.ts';
import { chartSeries, longestOpen, rankBranches } from './summary.ts';

/**
 * Months count from 0, so 4 is May. The default day is the 15th, and passing 8 gives the same
 * weekday one week earlier: at(9, 0, 8) is exactly seven days before at(9).
 */
const at = (h: number, mi = 0, d = 15) => new Date(2024, 4, d, h, mi);
const NOW = at(12, 30);

/**
 * The sales lists go in as given; nothing here drops rows outside the windows, so each case must
 * pass times that fit. A null lastWeekStart means no work period was found, and the windows are
 * built without one.
 */
function ok(
  start: Date,
  lastWeekStart: string | null,
  today: [Date, number][],
  lastWeek: [Date, number][],
  open: OpenTicket[] = [],
): BranchResult {
  // The period's end is the same for each case, so lastWeekStart has to fall before 01:00 on 9
  // May. A start that yields no period ends up as null, just like passing none.
  const period = lastWeekStart
    ? (readPastPeriods([[lastWeekStart, '2024-05-09 01:00:00']])[0] ?? null)
    : null;
  return {
    state: 'ok',
    start,
    windows: comparisonWindows({ start, startText: '' }, NOW, period),
    today: today.map(([d, amount]) => ({ at: d, amount })),
    lastWeek: lastWeek.map(([d, amount]) => ({ at: d, amount })),
    lastWeekRule: 'orders',
    basis: 'week',
    open,
  };
}

/**
 * The id doubles as number and place, so an expected list can name tickets by id alone. A null
 * openedAt stands for a date that could not be read.
 */
const ticket = (id: string, openedAt: Date | null, total = 100): OpenTicket => ({
  id,
  number: id,
  date: '',
  openedAt,
  total,
  place: `Masa ${id}`,
});

const NAMES = ['Kadıköy', 'Beşiktaş', 'Moda', 'Karaköy'];

describe('ranking the branches once all have answered', () => {
  // Only indexes 0 and 2 have sales on both sides: 300 against 400, and 700 against 500. The other
  // two must still show up in the order and among those left out.
  const results: BranchResult[] = [
    ok(at(8), '2024-05-08 08:00:00', [[at(9), 300]], [[at(9, 0, 8), 400]]),
    { state: 'failed', kind: 'unreachable' },
    ok(at(8), null, [[at(9), 700]], [[at(9, 0, 8), 500]]),
    { state: 'not-closed', hours: 26, open: [] },
  ];
  const ranked = rankBranches(NAMES, results);

  it('ranks the comparable branches by sales and puts the rest after them in registry order', () => {
    expect(ranked.order).toEqual([2, 0, 1, 3]);
    // Spreading a Map keeps insertion order: positions are inserted by rank, so index 2 comes
    // first, while the shares below are inserted in registry order.
    expect([...ranked.position]).toEqual([
      [2, 1],
      [0, 2],
    ]);
  });

  it('gives shares of the chain and a chain line of the same branches only', () => {
    expect([...ranked.share]).toEqual([
      [0, 0.3],
      [2, 0.7],
    ]);
    // 1000 against 900 is 11.1% more, shown as 11.
    expect(ranked.chain).toEqual({
      today: 1000,
      lastWeek: 900,
      change: { direction: 'up', percent: 11, text: 'geçen haftadan %11 fazla' },
      counted: 2,
      listed: 4,
      leftOut: [
        { name: 'Beşiktaş', reason: 'bağlantı yok' },
        { name: 'Karaköy', reason: 'gün sonu yapılmadı' },
      ],
    });
  });

  it('a chain with nothing comparable has no change to show', () => {
    const none = rankBranches(NAMES.slice(0, 1), [{ state: 'not-opened', open: [] }]);
    expect(none.chain).toMatchObject({
      today: 0,
      lastWeek: 0,
      change: { text: '—' },
      counted: 0,
      leftOut: [{ name: 'Kadıköy', reason: 'gün başı yapılmadı' }],
    });
    expect(none.order).toEqual([0]);
  });

  // The fault: a branch without last week went into today's side only, and the chain read
  // "%56 fazla" while the one branch it could compare was "%13 az".
  it('a branch without last week is ranked, but neither in the chain line nor in the shares', () => {
    // Bostancı answered, so it gets a position, but its empty last week keeps its 48,585 out of
    // both sums. That leaves 61,000 against 70,055, which is 12.9% less.
    const withNew = rankBranches(
      ['Kadıköy', 'Bostancı'],
      [
        ok(at(8), '2024-05-08 08:00:00', [[at(9), 61_000]], [[at(9, 0, 8), 70_055]]),
        ok(at(8), null, [[at(9), 48_585]], []),
      ],
    );
    expect(withNew.chain).toMatchObject({
      today: 61_000,
      lastWeek: 70_055,
      change: { text: 'geçen haftadan %13 az' },
      counted: 1,
      listed: 2,
      leftOut: [{ name: 'Bostancı', reason: 'geçen hafta yok' }],
    });
    expect(withNew.order).toEqual([0, 1]);
    expect([...withNew.position]).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect([...withNew.share]).toEqual([[0, 1]]);
  });

  it('a chain total below zero has no shares', () => {
    const refunds = rankBranches(
      ['Kadıköy', 'Moda'],
      [
        ok(at(8), null, [[at(9), 150]], [[at(9, 0, 8), 100]]),
        ok(at(8), null, [[at(9), -200]], [[at(9, 0, 8), 100]]),
      ],
    );
    // 150 and -200 add up to -50. Both branches keep their key with a null share, so they still
    // count as part of the chain.
    expect([...refunds.share]).toEqual([
      [0, null],
      [1, null],
    ]);
    expect(refunds.chain.today).toBe(-50);
  });
});

describe('the longest-open tickets', () => {
  const branches = NAMES.map((name, i) => ({ name, url: `http://127.0.0.1:900${i}` }));

  it('takes the ten opened earliest across the branches that answered, unreadable dates last', () => {
    const many = Array.from({ length: 9 }, (_, i) => ticket(`1${i}`, at(11, i)));
    // Twelve tickets compete for ten places. Ticket 7 is from the day before and leads; 14 and 99
    // both opened at 11:04, and the lower branch index goes first. Ticket 18 and the undated 8
    // fall off the end.
    const list = longestOpen(branches, [
      ok(at(8), null, [], [], many),
      { state: 'failed', kind: 'timeout' },
      // A branch left out of the figures still has open tickets that count here.
      { state: 'not-closed', hours: 30, open: [ticket('7', at(9, 40, 14)), ticket('8', null)] },
      ok(at(8), null, [], [], [ticket('99', at(11, 4))]),
    ]);
    expect(list.map((t) => `${t.branch} ${t.id}`)).toEqual([
      'Moda 7',
      'Kadıköy 10',
      'Kadıköy 11',
      'Kadıköy 12',
      'Kadıköy 13',
      'Kadıköy 14',
      'Karaköy 99',
      'Kadıköy 15',
      'Kadıköy 16',
      'Kadıköy 17',
    ]);
    expect(list[0]?.branchUrl).toBe('http://127.0.0.1:9002');
  });
});

describe('the chart’s lines', () => {
  const results: BranchResult[] = [
    // Opened at 08:00, matched with a period that opened at 08:30 last week.
    ok(at(8), '2024-05-08 08:30:00', [[at(9, 30), 100]], [[at(9, 40, 8), 80]]),
    { state: 'failed', kind: 'unreachable' },
    // Opened at 09:15, held against the calendar day.
    ok(at(9, 15), null, [[at(11, 10), 50]], [[at(10, 50, 8), 60]]),
  ];

  it('the chain: every comparable branch from the earliest start, last week moved onto today', () => {
    expect(chartSeries(results, null, NOW)).toEqual({
      labels: ['08:00', '09:00', '10:00', '11:00', '12:00', '12:30'],
      today: [0, 0, 100, 100, 150, 150],
      // 09:40 a week ago, 70 minutes after that day's start, lands at 09:10 today.
      lastWeek: [0, 0, 80, 140, 140, 140],
    });
  });

  it('one branch: its own lines from its own start', () => {
    // The start of 09:15 is rounded down to the 09:00 label. Each point is a running total up to
    // its label, so the sale at 11:10 first shows at 12:00.
    expect(chartSeries(results, 2, NOW)).toEqual({
      labels: ['09:00', '10:00', '11:00', '12:00', '12:30'],
      today: [0, 0, 0, 50, 50],
      lastWeek: [0, 0, 60, 60, 60],
    });
  });

  it('nothing comparable: no chart', () => {
    expect(chartSeries([{ state: 'failed', kind: 'unreachable' }], null, NOW)).toBeNull();
    // Index 1 is the failed branch, so asking for it alone leaves nothing to draw even though
    // others have figures.
    expect(chartSeries(results, 1, NOW)).toBeNull();
  });
});
