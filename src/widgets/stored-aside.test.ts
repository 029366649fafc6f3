/*
 * Exercises keepAside against an in-memory store whose writes can be made to fail. The tests
 * follow one value to its side key, then a second and third that find the key occupied, and end
 * with stores that do not keep what they are given. A fixed UTC time makes the stamped keys
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { keepAside } from './stored-aside.ts';

const T = new Date('2027-01-01T15:40:05.123Z');

function memoryStore(entries: Record<string, string> = {}) {
  const data = new Map(Object.entries(entries));
  return {
    data,
    refuse: false,
    // A missing key has to read as null, because keepAside takes null to mean that the key is
    // free.
    get: (key: string) => data.get(key) ?? null,
    set(key: string, value: string): boolean {
      if (this.refuse) return false;
      data.set(key, value);
      return true;
    },
  };
}

describe('keepAside', () => {
  it.each([
    ['_yedek', 'tavlora_subeler_v1', 'tavlora_subeler_v1_yedek'],
    ['_okunamayan', 'tavlora_toplu_zam_gecmis_v1', 'tavlora_toplu_zam_gecmis_v1_okunamayan'],
  ])('keeps the keys phones already hold (%s)', (suffix, of, aside) => {
    const s = memoryStore();
    expect(keepAside(s, of, 'bozuk', suffix, T)).toBe(aside);
    expect(s.get(aside)).toBe('bozuk');
    // The same value again is already safe and takes no new key.
    expect(keepAside(s, of, 'bozuk', suffix, T)).toBe(aside);
    expect(s.data.size).toBe(1);
  });

  it('never replaces an earlier, different value: stamped, then numbered', () => {
    const s = memoryStore({ k_okunamayan: 'önceki' });
    // The base key holds another value, so the time is added with its colons and dot turned into
    // dashes. The next call finds both keys taken and starts numbering at 2.
    expect(keepAside(s, 'k', 'ikinci', '_okunamayan', T)).toBe('k_okunamayan_2027-01-01T15-40-05-123Z');
    expect(keepAside(s, 'k', 'üçüncü', '_okunamayan', T)).toBe('k_okunamayan_2027-01-01T15-40-05-123Z_2');
    expect(s.get('k_okunamayan')).toBe('önceki');
    expect(s.get('k_okunamayan_2027-01-01T15-40-05-123Z')).toBe('ikinci');
  });

  it('says null when the store refuses, throws, or does not hold what it took', () => {
    const refusing = memoryStore();
    refusing.refuse = true;
    expect(keepAside(refusing, 'k', 'x', '_yedek', T)).toBeNull();
    const throwing = {
      get: () => null,
      set: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(keepAside(throwing, 'k', 'x', '_yedek', T)).toBeNull();
    // A store whose writes return nothing is read back.
    const silent = { get: () => null, set: () => undefined };
    // The undefined result is not false, so keepAside goes on to read the key back; it gets null
    // instead of 'x' and reports the loss.
    expect(keepAside(silent, 'k', 'x', '_yedek', T)).toBeNull();
  });
});
