import { describe, expect, it } from 'vitest';
import { ASIDE_KEY, type BulkRecord, RECORD_KEY, readRecord, writeRecord } from './bulk-record.ts';

function memoryStore(limit = Number.POSITIVE_INFINITY) {
  const map = new Map<string, string>();
  return {
    map,
    get: (k: string) => map.get(k) ?? null,
    set: (k: string, v: string) => {
      if (v.length > limit) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
    remove: (k: string) => void map.delete(k),
  };
}

const record: BulkRecord = {
  v: 1,
  time: '2026-12-30T11:05:00.000Z',
  scope: { groups: ['İçecekler'], filter: '' },
  change: { kind: 'percent', value: 10 },
  step: 500,
  branches: [
    {
      ad: 'Kadıköy',
      baseUrl: 'http://127.0.0.1:9001',
      changes: [{ name: 'Ayran', portion: 'Normal', old: 20, new: 25 }],
    },
  ],
  undone: false,
};

describe('the undo record in the device store', () => {
  it('reads back what was written', () => {
    const s = memoryStore();
    expect(writeRecord(s, record)).toBe(true);
    expect(readRecord(s)).toEqual(record);
  });

  it('says so when the store refuses it', () => {
    const s = memoryStore(10);
    expect(writeRecord(s, record)).toBe(false);
    expect(readRecord(s)).toBeNull();
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['another shape', '{"v":2,"time":"x","branches":[]}'],
    [
      'a change without prices',
      JSON.stringify({ ...record, branches: [{ ...record.branches[0], changes: [{}] }] }),
    ],
  ])('keeps an unreadable value aside (%s), also over a later write', (_, raw) => {
    const s = memoryStore();
    s.map.set(RECORD_KEY, raw);
    expect(readRecord(s)).toBeNull();
    expect(s.map.get(ASIDE_KEY)).toBe(raw);
    // A second unreadable value does not replace the first one kept aside.
    s.map.set(RECORD_KEY, `${raw} `);
    expect(writeRecord(s, record)).toBe(true);
    expect(s.map.get(ASIDE_KEY)).toBe(raw);
    expect([...s.map.values()]).toContain(`${raw} `);
    expect(readRecord(s)).toEqual(record);
  });
});
