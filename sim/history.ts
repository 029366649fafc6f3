// A branch's sales history, for comparing today with the same day last week: 20 closed
// business days that run past midnight (last orders about 01:00), with a lunch and an
// evening peak, and a steady trend from one week to the next: a branch that grows, one
// that shrinks. Only branches started with `history` get it, so the seeded figures that
// every other screen's tests rely on stay exactly as they are.
//
// The same weekday draws from the same stream, hour by hour: the regulars come back every
// Tuesday. A week's tickets are then a prefix of the busier week's, so the trend shows at
// every hour of the day, not only once the evening has evened out the chance of a big
// table; the other days of the week differ as usual.
import {
  assignId,
  type BranchData,
  closeTicket,
  openTicket,
  recalcTicket,
  type SimPeriod,
  type SimTicket,
  type TicketContext,
} from './data.ts';
import { ticketDateText } from './format.ts';
import { hashSeed, intBetween, mulberry32 } from './random.ts';

export interface SalesHistory {
  /** Today against the same weekday a week before: 0.2 is 20 % more, -0.15 is 15 % less. */
  weeklyChange: number;
}

const MINUTE = 60_000;
const CLOSED_DAYS = 20;

/** Share of a day's tickets opened in each hour; 24 and 25 are 00:00 and 01:00 of the next day. */
const HOURS: readonly (readonly [number, number])[] = [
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
  [21, 6],
  [22, 4],
  [23, 3],
  [24, 2],
  [25, 1],
];
const WEIGHT_SUM = HOURS.reduce((s, [, w]) => s + w, 0);
const WEEKDAY_FACTOR = [1.25, 0.8, 0.85, 0.9, 1, 1.3, 1.4]; // Sunday first

function durationMinutes(ctx: TicketContext, t: SimTicket): number {
  if (t.type === 'Adisyon') return intBetween(ctx.rng, 25, 110);
  if (t.type === 'Paket Servis') return intBetween(ctx.rng, 15, 50);
  return intBetween(ctx.rng, 1, 8);
}

function at(day: Date, hour: number, minute: number, second: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second).getTime();
}

interface DayPlan {
  day: Date;
  period: SimPeriod;
  /** Tickets this day would have had at a factor of 1. */
  size: number;
  /** Tickets opened from here on are not in the books yet. */
  until: number;
  /** The day is still running: a ticket not closed by `until` stays open. */
  running: boolean;
}

function dayTickets(data: BranchData, plan: DayPlan): SimTicket[] {
  const { day, period } = plan;
  const out: SimTicket[] = [];
  // Past the last orders nobody opens a ticket; the cashier closes what is left.
  const lastOrder = period.end === null ? Number.POSITIVE_INFINITY : period.end - 20 * MINUTE;
  const closeBy = period.end === null ? Number.POSITIVE_INFINITY : period.end - MINUTE;
  for (const [hour, weight] of HOURS) {
    const stream = hashSeed(data.seed, 'weekday', day.getDay(), hour);
    const ctx: TicketContext = { data, rng: mulberry32(stream) };
    // Rounded by a fixed share per hour, so a busier week has at least as many tickets.
    const count = Math.floor((plan.size * weight) / WEIGHT_SUM + mulberry32(stream ^ 0x5bd1e995)());
    for (let i = 0; i < count; i++) {
      const minute = intBetween(ctx.rng, 0, 59);
      const second = intBetween(ctx.rng, 0, 59);
      const openedAt = Math.max(at(day, hour, minute, second), period.start + MINUTE);
      const t = openTicket(ctx, openedAt, period.id);
      const closedAt = Math.min(openedAt + durationMinutes(ctx, t) * MINUTE, closeBy);
      if (openedAt >= plan.until || openedAt >= lastOrder) continue;
      // Paid from a stream of its own: a ticket still open today must not shift the draws
      // of the tickets after it.
      const stillOpen = plan.running && closedAt > plan.until;
      spreadRounds(t, stillOpen ? plan.until : closedAt);
      if (!stillOpen) closeTicket({ data, rng: mulberry32(hashSeed(stream, 'pay', i)) }, t, closedAt);
      out.push(t);
    }
  }
  return out;
}

/**
 * A table orders in rounds while it sits: round r of R comes (r - 1) / R of the way from the
 * opening to `until` (the closing, or now for a table still sitting). No draw is spent, so
 * every seeded figure stays as it was.
 */
function spreadRounds(t: SimTicket, until: number): void {
  const rounds = t.orders.reduce((max, o) => Math.max(max, o.number), 1);
  const span = Math.max(0, until - t.openedAt);
  for (const o of t.orders) {
    o.placedAt = t.openedAt + Math.floor((((o.number - 1) / rounds) * span) / 1000) * 1000;
    o.date = ticketDateText(o.placedAt);
  }
}

/**
 * Replaces the branch's closed days and today's tickets with the history; the open period
 * keeps its start. Ticket ids are given anew in opening order.
 */
export function applySalesHistory(data: BranchData, history: SalesHistory, nowMs: number): void {
  const open = data.periods[data.periods.length - 1];
  if (!open || open.end !== null) return;
  const change = history.weeklyChange;
  if (!Number.isFinite(change) || change <= -1) throw new Error(`Geçersiz haftalık değişim: ${change}`);
  const base = 55 + mulberry32(hashSeed(data.seed, 'history'))() * 45;
  const startDay = new Date(open.start);
  const today = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate());
  const sizeOf = (day: Date, daysAgo: number) =>
    base * (WEEKDAY_FACTOR[day.getDay()] ?? 1) * (1 + change) ** (-daysAgo / 7);

  const periods: SimPeriod[] = [];
  const tickets: SimTicket[] = [];
  for (let k = CLOSED_DAYS; k >= 1; k--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - k);
    const rng = mulberry32(
      hashSeed(data.seed, 'history-day', day.getFullYear(), day.getMonth(), day.getDate()),
    );
    const period: SimPeriod = {
      id: periods.length + 1,
      start: at(day, 8, intBetween(rng, 0, 15), intBetween(rng, 0, 59)),
      end: at(day, 25, intBetween(rng, 15, 50), intBetween(rng, 0, 59)),
    };
    periods.push(period);
    tickets.push(
      ...dayTickets(data, { day, period, size: sizeOf(day, k), until: period.end ?? 0, running: false }),
    );
  }
  open.id = periods.length + 1;
  periods.push(open);
  const todays = dayTickets(data, {
    day: today,
    period: open,
    size: sizeOf(today, 0),
    until: nowMs,
    running: true,
  });
  tickets.push(...todays);
  forgetOne(todays, nowMs);

  tickets.sort((a, b) => a.openedAt - b.openedAt);
  data.periods = periods;
  data.nextTicketId = 1;
  for (const t of tickets) assignId(data, t);
  data.tickets = tickets;
}

/**
 * One lunch table nobody closed: still open hours later, as the longest-open list should
 * find it. Taken from today's own tickets, so the day's figures stay as drawn.
 */
function forgetOne(todays: SimTicket[], nowMs: number): void {
  const lunch = todays.find((t) => {
    const hour = new Date(t.openedAt).getHours();
    return (
      t.type === 'Adisyon' && t.isClosed && hour >= 12 && hour < 14 && nowMs - t.openedAt > 3 * 60 * MINUTE
    );
  });
  if (!lunch) return;
  lunch.isClosed = false;
  lunch.closedAt = null;
  lunch.payments = [];
  recalcTicket(lunch);
}
