// Toplu zam: how one change (a percentage or a fixed amount) and one rounding step turn a
// branch's menu into a list of new prices. Prices are worked in whole kuruş with exact
// integer arithmetic, so 0,1 + 0,2 is 0,30 and a raise of 10 % on 45 is 49,50 exactly.
// No DOM and no requests here.

import { needsPriceConfirm, readAmount } from '../../shell/amount.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { foldForSearch } from '../../shell/tr-text.ts';
import { clashOf, groupNameOf, type Product, priceRows, twinNames } from './menu.ts';
import { newPrice, overshoots, rowPercent, toKurus } from './price-change.ts';

export type Change = { kind: 'percent'; value: number } | { kind: 'fixed'; value: number };

/** Rounding steps in kuruş; 0 is "Yok". */
export const ROUNDINGS: readonly { label: string; step: number }[] = [
  { label: 'Yok', step: 0 },
  { label: '0,50 ₺', step: 50 },
  { label: '1 ₺', step: 100 },
  { label: '5 ₺', step: 500 },
  { label: '10 ₺', step: 1000 },
];

/**
 * "%10", "%-10", "10%", "+5 ₺", "-5 ₺", "5 TL": the change as typed, read with the Turkish
 * amount reader (sign allowed). A bare number is refused: "10" could be either.
 */
export function readChange(text: string): Change | null {
  const t = text.replace(/[\s\u00a0\u202f]/g, '');
  let rest: string;
  let kind: Change['kind'];
  if (t.startsWith('%') || t.endsWith('%')) {
    kind = 'percent';
    rest = t.startsWith('%') ? t.slice(1) : t.slice(0, -1);
  } else if (t.endsWith('₺') || /tl$/i.test(t)) {
    kind = 'fixed';
    rest = t.endsWith('₺') ? t.slice(0, -1) : t.slice(0, -2);
  } else {
    return null;
  }
  const value = readAmount(rest, { signed: true });
  if (value === null) return null;
  // A cut of 100 % or more leaves nothing to sell.
  if (kind === 'percent' && value <= -100) return null;
  return { kind, value };
}

/** "%10", "%-10", "+5 ₺", "-5 ₺": the change as the record and the offer show it. */
export function changeText(change: Change): string {
  const n = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 }).format(Math.abs(change.value));
  const sign = change.value < 0 ? '-' : '';
  return change.kind === 'percent' ? `%${sign}${n}` : `${change.value < 0 ? '-' : '+'}${n} ₺`;
}

// ---- the plan for one branch ----

export interface Scope {
  /** Group names as the panel shows them; null for "Tüm ürünler". */
  groups: readonly string[] | null;
  /** Part of a product name, compared as the search compares; empty for all. */
  filter: string;
}

export interface PlannedChange {
  name: string;
  portion: string;
  old: number;
  new: number;
}

export interface PreviewRow extends PlannedChange {
  /** Its own change in whole per cent, signed: "%+33". */
  percent: string;
  /** Rounding moved it more than twice as far as the change asked. */
  overshoot: boolean;
  /** The plausibility rule asks about it. */
  unlikely: boolean;
}

export interface Plan {
  changes: PreviewRow[];
  /** Names the branch cannot tell apart: left out. */
  skipped: { name: string; portion: string }[];
  /** The change would take these to 0 ₺ or below: left as they are. */
  refused: { name: string; portion: string; old: number }[];
  /** How many new prices the plausibility rule asks about. */
  unlikely: number;
}

/** A per-cent change this large asks once before the preview. */
const BIG_PERCENT = 50;

/** "Tüm fiyatlar %200 artacak. Emin misiniz?", or null when the change is not that large. */
export function bigChangeQuestion(change: Change): string | null {
  if (change.kind !== 'percent' || Math.abs(change.value) <= BIG_PERCENT) return null;
  const n = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 }).format(Math.abs(change.value));
  return `Tüm fiyatlar %${n} ${change.value > 0 ? 'artacak' : 'azalacak'}. Emin misiniz?`;
}

/** At most this many unusual rows are named in a question. */
const NAMED_ROWS = 5;

/** "Kadıköy · Su · Normal 15,00 ₺ → 1,50 ₺; …; +2 fiyat daha": the rows a question is about. */
function namedRows(
  rows: readonly { branch: string; name: string; portion: string; from: number | null; to: number }[],
): string {
  const named = rows
    .slice(0, NAMED_ROWS)
    .map(
      (r) =>
        `${r.branch} · ${r.name} · ${r.portion} ${r.from === null ? '—' : moneyWithKurus(r.from)} → ${moneyWithKurus(r.to)}`,
    );
  const more = rows.length - named.length;
  return [...named, ...(more > 0 ? [`+${more} fiyat daha`] : [])].join('; ');
}

/** "3 fiyat olağan dışı değişiyor: …. Yine de uygulansın mı?" */
export function unlikelyQuestion(
  rows: readonly { branch: string; name: string; portion: string; from: number | null; to: number }[],
): string {
  return `${unlikelyLine(rows)} Yine de uygulansın mı?`;
}

/** "1 fiyat olağan dışı değişiyor: Kadıköy · Su · Normal 30,00 ₺ → 3,00 ₺." */
export function unlikelyLine(
  rows: readonly { branch: string; name: string; portion: string; from: number | null; to: number }[],
): string {
  return `${rows.length} fiyat olağan dışı değişiyor: ${namedRows(rows)}.`;
}

/** "4 fiyat yuvarlama yüzünden istenenin iki katından fazla değişiyor". */
export function overshootLine(count: number): string {
  return `${count} fiyat yuvarlama yüzünden istenenin iki katından fazla değişiyor`;
}

function inScope(product: Product, scope: Scope): boolean {
  if (scope.groups && !scope.groups.includes(groupNameOf(product))) return false;
  const filter = foldForSearch(scope.filter.trim());
  return filter === '' || foldForSearch(product.name).includes(filter);
}

export function planFor(products: readonly Product[], scope: Scope, change: Change, step: number): Plan {
  const plan: Plan = { changes: [], skipped: [], refused: [], unlikely: 0 };
  const twins = twinNames(products);
  for (const product of products) {
    if (!inScope(product, scope)) continue;
    for (const row of priceRows(product)) {
      if (clashOf(twins, product, row.label)) {
        plan.skipped.push({ name: product.name, portion: row.label });
        continue;
      }
      if (row.price === null) continue;
      const next = newPrice(row.price, change, step);
      if (next === null) {
        plan.refused.push({ name: product.name, portion: row.label, old: row.price });
        continue;
      }
      if (toKurus(next) === toKurus(row.price)) continue;
      const unlikely = needsPriceConfirm(row.price, next);
      if (unlikely) plan.unlikely++;
      plan.changes.push({
        name: product.name,
        portion: row.label,
        old: row.price,
        new: next,
        percent: rowPercent(row.price, next),
        overshoot: overshoots(row.price, next, change),
        unlikely,
      });
    }
  }
  return plan;
}
