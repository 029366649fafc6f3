/*
 * Checks how the last figures of each branch are kept in the device store and worded on a card.
 * Most tests save a check's result through the real entry and save functions into a store in
 * memory, then read it back the way a card does. They cover which branch an entry belongs to, when
 * entries are dropped, and what happens to unreadable data or a store that refuses. The last group
 * checks only the time texts, with both moments given.
 */
import { describe, expect, it } from 'vitest';
import type { KasaDurumu } from './cash.ts';
import {
  figuresOf,
  readSonDurum,
  SON_DURUM_KEY,
  saveSonDurum,
  sonBilinenMetni,
  sonDurumEntry,
  sonIcerik,
} from './last-known.ts';
import type { BoardStore, KeyValueStore, Sube } from './registry.ts';

/** A store in memory; `refuse` makes it turn down every write, as a full device store does. */
function memoryStore(
  init: Record<string, string> = {},
): BoardStore & { data: Map<string, string>; refuse: boolean } {
  const data = new Map(Object.entries(init));
  // The object is named so that set can read refuse at every write; a test can therefore turn
  // refusal on after the store is built.
  const s = {
    data,
    refuse: false,
    // A missing key gives null, as localStorage does.
    get: (k: string) => data.get(k) ?? null,
    set: (k: string, v: string) => {
      // A refused write is reported by returning false, not by throwing; the test that needs a
      // throwing store replaces set itself.
      if (s.refuse) return false;
      data.set(k, v);
      return true;
    },
    remove: (k: string) => void data.delete(k),
  };
  return s;
}

/**
 * Builds the entry and stores it in one step. The registry passed here decides which other
 * branches' entries survive the write.
 */
function save(
  s: BoardStore,
  sube: Sube,
  durum: KasaDurumu,
  at: Date,
  registry: Sube[] | null,
  log?: (m: string) => void,
): void {
  saveSonDurum(s, sonDurumEntry(sube, durum, at), registry, log);
}

const T = new Date(2024, 4, 10, 14, 5);
const moda: Sube = { ad: 'Moda', host: '10.0.0.1:9000', protocol: 'http' };
const kadikoy: Sube = { ad: 'Kadıköy', host: '10.0.0.2:9000', protocol: 'http' };
/**
 * The rows and total are left empty on purpose: what is shown later has to be worked out again
 * from odemeler, the full list of payments. Without payments the result is the "hareketYok" kind.
 */
const cash = (...pays: [string, number][]): KasaDurumu => ({
  icerik: pays.length ? { kind: 'rows', rows: [], toplam: 0, daha: 0 } : { kind: 'hareketYok' },
  odemeler: pays.map(([label, amount]) => ({ label, amount })),
});
/** What a card of this branch starts with, read from the store as the board reads it. */
function sonDurumOf(s: KeyValueStore, sube: Sube) {
  // Unreadable data and a branch with no entry both come out as undefined, so a card starts empty
  // in either case.
  const read = readSonDurum(s);
  return read.readable ? figuresOf(read.list, sube) : undefined;
}
const amounts = (s: KeyValueStore, sube: Sube) => sonDurumOf(s, sube)?.odemeler.map((o) => o.amount);

describe('last known figures in the device store', () => {
  it('are found by base URL and name together', () => {
    const s = memoryStore();
    save(s, moda, cash(['Nakit', 10]), T, [moda, kadikoy]);
    save(s, kadikoy, cash(['Nakit', 20]), T, [moda, kadikoy]);
    expect([amounts(s, moda), amounts(s, kadikoy)]).toEqual([[10], [20]]);
    // A reordered registry changes nothing.
    save(s, moda, cash(['Nakit', 11]), T, [kadikoy, moda]);
    // Only Moda's amount changed, so entries are matched by branch and not by their place in the
    // registry.
    expect([amounts(s, moda), amounts(s, kadikoy)]).toEqual([[11], [20]]);
  });

  it.each<[string, Sube]>([
    ['an edited host', { ...moda, host: '10.0.0.9:9000' }],
    ['an edited protocol', { ...moda, protocol: 'https' }],
    ['a renamed branch', { ...moda, ad: 'Moda Sahil' }],
    ['a name differing only in case', { ...moda, ad: 'moda' }],
  ])('%s starts without figures', (_, edited) => {
    const s = memoryStore();
    save(s, moda, cash(['Nakit', 10]), T, [moda]);
    // The entry is still in the store under the old address and name; the edited branch simply
    // does not match it. The name is compared exactly, so even "moda" is another branch.
    expect(sonDurumOf(s, edited)).toBeUndefined();
  });

  it('two branches with one name each keep their own', () => {
    // Same name, other host: the address alone has to keep the two apart.
    const other = { ...moda, host: '10.0.0.3:9000' };
    const s = memoryStore();
    save(s, moda, cash(['Nakit', 1]), T, [moda, other]);
    save(s, other, cash(['Nakit', 2]), T, [moda, other]);
    expect([amounts(s, moda), amounts(s, other)]).toEqual([[1], [2]]);
  });

  it('a deleted or edited branch leaves nothing behind once a check writes again', () => {
    const s = memoryStore();
    save(s, moda, cash(['Nakit', 1]), T, [moda, kadikoy]);
    save(s, kadikoy, cash(['Nakit', 2]), T, [moda, kadikoy]);
    // Moda is no longer in the registry passed here, so this write for Kadıköy also drops Moda's
    // entry. Until some check writes, an old entry would stay.
    save(s, kadikoy, cash(['Nakit', 3]), T, [kadikoy]);
    expect(sonDurumOf(s, moda)).toBeUndefined();
    // toMatchObject also compares the length of arrays, so this proves that one entry is left in
    // the store and not merely that Moda cannot be found.
    expect(readSonDurum(s)).toMatchObject({ readable: true, list: [{ ad: 'Kadıköy' }] });
    // Re-adding the very same branch does not bring the old figures back.
    expect(sonDurumOf(s, moda)).toBeUndefined();
  });

  it('without a readable registry nothing else is dropped', () => {
    const s = memoryStore();
    save(s, moda, cash(['Nakit', 1]), T, [moda]);
    // Null says the registry could not be read. Treating it like an empty list would drop Moda's
    // figures.
    save(s, kadikoy, cash(['Nakit', 2]), T, null);
    expect([amounts(s, moda), amounts(s, kadikoy)]).toEqual([[1], [2]]);
  });

  it('keep the time of the check, every payment and the kind of contents', () => {
    const s = memoryStore();
    // All four payments are stored although a card shows three: 1 + 2 + 3 + 4 gives the total of
    // 10, with "d" counted in it and reported as the one left out.
    save(s, moda, cash(['a', 1], ['b', 2], ['c', 3], ['d', 4]), T, [moda]);
    const entry = sonDurumOf(s, moda);
    expect(entry).toMatchObject({ url: 'http://10.0.0.1:9000', ad: 'Moda', at: T.getTime(), kind: 'rows' });
    expect(entry?.odemeler).toHaveLength(4);
    // The card shows the same first three a check would, their total and the one left out.
    expect(entry && sonIcerik(entry)).toMatchObject({
      kind: 'rows',
      rows: [
        { label: 'a', text: '1 ₺' },
        { label: 'b', text: '2 ₺' },
        { label: 'c', text: '3 ₺' },
      ],
      toplam: 10,
      daha: 1,
    });
    // The newer check replaces the branch's entry, so no payment of the earlier one may show
    // through.
    save(s, moda, cash(), T, [moda]);
    expect(sonIcerik(sonDurumOf(s, moda)!)).toEqual({ kind: 'hareketYok' });
  });

  it.each([
    ['not JSON', '{"bozuk":'],
    ['not a list', '{"url":"http://x"}'],
    ['an entry without a time', '[{"url":"http://10.0.0.1:9000","ad":"Moda","kind":"rows","odemeler":[]}]'],
    [
      'an amount that is text',
      '[{"url":"http://10.0.0.1:9000","ad":"Moda","at":1,"kind":"rows","odemeler":[{"label":"Nakit","amount":"5"}]}]',
    ],
  ])('unreadable data (%s) reads as nothing known and is kept aside before the next write', (_, raw) => {
    // The last two cases are valid JSON lists with one bad field; a single bad entry makes the
    // whole value unreadable.
    const s = memoryStore({ [SON_DURUM_KEY]: raw });
    expect(readSonDurum(s)).toEqual({ readable: false, raw });
    expect(sonDurumOf(s, moda)).toBeUndefined();
    // Reading never writes.
    expect([...s.data.keys()]).toEqual([SON_DURUM_KEY]);
    const logs: string[] = [];
    save(s, moda, cash(['Nakit', 5]), T, [moda], (m) => void logs.push(m));
    // The backup holds the raw text unchanged, and only then does the new list take the main key.
    expect(s.get(`${SON_DURUM_KEY}_yedek`)).toBe(raw);
    expect(amounts(s, moda)).toEqual([5]);
    expect(logs).toEqual([`Okunamayan son durum kaydı ${SON_DURUM_KEY}_yedek anahtarına yedeklendi.`]);
  });

  it('a second, different unreadable value gets a backup of its own', () => {
    // The backup key is already taken by a different value, which must not be overwritten; the new
    // one goes under a longer key that starts the same way.
    const s = memoryStore({ [SON_DURUM_KEY]: 'ilk', [`${SON_DURUM_KEY}_yedek`]: 'önceki' });
    save(s, moda, cash(['Nakit', 5]), T, [moda]);
    expect(s.get(`${SON_DURUM_KEY}_yedek`)).toBe('önceki');
    const stamped = [...s.data.keys()].filter((k) => k.startsWith(`${SON_DURUM_KEY}_yedek_`));
    expect(stamped.map((k) => s.get(k))).toEqual(['ilk']);
  });

  it('a store that refuses or throws does not fail the check, and says so in the log only', () => {
    const s = memoryStore();
    s.refuse = true;
    const logs: string[] = [];
    save(s, moda, cash(['Nakit', 5]), T, [moda], (m) => void logs.push(m));
    expect(logs).toEqual(['Son durum kaydedilemedi: cihaz hafızasına yazılamadı.']);
    // Now the store throws instead of returning false. Both ways of failing must end in a log
    // line, here with the error's own message.
    s.set = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => save(s, moda, cash(['Nakit', 5]), T, [moda], (m) => void logs.push(m))).not.toThrow();
    expect(logs.at(-1)).toBe('Son durum kaydedilemedi: QuotaExceededError');
  });

  it('an unreadable value whose backup the store refuses is left as it is', () => {
    const s = memoryStore({ [SON_DURUM_KEY]: 'bozuk' });
    s.refuse = true;
    const logs: string[] = [];
    save(s, moda, cash(['Nakit', 5]), T, [moda], (m) => void logs.push(m));
    // The order matters: the backup comes first, and when it fails the new figures are given up,
    // since writing them would destroy the one copy of the old value. The single log line names
    // the backup as the reason.
    expect([...s.data]).toEqual([[SON_DURUM_KEY, 'bozuk']]);
    expect(logs).toEqual(['Son durum kaydedilemedi: okunamayan eski kayıt yedeklenemedi.']);
  });
});

describe('"Son bilinen" time texts', () => {
  // Local calendar times: the texts follow the device's own days, in any time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);
  // Calendar days decide, not hours passed: 23:40 to 00:10 is half an hour and already "dün",
  // while 8 May 23:59 to 10 May 00:01 is little more than 24 hours and gets the full date. A time
  // on a later day gets the full date too.
  it.each([
    ['earlier today', at(2024, 5, 10, 14, 5), at(2024, 5, 10, 18, 30), 'Son bilinen: 14:05'],
    ['just after midnight', at(2024, 5, 10, 0, 5), at(2024, 5, 10, 0, 6), 'Son bilinen: 00:05'],
    ['yesterday', at(2024, 5, 9, 23, 40), at(2024, 5, 10, 0, 10), 'Son bilinen: dün 23:40'],
    ['yesterday, across a month', at(2024, 2, 29, 9, 3), at(2024, 3, 1, 8, 0), 'Son bilinen: dün 09:03'],
    ['yesterday, across a year', at(2023, 12, 31, 22, 0), at(2024, 1, 1, 1, 0), 'Son bilinen: dün 22:00'],
    ['two days ago', at(2024, 5, 8, 23, 59), at(2024, 5, 10, 0, 1), 'Son bilinen: 08.05.2024 23:59'],
    ['last year', at(2023, 5, 10, 14, 5), at(2024, 5, 10, 14, 5), 'Son bilinen: 10.05.2023 14:05'],
    [
      'tomorrow (a clock put back)',
      at(2024, 5, 11, 9, 0),
      at(2024, 5, 10, 9, 0),
      'Son bilinen: 11.05.2024 09:00',
    ],
    // Daylight saving moves the clock in New York here; the calendar day still decides.
    [
      'yesterday across a clock change',
      at(2024, 3, 9, 23, 30),
      at(2024, 3, 10, 23, 0),
      'Son bilinen: dün 23:30',
    ],
  ])('%s', (_, when, now, want) => {
    // The current time is passed in, so these rows need no fake clock.
    expect(sonBilinenMetni(when, now)).toBe(want);
  });
});
