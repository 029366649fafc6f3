/*
 * Checks the conversion between a branch's wall clock and real moments in both directions, then
 * the zone texts and the list offered for choosing. Real moments are ISO texts in UTC, while
 * wall-clock times are Dates whose local fields hold the reading, so results are compared as
 * fields one way and as moments the other. Many rows sit around Berlin's two clock changes of
 * 2027, where one reading has no moment and another has two. The phone's zone is taken from the TZ
 * variable, so the run needs it set.
 */
import { describe, expect, it } from 'vitest';
import {
  gmtOffsetText,
  phoneZone,
  wallClockNow,
  wallClockToInstant,
  zoneChoices,
  zoneLabel,
} from './branch-clock.ts';
import { formatPosDate } from './pos-date.ts';

const at = (iso: string) => Date.parse(iso);
/** A local Date with these wall-clock fields, whatever zone the test runs in. */
const wall = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

describe('wallClockNow reads the branch clock in local fields', () => {
  it.each([
    ['2027-01-01T21:30:00Z', 'Europe/Istanbul', '2027/01/02 00:30:00'],
    ['2027-01-01T21:30:00Z', 'Asia/Tokyo', '2027/01/02 06:30:00'],
    ['2027-01-01T21:30:00Z', 'America/New_York', '2027/01/01 16:30:00'],
    ['2027-01-01T21:30:00Z', 'Asia/Kolkata', '2027/01/02 03:00:00'],
    // Berlin springs forward at 01:00 UTC on the last Sunday of March, back in October.
    ['2027-03-28T00:59:59Z', 'Europe/Berlin', '2027/03/28 01:59:59'],
    ['2027-03-28T01:00:00Z', 'Europe/Berlin', '2027/03/28 03:00:00'],
    ['2027-10-31T00:30:00Z', 'Europe/Berlin', '2027/10/31 02:30:00'],
    ['2027-10-31T01:30:00Z', 'Europe/Berlin', '2027/10/31 02:30:00'],
    ['2027-10-31T02:00:00Z', 'Europe/Berlin', '2027/10/31 03:00:00'],
    ['2028-02-29T22:00:00Z', 'Europe/Istanbul', '2028/03/01 01:00:00'],
  ])('%s in %s reads %s', (iso, zone, text) => {
    // Both 00:30Z and 01:30Z read 02:30 in Berlin on 31 October, as the offset falls from +2 to +1
    // at 01:00Z. Two moments sharing one reading is why the way back has to choose.
    expect(formatPosDate(wallClockNow(zone, at(iso)))).toBe(text);
  });

  it('keeps the milliseconds, so elapsed times do not jump a second', () => {
    // The formatter yields whole seconds only, so the 750 has to be carried over from the moment
    // itself.
    expect(wallClockNow('Asia/Tokyo', at('2027-01-01T21:30:00.750Z')).getMilliseconds()).toBe(750);
  });

  // Undefined and the empty text are refused before a formatter is tried; the invented name makes
  // the Intl constructor throw and is remembered as null.
  it.each([[undefined], [''], ['Mars/Olympus']])('a zone %j is the phone clock itself', (zone) => {
    expect(wallClockNow(zone, at('2027-01-01T21:30:00Z')).getTime()).toBe(at('2027-01-01T21:30:00Z'));
  });
});

describe('wallClockToInstant finds the moment the branch clock read that', () => {
  it.each([
    [wall(2027, 1, 2, 0, 30), 'Europe/Istanbul', '2027-01-01T21:30:00.000Z'],
    [wall(2027, 1, 2, 6, 30), 'Asia/Tokyo', '2027-01-01T21:30:00.000Z'],
    [wall(2027, 1, 1, 16, 30), 'America/New_York', '2027-01-01T21:30:00.000Z'],
    [wall(2027, 3, 28, 1, 59, 59), 'Europe/Berlin', '2027-03-28T00:59:59.000Z'],
    [wall(2027, 3, 28, 3, 0), 'Europe/Berlin', '2027-03-28T01:00:00.000Z'],
    // Skipped by the clock: the moment after the gap.
    [wall(2027, 3, 28, 2, 30), 'Europe/Berlin', '2027-03-28T01:30:00.000Z'],
    // Read twice: the first time.
    [wall(2027, 10, 31, 2, 30), 'Europe/Berlin', '2027-10-31T00:30:00.000Z'],
    [wall(2027, 10, 31, 3, 0), 'Europe/Berlin', '2027-10-31T02:00:00.000Z'],
    [wall(2027, 7, 1, 12, 0), 'Europe/Berlin', '2027-07-01T10:00:00.000Z'],
  ])('%s in %s is %s', (w, zone, iso) => {
    // For the skipped 02:30 the offsets a day either side are +1 and +2, giving 01:30Z and 00:30Z.
    // These read 03:30 and 01:30, so neither matches and the earlier offset decides: 01:30Z.
    expect(new Date(wallClockToInstant(w, zone)).toISOString()).toBe(iso);
  });

  it('a zone the engine does not know leaves the local reading', () => {
    const w = wall(2027, 1, 2, 0, 30);
    expect(wallClockToInstant(w, undefined)).toBe(w.getTime());
    expect(wallClockToInstant(w, 'Nowhere/Else')).toBe(w.getTime());
  });

  it('goes back to the same moment from any zone, across the change of day', () => {
    for (const zone of ['Europe/Istanbul', 'Asia/Tokyo', 'America/New_York', 'Europe/Berlin']) {
      const ms = at('2027-03-28T23:45:10.250Z');
      // Exact equality also covers the 250 ms. In Tokyo this moment reads 08:45 on the 29th, in
      // New York 19:45 on the 28th.
      expect(wallClockToInstant(wallClockNow(zone, ms), zone)).toBe(ms);
    }
  });
});

describe('zone names in the branch dialog', () => {
  it.each([
    ['Europe/Istanbul', '2027-01-01T12:00:00Z', 'Türkiye · GMT+3'],
    ['Europe/Berlin', '2027-01-01T12:00:00Z', 'Europe/Berlin · GMT+1'],
    ['Europe/Berlin', '2027-07-01T12:00:00Z', 'Europe/Berlin · GMT+2'],
    ['America/St_Johns', '2027-01-01T12:00:00Z', 'America/St_Johns · GMT-3:30'],
    ['Asia/Kathmandu', '2027-01-01T12:00:00Z', 'Asia/Kathmandu · GMT+5:45'],
    ['UTC', '2027-01-01T12:00:00Z', 'UTC · GMT+0'],
  ])('%s at %s is %s', (zone, iso, text) => {
    // St John's is -210 minutes: the sign is taken off first, then 210 splits into 3 and 30.
    // Flooring the negative value would give -4.
    expect(zoneLabel(zone, at(iso))).toBe(text);
  });

  it('the phone zone offset follows the phone', () => {
    expect(phoneZone()).toBe(process.env.TZ);
    // Without a zone the offset comes from the phone's Date. Any TZ other than New York is
    // expected to be three hours ahead.
    expect(gmtOffsetText(undefined, at('2027-01-01T12:00:00Z'))).toBe(
      process.env.TZ === 'America/New_York' ? 'GMT-5' : 'GMT+3',
    );
  });

  it('lists the phone zone and Istanbul first, each once', () => {
    const list = zoneChoices('Asia/Tokyo');
    expect(list.slice(0, 2)).toEqual(['Asia/Tokyo', 'Europe/Istanbul']);
    expect(list.filter((z) => z === 'Asia/Tokyo')).toHaveLength(1);
    expect(list).toContain('Europe/Berlin');
    expect(zoneChoices('Europe/Istanbul').filter((z) => z === 'Europe/Istanbul')).toHaveLength(1);
    // A stored zone this engine does not list is still offered, so an edit keeps it.
    expect(zoneChoices('Asia/Tokyo', 'Eski/Bolge').slice(0, 3)).toEqual([
      'Asia/Tokyo',
      'Europe/Istanbul',
      'Eski/Bolge',
    ]);
  });
});
