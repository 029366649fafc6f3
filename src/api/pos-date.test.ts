/*
 * Pins down, as tables of input and expected output, how date texts are rewritten for the POS. The
 * functions called are pure, so no case needs setup or leaves state behind. The first group feeds
 * toPosDateTime readable, unreadable, empty and zoned values; the second feeds reportDateText,
 * which only swaps characters and counts colons and so lets a text that is no date through.
 */
import { describe, expect, it } from 'vitest';
import { formatPosDate, parseDateTime, toPosDateTime } from './pos-date.ts';
import { reportDateText } from './report-record.ts';

describe('toPosDateTime', () => {
  it.each([
    ['2024-05-10 08:00:00', '2024/05/10 08:00:00'],
    ['2024-05-10T08:00', '2024/05/10 08:00:00'],
    ['2024/05/10 08:00:07', '2024/05/10 08:00:07'],
    ['2024/5/9 8:05', '2024/05/09 08:05:00'],
    ['2024-05-10', '2024/05/10 00:00:00'],
    ['0099-01-02 03:04:05', '0099/01/02 03:04:05'],
    // Wall-clock times inside a daylight-saving gap of either test zone stay as written.
    ['2024-03-31 03:30:00', '2024/03/31 03:30:00'],
    ['2024-03-10 02:30:00', '2024/03/10 02:30:00'],
    ['2024-02-29 23:59:59', '2024/02/29 23:59:59'],
    // As a server set to Turkish writes it: day first, always dots.
    ['10.05.2024 08:00:00', '2024/05/10 08:00:00'],
    ['1.2.2024 8:05', '2024/02/01 08:05:00'],
    ['10.05.2024', '2024/05/10 00:00:00'],
    // The US form, month first, with AM or PM.
    ['5/10/2024 8:00:00 AM', '2024/05/10 08:00:00'],
    ['5/10/2024 12:15:00 AM', '2024/05/10 00:15:00'],
    ['5/10/2024 12:15:00 PM', '2024/05/10 12:15:00'],
    ['12/31/2024 11:59:59 pm', '2024/12/31 23:59:59'],
    // "/" without AM/PM, told apart by a number above 12.
    ['13/05/2024 08:00', '2024/05/13 08:00:00'],
    ['5/13/2024 20:00:00', '2024/05/13 20:00:00'],
    ['05/05/2024 20:00', '2024/05/05 20:00:00'],
  ])('%s reads as %s', (text, pos) => {
    // For the AM/PM rows the hour is taken modulo 12 before 12 is added for PM, so 12:15 AM gives
    // 0 + 0 = 00:15 and 12:15 PM gives 0 + 12 = 12:15.
    expect(toPosDateTime(text)).toBe(pos);
  });

  it.each([
    ['dün'],
    ['2024-02-30 10:00'],
    ['2024-13-01'],
    ['2024-05-10 24:00'],
    // Day and month either way round: not guessed.
    ['05/10/2024 08:00:00'],
    ['5/10/2024'],
    ['31.02.2024 10:00'],
    ['10.05.2024 08:00 PM'],
    ['5/10/2024 13:00 PM'],
    ['5/10/2024 0:30 AM'],
    ['10.05.24 08:00'],
  ])('an unreadable text (%s) comes back unchanged', (text) => {
    expect(toPosDateTime(text)).toBe(text);
  });

  it.each([[''], [null], [undefined]])('an empty value (%s) gives null', (v) => {
    expect(toPosDateTime(v)).toBeNull();
  });

  it('writes a Date in local time, and a text naming its zone in local time too', () => {
    const d = new Date(2024, 0, 5, 7, 6, 5);
    expect(toPosDateTime(d)).toBe('2024/01/05 07:06:05');
    expect(formatPosDate(d)).toBe('2024/01/05 07:06:05');
    // 08:00 at +03:00 is 08:00 minus 180 minutes, the same instant as 05:00 UTC. Expected values
    // come from this Date, so the test holds in whatever zone the machine runs.
    const utc = new Date(Date.UTC(2024, 4, 10, 5, 0, 0));
    expect(toPosDateTime('2024-05-10T05:00:00Z')).toBe(formatPosDate(utc));
    expect(parseDateTime('2024-05-10T08:00:00+03:00')?.getTime()).toBe(utc.getTime());
  });
});

describe('report route date texts', () => {
  it.each([
    ['2024-05-10T08:00', ':00', '2024/05/10 08:00:00'],
    ['2024-05-11T08:00', ':59', '2024/05/11 08:00:59'],
    ['2024-05-10 08:00:00', ':00', '2024/05/10 08:00:00'],
    ['2024-05-10 23:59:59', ':59', '2024/05/10 23:59:59'],
    ['2024-05-10', ':00', '2024/05/10'],
    ['2024-05-10T23:59:59', ':59', '2024/05/10 23:59:59'],
    ['', ':59', ''],
    ['bugün', ':00', 'bugün'],
  ] as const)('%s with end seconds %s gives %s', (raw, seconds, out) => {
    // Seconds are added only when the text holds exactly one colon: "08:00" has one, "23:59:59"
    // two, a bare date none.
    expect(reportDateText(raw, seconds)).toBe(out);
  });
});
