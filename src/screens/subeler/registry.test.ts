import { describe, expect, it } from 'vitest';
import {
  BACKUP_KEY,
  type BoardStore,
  backupUnreadable,
  getSubelerLocal,
  readRegistry,
  STORAGE_KEY,
  serializeRegistry,
  writeRegistry,
} from './registry.ts';

/** A store in memory; `refuse` makes it turn down every write, as a full device store does. */
function memoryStore(
  init: Record<string, string> = {},
): BoardStore & { data: Map<string, string>; refuse: boolean } {
  const data = new Map(Object.entries(init));
  const s = {
    data,
    refuse: false,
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

const T = new Date(Date.UTC(2024, 4, 10, 11, 22, 33, 444));

describe('stored form', () => {
  it('is compact JSON with the members in the order ad, host, protocol', () => {
    const s = memoryStore();
    writeRegistry(s, [{ protocol: 'https', host: 'x.example:9000', ad: 'Kadıköy\'ün <&> "Şube"' } as never]);
    expect(s.get(STORAGE_KEY)).toBe(
      '[{"ad":"Kadıköy\'ün <&> \\"Şube\\"","host":"x.example:9000","protocol":"https"}]',
    );
    expect(getSubelerLocal(s)).toEqual([
      { ad: 'Kadıköy\'ün <&> "Şube"', host: 'x.example:9000', protocol: 'https' },
    ]);
  });

  it('drops members the app does not know when it writes', () => {
    expect(serializeRegistry([{ ad: 'a', host: 'b', protocol: 'http', extra: 1 } as never])).toBe(
      '[{"ad":"a","host":"b","protocol":"http"}]',
    );
  });

  it('keeps a branch time zone as the fourth member; records without one stay readable', () => {
    const s = memoryStore({
      [STORAGE_KEY]:
        '[{"ad":"Moda","host":"a:1","protocol":"http"},{"saatDilimi":"Europe/Berlin","protocol":"http","host":"b:2","ad":"Mitte"},{"ad":"Boş","host":"c:3","protocol":"http","saatDilimi":""}]',
    });
    const list = getSubelerLocal(s);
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
    const second = backupUnreadable(s, 'üçüncü', T) ?? '';
    expect(s.get(BACKUP_KEY)).toBe('eski yedek');
    expect(first).toBe(`${BACKUP_KEY}_2024-05-10T11-22-33-444Z`);
    expect(second).toBe(`${first}_2`);
    expect([s.get(first), s.get(second)]).toEqual(['ikinci', 'üçüncü']);
    // The same value again is already safe and takes no new key.
    expect(backupUnreadable(s, 'ikinci', T)).toBe(first);
    expect(s.data.size).toBe(3);
  });

  it('a refused write says so, and without its backup the unreadable value is not replaced', () => {
    const s = memoryStore({ [STORAGE_KEY]: 'bozuk' });
    s.refuse = true;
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
