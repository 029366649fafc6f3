/*
 * Checks the hand-written time and date forms against fixed texts, and the month names against
 * what Intl gives for the Turkish locale. Forms that take a Date are tested with dates built from
 * local fields, so the results hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthNameTime, dayMonthYear, hourMinute, hourMinuteSecond } from './clock-text.ts';

describe('clock texts', () => {
  it('writes the device-time forms with leading zeros and a 24-hour clock', () => {
    // Every field but the year has one digit here, so a missing pad shows. The month index 0 must
    // come out as 01.
    const d = new Date(2024, 0, 5, 7, 3, 9);
    expect([hourMinute(d), hourMinuteSecond(d), dayMonthYear(d)]).toEqual([
      '07:03',
      '07:03:09',
      '05.01.2024',
    ]);
    const late = new Date(2024, 11, 31, 23, 59, 59);
    expect([hourMinute(late), hourMinuteSecond(late), dayMonthYear(late)]).toEqual([
      '23:59',
      '23:59:59',
      '31.12.2024',
    ]);
  });

  it('names every month as the Turkish locale shortens it', () => {
    // Formatting in UTC a date made in UTC keeps the hour at 08:00, as in the plain fields
    // compared below. In the device's zone the hour, and with it the text, could differ.
    const shortened = Array.from({ length: 12 }, (_, i) =>
      new Intl.DateTimeFormat('tr-TR', {
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: 'UTC',
      }).format(new Date(Date.UTC(2024, i, 10, 8, 0))),
    );
    // Date.UTC counts months from 0 while `dayMonthNameTime` takes 1 to 12, hence `i + 1`.
    expect(
      Array.from({ length: 12 }, (_, i) => dayMonthNameTime({ month: i + 1, day: 10, hour: 8, minute: 0 })),
    ).toEqual(shortened);
    expect(dayMonthNameTime({ month: 5, day: 1, hour: 0, minute: 5 })).toBe('1 May 00:05');
  });
});

describe('day, month name and time', () => {
  it.each([
    [{ month: 1, day: 1, hour: 0, minute: 0 }, '1 Oca 00:00'],
    [{ month: 2, day: 29, hour: 23, minute: 59 }, '29 Şub 23:59'],
    [{ month: 3, day: 31, hour: 2, minute: 30 }, '31 Mar 02:30'],
    [{ month: 4, day: 10, hour: 8, minute: 0 }, '10 Nis 08:00'],
    [{ month: 6, day: 15, hour: 12, minute: 7 }, '15 Haz 12:07'],
    [{ month: 7, day: 4, hour: 9, minute: 9 }, '4 Tem 09:09'],
    [{ month: 8, day: 30, hour: 18, minute: 45 }, '30 Ağu 18:45'],
    [{ month: 9, day: 9, hour: 1, minute: 1 }, '9 Eyl 01:01'],
    [{ month: 10, day: 29, hour: 3, minute: 15 }, '29 Eki 03:15'],
    [{ month: 11, day: 11, hour: 11, minute: 11 }, '11 Kas 11:11'],
    [{ month: 12, day: 31, hour: 23, minute: 0 }, '31 Ara 23:00'],
  ])('%o reads %j', (w, text) => {
    // The day is written without a leading zero, unlike the hour and minute: "4 Tem 09:09".
    expect(dayMonthNameTime(w)).toBe(text);
  });
});
