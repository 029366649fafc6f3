import { describe, expect, it } from 'vitest';
import { dayMonthNameTime, dayMonthYear, hourMinute, hourMinuteSecond } from './clock-text.ts';

describe('clock texts', () => {
  it('writes the device-time forms with leading zeros and a 24-hour clock', () => {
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
    expect(
      Array.from({ length: 12 }, (_, i) => dayMonthNameTime({ month: i + 1, day: 10, hour: 8, minute: 0 })),
    ).toEqual(shortened);
    expect(dayMonthNameTime({ month: 5, day: 1, hour: 0, minute: 5 })).toBe('1 May 00:05');
  });
});
