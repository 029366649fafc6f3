// The two GraphQL texts the price panel writes itself, and how it sends them: by POST to the
// app path "/api/graphql", which the page's diversion hands to the connection client.

import { gqlFloat, gqlString } from '../../api/gql-literal.ts';
import { type Product, productListOf } from './menu.ts';

export const PRODUCT_QUERY = 'query { getProducts { id name groupCode price portions { id name price } } }';

export type PageFetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * A price as the field holds it, or null unless it is a plain finite number of at least 0.
 * A number field's value is already a plain decimal text or empty; anything else (an empty
 * field, a negative price) must never reach the branch's menu.
 */
export function readPrice(value: string): number | null {
  const t = value.trim();
  if (!/^[+]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The price change, names as string literals and the price as a number literal; null for a bad price. */
export function priceMutation(productName: string, portionName: string, price: number): string | null {
  const literal = Number.isFinite(price) && price >= 0 ? gqlFloat(price) : null;
  if (literal === null) return null;
  return `mutation { updateProductPrice(name: ${gqlString(productName)}, portion: ${gqlString(portionName)}, price: ${literal}) { id } }`;
}

export function postGraphql(fetchFn: PageFetch, query: string): Promise<Response> {
  return fetchFn('/api/graphql', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query }),
  });
}

/** A reply is good when its status is 200 and its body carries no `error`. */
export async function loadProducts(fetchFn: PageFetch): Promise<Product[]> {
  const res = await postGraphql(fetchFn, PRODUCT_QUERY);
  const body: unknown = await res.json();
  if (res.status !== 200) throw new Error(`Ürünler alınamadı: durum ${res.status}`);
  return productListOf(body);
}

/** Resolves when the branch took the change; the reply's content is not needed beyond that. */
export async function sendPrice(fetchFn: PageFetch, mutation: string): Promise<void> {
  const res = await postGraphql(fetchFn, mutation);
  const bodyText = await res.text();
  if (res.status !== 200) throw new Error(`Fiyat kaydedilemedi: durum ${res.status}`);
  let body: unknown;
  try {
    body = bodyText === '' ? undefined : JSON.parse(bodyText);
  } catch {
    body = undefined;
  }
  if (body && typeof body === 'object' && 'error' in body) {
    throw new Error(`Fiyat kaydedilemedi: ${String((body as { error: unknown }).error)}`);
  }
}
