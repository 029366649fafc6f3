/*
 * Checks the direction, whole percent and Turkish wording that `change` gives on both bases, and
 * that `readBasis` falls back to the week unless "day" is stored.
 */
import { describe, expect, it } from 'vitest';
import { BASIS_KEY, change, readBasis } from './compare-basis.ts';

describe('the change on last week', () => {
  it.each<[number, number, string | null, number | null, string]>([
    [112, 100, 'up', 12, 'geçen haftadan %12 fazla'],
    [92, 100, 'down', 8, 'geçen haftadan %8 az'],
    [87.5, 100, 'down', 13, 'geçen haftadan %13 az'],
    [250, 100, 'up', 150, 'geçen haftadan %150 fazla'],
    [0, 100, 'down', 100, 'geçen haftadan %100 az'],
    [100.4, 100, 'same', 0, 'geçen haftayla aynı'],
    [100, 0, null, null, '—'],
    [0, 0, null, null, '—'],
  ])('today %d against %d', (today, lastWeek, direction, percent, text) => {
    // The percent is rounded after the sign is dropped: 87.5 against 100 is -12.5, so 12.5 becomes
    // 13, where rounding -12.5 itself would give -12. A change that rounds to 0, such as 0.4,
    // counts as "same".
    expect(change(today, lastWeek)).toEqual({ direction, percent, text });
  });
});

describe('the change on yesterday', () => {
  it.each<[number, number, string | null, number | null, string]>([
    [112, 100, 'up', 12, 'dünden %12 fazla'],
    [92, 100, 'down', 8, 'dünden %8 az'],
    [100.4, 100, 'same', 0, 'dünle aynı'],
    [100, 0, null, null, '—'],
  ])('%s against %s', (today, before, direction, percent, text) => {
    expect(change(today, before, 'day')).toEqual({ direction, percent, text });
  });
});

describe('the basis kept on the device', () => {
  it.each<[string | null, string]>([
    [null, 'week'],
    ['day', 'day'],
    ['week', 'week'],
    ['DÜN', 'week'],
  ])('%s reads as %s', (stored, basis) => {
    // The stub answers only under `BASIS_KEY`, so reading another key would fail the "day" row.
    expect(readBasis({ get: (k) => (k === BASIS_KEY ? stored : null) })).toBe(basis);
  });
});
