/*
 * Runs a read and then a write over a stored value that cannot be read, using an in-memory store,
 * to check that neither the old text nor an earlier kept copy is lost.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS_KEY, readLimits, writeLimits } from './giveaway-limits.ts';

function memoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  return {
    data,
    get: (key: string) => data.get(key) ?? null,
    set(key: string, value: string): boolean {
      data.set(key, value);
      return true;
    },
  };
}

describe('giveaway limits over an unreadable stored value', () => {
  it('keeps it aside before the new limits, and an earlier one kept aside stays', () => {
    const s = memoryStore({ [LIMITS_KEY]: '{"iptal":"çok"}', [`${LIMITS_KEY}_okunamayan`]: 'önceki' });
    expect(readLimits(s)).toEqual({ readable: false, limits: { iptal: null, ikram: null, indirim: null } });
    expect(writeLimits(s, { iptal: 500, ikram: null, indirim: 250.5 })).toBe(true);
    expect(s.get(LIMITS_KEY)).toBe('{"iptal":500,"ikram":null,"indirim":250.5}');
    expect(s.get(`${LIMITS_KEY}_okunamayan`)).toBe('önceki');
    // The copy's key ends in a suffix the test cannot know, so it searches `data` by prefix; the
    // trailing underscore leaves out the plain `_okunamayan` key.
    const stamped = [...s.data].filter(([k]) => k.startsWith(`${LIMITS_KEY}_okunamayan_`));
    expect(stamped.map(([, v]) => v)).toEqual(['{"iptal":"çok"}']);
  });
});
