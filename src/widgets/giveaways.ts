// What a branch gave away: voided orders (iptal), gifts (ikram) and discounts (indirim), read
// from the tickets of one window. The POS marks them in three ways: an order state (in any
// state group), an order whose price is not counted (a gift), and a ticket calculation that
// takes money off. Names are compared folded, because branches write "İPTAL", "Iptal" or
// "VOID" as their staff typed them.

import { parseDateTime } from '../api/pos-date.ts';
import { foldForSearch, upperTr } from '../shell/tr-text.ts';
import { num, placeName } from './ticket-format.ts';
import { orderAmount } from './week-count.ts';

export type GiveawayKind = 'iptal' | 'ikram' | 'indirim';

export interface GiveawayState {
  stateName?: string | null;
  state?: string | null;
}

export interface GiveawayOrderTag {
  tag?: string | null;
  price?: number | null;
  quantity?: number | null;
}

export interface GiveawayOrder {
  id?: number | null;
  name?: string | null;
  portion?: string | null;
  quantity?: number | null;
  price?: number | null;
  date?: string | null;
  user?: string | null;
  calculatePrice?: boolean | null;
  states?: (GiveawayState | null)[] | null;
  tags?: (GiveawayOrderTag | null)[] | null;
}

export interface GiveawayCalculation {
  name?: string | null;
  calculationAmount?: number | null;
}

export interface GiveawayTicket {
  id?: number | null;
  number?: string | null;
  date?: string | null;
  totalAmount?: number | null;
  lastModifiedUserName?: string | null;
  entities?: ({ type?: string | null; name?: string | null } | null)[] | null;
  calculations?: (GiveawayCalculation | null)[] | null;
  orders?: (GiveawayOrder | null)[] | null;
}

const VOID_STATES = new Set(['void', 'iptal']);
const GIFT_STATES = new Set(['gift', 'ikram']);
const CANCEL_PREFIX = 'cancel';
const DISCOUNT_WORDS = ['indirim', 'iskonto', 'discount'];

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

// A branch writes a handful of state names over thousands of orders: each is folded once.
const stateKinds = new Map<string, 'iptal' | 'ikram' | null>();

function stateKind(raw: string): 'iptal' | 'ikram' | null {
  let kind = stateKinds.get(raw);
  if (kind === undefined) {
    const state = foldForSearch(raw.trim());
    kind =
      VOID_STATES.has(state) || state.startsWith(CANCEL_PREFIX)
        ? 'iptal'
        : GIFT_STATES.has(state)
          ? 'ikram'
          : null;
    if (stateKinds.size < 256) stateKinds.set(raw, kind);
  }
  return kind;
}

/** An order's kind: a void wins over a gift; an uncounted price with no state is a gift. */
export function orderKind(order: GiveawayOrder): 'iptal' | 'ikram' | null {
  let gift = false;
  for (const s of list(order.states)) {
    const kind = typeof s?.state === 'string' ? stateKind(s.state) : null;
    if (kind === 'iptal') return 'iptal';
    if (kind === 'ikram') gift = true;
  }
  if (gift || order.calculatePrice === false) return 'ikram';
  return null;
}

/** A calculation that takes money off, as the amount it took; null for any other. */
export function discountOf(calc: GiveawayCalculation): number | null {
  const amount = num(calc.calculationAmount);
  const name = foldForSearch(text(calc.name));
  if (amount < 0 || (amount !== 0 && DISCOUNT_WORDS.some((w) => name.includes(w)))) return Math.abs(amount);
  return null;
}

export interface GiveawayEvent {
  kind: GiveawayKind;
  ticketId: number | null;
  ticketNumber: string;
  /** The order's own time, or for a discount (and an order without one) the ticket's. */
  date: string;
  at: Date | null;
  place: string;
  /** The product, or for a discount the calculation's name. */
  product: string;
  portion: string;
  quantity: number;
  amount: number;
  /** In Turkish capitals; '' when neither the order nor the ticket names anyone. */
  user: string;
  /** The order's id, to mark it in the ticket's detail; null for a discount. */
  orderId: number | null;
}

function eventAt(date: string): Date | null {
  return date === '' ? null : parseDateTime(date);
}

/**
 * Every giveaway of the tickets, those dated before `cutMs` only when a cut is given (the
 * same elapsed time of an earlier day). An order without a readable date counts as placed
 * when its ticket opened.
 */
export function giveawayEvents(
  tickets: readonly GiveawayTicket[],
  cutMs: number | null = null,
): GiveawayEvent[] {
  const events: GiveawayEvent[] = [];
  const before = (at: Date | null) => cutMs === null || (at !== null && at.getTime() < cutMs);
  for (const t of tickets) {
    // Most tickets give nothing away: what an event needs of its ticket is read only for one.
    let ticket: {
      date: string;
      at: Date | null;
      editor: string;
      ticketId: number | null;
      ticketNumber: string;
      place: string;
    } | null = null;
    const ofTicket = () =>
      (ticket ??= {
        date: text(t.date),
        at: eventAt(text(t.date)),
        editor: upperTr(text(t.lastModifiedUserName)),
        ticketId: typeof t.id === 'number' ? t.id : null,
        ticketNumber: text(t.number),
        place: placeName(t.entities, ''),
      });
    for (const o of list(t.orders)) {
      if (!o) continue;
      const kind = orderKind(o);
      if (kind === null) continue;
      const { date, at: ticketAt, editor, ...base } = ofTicket();
      const own = text(o.date);
      const ownAt = eventAt(own);
      const at = ownAt ?? ticketAt;
      if (!before(at)) continue;
      events.push({
        ...base,
        kind,
        date: ownAt ? own : date,
        at,
        product: text(o.name),
        portion: text(o.portion),
        quantity: num(o.quantity),
        amount: orderAmount(o),
        user: upperTr(text(o.user)) || editor,
        orderId: typeof o.id === 'number' ? o.id : null,
      });
    }
    for (const c of list(t.calculations)) {
      if (!c) continue;
      const amount = discountOf(c);
      if (amount === null) continue;
      const { date, at, editor, ...base } = ofTicket();
      if (!before(at)) break;
      events.push({
        ...base,
        kind: 'indirim',
        date,
        at,
        product: text(c.name),
        portion: '',
        quantity: 1,
        amount,
        user: editor,
        orderId: null,
      });
    }
  }
  return events;
}

/** Newest first; an event without a readable time goes last, in the order it came. */
export function newestFirst(events: readonly GiveawayEvent[]): GiveawayEvent[] {
  return events
    .map((e, i) => ({ e, i }))
    .sort((a, b) => {
      const ta = a.e.at?.getTime() ?? Number.NEGATIVE_INFINITY;
      const tb = b.e.at?.getTime() ?? Number.NEGATIVE_INFINITY;
      return tb - ta || a.i - b.i;
    })
    .map(({ e }) => e);
}

export interface GiveawayFigures {
  iptal: { count: number; amount: number };
  ikram: { count: number; amount: number };
  indirim: { amount: number };
  /** iptal + ikram + indirim. */
  total: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;

export function sumGiveaways(events: readonly GiveawayEvent[]): GiveawayFigures {
  const f: GiveawayFigures = {
    iptal: { count: 0, amount: 0 },
    ikram: { count: 0, amount: 0 },
    indirim: { amount: 0 },
    total: 0,
  };
  for (const e of events) {
    if (e.kind === 'indirim') f.indirim.amount += e.amount;
    else {
      f[e.kind].count += 1;
      f[e.kind].amount += e.amount;
    }
  }
  f.iptal.amount = cents(f.iptal.amount);
  f.ikram.amount = cents(f.ikram.amount);
  f.indirim.amount = cents(f.indirim.amount);
  f.total = cents(f.iptal.amount + f.ikram.amount + f.indirim.amount);
  return f;
}

export interface StaffLine {
  user: string;
  iptal: number;
  ikram: number;
  amount: number;
}

/** The staff members who gave away most, largest amount first (a tie keeps first seen). */
export function topStaff(events: readonly GiveawayEvent[], limit = 5): StaffLine[] {
  const byUser = new Map<string, StaffLine>();
  for (const e of events) {
    if (e.user === '') continue;
    let line = byUser.get(e.user);
    if (!line) {
      line = { user: e.user, iptal: 0, ikram: 0, amount: 0 };
      byUser.set(e.user, line);
    }
    if (e.kind === 'iptal') line.iptal += 1;
    else if (e.kind === 'ikram') line.ikram += 1;
    line.amount += e.amount;
  }
  return [...byUser.values()]
    .map((l) => ({ ...l, amount: cents(l.amount) }))
    .sort((a, b) => b.amount - a.amount)
    .slice(0, limit);
}

/** A figure as a share of the day's sales, in per cent; null without sales to share in. */
export function shareOfSales(amount: number, sales: number): number | null {
  return sales > 0 ? (amount / sales) * 100 : null;
}

export interface GiveawayLimits {
  /** ₺ */
  iptal: number | null;
  /** ₺ */
  ikram: number | null;
  /** % of the day's sales */
  indirim: number | null;
}

export interface LimitCrossed {
  kind: GiveawayKind;
  /** ₺ for iptal and ikram, % for indirim. */
  value: number;
  limit: number;
}

/** The limits a branch's figures are strictly above, in the order iptal, ikram, indirim. */
export function limitsCrossed(f: GiveawayFigures, sales: number, limits: GiveawayLimits): LimitCrossed[] {
  const out: LimitCrossed[] = [];
  if (limits.iptal !== null && f.iptal.amount > limits.iptal)
    out.push({ kind: 'iptal', value: f.iptal.amount, limit: limits.iptal });
  if (limits.ikram !== null && f.ikram.amount > limits.ikram)
    out.push({ kind: 'ikram', value: f.ikram.amount, limit: limits.ikram });
  const share = shareOfSales(f.indirim.amount, sales);
  if (limits.indirim !== null && share !== null && share > limits.indirim)
    out.push({ kind: 'indirim', value: share, limit: limits.indirim });
  return out;
}
