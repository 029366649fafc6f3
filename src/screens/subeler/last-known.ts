// The last figures each branch showed, kept on the device so a branch that cannot be
// reached right now (or has not answered yet on this visit) still tells the owner
// something. One entry per branch, found by base URL and name together: a branch whose
// host was edited or that was renamed starts without figures, and no other branch's
// figures can ever land on its card.
//
// Like the registry, a stored value we cannot read is never overwritten on the quiet: it
// reads as "nothing known", and is copied aside before the next good check writes a new list.

import { readStoredList, type StoredListRead } from '../../widgets/branch-registry.ts';
import type { KasaDurumu, KasaIcerik, Odeme } from './cash.ts';
import { satirlarOf } from './cash.ts';
import { backupUnreadable, baseUrlOf, type KeyValueStore, type Sube } from './registry.ts';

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

/** The last figures of this branch, if any are known. */
export function sonDurumOf(store: KeyValueStore, sube: Sube): SonDurum | undefined {
  const read = readSonDurum(store);
  if (!read.readable) return undefined;
  const url = baseUrlOf(sube);
  return read.list.find((e) => isOf(e, url, sube.ad));
}

/**
 * Keeps what a successful check found. Entries of branches no longer in `registry` go
 * (a deleted or edited branch leaves nothing behind); with no readable registry to compare
 * against, every entry stays. Never throws: a full store must not fail a check that worked.
 */
export function saveSonDurum(
  store: KeyValueStore,
  sube: Sube,
  durum: KasaDurumu,
  at: Date,
  registry: readonly Sube[] | null,
  log: (message: string) => void = () => {},
): void {
  const url = baseUrlOf(sube);
  const entry: SonDurum = {
    url,
    ad: sube.ad,
    at: at.getTime(),
    kind: durum.icerik.kind,
    odemeler: durum.odemeler.map(({ label, amount }) => ({ label, amount })),
  };
  try {
    const read = readSonDurum(store);
    if (!read.readable) {
      const key = backupUnreadable(store, read.raw, at, SON_DURUM_KEY);
      log(`Okunamayan son durum kaydı ${key} anahtarına yedeklendi.`);
    }
    const known = read.readable ? read.list : [];
    const kept = registry
      ? known.filter((e) => registry.some((s) => isOf(e, baseUrlOf(s), s.ad)))
      : known.slice();
    const i = kept.findIndex((e) => isOf(e, url, sube.ad));
    if (i >= 0) kept[i] = entry;
    else kept.push(entry);
    store.set(SON_DURUM_KEY, JSON.stringify(kept));
  } catch (err) {
    log(`Son durum kaydedilemedi: ${(err as Error).message}`);
  }
}

/** What the card shows of stored figures: the same first three rows a check would show. */
export function sonIcerik(entry: SonDurum): KasaIcerik {
  if (entry.kind === 'rows' && entry.odemeler.length > 0)
    return { kind: 'rows', rows: satirlarOf(entry.odemeler) };
  return entry.kind === 'veriYok' ? { kind: 'veriYok' } : { kind: 'hareketYok' };
}

// ---- "Son bilinen: …" ----

// Built once: a formatter is costly to make, and every card asks on every pass.
const saatFormat = new Intl.DateTimeFormat('tr-TR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const tarihFormat = new Intl.DateTimeFormat('tr-TR', { day: '2-digit', month: '2-digit', year: 'numeric' });

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "Son bilinen: 14:05" today, "Son bilinen: dün 23:40" yesterday, the date before the time
 * for anything older (or for a time after now, from a clock that was put back). Days are the
 * device's calendar days, not 24-hour spans.
 */
export function sonBilinenMetni(at: Date, now: Date): string {
  const saat = saatFormat.format(at);
  if (sameDay(at, now)) return `Son bilinen: ${saat}`;
  const dun = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (at.getTime() < now.getTime() && sameDay(at, dun)) return `Son bilinen: dün ${saat}`;
  return `Son bilinen: ${tarihFormat.format(at)} ${saat}`;
}
