// The unit tests run in Europe/Istanbul (no daylight saving) and in America/New_York, where
// 10 March 2024 has no 02:00–03:00 and 3 November 2024 has 01:00–02:00 twice. Where the
// zone changes the answer, each row gives both.
import { describe, expect, it } from 'vitest';
import {
  comparisonWindows,
  lastWeekPeriod,
  type PastPeriod,
  readBusinessDay,
  readPastPeriods,
} from './business-day.ts';

/**
 * Taken from the environment of the run. Any zone but New York gets the Istanbul answers.
 */
const NEW_YORK = process.env.TZ === 'America/New_York';
const byZone = (zones: { istanbul: string; newYork: string }) => (NEW_YORK ? zones.newYork : zones.istanbul);

/**
 * Months count from 1 here, and the time is read in the zone of the run.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

/**
 * readPastPeriods drops what it cannot read. Throwing keeps a mistyped row from passing as a row
 * without a period.
 */
function period(start: string, end: string): PastPeriod {
  const [p] = readPastPeriods([[start, end]]);
  if (!p) throw new Error(`unreadable period ${start}`);
  return p;
}

describe('the business day from the active period report', () => {
  const now = at(2024, 5, 10, 21, 0);
  // An end that is empty, null or equal to the start means the day is still open, and a later end
  // means it is closed. With now at 21:00, a start at 21:00 the evening before is exactly 24 hours
  // and still open, while 19:00 gives 26 and is not-closed. The ambiguous row could be read day
  // first or month first, and has no dots or AM to settle it.
  it.each<[string, unknown[] | undefined, object]>([
    ['no row at all', undefined, { kind: 'not-opened' }],
    ['the latest day closed', ['2024-05-10 08:00:00', '2024-05-10 23:40:00'], { kind: 'not-opened' }],
    ['an empty end', ['2024-05-10 08:00:00', ''], { kind: 'open', startText: '2024-05-10 08:00:00' }],
    ['the start repeated as end', ['2024-05-10 08:00:00', '2024-05-10 08:00:00'], { kind: 'open' }],
    ['a null end cell', ['2024/05/10 08:00:00', null], { kind: 'open' }],
    [
      'the Turkish server form',
      ['10.05.2024 08:00:00', ''],
      { kind: 'open', startText: '10.05.2024 08:00:00' },
    ],
    ['the US server form', ['5/10/2024 8:00:00 AM', ''], { kind: 'open' }],
    ['open exactly 24 hours', ['2024-05-09 21:00:00', ''], { kind: 'open' }],
    ['open 26 hours', ['2024-05-09 19:00:00', ''], { kind: 'not-closed', hours: 26 }],
    ['a start that is no date', ['dün sabah', ''], { kind: 'unreadable', text: 'dün sabah' }],
    ['an ambiguous start', ['05/10/2024 08:00', ''], { kind: 'unreadable' }],
  ])('%s', (_, cells, expected) => {
    // Only the fields a row names are compared, so a bare kind says nothing about the start.
    expect(readBusinessDay(cells, now)).toMatchObject(expected);
  });

  it('an open day reads its start as the wall-clock time written', () => {
    const day = readBusinessDay(['10.05.2024 08:00:00', ''], now);
    // If the day is not open the expression is false, which fails the comparison.
    expect(day.kind === 'open' && day.start).toEqual(at(2024, 5, 10, 8));
  });
});

describe("last week's period", () => {
  const dayStart = at(2024, 5, 15, 8, 5);
  // One end later than all the starts makes every period closed, so only the starts decide.
  const periods = (...starts: string[]) => readPastPeriods(starts.map((s) => [s, '2024-05-20 01:00:00']));

  // The target is 08:05 a week before dayStart. In the second row 02:00 is 6 h 5 min off and 12:00
  // is 3 h 55 min off, so 12:00 wins. The limit of 12 hours is inclusive: 20:05:00 the evening
  // before counts, while 20:04:59 there and 20:05:01 on the day itself are each a second too far.
  it.each<[string, string[], string | null]>([
    [
      'exactly a week before',
      ['2024-05-09 08:00:00', '2024-05-08 08:05:00', '2024-05-07 08:00:00'],
      '2024-05-08 08:05:00',
    ],
    ['the closest within 12 hours', ['2024-05-08 02:00:00', '2024-05-08 12:00:00'], '2024-05-08 12:00:00'],
    ['12 hours off still counts', ['2024-05-07 20:05:00'], '2024-05-07 20:05:00'],
    ['a second more does not', ['2024-05-07 20:04:59', '2024-05-08 20:05:01'], null],
    ['none in the report', [], null],
  ])('%s', (_, starts, expected) => {
    expect(lastWeekPeriod(periods(...starts), dayStart)?.startText ?? null).toBe(expected);
  });

  it('reads only closed periods it can read, in any server form', () => {
    // Two of the five survive, in the order given. The first two are still open, by an empty end
    // and by an end equal to the start, and the last has a start that is no date.
    const read = readPastPeriods([
      ['2024-05-15 08:05:00', ''],
      ['2024-05-14 08:00:00', '2024-05-14 08:00:00'],
      ['08.05.2024 08:05:00', '09.05.2024 01:30:00'],
      ['5/7/2024 8:00:00 AM', '5/8/2024 1:10:00 AM'],
      ['bozuk', '2024-05-06 23:00:00'],
    ]);
    expect(read.map((p) => [p.start, p.end])).toEqual([
      [at(2024, 5, 8, 8, 5), at(2024, 5, 9, 1, 30)],
      [at(2024, 5, 7, 8), at(2024, 5, 8, 1, 10)],
    ]);
  });
});

describe('the windows compared', () => {
  // `period` is last week's start and end as the server writes them, or null when none was found.
  // The expected windows are start and end texts, with one end per zone where a clock change makes
  // them differ.
  interface Row {
    name: string;
    start: string;
    now: Date;
    period: [string, string] | null;
    today: [string, string];
    lastWeek: [string, string | { istanbul: string; newYork: string }];
  }
  // The cut is today's real elapsed time added to last week's start. In the first row 08:00 to
  // 00:30 is 16 h 30 min, so 08:05 leads to 00:35; in the second the period ended at 00:10, which
  // caps it. In New York, 20:00 to 04:00 lasts 7 hours over spring-forward and 9 over fall-back,
  // giving 03:00 and 05:00. Without a period the clock time is kept, and 02:30, skipped that
  // night, becomes 03:30.
  const rows: Row[] = [
    {
      name: 'a day that runs past midnight, cut at the same elapsed time',
      start: '2024-05-10 08:00:00',
      now: at(2024, 5, 11, 0, 30),
      period: ['2024-05-03 08:05:00', '2024-05-04 01:30:00'],
      today: ['2024/05/10 08:00:00', '2024/05/11 00:30:00'],
      lastWeek: ['2024/05/03 08:05:00', '2024/05/04 00:35:00'],
    },
    {
      name: 'never past the end of last week’s period',
      start: '2024-05-10 08:00:00',
      now: at(2024, 5, 11, 0, 30),
      period: ['2024-05-03 08:05:00', '2024-05-04 00:10:00'],
      today: ['2024/05/10 08:00:00', '2024/05/11 00:30:00'],
      lastWeek: ['2024/05/03 08:05:00', '2024/05/04 00:10:00'],
    },
    {
      name: 'today’s night loses an hour to spring-forward',
      start: '2024-03-09 20:00:00',
      now: at(2024, 3, 10, 4),
      period: ['2024-03-02 20:00:00', '2024-03-03 06:00:00'],
      today: ['2024/03/09 20:00:00', '2024/03/10 04:00:00'],
      lastWeek: ['2024/03/02 20:00:00', { istanbul: '2024/03/03 04:00:00', newYork: '2024/03/03 03:00:00' }],
    },
    {
      name: 'last week’s night lost the hour',
      start: '2024-03-16 20:00:00',
      now: at(2024, 3, 17, 4),
      period: ['2024-03-09 20:00:00', '2024-03-10 06:00:00'],
      today: ['2024/03/16 20:00:00', '2024/03/17 04:00:00'],
      lastWeek: ['2024/03/09 20:00:00', { istanbul: '2024/03/10 04:00:00', newYork: '2024/03/10 05:00:00' }],
    },
    {
      name: 'today’s night gains an hour at fall-back',
      start: '2024-11-02 20:00:00',
      now: at(2024, 11, 3, 4),
      period: ['2024-10-26 20:00:00', '2024-10-27 06:00:00'],
      today: ['2024/11/02 20:00:00', '2024/11/03 04:00:00'],
      lastWeek: ['2024/10/26 20:00:00', { istanbul: '2024/10/27 04:00:00', newYork: '2024/10/27 05:00:00' }],
    },
    {
      name: 'last week’s night gained the hour',
      start: '2024-11-09 20:00:00',
      now: at(2024, 11, 10, 4),
      period: ['2024-11-02 20:00:00', '2024-11-03 06:00:00'],
      today: ['2024/11/09 20:00:00', '2024/11/10 04:00:00'],
      lastWeek: ['2024/11/02 20:00:00', { istanbul: '2024/11/03 04:00:00', newYork: '2024/11/03 03:00:00' }],
    },
    {
      name: 'without a period: the same clock times a week back',
      start: '10.05.2024 08:00:00',
      now: at(2024, 5, 10, 14, 30),
      period: null,
      today: ['2024/05/10 08:00:00', '2024/05/10 14:30:00'],
      lastWeek: ['2024/05/03 08:00:00', '2024/05/03 14:30:00'],
    },
    {
      name: 'without a period, a clock time that did not exist last week',
      start: '2024-03-16 20:00:00',
      now: at(2024, 3, 17, 2, 30),
      period: null,
      today: ['2024/03/16 20:00:00', '2024/03/17 02:30:00'],
      lastWeek: ['2024/03/09 20:00:00', { istanbul: '2024/03/10 02:30:00', newYork: '2024/03/10 03:30:00' }],
    },
  ];

  it.each(rows)('$name', ({ start, now, period: p, today, lastWeek }) => {
    const day = readBusinessDay([start, ''], now);
    // Narrows the type for the call below and names the kind if a row is wrong.
    if (day.kind !== 'open') throw new Error(`not open: ${day.kind}`);
    const w = comparisonWindows(day, now, p ? period(...p) : null);
    const end = typeof lastWeek[1] === 'string' ? lastWeek[1] : byZone(lastWeek[1]);
    // `calendar` must be true exactly when no period was given.
    expect([w.today.start, w.today.end, w.lastWeek.start, w.lastWeek.end, w.calendar]).toEqual([
      ...today,
      lastWeek[0],
      end,
      p === null,
    ]);
  });

  it('moves last week’s moments onto today’s clock: by the start’s offset, or by a calendar week', () => {
    const now = at(2024, 5, 15, 21);
    const day = { start: at(2024, 5, 15, 8, 0), startText: '2024-05-15 08:00:00' };
    // Last week began at 08:05 and today at 08:00, so 12:05 then, four hours in, lands on 12:00
    // today. Without a period there is no offset and 12:05 stays 12:05, seven days on.
    const matched = comparisonWindows(day, now, period('2024-05-08 08:05:00', '2024-05-09 01:00:00'));
    expect(matched.align(at(2024, 5, 8, 12, 5))).toEqual(at(2024, 5, 15, 12, 0));
    const calendar = comparisonWindows(day, now, null);
    expect(calendar.align(at(2024, 5, 8, 12, 5))).toEqual(at(2024, 5, 15, 12, 5));
  });

  // Berlin springs forward at 02:00 on 28 March 2027: 00:30 to 04:30 on its clock is three hours.
  it('a branch with a zone: the day has run as long as its real hours, on its own clock', () => {
    const zone = 'Europe/Berlin';
    // These figures stand for the branch's own clock, whatever zone the tests run in, which is why
    // the window below ends at the same 04:30.
    const now = at(2027, 3, 28, 4, 30);
    const day = readBusinessDay(['2027-03-28 00:30:00', ''], now, zone);
    if (day.kind !== 'open') throw new Error(`not open: ${day.kind}`);
    const w = comparisonWindows(day, now, period('2027-03-21 00:30:00', '2027-03-22 01:00:00'), zone);
    // Three real hours after last week's 00:30 is 03:30. Subtracting clock times would give four
    // hours and 04:30.
    expect([w.today.end, w.lastWeek.end]).toEqual(['2027/03/28 04:30:00', '2027/03/21 03:30:00']);
    // An hour after last week's start lands an hour after today's.
    expect(w.align(new Date('2027-03-21T00:30:00Z')).toISOString()).toBe('2027-03-28T00:30:00.000Z');
    // The clock shows 25 h 30 min from 04:00 to 05:30 the next day, but the skipped hour leaves 24
    // h 30 min. That is over the 24-hour limit, and the hours are reported as 24, without the part
    // hour.
    expect(readBusinessDay(['2027-03-27 04:00:00', ''], at(2027, 3, 28, 5, 30), zone)).toEqual({
      kind: 'not-closed',
      hours: 24,
    });
  });
});
