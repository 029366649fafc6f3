// Seeded branch data: menu, staff, 20 closed work periods and the open one, and the
// tickets of each. A past calendar day draws from its own seed (branch seed + date), so a
// report over last Tuesday gives the same numbers tomorrow as today.
import {
  CASHIERS,
  COURIERS,
  CUSTOMERS,
  DELIVERY_NOTES,
  ENTITY_COURIER,
  ENTITY_CUSTOMER,
  ENTITY_TABLE,
  ORDER_TAGS,
  PRODUCTS,
  TABLE_NOTES,
  type TicketTypeName,
  WAITERS,
} from './catalog.ts';
import { round2, ticketDateText } from './format.ts';
import type { HostileReport } from './hostile.ts';
import { chance, hashSeed, intBetween, mulberry32, pick, pickWeighted, type Rng } from './random.ts';

export interface SimPortion {
  id: number;
  name: string;
  price: number;
}

export interface SimProduct {
  id: number;
  name: string;
  groupCode: string;
  /** For a product with portions: the price of its "Normal" portion, else of its first. */
  price: number;
  portions: SimPortion[];
  /** How often it is ordered, relative to the others. */
  weight: number;
}

export interface SimEntity {
  type: string;
  name: string;
}

export interface SimTicketTag {
  tagName: string;
  tag: string;
}

export interface SimOrderTag {
  tagName: string;
  tag: string;
  price: number;
  quantity: number;
}

export interface SimOrder {
  id: number;
  /** The order round ("Sipariş No") within its ticket, from 1. */
  number: number;
  name: string;
  quantity: number;
  portion: string;
  /** Unit price of the portion, without order tag prices. */
  price: number;
  tags: SimOrderTag[];
  productId: number;
  groupCode: string;
  /** When it was ordered, never before its ticket opened; `date` is the same as server text. */
  placedAt: number;
  date: string;
  user?: string;
  /** False for an order whose price the ticket does not count: a void or a gift. */
  calculatePrice?: boolean;
  states?: { stateName: string; state: string; stateValue: string }[];
}

export interface SimPayment {
  name: string;
  amount: number;
  paidAt: number;
}

export interface SimTicket {
  id: number;
  uid: string;
  type: TicketTypeName;
  /** Same digits as the id, so a ticket number in a report opens that ticket. */
  number: string;
  date: string;
  openedAt: number;
  closedAt: number | null;
  isClosed: boolean;
  totalAmount: number;
  remainingAmount: number;
  note: string;
  entities: SimEntity[];
  tags: SimTicketTag[];
  orders: SimOrder[];
  payments: SimPayment[];
  createdUserName: string;
  lastModifiedUserName: string;
  /**
   * A counter sale rung up without choosing a ticket type: the server then gives the type
   * as empty. The simulator still books it as "Hızlı Satış".
   */
  untyped?: boolean;
  /** Work period it was opened in. */
  periodId: number;
  /** Discounts and service charges on the ticket. */
  calculations?: { name: string; calculationAmount: number }[];
}

export interface SimPeriod {
  id: number;
  start: number;
  /** Null while the period is open. */
  end: number | null;
}

export interface BranchData {
  name: string;
  seed: number;
  products: SimProduct[];
  /** Ordered by opening time; ids rise with it. */
  tickets: SimTicket[];
  /** Oldest first; the last one is open. */
  periods: SimPeriod[];
  waiters: string[];
  cashier: string;
  couriers: string[];
  tables: string[];
  /** How "Son GünBaşı" writes the end of the open period: empty, or the start repeated. */
  openPeriodEnd: 'empty' | 'start';
  /** Custom reports beyond the usual ones, offered in the report list (the hostile option). */
  extraReports?: HostileReport[];
  nextTicketId: number;
  nextOrderId: number;
}

const MINUTE = 60_000;
const CLOSED_PERIODS = 20;

/** Share of a day's tickets opened in each hour from 08:00 to 23:00. */
const HOUR_WEIGHTS: readonly (readonly [number, number])[] = [
  [8, 2],
  [9, 3],
  [10, 3],
  [11, 5],
  [12, 9],
  [13, 9],
  [14, 6],
  [15, 4],
  [16, 4],
  [17, 5],
  [18, 8],
  [19, 9],
  [20, 8],
  [21, 5],
  [22, 3],
  [23, 1],
];

const TYPE_WEIGHTS: readonly (readonly [TicketTypeName, number])[] = [
  ['Adisyon', 65],
  ['Paket Servis', 20],
  ['Hızlı Satış', 15],
];

const PAYMENT_WEIGHTS: Record<TicketTypeName, readonly (readonly [string, number])[]> = {
  Adisyon: [
    ['Nakit', 35],
    ['Kredi Kartı', 50],
    ['Yemek Kartı', 15],
  ],
  'Paket Servis': [
    ['Nakit', 25],
    ['Kredi Kartı', 30],
    ['Online Ödeme', 45],
  ],
  'Hızlı Satış': [
    ['Nakit', 55],
    ['Kredi Kartı', 45],
  ],
};

function shuffled<T>(rng: Rng, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

function uid(rng: Rng): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(rng() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(12)}`;
}

/** Prices end in 0 or 5 like a printed menu. */
function menuPrice(base: number, factor: number): number {
  return Math.max(5, Math.round((base * factor) / 5) * 5);
}

/** Which part of the catalog a branch serves. */
export interface MenuChoice {
  /** The whole catalog, as a chain with one menu has, instead of a seeded share of it. */
  fullMenu?: boolean;
  /** Product names this branch does not serve, whatever else was chosen. */
  leaveOut?: readonly string[];
}

function buildProducts(rng: Rng, menu: MenuChoice): SimProduct[] {
  const factor = 0.9 + rng() * 0.25;
  const products: SimProduct[] = [];
  const leaveOut = new Set(menu.leaveOut ?? []);
  let portionId = 1;
  for (const item of PRODUCTS) {
    // The draw is made whatever the choice, so every later seeded figure stays as it was.
    const drawn = item.staple || chance(rng, 0.85);
    if ((!drawn && !menu.fullMenu) || leaveOut.has(item.name)) continue;
    const portions = (item.portions ?? []).map(([name, price]) => ({
      id: portionId++,
      name,
      price: menuPrice(price, factor),
    }));
    const main = portions.find((p) => p.name === 'Normal') ?? portions[0];
    products.push({
      id: products.length + 1,
      name: item.name,
      groupCode: item.groupCode,
      price: main ? main.price : menuPrice(item.price ?? 0, factor),
      portions,
      weight: item.weight,
    });
  }
  return products;
}

/** What a ticket is built from; the live mode builds more of them as time passes. */
export interface TicketContext {
  data: BranchData;
  rng: Rng;
}

export function recalcTicket(t: SimTicket): void {
  let total = 0;
  for (const o of t.orders) {
    if (o.calculatePrice === false) continue;
    const extras = o.tags.reduce((sum, tag) => sum + tag.price * tag.quantity, 0);
    total += o.quantity * (o.price + extras);
  }
  t.totalAmount = round2(total);
  const paid = t.payments.reduce((sum, p) => sum + p.amount, 0);
  t.remainingAmount = round2(Math.max(0, total - paid));
}

// Built once per menu: thousands of orders are drawn from the same lists at start-up.
const menuChoices = new WeakMap<
  SimProduct[],
  { delivery: [SimProduct, number][]; all: [SimProduct, number][] }
>();

function productFor(ctx: TicketContext, type: TicketTypeName): SimProduct {
  const products = ctx.data.products;
  let choices = menuChoices.get(products);
  if (!choices) {
    const all = products.map((p): [SimProduct, number] => [p, p.weight]);
    choices = { all, delivery: all.filter(([p]) => p.name !== 'Kuver') };
    menuChoices.set(products, choices);
  }
  return pickWeighted(ctx.rng, type === 'Paket Servis' ? choices.delivery : choices.all);
}

/** Adds an order placed at `at` (by default when the ticket opened). */
export function addOrder(
  ctx: TicketContext,
  t: SimTicket,
  round: number,
  product?: SimProduct,
  at: number = t.openedAt,
): SimOrder {
  const { rng } = ctx;
  const p = product ?? productFor(ctx, t.type);
  const portion = p.portions.length > 0 ? pick(rng, p.portions) : null;
  const tags: SimOrderTag[] = [];
  const choices = ORDER_TAGS[p.groupCode];
  if (choices && chance(rng, 0.22)) {
    const c = pick(rng, choices);
    tags.push({ tagName: c.tagName, tag: c.tag, price: c.price, quantity: 1 });
  }
  const order: SimOrder = {
    id: ctx.data.nextOrderId++,
    number: round,
    name: p.name,
    quantity: chance(rng, 0.8) ? 1 : intBetween(rng, 2, 3),
    portion: portion ? portion.name : 'Normal',
    price: portion ? portion.price : p.price,
    tags,
    productId: p.id,
    groupCode: p.groupCode,
    placedAt: Math.max(at, t.openedAt),
    date: ticketDateText(Math.max(at, t.openedAt)),
  };
  t.orders.push(order);
  recalcTicket(t);
  return order;
}

export function payTicket(ctx: TicketContext, t: SimTicket, at: number): void {
  const due = t.remainingAmount;
  if (due <= 0) return;
  const first = pickWeighted(ctx.rng, PAYMENT_WEIGHTS[t.type]);
  if (due >= 200 && chance(ctx.rng, 0.15)) {
    const part = Math.round((due * (0.3 + ctx.rng() * 0.4)) / 10) * 10;
    const second = pickWeighted(ctx.rng, PAYMENT_WEIGHTS[t.type]);
    t.payments.push({ name: first, amount: round2(part), paidAt: at });
    t.payments.push({ name: second, amount: round2(due - part), paidAt: at });
  } else {
    t.payments.push({ name: first, amount: due, paidAt: at });
  }
  recalcTicket(t);
}

export function closeTicket(ctx: TicketContext, t: SimTicket, at: number): void {
  payTicket(ctx, t, at);
  t.isClosed = true;
  t.closedAt = at;
  t.lastModifiedUserName = ctx.data.cashier;
}

/** A new ticket with its first orders; open and unpaid, not yet in the branch's list. */
export function openTicket(ctx: TicketContext, openedAt: number, periodId: number): SimTicket {
  const { rng, data } = ctx;
  const type = pickWeighted(rng, TYPE_WEIGHTS);
  const waiter = pick(rng, data.waiters);
  const t: SimTicket = {
    id: 0,
    uid: uid(rng),
    type,
    number: '',
    date: ticketDateText(openedAt),
    openedAt,
    closedAt: null,
    isClosed: false,
    totalAmount: 0,
    remainingAmount: 0,
    note: chance(rng, 0.05) ? 'Hesap ayrı ödenecek' : '',
    entities: [],
    tags: [],
    orders: [],
    payments: [],
    createdUserName: type === 'Adisyon' ? waiter : data.cashier,
    lastModifiedUserName: type === 'Adisyon' ? waiter : data.cashier,
    periodId,
  };
  // Decided from the uid, not by another draw, so every other seeded figure stays as it was.
  if (type === 'Hızlı Satış' && Number.parseInt(t.uid.charAt(0), 16) < 8) t.untyped = true;
  if (type === 'Adisyon') {
    const guests = pickWeighted(rng, [
      [1, 2],
      [2, 5],
      [3, 2],
      [4, 3],
      [5, 1],
      [6, 1],
    ]);
    t.entities.push({ type: ENTITY_TABLE, name: pick(rng, data.tables) });
    t.tags.push({ tagName: 'Kişi Sayısı', tag: String(guests) });
    if (chance(rng, 0.1)) t.tags.push({ tagName: 'Not', tag: pick(rng, TABLE_NOTES) });
    const kuver = data.products.find((p) => p.name === 'Kuver');
    if (kuver && chance(rng, 0.4)) {
      const o = addOrder(ctx, t, 1, kuver);
      o.quantity = guests;
      o.tags = [];
      recalcTicket(t);
    }
    const rounds = intBetween(rng, 1, 3);
    for (let r = 1; r <= rounds; r++) {
      const lines = r === 1 ? intBetween(rng, 1, Math.min(5, guests + 1)) : intBetween(rng, 1, 2);
      for (let i = 0; i < lines; i++) addOrder(ctx, t, r);
    }
  } else if (type === 'Paket Servis') {
    const courier = { type: ENTITY_COURIER, name: pick(rng, data.couriers) };
    // Some delivery tickets carry only their courier, some list the customer after it.
    if (chance(rng, 0.75)) {
      const customer = { type: ENTITY_CUSTOMER, name: pick(rng, CUSTOMERS) };
      t.entities.push(...(chance(rng, 0.5) ? [courier, customer] : [customer, courier]));
    } else {
      t.entities.push(courier);
    }
    if (chance(rng, 0.3)) t.tags.push({ tagName: 'Not', tag: pick(rng, DELIVERY_NOTES) });
    const lines = intBetween(rng, 1, 4);
    for (let i = 0; i < lines; i++) addOrder(ctx, t, 1);
  } else {
    const lines = intBetween(rng, 1, 2);
    for (let i = 0; i < lines; i++) addOrder(ctx, t, 1);
  }
  return t;
}

function durationMinutes(rng: Rng, type: TicketTypeName): number {
  if (type === 'Adisyon') return intBetween(rng, 25, 110);
  if (type === 'Paket Servis') return intBetween(rng, 15, 50);
  return intBetween(rng, 1, 8);
}

function atTime(day: Date, hour: number, minute: number, second = 0): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second).getTime();
}

/** Tickets of one day's period opened before `until`, closed by `closeBy` at the latest. */
function dayTickets(
  ctx: TicketContext,
  day: Date,
  period: SimPeriod,
  until: number,
  closeBy: number,
  count: number,
  dropRunning: boolean,
): SimTicket[] {
  const out: SimTicket[] = [];
  for (let i = 0; i < count; i++) {
    const hour = pickWeighted(ctx.rng, HOUR_WEIGHTS);
    let openedAt = atTime(day, hour, intBetween(ctx.rng, 0, 59), intBetween(ctx.rng, 0, 59));
    openedAt = Math.max(openedAt, period.start + MINUTE);
    if (openedAt >= until) continue;
    const t = openTicket(ctx, openedAt, period.id);
    let closedAt = openedAt + durationMinutes(ctx.rng, t.type) * MINUTE;
    if (closedAt > closeBy) {
      // A ticket still running now is dropped (the open ones are drawn separately); at the
      // end of a past day the cashier closed whatever was left.
      if (dropRunning) continue;
      closedAt = closeBy;
    }
    closeTicket(ctx, t, closedAt);
    out.push(t);
  }
  return out;
}

const WEEKDAY_FACTOR = [1.25, 0.8, 0.85, 0.9, 1, 1.3, 1.4]; // Sunday first

export function generateBranchData(
  name: string,
  seed: number,
  nowMs: number,
  menu: MenuChoice = {},
): BranchData {
  const rng = mulberry32(seed);
  const data: BranchData = {
    name,
    seed,
    products: buildProducts(rng, menu),
    tickets: [],
    periods: [],
    waiters: shuffled(rng, WAITERS).slice(0, intBetween(rng, 4, 6)),
    cashier: pick(rng, CASHIERS),
    couriers: shuffled(rng, COURIERS).slice(0, intBetween(rng, 2, 4)),
    tables: [],
    openPeriodEnd: chance(rng, 0.5) ? 'empty' : 'start',
    nextTicketId: 1,
    nextOrderId: 1,
  };
  const inside = intBetween(rng, 10, 16);
  const garden = intBetween(rng, 3, 6);
  for (let i = 1; i <= inside; i++) data.tables.push(`Masa ${i}`);
  for (let i = 1; i <= garden; i++) data.tables.push(`Bahçe ${i}`);
  const busyness = 50 + rng() * 60;

  const now = new Date(nowMs);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Before 08:00 the night still belongs to yesterday's business day.
  const currentDay =
    nowMs < atTime(today, 8, 0)
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
      : today;

  const tickets: SimTicket[] = [];
  for (let k = CLOSED_PERIODS; k >= 1; k--) {
    const day = new Date(currentDay.getFullYear(), currentDay.getMonth(), currentDay.getDate() - k);
    const dayRng = mulberry32(hashSeed(seed, day.getFullYear(), day.getMonth() + 1, day.getDate()));
    const ctx: TicketContext = { data, rng: dayRng };
    const start = atTime(day, 8, intBetween(dayRng, 0, 15), intBetween(dayRng, 0, 59));
    const end = atTime(day, 23, 15 + intBetween(dayRng, 0, 75), intBetween(dayRng, 0, 59));
    const period: SimPeriod = { id: data.periods.length + 1, start, end };
    data.periods.push(period);
    const count = Math.round(busyness * (WEEKDAY_FACTOR[day.getDay()] ?? 1) * (0.85 + dayRng() * 0.3));
    tickets.push(...dayTickets(ctx, day, period, end - 20 * MINUTE, end - MINUTE, count, false));
  }

  const dayRng = mulberry32(
    hashSeed(seed, 'open', currentDay.getFullYear(), currentDay.getMonth() + 1, currentDay.getDate()),
  );
  const ctx: TicketContext = { data, rng: dayRng };
  let start = atTime(currentDay, 8, intBetween(dayRng, 0, 9), intBetween(dayRng, 0, 59));
  if (start > nowMs) start = atTime(currentDay, 8, 0);
  const period: SimPeriod = { id: data.periods.length + 1, start, end: null };
  data.periods.push(period);
  const fullDay = Math.round(busyness * (WEEKDAY_FACTOR[currentDay.getDay()] ?? 1));
  tickets.push(...dayTickets(ctx, currentDay, period, nowMs, nowMs, fullDay, true));

  // The tickets on the tables right now: mostly opened in the last two hours.
  const openCount = intBetween(dayRng, 10, 30);
  const from = Math.max(start, nowMs - 120 * MINUTE);
  for (let i = 0; i < openCount; i++) {
    const openedAt = Math.floor(from + dayRng() * Math.max(0, nowMs - from));
    const t = openTicket(ctx, openedAt, period.id);
    if (chance(dayRng, 0.25) && t.totalAmount >= 100) {
      const part = Math.round((t.totalAmount * (0.2 + dayRng() * 0.4)) / 10) * 10;
      t.payments.push({
        name: pickWeighted(dayRng, PAYMENT_WEIGHTS[t.type]),
        amount: part,
        paidAt: Math.floor(openedAt + (nowMs - openedAt) * dayRng()),
      });
      recalcTicket(t);
    }
    tickets.push(t);
  }

  tickets.sort((a, b) => a.openedAt - b.openedAt);
  for (const t of tickets) assignId(data, t);
  data.tickets = tickets;
  return data;
}

export function assignId(data: BranchData, t: SimTicket): void {
  t.id = data.nextTicketId++;
  t.number = String(t.id);
}

export function currentPeriod(data: BranchData): SimPeriod | undefined {
  return data.periods[data.periods.length - 1];
}
