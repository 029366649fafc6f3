/*
 * Checks how the branch list is written and read back, what happens to a stored value that cannot
 * be read, and how a reorder or an edit finds its record in a list that changed meanwhile. The
 * storage tests build their own in-memory store and look at its map directly, so they can count
 * keys as well as compare values. The reorder and lookup tests need no store: they pass plain
 * lists in and compare the result.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_KEY,
  type BoardStore,
  backupUnreadable,
  findSube,
  getSubelerLocal,
  readRegistry,
  reorderedList,
  STORAGE_KEY,
  type Sube,
  serializeRegistry,
  writeRegistry,
} from './registry.ts';

/** A store in memory; `refuse` makes it turn down every write, as a full device store does. */
function memoryStore(
  init: Record<string, string> = {},
): BoardStore & { data: Map<string, string>; refuse: boolean } {
  const data = new Map(Object.entries(init));
  // set reads the flag from this same object on each call, so a test can flip `refuse` halfway and
  // the next write follows it.
  const s = {
    data,
    refuse: false,
    // Only a missing key becomes null; a stored empty string comes back as it is, and the empty
    // list test needs both cases.
    get: (k: string) => data.get(k) ?? null,
    set: (k: string, v: string) => {
      if (s.refuse) return false;
      data.set(k, v);
      return true;
    },
    remove: (k: string) => void data.delete(k),
  };
  return s;
}

/**
 * Months count from 0, so 4 is May. Built in UTC because the backup key carries the time in UTC:
 * the expected 2024-05-10T11-22-33-444Z then holds in whatever time zone the tests run.
 */
const T = new Date(Date.UTC(2024, 4, 10, 11, 22, 33, 444));

describe('stored form', () => {
  it('is compact JSON with the members in the order ad, host, protocol', () => {
    const s = memoryStore();
    // The members are given in the reverse order, so the expected text can only come from the
    // order serializeRegistry sets, not from the object itself.
    writeRegistry(s, [{ protocol: 'https', host: 'x.example:9000', ad: 'Kadıköy\'ün <&> "Şube"' } as never]);
    expect(s.get(STORAGE_KEY)).toBe(
      '[{"ad":"Kadıköy\'ün <&> \\"Şube\\"","host":"x.example:9000","protocol":"https"}]',
    );
    expect(getSubelerLocal(s)).toEqual([
      { ad: 'Kadıköy\'ün <&> "Şube"', host: 'x.example:9000', protocol: 'https' },
    ]);
  });

  it('keeps members it does not know, after the three it does, through a read and a write', () => {
    const s = memoryStore({
      [STORAGE_KEY]: '[{"saatDilimi":"Europe/Berlin","protocol":"http","host":"b","ad":"a","x":{"y":1}}]',
    });
    // saatDilimi is picked out by name and written fourth; x is not, so it travels with the
    // remaining members and lands last, its nested value intact.
    writeRegistry(s, getSubelerLocal(s));
    expect(s.get(STORAGE_KEY)).toBe(
      '[{"ad":"a","host":"b","protocol":"http","saatDilimi":"Europe/Berlin","x":{"y":1}}]',
    );
    expect(serializeRegistry([{ ad: 'a', host: 'b', protocol: 'http' }])).toBe(
      '[{"ad":"a","host":"b","protocol":"http"}]',
    );
  });

  it('keeps a branch time zone as the fourth member; records without one stay readable', () => {
    const s = memoryStore({
      [STORAGE_KEY]:
        '[{"ad":"Moda","host":"a:1","protocol":"http"},{"saatDilimi":"Europe/Berlin","protocol":"http","host":"b:2","ad":"Mitte"},{"ad":"Boş","host":"c:3","protocol":"http","saatDilimi":""}]',
    });
    const list = getSubelerLocal(s);
    // toEqual treats an undefined member as absent, so this alone does not tell a dropped empty
    // zone from an undefined one. The serialized text below settles what reaches the store: no
    // saatDilimi for the third branch.
    expect(list).toEqual([
      { ad: 'Moda', host: 'a:1', protocol: 'http' },
      { ad: 'Mitte', host: 'b:2', protocol: 'http', saatDilimi: 'Europe/Berlin' },
      { ad: 'Boş', host: 'c:3', protocol: 'http' },
    ]);
    expect(serializeRegistry(list)).toBe(
      '[{"ad":"Moda","host":"a:1","protocol":"http"},{"ad":"Mitte","host":"b:2","protocol":"http","saatDilimi":"Europe/Berlin"},{"ad":"Boş","host":"c:3","protocol":"http"}]',
    );
    // A zone that is not text is not a record we wrote.
    expect(
      readRegistry(memoryStore({ [STORAGE_KEY]: '[{"ad":"a","host":"b","protocol":"http","saatDilimi":3}]' }))
        .readable,
    ).toBe(false);
  });

  it.each([[null], ['']])('a stored value of %j is an empty list', (raw) => {
    // null stands for a key that was never written, so the store starts without it; the other case
    // really stores an empty string.
    const s = memoryStore(raw === null ? {} : { [STORAGE_KEY]: raw });
    expect(readRegistry(s)).toEqual({ readable: true, list: [] });
  });
});

describe('an unreadable stored value', () => {
  it.each([
    ['not JSON', '[{"ad":"Moda",'],
    ['not a list', '{"ad":"Moda","host":"h","protocol":"http"}'],
    ['null', 'null'],
    ['a list of numbers', '[1,2]'],
    ['an entry without protocol', '[{"ad":"Moda","host":"h"}]'],
    ['a number as name', '[{"ad":7,"host":"h","protocol":"http"}]'],
    ['a null entry', '[null]'],
  ])('%s is reported, not read as empty', (_, raw) => {
    // The raw text must come back unchanged, because writeRegistry hands exactly that text to the
    // backup.
    expect(readRegistry(memoryStore({ [STORAGE_KEY]: raw }))).toEqual({ readable: false, raw });
  });

  it('is copied to the backup key before a new list is written', () => {
    const s = memoryStore({ [STORAGE_KEY]: 'bozuk' });
    writeRegistry(s, [{ ad: 'Moda', host: 'h', protocol: 'http' }], T);
    expect(s.get(BACKUP_KEY)).toBe('bozuk');
    expect(s.get(STORAGE_KEY)).toBe('[{"ad":"Moda","host":"h","protocol":"http"}]');
  });

  it('never replaces an earlier, different backup', () => {
    const s = memoryStore({ [BACKUP_KEY]: 'eski yedek' });
    const first = backupUnreadable(s, 'ikinci', T) ?? '';
    // Both calls use the same time on purpose. The plain backup key is taken by the older value,
    // so the first goes under the stamped key; the second finds that one taken too and gets the
    // same key with _2.
    const second = backupUnreadable(s, 'üçüncü', T) ?? '';
    expect(s.get(BACKUP_KEY)).toBe('eski yedek');
    expect(first).toBe(`${BACKUP_KEY}_2024-05-10T11-22-33-444Z`);
    expect(second).toBe(`${first}_2`);
    expect([s.get(first), s.get(second)]).toEqual(['ikinci', 'üçüncü']);
    // The same value again is already safe and takes no new key.
    expect(backupUnreadable(s, 'ikinci', T)).toBe(first);
    // Three keys: the plain backup, the stamped one and the numbered one. Backing up does not
    // write the list's own key, so that one is not among them.
    expect(s.data.size).toBe(3);
  });

  it('a refused write says so, and without its backup the unreadable value is not replaced', () => {
    const s = memoryStore({ [STORAGE_KEY]: 'bozuk' });
    s.refuse = true;
    // The refusal already hits the backup, so writeRegistry returns false before it tries to write
    // the list.
    expect(writeRegistry(s, [{ ad: 'Moda', host: 'h', protocol: 'http' }], T)).toBe(false);
    expect(backupUnreadable(s, 'bozuk', T)).toBeNull();
    expect([...s.data]).toEqual([[STORAGE_KEY, 'bozuk']]);
    s.refuse = false;
    expect(writeRegistry(s, [], T)).toBe(true);
  });

  it('a readable list is written without any backup', () => {
    const s = memoryStore({ [STORAGE_KEY]: '[]' });
    writeRegistry(s, [], T);
    expect([...s.data.keys()]).toEqual([STORAGE_KEY]);
  });
});

describe('writes that start from the stored list', () => {
  // Each record gets its own port, so records differ in address as well as in name unless a test
  // repeats one.
  const sube = (ad: string, port = 9000): Sube => ({ ad, host: `127.0.0.1:${port}`, protocol: 'http' });
  const A = sube('A', 1);
  const B = sube('B', 2);
  const C = sube('C', 3);
  const D = sube('D', 4);

  it.each<[string, Sube[], Sube[], Sube[]]>([
    ['the order of the cards', [A, B, C], [C, A, B], [C, A, B]],
    ['a record added elsewhere meanwhile goes at the end', [A, B, C, D], [B, A, C], [B, A, C, D]],
    ['a record deleted elsewhere meanwhile stays deleted', [A, C], [C, B, A], [C, A]],
    ['two records alike each come once', [A, A, B], [B, A, A], [B, A, A]],
    [
      'a renamed record elsewhere keeps its new name, at the end',
      [A, { ...B, ad: 'B2' }],
      [B, A],
      [A, { ...B, ad: 'B2' }],
    ],
  ])('a reorder keeps %s', (_, stored, shown, expected) => {
    // A card takes its match out of the stored records, and what is left is appended. With A, B,
    // C, D stored and B, A, C shown, D is left and goes last. Two equal cards take one record
    // each, and a card for B finds no match in B2, so B2 counts as left over.
    expect(reorderedList(stored, shown)).toEqual(expected);
  });

  it('a reorder keeps what the stored records hold beyond the three members', () => {
    const zoned = { ...A, saatDilimi: 'Europe/Berlin' } as Sube;
    // The card for A carries no zone, yet it matches, since only name, host and protocol are
    // compared. The result holds the stored record and not the card's copy, which is why the zone
    // survives.
    expect(reorderedList([zoned, B], [B, A])).toEqual([B, zoned]);
  });

  it.each<[string, Sube[], number, number]>([
    ['at its place', [A, B, C], 1, 1],
    ['moved by another tab', [D, A, B, C], 1, 2],
    ['gone', [A, C], 1, -1],
    ['renamed elsewhere: no longer the record that was opened', [A, { ...B, ad: 'B2' }], 1, -1],
  ])('finds the record opened for editing %s', (_, list, index, found) => {
    // B is looked for at index 1 first. In D, A, B, C that place holds A, so the search goes on
    // and gives 2. A renamed record has the same host but another name, which is no match, hence
    // -1.
    expect(findSube(list, index, B)).toBe(found);
  });
});
