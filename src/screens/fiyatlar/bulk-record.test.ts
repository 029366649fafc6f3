import { describe, expect, it } from 'vitest';
import {
  ASIDE_KEY,
  type BulkRecord,
  HISTORY_ASIDE_KEY,
  HISTORY_KEY,
  RECORD_KEY,
  reach,
  readHistory,
  writeRecord,
} from './bulk-record.ts';

/**
 * The limit applies to each value's length, not to the store's total. The throw comes before the
 * map is touched, so a refused write leaves the previous value in place.
 */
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

/**
 * Has no id, so recordId falls back to time when this record is looked up in the list.
 */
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
    expect(readHistory(s)[0] ?? null).toEqual(record);
  });

  it('says so when the store refuses it', () => {
    // The serialised list is far longer than 10 characters, so set throws, writeList catches it
    // and the key stays absent.
    const s = memoryStore(10);
    expect(writeRecord(s, record)).toBe(false);
    expect(readHistory(s)[0] ?? null).toBeNull();
  });

  // Each value fails at a different depth: JSON.parse throws, then v is not 1, then isChange finds
  // no name or prices in the empty change.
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
    expect(readHistory(s)[0] ?? null).toBeNull();
    expect(s.map.get(ASIDE_KEY)).toBe(raw);
    // A second unreadable value does not replace the first one kept aside.
    s.map.set(RECORD_KEY, `${raw} `);
    // writeRecord reads before it writes, and that read moves the second bad value aside before
    // the new list is stored.
    expect(writeRecord(s, record)).toBe(true);
    expect(s.map.get(ASIDE_KEY)).toBe(raw);
    // Searches the values rather than a key, because the first value already occupies ASIDE_KEY.
    expect([...s.map.values()]).toContain(`${raw} `);
    expect(readHistory(s)[0] ?? null).toEqual(record);
  });
});

describe('the list of the last changes', () => {
  // The id tells these records apart. The time only has to be a string, so day numbers past 31 do
  // no harm here.
  const at = (i: number): BulkRecord => ({
    ...record,
    time: `2026-12-3${i % 10}T11:05:00.000Z`,
    id: `r${i}`,
  });

  it('keeps five, newest first, and puts a known one back in its place', () => {
    const s = memoryStore();
    // Each write puts its record first and cuts the list to five, so r1 falls out at the sixth
    // write and r2 at the seventh.
    for (let i = 1; i <= 7; i++) expect(writeRecord(s, at(i))).toBe(true);
    expect(readHistory(s).map((r) => r.id)).toEqual(['r7', 'r6', 'r5', 'r4', 'r3']);
    writeRecord(s, { ...at(5), undone: true });
    expect(readHistory(s).map((r) => [r.id, r.undone])).toEqual([
      ['r7', false],
      ['r6', false],
      ['r5', true],
      ['r4', false],
      ['r3', false],
    ]);
  });

  /** A record of an earlier version: per change, whether its new price may stand. */
  const earlier = (flags: Record<string, unknown>) => ({
    ...record,
    branches: [
      {
        ad: 'Kadıköy',
        baseUrl: 'http://127.0.0.1:9001',
        changes: [
          { name: 'Ayran', portion: 'Normal', old: 20, new: 25 },
          { name: 'Su', portion: 'Normal', old: 15, new: 20 },
        ],
        ...flags,
      },
    ],
  });

  it.each([
    ['landed', 'the member name earlier versions stored'],
    ['mayStand', "today's name"],
  ])('an earlier record whose flags are under %s (%s) keeps only the prices that may stand', (member) => {
    const s = memoryStore();
    // Flags pair with changes by index: false drops Ayran, true keeps Su. The flag member itself
    // is gone from the result.
    s.map.set(HISTORY_KEY, JSON.stringify([earlier({ [member]: [false, true] })]));
    expect(readHistory(s)[0]?.branches[0]).toEqual({
      ad: 'Kadıköy',
      baseUrl: 'http://127.0.0.1:9001',
      changes: [{ name: 'Su', portion: 'Normal', old: 15, new: 20 }],
    });
    // Flags that are not yes/no make the record unreadable, under either name.
    s.map.set(HISTORY_KEY, JSON.stringify([earlier({ [member]: [1, 0] })]));
    expect(readHistory(s)).toEqual([]);
  });

  it('reads the one record of the earlier key into the list once, then removes that key', () => {
    const s = memoryStore();
    // The earlier form: Su never landed, so there is nothing of it to put back.
    const old = earlier({ landed: [true, false] });
    s.map.set(RECORD_KEY, JSON.stringify(old));
    const list = readHistory(s);
    expect(list).toHaveLength(1);
    expect(list[0]?.branches[0]?.changes).toEqual([{ name: 'Ayran', portion: 'Normal', old: 20, new: 25 }]);
    expect(s.map.has(RECORD_KEY)).toBe(false);
    expect(JSON.parse(s.map.get(HISTORY_KEY) ?? '[]')).toHaveLength(1);
    // This read comes from the list key. The stored copy carries no flags any more, so nothing is
    // filtered a second time.
    expect(readHistory(s)).toHaveLength(1);
  });

  it('keeps the earlier key when the list cannot be written', () => {
    // Migration removes the old key only after the list was written and read back. Removing it
    // regardless would lose the record here.
    const s = memoryStore(10);
    s.map.set(RECORD_KEY, JSON.stringify(record));
    expect(readHistory(s)).toHaveLength(1);
    expect(s.map.get(RECORD_KEY)).toBe(JSON.stringify(record));
  });

  it.each([
    ['an old price of 0', 0],
    ['an old price below 0', -5],
    ['an old price that is text', '20'],
  ])('moves aside a record with %s', (_, old) => {
    const s = memoryStore();
    const bad = {
      ...record,
      branches: [{ ...record.branches[0], changes: [{ name: 'Su', portion: 'Normal', old, new: 5 }] }],
    };
    s.map.set(RECORD_KEY, JSON.stringify(bad));
    expect(readHistory(s)).toEqual([]);
    expect(s.map.get(ASIDE_KEY)).toBe(JSON.stringify(bad));
    // In the list, the readable ones stay and the whole value is kept aside.
    const t = memoryStore();
    // One bad entry does not discard its neighbours: the full string is copied aside, then the
    // list is rewritten with r1 alone.
    const raw = JSON.stringify([at(1), bad]);
    t.map.set(HISTORY_KEY, raw);
    expect(readHistory(t).map((r) => r.id)).toEqual(['r1']);
    expect(t.map.get(HISTORY_ASIDE_KEY)).toBe(raw);
  });

  it('reads records keyed by name only, and counts what each change reached', () => {
    const s = memoryStore();
    const byName = {
      ...record,
      branches: [
        { ad: 'Kadıköy', changes: [{ name: 'Ayran', portion: 'Normal', old: 20, new: 25 }] },
        { ad: 'Moda', changes: [] },
      ],
    };
    s.map.set(HISTORY_KEY, JSON.stringify([byName]));
    const [read] = readHistory(s);
    expect(read?.branches.map((b) => b.ad)).toEqual(['Kadıköy', 'Moda']);
    // Moda stays in the record but has no changes, so it does not count as a branch reached.
    expect(read && reach(read)).toEqual({ branches: 1, prices: 1 });
  });
});
