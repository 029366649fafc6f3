// The batched price change as sent: one mutation of aliased `updateProductPrice` fields, and
// the reader of its reply, alias by alias. Names go in as GraphQL string literals, prices only
// as number literals.

import { gqlFloat, gqlString } from '../../api/gql-literal.ts';
import type { PlannedChange } from './bulk-rules.ts';

/** One mutation text with a field `p0`, `p1`, … per change. */
export function batchMutation(changes: readonly Pick<PlannedChange, 'name' | 'portion' | 'new'>[]): string {
  const fields = changes.map((c, i) => {
    const price = c.new >= 0 ? gqlFloat(c.new) : null;
    if (price === null) throw new RangeError(`Geçersiz fiyat: ${c.new}`);
    return `p${i}: updateProductPrice(name: ${gqlString(c.name)}, portion: ${gqlString(c.portion)}, price: ${price}) { id }`;
  });
  return `mutation { ${fields.join(' ')} }`;
}

/**
 * For each alias of a batch of `count`, whether its answer carries the changed product. The
 * data object itself or a body holding it under `data`; a missing or null alias is no.
 */
export function readBatchReply(reply: unknown, count: number): boolean[] {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const data = 'data' in r ? r.data : r;
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return Array.from({ length: count }, (_, i) => {
    const field = d[`p${i}`];
    if (!field || typeof field !== 'object') return false;
    const id = (field as Record<string, unknown>).id;
    return id !== null && id !== undefined;
  });
}
