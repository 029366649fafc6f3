// What the ticket detail view works out from a ticket record, apart from the DOM: the id
// check, reading the reply, the place name and waiter, dates, elapsed time, tags, order
// groups and the plain amount form. The record comes from the server as it is, so every
// reader here takes `unknown` and falls back instead of trusting a field's shape.

import { wallClockToInstant } from '../api/branch-clock.ts';
import { parseDateTime } from '../api/pos-date.ts';
import { upperTr } from '../shell/tr-text.ts';

export interface TicketEntity {
  type?: string | null;
  name?: string | null;
}

export interface TicketOrderTag {
  tag?: string | null;
  price?: number | null;
}

export interface TicketOrder {
  id?: number | null;
  number?: string | number | null;
  name?: string | null;
  quantity?: number | null;
  price?: number | null;
  tags?: TicketOrderTag[] | null;
}

export interface TicketTagRecord {
  tagName?: string | null;
  name?: string | null;
  tag?: string | null;
  value?: string | null;
}

export interface TicketRecord {
  id?: number | string | null;
  number?: string | number | null;
  date?: string | null;
  type?: string | null;
  /** Not the branch's: not in the open tickets list (see askTicketDetail). */
  closed?: boolean | null;
  lastModifiedUserName?: string | null;
  createdUserName?: string | null;
  entities?: TicketEntity[] | null;
  tags?: TicketTagRecord[] | null;
  ticketTags?: TicketTagRecord[] | null;
  orders?: TicketOrder[] | null;
  totalAmount?: number | null;
  payments?: { name?: string | null; amount?: number | null }[] | null;
  remainingAmount?: number | null;
}

/** The courier entity type: a courier is never where a ticket is. */
export const COURIER_TYPE = 'Paketçiler';
export const NEW_ORDER_GROUP = 'Yeni';
/** Where an open ticket shows how long it has been open. */
export const CLOSED_TEXT = 'Kapalı';

/** Only ids made of digits are asked for; anything else is answered as not found at once. */
export function isTicketId(id: string): boolean {
  return /^\d+$/.test(id.trim());
}

/** The ticket in a detail reply: `getTicket`, or the reply itself when it has none. */
export function readTicketReply(reply: unknown): TicketRecord | null {
  if (!reply || typeof reply !== 'object') return null;
  const inner = (reply as { getTicket?: unknown }).getTicket;
  const ticket = inner === undefined || inner === null ? reply : inner;
  return ticket && typeof ticket === 'object' ? (ticket as TicketRecord) : null;
}

/** A list entry that can be read as a ticket: an object, not null, a number, a text or a list. */
export function isTicketRecord(entry: unknown): entry is TicketRecord {
  return entry !== null && typeof entry === 'object' && !Array.isArray(entry);
}

export function isFound(ticket: TicketRecord | null): ticket is TicketRecord {
  return ticket !== null && ticket.id !== undefined && ticket.id !== null && ticket.id !== '';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The ticket number as shown: a number or a text; anything else is empty, never "[object Object]". */
export function ticketNumberText(ticket: TicketRecord): string {
  return text(ticket.number);
}

/** A number field as a number; missing or unreadable counts as 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The first entity that is not a courier names the place; when that one has no name, the
 * fallback stands (no further entity is tried).
 */
export function placeName(entities: unknown, fallback: string): string {
  const found = list<TicketEntity | null>(entities).find((e) => e && e.type !== COURIER_TYPE);
  const name = text(found?.name);
  return name !== '' ? name : fallback;
}

/** Waiter in Turkish capitals: "Elif" is ELİF, "ali" is ALİ. */
export function waiterName(ticket: TicketRecord, fallback: string): string {
  return upperTr(text(ticket.lastModifiedUserName) || text(ticket.createdUserName) || fallback);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** dd.MM.yyyy HH:mm:ss; a text we cannot read is shown as it came. */
export function formatTicketDate(value: unknown): string {
  const raw = text(value);
  const d = parseDateTime(raw);
  if (!d) return raw === '' ? '-' : raw;
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')} ${pad2(
    d.getHours(),
  )}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * Whole minutes since the ticket opened. The date is the branch's wall clock in `zone` (the
 * phone's when missing). A date ahead of now (the branch's clock runs ahead) counts as
 * just opened, never as a negative time; so does one we cannot read.
 */
export function elapsedMinutes(date: unknown, nowMs: number, zone?: string): number {
  const d = parseDateTime(text(date));
  if (!d) return 0;
  return Math.max(0, Math.floor((nowMs - wallClockToInstant(d, zone)) / 60_000));
}

/** The dialog's form, with blanks: "45 dk", "1 sa 5 dk". */
export function elapsedDetailText(minutes: number): string {
  if (minutes < 60) return `${minutes} dk`;
  return `${Math.floor(minutes / 60)} sa ${minutes % 60} dk`;
}

/** The dialog's badge: how long an open ticket has been open; a closed one says so. */
export function elapsedBadgeText(ticket: TicketRecord, nowMs: number, zone?: string): string {
  return ticket.closed === true ? CLOSED_TEXT : elapsedDetailText(elapsedMinutes(ticket.date, nowMs, zone));
}

export interface TagRow {
  label: string;
  value: string;
}

/** `tags` when the ticket has that field at all (even empty), else `ticketTags`. */
export function ticketTagRows(ticket: TicketRecord): TagRow[] {
  const source = 'tags' in ticket ? ticket.tags : ticket.ticketTags;
  return list<TicketTagRecord | null>(source)
    .filter((t): t is TicketTagRecord => Boolean(t))
    .map((t) => ({
      label: text(t.tagName) || text(t.name),
      value: text(t.tag) || text(t.value),
    }));
}

export interface OrderGroup {
  key: string;
  orders: TicketOrder[];
}

/**
 * Orders by order number: whole-number keys first, rising; then "Yeni" (no number, empty
 * or 0) and any other key in the order its first order came. Orders keep their order.
 */
export function groupOrders(orders: unknown): OrderGroup[] {
  const groups = new Map<string, OrderGroup>();
  for (const order of list<TicketOrder | null>(orders)) {
    if (!order) continue;
    const raw = text(order.number).trim();
    const key = raw === '' || (/^\d+$/.test(raw) && Number(raw) === 0) ? NEW_ORDER_GROUP : raw;
    let group = groups.get(key);
    if (!group) {
      group = { key, orders: [] };
      groups.set(key, group);
    }
    group.orders.push(order);
  }
  const all = [...groups.values()];
  const numeric = all.filter((g) => /^\d+$/.test(g.key)).sort((a, b) => Number(a.key) - Number(b.key));
  const rest = all.filter((g) => !/^\d+$/.test(g.key));
  return [...numeric, ...rest];
}

/** A quantity in its shortest form with a point: 2, 0.5, 1.25 (float noise trimmed). */
export function formatQuantity(q: unknown): string {
  return String(Number(num(q).toPrecision(12)));
}

/** The dialog's amount form: two decimals after a point, no grouping: "1234.50 ₺". */
export function plainAmount(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  // Rounded half away from zero on the decimal value, so 0.125 is 0.13 like the till.
  const rounded = Math.sign(v) * Math.round(Math.abs(v) * 100 + 1e-9);
  return `${(rounded / 100).toFixed(2)} ₺`;
}

export function lineAmount(order: TicketOrder): number {
  return num(order.price) * num(order.quantity);
}

/** "+2.50 ₺" for an order tag with a price above 0, else nothing. */
export function orderTagPrice(tag: TicketOrderTag): string | null {
  const price = num(tag.price);
  return price > 0 ? `+${plainAmount(price)}` : null;
}

export interface TicketAmounts {
  total: number;
  paid: number;
  remaining: number;
}

export function ticketAmounts(ticket: TicketRecord): TicketAmounts {
  const total = num(ticket.totalAmount);
  const paid = list<{ amount?: unknown } | null>(ticket.payments).reduce((s, p) => s + num(p?.amount), 0);
  const r = ticket.remainingAmount;
  const carried = r !== undefined && r !== null && (typeof r === 'number' || String(r).trim() !== '');
  return { total, paid, remaining: carried ? num(r) : total - paid };
}

export interface PaymentRow {
  name: string;
  amount: string;
}

export function paymentRows(ticket: TicketRecord): PaymentRow[] {
  return list<{ name?: unknown; amount?: unknown } | null>(ticket.payments)
    .filter((p) => p !== null && typeof p === 'object')
    .map((p) => ({ name: text(p?.name), amount: plainAmount(num(p?.amount)) }));
}
