/*
 * Checks which period rows bring a work-day warning and the badge text each one gets. The first
 * tests pass no zone: `text` and `ago` write a row's cells from the device's own clock, relative
 * to the fixed `NOW`. The zone table passes fixed start texts and UTC instants instead, so its
 * results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { gunUyarisi, uyariMetni } from './work-day.ts';

// Local wall-clock times, as the server writes them and the device reads them.
const NOW = new Date(2024, 4, 10, 14, 0, 0);
/**
 * Seconds are written as a fixed ":00". That loses nothing, because `NOW` has none and `ago` steps
 * back in whole minutes; the exact 24-hour case depends on it.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(
    d.getHours(),
  ).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
/**
 * `ago(26, 30)` is 2024-05-09 11:30:00, counted back from 14:00 on 10 May.
 */
const ago = (h: number, m = 0) => text(new Date(NOW.getTime() - (h * 60 + m) * 60_000));

describe('work-day warnings', () => {
  it.each<[string, unknown[], string | null]>([
    ['open for 23 h 59 min', [ago(23, 59), ''], null],
    ['open for exactly 24 h', [ago(24), ''], null],
    ['open for 24 h 1 min', [ago(24, 1), ''], 'Gün sonu yapılmadı · 24 sa'],
    ['open for 26 h 30 min', [ago(26, 30), ''], 'Gün sonu yapılmadı · 26 sa'],
    ['open with the end repeating the start', [ago(30), ago(30)], 'Gün sonu yapılmadı · 30 sa'],
    ['open with no end cell at all', [ago(25)], 'Gün sonu yapılmadı · 25 sa'],
    ['open this morning', [ago(6), ''], null],
    ['closed yesterday', [ago(30), ago(14, 20)], 'Gün başı yapılmadı'],
    ['closed a minute ago', [ago(10), ago(0, 1)], 'Gün başı yapılmadı'],
    ['open, start not readable', ['dün sabah', ''], null],
    ['open, start after now (a clock put back)', [text(new Date(NOW.getTime() + 3_600_000)), ''], null],
  ])('%s', (_, cells, want) => {
    // The limit itself is still allowed: 24 h gives null, and one minute more warns with the hours
    // rounded down to 24. A null passes through `&&` unchanged, so null in the table means no
    // warning at all.
    const got = gunUyarisi(cells, NOW.getTime());
    expect(got && uyariMetni(got)).toBe(want);
  });

  it('reads the server forms with "/" and "T" alike', () => {
    const dashed = ago(27);
    for (const form of [dashed.replaceAll('-', '/'), dashed.replace(' ', 'T')]) {
      expect(gunUyarisi([form, ''], NOW.getTime())).toEqual({ kind: 'gunSonuYok', hours: 27 });
    }
  });

  it.each<[string, string, string, string, string | null]>([
    [
      'Istanbul, a day and a half hour on',
      'Europe/Istanbul',
      '2027-01-01 08:00:00',
      '2027-01-02T05:30:00Z',
      'Gün sonu yapılmadı · 24 sa',
    ],
    ['Istanbul, the same morning', 'Europe/Istanbul', '2027-01-01 08:00:00', '2027-01-01T10:00:00Z', null],
    [
      'Tokyo, at the same moment',
      'Asia/Tokyo',
      '2027-01-01 08:00:00',
      '2027-01-02T05:30:00Z',
      'Gün sonu yapılmadı · 30 sa',
    ],
    // 25 h 30 min on the wall clock, 24 h 30 min of real time across the spring change.
    [
      'Berlin, across the spring change',
      'Europe/Berlin',
      '2027-03-27 03:00:00',
      '2027-03-28T02:30:00Z',
      'Gün sonu yapılmadı · 24 sa',
    ],
  ])('counts the open hours on the branch clock: %s', (_, zone, start, nowIso, want) => {
    // The same start text is a different instant in each zone. 08:00 in Istanbul is 05:00Z, 24.5
    // hours before the given moment; 08:00 in Tokyo is 23:00Z of the day before, so 30.5 hours.
    const got = gunUyarisi([start, ''], Date.parse(nowIso), zone);
    expect(got && uyariMetni(got)).toBe(want);
  });
});
