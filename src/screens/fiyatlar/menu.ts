// The price panel's menu model: products as the branch sends them, gathered into groups in
// the order the owner expects, with one price row per portion and the texts the search
// looks at. No DOM here, so the order and search rules can be tested on their own.

import { BranchFailure } from '../../api/failure.ts';
import { foldForSearch } from '../../shell/tr-text.ts';

const OTHER_GROUP = 'DİĞER';
const NORMAL_LABEL = 'Normal';

export interface Portion {
  name: string;
  price: number | null;
}

export interface Product {
  name: string;
  groupCode: string;
  price: number | null;
  portions: Portion[];
}

export interface PriceRow {
  label: string;
  price: number | null;
}

export interface ProductGroup {
  name: string;
  products: Product[];
}

/** A code like 2 or 120: digits only, no leading zero ("07" stays a text code). */
function isPlainWholeNumber(code: string): boolean {
  return /^(?:0|[1-9][0-9]*)$/.test(code);
}

/** Rising numeric order without going through Number, so long codes keep their order too. */
function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** The group a product is shown in. */
export function groupNameOf(product: Product): string {
  return product.groupCode === '' ? OTHER_GROUP : product.groupCode;
}

/** Groups by first appearance, numeric codes first in rising order. */
export function groupProducts(products: readonly Product[]): ProductGroup[] {
  const byName = new Map<string, ProductGroup>();
  for (const product of products) {
    const name = groupNameOf(product);
    let group = byName.get(name);
    if (!group) {
      group = { name, products: [] };
      byName.set(name, group);
    }
    group.products.push(product);
  }
  const groups = [...byName.values()];
  const numeric = groups.filter((g) => isPlainWholeNumber(g.name));
  numeric.sort((a, b) => compareWholeNumbers(a.name, b.name));
  return [...numeric, ...groups.filter((g) => !isPlainWholeNumber(g.name))];
}

/** One row per portion in menu order; a product without portions has its own price as "Normal". */
export function priceRows(product: Product): PriceRow[] {
  if (product.portions.length === 0) return [{ label: NORMAL_LABEL, price: product.price }];
  return product.portions.map((p) => ({ label: p.name, price: p.price }));
}

/**
 * Everything a search can match in a group, folded the Turkish way (see tr-text.ts): the
 * product count, the group name, the product names and the row labels.
 */
export function searchTexts(group: ProductGroup): string[] {
  const texts = [String(group.products.length), group.name];
  for (const product of group.products) {
    texts.push(product.name);
    for (const row of priceRows(product)) texts.push(row.label);
  }
  return texts.map(foldForSearch);
}

/** `query` folded with foldForSearch, as the texts are. */
export function matches(texts: readonly string[], query: string): boolean {
  return texts.some((t) => t.includes(query));
}

// ---- names the branch cannot tell apart ----
// A change names its product and portion by name, and the branch takes the first of that
// name: where a name is there twice, a change may land on the other one.

/** Product names the list holds more than once, each with the groups it is in (as shown, list order). */
export function twinNames(products: readonly Product[]): Map<string, string[]> {
  const groupsOf = new Map<string, string[]>();
  const counts = new Map<string, number>();
  for (const product of products) {
    counts.set(product.name, (counts.get(product.name) ?? 0) + 1);
    const groups = groupsOf.get(product.name) ?? [];
    const group = groupNameOf(product);
    if (!groups.includes(group)) groups.push(group);
    groupsOf.set(product.name, groups);
  }
  const twins = new Map<string, string[]>();
  for (const [name, count] of counts) if (count > 1) twins.set(name, groupsOf.get(name) ?? []);
  return twins;
}

/** Portion names this product holds more than once. */
function twinPortions(product: Product): Set<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const p of product.portions) {
    if (seen.has(p.name)) twice.add(p.name);
    seen.add(p.name);
  }
  return twice;
}

export type RowClash = { kind: 'product'; groups: string[] } | { kind: 'portion' };

/** Why a change of this row might land elsewhere, or null. */
export function clashOf(
  twins: ReadonlyMap<string, string[]>,
  product: Product,
  label: string,
): RowClash | null {
  const groups = twins.get(product.name);
  if (groups) return { kind: 'product', groups };
  return twinPortions(product).has(label) ? { kind: 'portion' } : null;
}

/**
 * The row a change by these names reaches on a branch, as the branch finds it: the first
 * product of the name, its first portion of the label. Null when the branch has none.
 */
export function findRow(
  products: readonly Product[],
  productName: string,
  label: string,
): { price: number | null; clash: RowClash | null } | null {
  const product = products.find((p) => p.name === productName);
  const row = product ? priceRows(product).find((r) => r.label === label) : undefined;
  if (!product || !row) return null;
  return { price: row.price, clash: clashOf(twinNames(products), product, label) };
}

/** Two prices as the same money: what the branch sends back may carry float noise. */
export function samePrice(a: number | null, b: number | null): boolean {
  if (a === null || b === null) return a === b;
  return Math.abs(a - b) < 0.0005;
}

// ---- reading the branch's reply ----

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// Some servers send a price as a numeric text ("35.5"); a plain decimal is read as one.
const NUMERIC_TEXT = /^\s*-?[0-9]+(?:\.[0-9]+)?\s*$/;

function price(value: unknown): number | null {
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) value = Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A product record as the panel uses it; a missing name or code becomes the empty text. */
function readProduct(raw: unknown): Product {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const portions = Array.isArray(r.portions) ? r.portions : [];
  return {
    name: text(r.name),
    groupCode: text(r.groupCode),
    price: price(r.price),
    portions: portions.map((p) => {
      const q = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>;
      return { name: text(q.name), price: price(q.price) };
    }),
  };
}

/** A product reply without a list we can read: to the screens, an unreadable answer. */
export class ProductReplyError extends BranchFailure {
  constructor(message: string) {
    super('unreadable', message, true);
  }
}

/**
 * The product list out of the reply body: under `data` when the body has one (then it must
 * hold a list), else the body's own `getProducts`, where nothing at all means no products.
 */
export function productListOf(body: unknown): Product[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ProductReplyError('Ürün yanıtı bir nesne değil.');
  }
  const record = body as Record<string, unknown>;
  if ('error' in record) throw new ProductReplyError(`Şube hatası: ${text(record.error)}`);
  let list: unknown;
  if ('data' in record) {
    const data = record.data as Record<string, unknown> | null | undefined;
    list = data && typeof data === 'object' ? data.getProducts : undefined;
    if (!Array.isArray(list)) throw new ProductReplyError('Yanıtın data alanında ürün listesi yok.');
  } else {
    list = record.getProducts ?? [];
    if (!Array.isArray(list)) throw new ProductReplyError('Yanıttaki getProducts bir liste değil.');
  }
  return list.map(readProduct);
}
