// Last week counted as today is: today's open tickets hold only what has been ordered so
// far, so a last-week ticket counts only what had been ordered by the cut. A ticket whose
// every order came before the cut counts its total; one with later orders counts its total
// in the share that its orders before the cut make of all its orders. An order's amount is
// quantity × (price + each tag's price × quantity), as the branch adds its totals up; an
// order whose date cannot be read counts as placed when its ticket opened.

import { parseDateTime } from '../api/pos-date.ts';
import { num } from './ticket-format.ts';

export interface PastOrder {
  /** When it was ordered, on the branch's clock; null when unreadable. */
  at: Date | null;
  amount: number;
}

export interface PastTicket {
  /** When it was opened, on the branch's clock; null when unreadable. */
  at: Date | null;
  total: number;
  orders: readonly PastOrder[];
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;
const list = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isObj) : []);
/** A missing quantity is one, as on the branch's own screens. */
const quantity = (v: unknown): number => (v === null || v === undefined ? 1 : num(v));

export function orderAmount(order: unknown): number {
  if (!isObj(order)) return 0;
  const extras = list(order.tags).reduce((s, tag) => s + num(tag.price) * quantity(tag.quantity), 0);
  return quantity(order.quantity) * (num(order.price) + extras);
}

export function readPastOrders(orders: unknown): PastOrder[] {
  return list(orders).map((o) => ({
    at: typeof o.date === 'string' ? parseDateTime(o.date) : null,
    amount: orderAmount(o),
  }));
}

/** What of the ticket had been ordered before `cut`. */
export function amountByCut(ticket: PastTicket, cut: Date): number {
  // A ticket in last week's window was opened before the cut, whatever its text says.
  const before = (o: PastOrder) => {
    const placed = o.at ?? ticket.at;
    return placed === null || placed.getTime() < cut.getTime();
  };
  if (ticket.orders.every(before)) return ticket.total;
  let all = 0;
  let early = 0;
  for (const o of ticket.orders) {
    all += o.amount;
    if (before(o)) early += o.amount;
  }
  // Orders that add up to nothing say nothing about how the total grew.
  if (all === 0) return ticket.total;
  return ticket.total * (early / all);
}
