// The GraphQL texts the price panel writes itself, and how they go out. The panel reads its
// own branch through the app path "/api/graphql", which the page's diversion hands to the
// connection client. Changes go through queryBranch to the branch's base URL (by the one
// write path, price-write.ts): only there does a failure say whether the change had gone
// out, which decides between "Hata!" and "Sonuç belirsiz".

import { BranchFailure } from '../../api/failure.ts';
import { gqlFloat, gqlString } from '../../api/gql-literal.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { type Product, productListOf } from './menu.ts';
import { NOT_TAKEN } from './texts.ts';

export const PRODUCT_QUERY = 'query { getProducts { id name groupCode price portions { id name price } } }';

export type PageFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The price change, names as string literals and the price as a number literal; null for a bad price. */
export function priceMutation(productName: string, portionName: string, price: number): string | null {
  const literal = Number.isFinite(price) && price >= 0 ? gqlFloat(price) : null;
  if (literal === null) return null;
  return `mutation { updateProductPrice(name: ${gqlString(productName)}, portion: ${gqlString(portionName)}, price: ${literal}) { id } }`;
}

function postGraphql(fetchFn: PageFetch, query: string, signal?: AbortSignal): Promise<Response> {
  return fetchFn('/api/graphql', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query }),
    ...(signal ? { signal } : {}),
  });
}

/** The active branch's products; a reply is good when its status is 200 and its body carries no `error`. */
export async function loadProducts(fetchFn: PageFetch, signal?: AbortSignal): Promise<Product[]> {
  const res = await postGraphql(fetchFn, PRODUCT_QUERY, signal);
  const body: unknown = await res.json();
  if (res.status !== 200) throw new Error(`Ürünler alınamadı: durum ${res.status}`);
  return productListOf(body);
}

/** Any branch's products, straight from its base URL. */
export async function readMenu(
  query: QueryBranch,
  baseUrl: string,
  signal?: AbortSignal,
): Promise<Product[]> {
  return productListOf(await query(baseUrl, PRODUCT_QUERY, signal));
}

/** The branch answered the change, but not with the changed product: nothing was changed. */
export class PriceNotTaken extends BranchFailure {
  constructor() {
    super('query-refused', NOT_TAKEN, true);
  }
}

/**
 * Whether a change's answer carries the changed product: `updateProductPrice` with its `id`.
 * The data object itself or a body holding it under `data`; null anywhere is no.
 */
export function priceTaken(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const r = reply as Record<string, unknown>;
  const data = 'data' in r ? r.data : r;
  if (!data || typeof data !== 'object') return false;
  const changed = (data as Record<string, unknown>).updateProductPrice;
  if (!changed || typeof changed !== 'object') return false;
  const id = (changed as Record<string, unknown>).id;
  return id !== null && id !== undefined;
}
