/*
 * Checks the work period picker's rules: which texts a picker accepts, how server dates become
 * picker texts, and what the cards, presets, active period and date label make of them. Where the
 * screens `rapor` and `detay` differ, one table row holds both expected results, and the test
 * loops over the variants. Times are built from local fields and compared as local text, so the
 * expectations do not depend on the machine's time zone. The functions take `now` as an argument;
 * only the preset tests freeze the device clock, and the hook below releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildPeriodCards,
  dateLabelText,
  isPickerText,
  isReversed,
  type PastPeriod,
  type PickerVariant,
  pickerValue,
  presetRange,
  readActivePeriod,
  readPastPeriods,
  serverToPicker,
  toPickerText,
  VARIANTS,
} from './period-logic.ts';

// Runs after tests that never froze the clock as well, where it changes nothing. Without it, the
// clock frozen by a preset test would stay in force for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** A frozen device clock at this local wall-clock time (whatever TZ the run uses). */
function freeze(y: number, m: number, d: number, hh: number, mm: number, ss = 0): Date {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(y, m - 1, d, hh, mm, ss));
  // Read back from the frozen clock, so the returned value and any `new Date()` inside the tested
  // code name the same moment. Callers pass the month counted from 1.
  return new Date();
}

describe('picker texts', () => {
  // The pattern alone would let 2023-02-29 through; it fails on the month's length, since February
  // 2023 ends on the 28th. Seconds, a space or slashes fail on form, because a picker text has
  // exactly one shape.
  it.each([
    ['2024-05-10T08:00', true],
    ['2024-02-29T23:59', true],
    ['2023-02-29T10:00', false],
    ['2024-05-10T24:00', false],
    ['2024-05-10T08:00:00', false],
    ['2024-05-10 08:00', false],
    ['2024/05/10T08:00', false],
    ['', false],
  ])('%s is a picker text: %s', (text, ok) => {
    expect(isPickerText(text)).toBe(ok);
    // A refused text empties the picker instead of being repaired or kept.
    expect(pickerValue(text)).toBe(ok ? text : '');
  });

  it('writes device time to the minute, local, zero-padded', () => {
    // The 59 seconds are cut off, not rounded up to 07:06.
    expect(toPickerText(new Date(2024, 0, 3, 7, 5, 59))).toBe('2024-01-03T07:05');
  });

  // Read by the POS date reader: a text with no one reading gives null, never a guess.
  it.each<[string, string | null]>([
    ['2024/05/10 08:00:00', '2024-05-10T08:00'],
    ['2024-05-11 02:15:00', '2024-05-11T02:15'],
    ['10.05.2024 08:00:00', '2024-05-10T08:00'],
    ['5/10/2024 8:00:00 PM', '2024-05-10T20:00'],
    ['13/05/2024 08:00', '2024-05-13T08:00'],
    ['05/10/2024 08:00', null],
    ['2024/05/10 08:00:00 x y', null],
    ['dün', null],
  ])('server text %s becomes %s', (server, picker) => {
    // '13/05/2024' has one reading because 13 cannot be a month, while '05/10/2024' could be 10
    // May or 5 October and gives null. The PM row has the same ambiguous numbers, but the AM/PM
    // mark settles them as the US form, month first.
    expect(serverToPicker(server)).toBe(picker);
  });
});

// Cases that hold for both variants, with each variant's expected result side by side.
type PerVariant<T> = Record<PickerVariant, T>;

describe('past-period cards', () => {
  // Days 1 to 12 in mixed order, more than either variant's limit, so a missing sort and a wrong
  // cut both show up in the titles.
  const twelve: PastPeriod[] = [5, 1, 12, 3, 9, 7, 2, 11, 4, 10, 6, 8].map((day) => ({
    startDate: `2024-05-${String(day).padStart(2, '0')} 08:00:00`,
    endDate: `2024-05-${String(day + 1).padStart(2, '0')} 02:15:00`,
  }));

  it.each<[PickerVariant, number[]]>([
    ['rapor', [12, 11, 10, 9, 8, 7, 6, 5]],
    ['detay', [12, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
  ])('%s shows the latest starts, newest first: %j', (variant, days) => {
    // The periods are all closed, so the time passed as `now` does not reach these cards.
    const cards = buildPeriodCards(twelve, VARIANTS[variant], new Date(2024, 4, 20, 12, 0));
    expect(cards.map((c) => c.title)).toEqual(days.map((d) => `${d} May 08:00`));
  });

  it('sorts by wall-clock time, not by text, keeps ties in server order and leaves out what does not read', () => {
    // As text '2024-5-9' would sort above '2024-05-10', because '5' is greater than '0'; as a time
    // it is the oldest readable start. The two starts at 08:00 on 10 May tie, and their different
    // ends show which came first.
    const list: PastPeriod[] = [
      { startDate: '2024-5-9 23:00:00', endDate: '2024-05-10 01:00:00' },
      { startDate: '2024-05-10 08:00:00', endDate: '2024-05-10 09:00:00' },
      { startDate: 'bozuk', endDate: '2024-05-10 09:00:00' },
      { startDate: '2024-05-10 08:00:00', endDate: '2024-05-10 10:00:00' },
      { startDate: '05/10/2024 08:00', endDate: '2024-05-10 10:00:00' },
      { startDate: '2024-05-11 08:00:00', endDate: '05/11/2024 23:00' },
    ];
    const unreadable: string[] = [];
    const cards = buildPeriodCards(list, VARIANTS.detay, new Date(2024, 4, 20), (p) =>
      unreadable.push(p.startDate),
    );
    expect(cards.map((c) => c.endLine)).toEqual(['Bitiş: 09:00', 'Bitiş: 10:00', 'Bitiş: 01:00']);
    // Periods are reported while the list is read, before sorting, so they arrive in server order.
    // The last one has a good start but an end with two readings, and that alone is enough to
    // leave it out.
    expect(unreadable).toEqual(['bozuk', '05/10/2024 08:00', '2024-05-11 08:00:00']);
  });

  const openPeriod: PastPeriod = { startDate: '2024-05-10 08:00:00', endDate: null };
  const closedNextDay: PastPeriod = { startDate: '2024-05-10 08:00:00', endDate: '2024-05-11 02:15:00' };
  const slashed: PastPeriod = { startDate: '2024/05/10 08:00:00', endDate: '2024/05/11 02:15:00' };
  const turkish: PastPeriod = { startDate: '10.05.2024 08:00:00', endDate: '11.05.2024 02:15:00' };
  const american: PastPeriod = { startDate: '5/10/2024 8:00:00 AM', endDate: '5/11/2024 2:15:00 AM' };
  // One expectation serves both variants, because the variant's own wording appears only on open
  // periods.
  const closedBoth = {
    endLine: 'Bitiş: 02:15',
    badge: 'Kapandı',
    start: '2024-05-10T08:00',
    end: '2024-05-11T02:15',
  };
  // Stands in for the end of an open period: 14:37:12 becomes 14:37 in the `end` field.
  const builtAt = new Date(2024, 4, 10, 14, 37, 12);

  // A period counts as open when its end is missing or repeats its start exactly. Without the
  // second rule, that row would show a closed card ending at 08:00, the minute it began.
  it.each<[string, PastPeriod, PerVariant<{ endLine: string; badge: string; start: string; end: string }>]>([
    [
      'open period',
      openPeriod,
      {
        rapor: { endLine: 'Bitiş: Açık', badge: 'AÇIK', start: '2024-05-10T08:00', end: '2024-05-10T14:37' },
        detay: {
          endLine: 'Bitiş: Devam Ediyor',
          badge: 'AÇIK',
          start: '2024-05-10T08:00',
          end: '2024-05-10T14:37',
        },
      },
    ],
    [
      'open period whose end repeats its start',
      { startDate: '2024-05-10 08:00:00', endDate: '2024-05-10 08:00:00' },
      {
        rapor: { endLine: 'Bitiş: Açık', badge: 'AÇIK', start: '2024-05-10T08:00', end: '2024-05-10T14:37' },
        detay: {
          endLine: 'Bitiş: Devam Ediyor',
          badge: 'AÇIK',
          start: '2024-05-10T08:00',
          end: '2024-05-10T14:37',
        },
      },
    ],
    [
      'closed period ending the next day',
      closedNextDay,
      {
        rapor: {
          endLine: 'Bitiş: 02:15',
          badge: 'Kapandı',
          start: '2024-05-10T08:00',
          end: '2024-05-11T02:15',
        },
        detay: {
          endLine: 'Bitiş: 02:15',
          badge: 'Kapandı',
          start: '2024-05-10T08:00',
          end: '2024-05-11T02:15',
        },
      },
    ],
    // Every form the server may write gives the same card on both screens.
    ['dates with "/"', slashed, { rapor: closedBoth, detay: closedBoth }],
    ['Turkish dotted dates', turkish, { rapor: closedBoth, detay: closedBoth }],
    ['US dates with AM/PM', american, { rapor: closedBoth, detay: closedBoth }],
  ])('%s', (_name, period, expected) => {
    for (const variant of ['rapor', 'detay'] as const) {
      const [card] = buildPeriodCards([period], VARIANTS[variant], builtAt);
      // toMatchObject compares only the fields named here, so the card's `open` flag is not
      // checked by this test.
      expect(card).toMatchObject({ title: '10 May 08:00', ...expected[variant] });
    }
  });

  // August and September sit on either side of a month's end, one minute apart, so a shift by a
  // time zone would change day and month name at once.
  it.each([
    ['2024-01-03 07:05:00', '3 Oca 07:05'],
    ['2024-08-31 23:59:00', '31 Ağu 23:59'],
    ['2024-09-01 00:00:00', '1 Eyl 00:00'],
  ])('first line of %s is %s', (startDate, title) => {
    expect(buildPeriodCards([{ startDate, endDate: null }], VARIANTS.rapor, builtAt)[0]?.title).toBe(title);
  });

  // An empty list is a valid answer, while null means failure, and the two must stay apart. One
  // bad entry fails the whole reply instead of being skipped; a missing end is accepted and
  // becomes null.
  it.each([
    [[], []],
    [
      [{ startDate: '2024-05-10 08:00:00', endDate: null }],
      [{ startDate: '2024-05-10 08:00:00', endDate: null }],
    ],
    [[{ startDate: '2024-05-10 08:00:00' }], [{ startDate: '2024-05-10 08:00:00', endDate: null }]],
    [{ error: 'x' }, null],
    [null, null],
    [[{ startDate: 5 }], null],
    [['x'], null],
  ])('reply %j reads as %j', (reply, list) => {
    expect(readPastPeriods(reply)).toEqual(list);
  });
});

describe('presets', () => {
  // 2024-05-12 is a Sunday, 2024-05-13 a Monday; 2024-03-31 is Sunday of a DST change in
  // Europe and the one after the US change, 2024-11-04 the Monday after the US fall-back.
  it.each<
    [string, [number, number, number, number, number], string, PerVariant<Record<string, [string, string]>>]
  >([
    [
      'Sunday',
      [2024, 5, 12, 14, 37],
      '2024-05-06T00:00',
      {
        rapor: {
          today: ['2024-05-12T00:00', '2024-05-12T23:59'],
          yesterday: ['2024-05-11T00:00', '2024-05-11T23:59'],
          thisWeek: ['2024-05-06T00:00', '2024-05-12T23:59'],
        },
        detay: {
          today: ['2024-05-12T00:00', '2024-05-12T14:37'],
          yesterday: ['2024-05-11T00:00', '2024-05-11T23:59'],
          thisWeek: ['2024-05-06T00:00', '2024-05-12T14:37'],
        },
      },
    ],
    [
      'Monday',
      [2024, 5, 13, 9, 5],
      '2024-05-13T00:00',
      {
        rapor: {
          today: ['2024-05-13T00:00', '2024-05-13T23:59'],
          yesterday: ['2024-05-12T00:00', '2024-05-12T23:59'],
          thisWeek: ['2024-05-13T00:00', '2024-05-13T23:59'],
        },
        detay: {
          today: ['2024-05-13T00:00', '2024-05-13T09:05'],
          yesterday: ['2024-05-12T00:00', '2024-05-12T23:59'],
          thisWeek: ['2024-05-13T00:00', '2024-05-13T09:05'],
        },
      },
    ],
    [
      'Sunday of a clock change, early morning',
      [2024, 3, 31, 0, 30],
      '2024-03-25T00:00',
      {
        rapor: {
          today: ['2024-03-31T00:00', '2024-03-31T23:59'],
          yesterday: ['2024-03-30T00:00', '2024-03-30T23:59'],
          thisWeek: ['2024-03-25T00:00', '2024-03-31T23:59'],
        },
        detay: {
          today: ['2024-03-31T00:00', '2024-03-31T00:30'],
          yesterday: ['2024-03-30T00:00', '2024-03-30T23:59'],
          thisWeek: ['2024-03-25T00:00', '2024-03-31T00:30'],
        },
      },
    ],
    [
      'Monday after a fall-back, month start in the week',
      [2024, 11, 4, 23, 59],
      '2024-11-04T00:00',
      {
        rapor: {
          today: ['2024-11-04T00:00', '2024-11-04T23:59'],
          yesterday: ['2024-11-03T00:00', '2024-11-03T23:59'],
          thisWeek: ['2024-11-04T00:00', '2024-11-04T23:59'],
        },
        detay: {
          today: ['2024-11-04T00:00', '2024-11-04T23:59'],
          yesterday: ['2024-11-03T00:00', '2024-11-03T23:59'],
          thisWeek: ['2024-11-04T00:00', '2024-11-04T23:59'],
        },
      },
    ],
  ])('on a %s', (_day, clock, monday, expected) => {
    // The 42 seconds check that `now` is cut to the minute in the ranges that end at the present.
    const now = freeze(...clock, 42);
    for (const variant of ['rapor', 'detay'] as const) {
      for (const key of ['today', 'yesterday', 'thisWeek'] as const) {
        const r = presetRange(key, VARIANTS[variant], now);
        // Variant and key are part of the compared value, so a failure inside the loops tells
        // which case broke. The empty fallback cannot hide a missing expectation, because the
        // lengths would then differ.
        expect([variant, key, r.start, r.end]).toEqual([variant, key, ...(expected[variant][key] ?? [])]);
      }
      // Sunday is day 0, so (0 + 6) % 7 = 6 leads from 12 May back to 6 May; on a Monday the step
      // is 0. Counting in calendar days, not in blocks of 24 hours, keeps the start at midnight in
      // a week with a clock change.
      expect(presetRange('thisWeek', VARIANTS[variant], now).start).toBe(monday);
    }
  });
});

describe('active period reply', () => {
  // An open end falls back to this time, written as 09:30.
  const now = new Date(2024, 4, 11, 9, 30, 12);
  // Start and end are treated differently: an ambiguous or empty start makes the whole reply null,
  // while an end of the same kind only falls back to `now`. A bare date string is refused because
  // the reply must be an object.
  it.each([
    [
      { start: '2024/05/10 08:00:00', end: '2024/05/11 02:15:00' },
      { start: '2024-05-10T08:00', end: '2024-05-11T02:15' },
    ],
    [
      { start: '10.05.2024 08:00:00', end: '11.05.2024 02:15:00' },
      { start: '2024-05-10T08:00', end: '2024-05-11T02:15' },
    ],
    // An end that does not read is the open period's: until now.
    [
      { start: '2024/05/10 08:00:00', end: '05/11/2024 02:15' },
      { start: '2024-05-10T08:00', end: '2024-05-11T09:30' },
    ],
    [{ start: '2024/05/10 08:00:00' }, { start: '2024-05-10T08:00', end: '2024-05-11T09:30' }],
    [{ start: '05/10/2024 08:00', end: '2024/05/11 02:15:00' }, null],
    [{ start: '', end: '2024/05/11 02:15:00' }, null],
    [{ error: 'Aktif dönem yok' }, null],
    [null, null],
    ['2024/05/10 08:00:00', null],
  ])('%j gives %j', (reply, range) => {
    expect(readActivePeriod(reply, now)).toEqual(range);
  });
});

describe('reversed range', () => {
  // The comparison is between texts, which works because picker texts are zero-padded and run from
  // year to minute. Equal ends are allowed, and an empty side counts as not reversed, since there
  // is nothing to compare yet.
  it.each([
    [{ start: '2024-05-11T08:00', end: '2024-05-10T08:00' }, true],
    [{ start: '2024-05-10T08:01', end: '2024-05-10T08:00' }, true],
    [{ start: '2024-05-10T08:00', end: '2024-05-10T08:00' }, false],
    [{ start: '2024-05-09T23:59', end: '2024-05-10T00:00' }, false],
    [{ start: '', end: '2024-05-10T08:00' }, false],
  ])('%j runs backwards: %s', (range, reversed) => {
    expect(isReversed(range)).toBe(reversed);
  });
});

describe('date label', () => {
  // The label accepts server forms as well as picker texts: '2024/10/05' starts with the year, so
  // it can only be 5 October. Month 13 gives null, as plain words do, so the label keeps the text
  // it has.
  it.each([
    ['2024-01-03T08:00', '3 Oca'],
    ['2024-05-10T08:00', '10 May'],
    ['2024-02-29T00:00', '29 Şub'],
    ['2024-08-01T12:00', '1 Ağu'],
    ['2024-12-31T23:59', '31 Ara'],
    ['2024/10/05 08:00:00', '5 Eki'],
    ['', null],
    ['Tarih', null],
    ['2024-13-01T00:00', null],
    ['2024/13/40 10:00:00', null],
  ])('%s shows %s', (text, label) => {
    expect(dateLabelText(text)).toBe(label);
  });
});
