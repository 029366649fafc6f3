// What a branch gives away: voided orders, gifts on the house and discounts, on past days and
// today, with the staff member and the time of each. Orders that were voided or gifted are
// added beside the ticket's paid orders with their price not counted, as the till keeps them,
// so every total, payment and report figure stays as it was. Only branches started with a
// plan get them, so the seeded figures the other screens' tests rely on do not move.

import { type BranchData, currentPeriod, type SimOrder, type SimTicket } from './data.ts';
import { ticketDateText } from './format.ts';
import { chance, hashSeed, intBetween, mulberry32, pick, type Rng } from './random.ts';

export interface GiveawayPlan {
  /** How much more today gives away than an earlier day: 2 is twice as often. */
  todayFactor: number;
}

const MINUTE = 60_000;
const VOID_RATE = 0.06;
const GIFT_RATE = 0.05;
const DISCOUNT_RATE = 0.04;
/** What a discount takes off a ticket, in per cent. */
const DISCOUNT_STEPS = [5, 10, 15] as const;
const GIFT_GROUPS = new Set(['Tatlılar', 'İçecekler', 'Sıcak İçecekler']);
export const STATE_GROUP = 'Status';

/** A moment inside the ticket's life: after its opening, before it closed (or before now). */
function momentIn(rng: Rng, t: SimTicket, nowMs: number): number {
  const until = Math.min(t.closedAt ?? nowMs, nowMs, t.openedAt + 90 * MINUTE);
  const span = Math.max(0, until - t.openedAt);
  return t.openedAt + Math.floor(rng() * span);
}

function givenOrder(
  data: BranchData,
  t: SimTicket,
  like: SimOrder,
  state: 'Void' | 'Gift',
  at: number,
  user: string,
) {
  const order: SimOrder = {
    ...like,
    id: data.nextOrderId++,
    quantity: 1,
    tags: [],
    placedAt: at,
    date: ticketDateText(at),
    user,
    calculatePrice: false,
    states: [{ stateName: STATE_GROUP, state, stateValue: '' }],
  };
  t.orders.push(order);
}

export function applyGiveaways(data: BranchData, plan: GiveawayPlan, nowMs: number): void {
  const today = currentPeriod(data)?.id;
  const gifts = data.products.filter((p) => GIFT_GROUPS.has(p.groupCode));
  for (const t of data.tickets) {
    const paid = t.orders.filter((o) => o.calculatePrice !== false && o.name !== 'Kuver');
    if (paid.length === 0 || t.openedAt > nowMs) continue;
    const rng = mulberry32(hashSeed(data.seed, 'giveaways', t.id));
    const factor = t.periodId === today ? plan.todayFactor : 1;
    const staff = t.createdUserName || pick(rng, data.waiters);
    if (chance(rng, Math.min(1, VOID_RATE * factor))) {
      givenOrder(data, t, pick(rng, paid), 'Void', momentIn(rng, t, nowMs), staff);
    }
    if (gifts.length > 0 && chance(rng, Math.min(1, GIFT_RATE * factor))) {
      const p = pick(rng, gifts);
      const like: SimOrder = {
        id: 0,
        number: intBetween(rng, 1, 2),
        name: p.name,
        quantity: 1,
        portion: p.portions[0]?.name ?? 'Normal',
        price: p.portions[0]?.price ?? p.price,
        tags: [],
        productId: p.id,
        groupCode: p.groupCode,
        placedAt: t.openedAt,
        date: t.date,
      };
      givenOrder(data, t, like, 'Gift', momentIn(rng, t, nowMs), staff);
    }
    if (t.totalAmount >= 150 && chance(rng, Math.min(1, DISCOUNT_RATE * factor))) {
      const percent = pick(rng, DISCOUNT_STEPS);
      const amount = Math.round((t.totalAmount * percent) / 100);
      t.calculations = [{ name: 'İndirim', calculationAmount: -amount }];
    }
  }
}
