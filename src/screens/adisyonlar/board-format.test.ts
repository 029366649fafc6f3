/*
 * Checks the board's sums and texts as plain functions, with no DOM. Amounts are held to fixed
 * strings at the edges and to Intl's tr-TR form across a wide random range. Chip sums and the
 * filter are tested on the same tickets because both sort a ticket by the same type key, and the
 * card times are measured from one fixed opening time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cardElapsed,
  chipSums,
  chipText,
  elapsedCardText,
  filterTickets,
  openingTime,
  turkishAmount,
} from './board-format.ts';

describe('Turkish amount form', () => {
  it.each([
    [1234.5, '1.234,50 ₺'],
    [0, '0,00 ₺'],
    [2.125, '2,125 ₺'],
    [12.3456, '12,346 ₺'],
    [1234567.891, '1.234.567,891 ₺'],
    [17.5, '17,50 ₺'],
    [Number.NaN, '0,00 ₺'],
    // The decimal as written decides the rounding, not the double just below it.
    [2.0005, '2,001 ₺'],
    [999.9995, '1.000,00 ₺'],
    [0.0004, '0,00 ₺'],
    [-1234.5, '-1.234,50 ₺'],
    [-0.0001, '-0,00 ₺'],
    [1e21, '1.000.000.000.000.000.000.000,00 ₺'],
    [Number.POSITIVE_INFINITY, '0,00 ₺'],
  ])('%s gives %s', (n, expected) => {
    expect(turkishAmount(n)).toBe(expected);
  });

  it('reads as the Turkish number form would for any amount', () => {
    const tr = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
    // Three sources: any double, whole thousandths, and hundredths plus 0.0005, which sit on the
    // rounding half of the third decimal. For k = 200 the last one gives 2.0005, which must read
    // 2,001.
    const amounts = fc.oneof(
      fc.double({ min: -1e12, max: 1e12, noNaN: true }),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((k) => k / 1000),
      fc.integer({ min: -1_000_000, max: 1_000_000 }).map((k) => k / 100 + 0.0005),
    );
    fc.assert(
      fc.property(amounts, (n) => {
        expect(turkishAmount(n)).toBe(`${tr.format(n)} ₺`);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('chips', () => {
  const tickets = [
    { id: 1, type: 'A', totalAmount: 10 },
    { id: 2, type: 'B', totalAmount: 5.5 },
    { id: 3, totalAmount: 2 },
  ];

  it('A 10, B 5.5 and one without a type for 2: HEPSİ, A, B, Diğer in this order', () => {
    expect(chipSums(tickets).map(chipText)).toEqual([
      'HEPSİ (17,50 ₺)',
      'A (10,00 ₺)',
      'B (5,50 ₺)',
      'Diğer (2,00 ₺)',
    ]);
    expect(filterTickets(tickets, 'Diğer').map((t) => t.id)).toEqual([3]);
    // toBe, not toEqual: HEPSİ hands back the very array it was given, without a copy.
    expect(filterTickets(tickets, 'HEPSİ')).toBe(tickets);
  });

  it('types come by first appearance, an empty type is Diğer, text amounts are read as numbers', () => {
    const list = [
      { type: 'Paket Servis', totalAmount: 100 },
      { type: '', totalAmount: '20.25' as unknown as number },
      { type: 'Adisyon', totalAmount: 1 },
      { type: 'Paket Servis', totalAmount: 0.125 },
      { type: null, totalAmount: null },
    ];
    // The two Paket Servis rows join as 100 + 0.125, and the null row adds 0 to Diğer, so the
    // total is 100.125 + 20.25 + 1 = 121.375.
    expect(chipSums(list)).toEqual([
      { key: 'HEPSİ', sum: 121.375 },
      { key: 'Paket Servis', sum: 100.125 },
      { key: 'Diğer', sum: 20.25 },
      { key: 'Adisyon', sum: 1 },
    ]);
  });

  it('no tickets: a single HEPSİ (0,00 ₺)', () => {
    expect(chipSums([]).map(chipText)).toEqual(['HEPSİ (0,00 ₺)']);
  });
});

describe('card texts', () => {
  // Built from local parts (month 4 is May), so it matches the zoneless date text in any time zone
  // the tests run in.
  const opened = new Date(2024, 4, 10, 9, 7, 0).getTime();
  it.each([
    [45, '45dk'],
    [59, '59dk'],
    [60, '1sa 0dk'],
    [61, '1sa 1dk'],
    [125, '2sa 5dk'],
    [135, '2sa 15dk'],
  ])('opened %i minutes ago: %s', (min, expected) => {
    // The extra 59 seconds show that a begun minute does not count: 45 min 59 s is still 45dk.
    expect(cardElapsed({ date: '2024-05-10T09:07:00' }, opened + min * 60_000 + 59_000)).toBe(expected);
  });

  it('a date ahead of the phone clock shows 0dk', () => {
    expect(cardElapsed({ date: '2024-05-10T09:07:00' }, opened - 10 * 60_000)).toBe('0dk');
    expect(elapsedCardText(0)).toBe('0dk');
  });

  it.each([
    ['2024-05-10T09:07:00', '09:07'],
    ['2024/05/10 21:30:59', '21:30'],
    ['yok', ''],
    [undefined, ''],
  ])('opening time of %j is %j', (date, expected) => {
    expect(openingTime(date)).toBe(expected);
  });
});
