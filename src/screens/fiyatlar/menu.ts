// The price panel's menu model: products as the branch sends them, gathered into groups in
// the order the owner expects, with one price row per portion and the texts the search
// looks at. No DOM here, so the order and search rules can be tested on their own.

export const OTHER_GROUP = 'DİĞER';
export const NORMAL_LABEL = 'Normal';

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

/** Groups by first appearance, numeric codes first in rising order. */
export function groupProducts(products: readonly Product[]): ProductGroup[] {
  const byName = new Map<string, ProductGroup>();
  for (const product of products) {
    const name = product.groupCode === '' ? OTHER_GROUP : product.groupCode;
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
 * Everything a search can match in a group, lower-cased: the product count, the group name,
 * the product names and the row labels. The general Unicode lower-casing on purpose, the
 * same on every phone whatever its language.
 */
export function searchTexts(group: ProductGroup): string[] {
  const texts = [String(group.products.length), group.name];
  for (const product of group.products) {
    texts.push(product.name);
    for (const row of priceRows(product)) texts.push(row.label);
  }
  return texts.map((t) => t.toLowerCase());
}

export function matches(texts: readonly string[], query: string): boolean {
  return texts.some((t) => t.includes(query));
}

// ---- reading the branch's reply ----

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function price(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A product record as the panel uses it; a missing name or code becomes the empty text. */
export function readProduct(raw: unknown): Product {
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

export class ProductReplyError extends Error {}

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
