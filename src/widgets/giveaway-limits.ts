// The owner's daily limits for what every branch gives away, kept on the device: the
// giveaways screen sets them, the board reads them. Empty means no limit. A stored value we
// cannot read counts as no limits and is copied aside before the first new value is written.

import { moneyWithKurus } from '../shell/money.ts';
import type { StoreKey } from '../store.ts';
import type { GiveawayKind, GiveawayLimits, LimitCrossed } from './giveaways.ts';
import { keepAside } from './stored-aside.ts';

export const LIMITS_KEY = 'tavlora_kayip_sinirlari_v1';

export const NO_LIMITS: GiveawayLimits = { iptal: null, ikram: null, indirim: null };

export interface LimitsStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): boolean;
}

const isLimit = (v: unknown): v is number | null =>
  v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0);

export function readLimits(store: Pick<LimitsStore, 'get'>): { readable: boolean; limits: GiveawayLimits } {
  const raw = store.get(LIMITS_KEY);
  if (raw === null || raw === '') return { readable: true, limits: NO_LIMITS };
  try {
    const v = JSON.parse(raw) as Record<string, unknown> | null;
    if (
      v &&
      typeof v === 'object' &&
      isLimit(v.iptal ?? null) &&
      isLimit(v.ikram ?? null) &&
      isLimit(v.indirim ?? null)
    ) {
      return {
        readable: true,
        limits: {
          iptal: (v.iptal as number | null | undefined) ?? null,
          ikram: (v.ikram as number | null | undefined) ?? null,
          indirim: (v.indirim as number | null | undefined) ?? null,
        },
      };
    }
  } catch {
    // read as unreadable below
  }
  return { readable: false, limits: NO_LIMITS };
}

/** Writes the limits; false when the store refused (an unreadable old value is kept aside first). */
export function writeLimits(store: LimitsStore, limits: GiveawayLimits): boolean {
  const old = store.get(LIMITS_KEY);
  if (
    old !== null &&
    !readLimits(store).readable &&
    keepAside(store, LIMITS_KEY, old, '_okunamayan') === null
  )
    return false;
  return store.set(
    LIMITS_KEY,
    JSON.stringify({ iptal: limits.iptal, ikram: limits.ikram, indirim: limits.indirim }),
  );
}

export const KIND_LABELS: Readonly<Record<GiveawayKind, string>> = {
  iptal: 'İptal',
  ikram: 'İkram',
  indirim: 'İndirim',
};

/** A share in per cent: whole from 10 up, one decimal below ("%12", "%1,5", "%0"). */
export function percentText(p: number): string {
  const rounded = p >= 10 ? Math.round(p) : Math.round(p * 10) / 10;
  return `%${String(rounded).replace('.', ',')}`;
}

/** "İkram 620,00 ₺ · sınır 500,00 ₺", "İndirim %12 · sınır %10". */
export function limitLineText(c: LimitCrossed): string {
  const label = KIND_LABELS[c.kind];
  return c.kind === 'indirim'
    ? `${label} ${percentText(c.value)} · sınır ${percentText(c.limit)}`
    : `${label} ${moneyWithKurus(c.value)} · sınır ${moneyWithKurus(c.limit)}`;
}
