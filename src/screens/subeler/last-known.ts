// The last figures each branch showed, kept on the device so a branch that cannot be
// reached right now (or has not answered yet on this visit) still tells the owner
// something. One entry per branch, found by base URL and name together: a branch whose
// host was edited or that was renamed starts without figures, and no other branch's
// figures can ever land on its card.
//
// Like the registry, a stored value we cannot read is never overwritten on the quiet: it
// reads as "nothing known", and is copied aside before the next good check writes a new list.

import { dayMonthYear, hourMinute } from '../../shell/clock-text.ts';
import { readStoredList, type StoredListRead } from '../../widgets/branch-registry.ts';
import type { KasaDurumu, KasaIcerik, Odeme } from './cash.ts';
import { kasaOzeti } from './cash.ts';
import { type BoardStore, backupUnreadable, baseUrlOf, type KeyValueStore, type Sube } from './registry.ts';

export const SON_DURUM_KEY = 'tavlora_son_durum_v1';

export interface SonDurum {
  /** Base URL of the branch, as its check used it. */
  url: string;
  ad: string;
  /** Device time of the check, in milliseconds. */
  at: number;
  kind: KasaIcerik['kind'];
  /** Every payment that passed the card's filter, in row order. */
  odemeler: Odeme[];
}

export type SonDurumRead = StoredListRead<SonDurum>;

const KINDS: readonly string[] = ['rows', 'hareketYok', 'veriYok'] satisfies KasaIcerik['kind'][];

function isOdeme(value: unknown): value is Odeme {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.label === 'string' && typeof v.amount === 'number' && Number.isFinite(v.amount);
}

function isSonDurum(value: unknown): value is SonDurum {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.url === 'string' &&
    typeof v.ad === 'string' &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at) &&
    typeof v.kind === 'string' &&
    KINDS.includes(v.kind) &&
    Array.isArray(v.odemeler) &&
    v.odemeler.every(isOdeme)
  );
}

export function readSonDurum(store: KeyValueStore): SonDurumRead {
  return readStoredList(store, SON_DURUM_KEY, isSonDurum);
}

function isOf(entry: SonDurum, url: string, ad: string): boolean {
  return entry.url === url && entry.ad === ad;
}

/** The last figures of this branch among those read, if any are known. */
export function figuresOf(known: readonly SonDurum[], sube: Sube): SonDurum | undefined {
  const url = baseUrlOf(sube);
  return known.find((e) => isOf(e, url, sube.ad));
}

/** What a successful check found, as it is kept. */
export function sonDurumEntry(sube: Sube, durum: KasaDurumu, at: Date): SonDurum {
  return {
    url: baseUrlOf(sube),
    ad: sube.ad,
    at: at.getTime(),
    kind: durum.icerik.kind,
    odemeler: durum.odemeler.map(({ label, amount }) => ({ label, amount })),
  };
}

function keyOf(url: string, ad: string): string {
  return JSON.stringify([url, ad]);
}

/**
 * Keeps what a successful check found. Entries of branches no longer in `registry` go
 * (a deleted or edited branch leaves nothing behind); with no readable registry to compare
 * against, every entry stays. Never throws and never tells the owner: a full store must
 * not fail a check that worked, and the card shows its figures either way. A refused
 * write goes to the log.
 */
export function saveSonDurum(
  store: BoardStore,
  entry: SonDurum,
  registry: readonly Sube[] | null,
  log: (message: string) => void = () => {},
): void {
  try {
    const read = readSonDurum(store);
    if (!read.readable) {
      const key = backupUnreadable(store, read.raw, new Date(entry.at), SON_DURUM_KEY);
      if (key === null) {
        log('Son durum kaydedilemedi: okunamayan eski kayıt yedeklenemedi.');
        return;
      }
      log(`Okunamayan son durum kaydı ${key} anahtarına yedeklendi.`);
    }
    const known = read.readable ? read.list : [];
    const listed = registry ? new Set(registry.map((s) => keyOf(baseUrlOf(s), s.ad))) : null;
    const kept = listed ? known.filter((e) => listed.has(keyOf(e.url, e.ad))) : known.slice();
    const i = kept.findIndex((e) => isOf(e, entry.url, entry.ad));
    if (i >= 0) kept[i] = entry;
    else kept.push(entry);
    if (!store.set(SON_DURUM_KEY, JSON.stringify(kept)))
      log('Son durum kaydedilemedi: cihaz hafızasına yazılamadı.');
  } catch (err) {
    log(`Son durum kaydedilemedi: ${(err as Error).message}`);
  }
}

/** What the card shows of kept figures: the same rows, total and count a check would show. */
export function sonIcerik(entry: Pick<SonDurum, 'kind' | 'odemeler'>): KasaIcerik {
  if (entry.kind === 'rows' && entry.odemeler.length > 0) return kasaOzeti(entry.odemeler);
  return entry.kind === 'veriYok' ? { kind: 'veriYok' } : { kind: 'hareketYok' };
}

// ---- "Son bilinen: …" ----

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "14:05" today, "dün 23:40" yesterday, the date before the time for anything older (or for
 * a time after now, from a clock that was put back). Days are the device's calendar days,
 * not 24-hour spans.
 */
export function zamanMetni(at: Date, now: Date): string {
  const saat = hourMinute(at);
  if (sameDay(at, now)) return saat;
  const dun = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (at.getTime() < now.getTime() && sameDay(at, dun)) return `dün ${saat}`;
  return `${dayMonthYear(at)} ${saat}`;
}

/** "Son bilinen: 14:05": the time of the figures a card keeps while it is not current. */
export function sonBilinenMetni(at: Date, now: Date): string {
  return `Son bilinen: ${zamanMetni(at, now)}`;
}
