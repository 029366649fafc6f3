// Toplu zam: how one change (a percentage or a fixed amount) and one rounding step turn a
// branch's menu into a list of new prices. Prices are worked in whole kuruş with exact
// integer arithmetic, so 0,1 + 0,2 is 0,30 and a raise of 10 % on 45 is 49,50 exactly.
// No DOM and no requests here.

import { needsPriceConfirm, readAmount } from '../../shell/amount.ts';
import { foldForSearch } from '../../shell/tr-text.ts';
import { clashOf, groupNameOf, type Product, priceRows, twinNames } from './menu.ts';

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

function toKurus(price: number): bigint {
  return BigInt(Math.round(price * 100));
}

function divide(num: bigint, den: bigint, up: boolean): bigint {
  const q = num / den;
  if (num % den === 0n) return q;
  return up ? q + 1n : q;
}

/**
 * The new price, or null when it would fall below 0. A raise rounds up to the next
 * multiple of the step, a cut down to the one below; a price on a multiple stays; 0 stays 0.
 * Without a step the result is kept to the kuruş, halves up.
 */
export function newPrice(old: number, change: Change, step: number): number | null {
  const oldK = toKurus(old);
  if (oldK === 0n || change.value === 0) return old;
  const up = change.value > 0;
  const stepK = BigInt(step);
  let num: bigint;
  let den: bigint;
  if (change.kind === 'percent') {
    // Thousandths of a percent: "%10,125" is still exact.
    const milli = BigInt(Math.round(change.value * 1000));
    num = oldK * (100_000n + milli);
    den = 100_000n;
  } else {
    num = oldK + toKurus(change.value);
    den = 1n;
  }
  if (num < 0n) return null;
  let kurus: bigint;
  if (stepK === 0n) kurus = (2n * num + den) / (2n * den);
  else kurus = divide(num, den * stepK, up) * stepK;
  if (kurus < 0n) return null;
  return Number(kurus) / 100;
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

export interface Plan {
  changes: PlannedChange[];
  /** Names the branch cannot tell apart: left out. */
  skipped: { name: string; portion: string }[];
  /** The change would take these below 0. */
  refused: { name: string; portion: string; old: number }[];
  /** How many new prices the plausibility rule asks about. */
  unlikely: number;
}

export function inScope(product: Product, scope: Scope): boolean {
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
      if (needsPriceConfirm(row.price, next)) plan.unlikely++;
      plan.changes.push({ name: product.name, portion: row.label, old: row.price, new: next });
    }
  }
  return plan;
}

/**
 * What undo sends: every change back to its old price, except where the branch no longer
 * holds the new one (someone changed it since), which is left as it is.
 */
export function undoPlan(
  changes: readonly PlannedChange[],
  products: readonly Product[],
): { back: PlannedChange[]; changedSince: PlannedChange[] } {
  const back: PlannedChange[] = [];
  const changedSince: PlannedChange[] = [];
  for (const c of changes) {
    const product = products.find((p) => p.name === c.name);
    const held = product ? priceRows(product).find((r) => r.label === c.portion)?.price : undefined;
    if (held !== undefined && held !== null && toKurus(held) === toKurus(c.new)) {
      back.push({ name: c.name, portion: c.portion, old: c.new, new: c.old });
    } else {
      changedSince.push(c);
    }
  }
  return { back, changedSince };
}
