// "Live" branches: every few seconds a ticket opens, gets another order or is paid and
// closed, so the open tickets board and the branch board move while someone watches.
import {
  addOrder,
  assignId,
  type BranchData,
  closeTicket,
  currentPeriod,
  openTicket,
  type TicketContext,
} from './data.ts';
import { hashSeed, mulberry32, pick, pickWeighted } from './random.ts';

const MIN_OPEN = 8;
const MAX_OPEN = 40;

export type LiveAction = 'open' | 'order' | 'close';

/** One step of the floor's life; returns what happened. */
export function liveStep(ctx: TicketContext, nowMs: number): LiveAction {
  const { data, rng } = ctx;
  const open = data.tickets.filter((t) => !t.isClosed);
  let action: LiveAction;
  if (open.length < MIN_OPEN) action = 'open';
  else if (open.length > MAX_OPEN) action = 'close';
  else
    action = pickWeighted(rng, [
      ['open', 35],
      ['order', 35],
      ['close', 30],
    ] as const);
  const period = currentPeriod(data);
  if (action === 'open' || !period) {
    const t = openTicket(ctx, nowMs, period?.id ?? 0);
    assignId(data, t);
    data.tickets.push(t);
    return 'open';
  }
  const t = pick(rng, open);
  if (action === 'order') {
    const round = t.orders.reduce((max, o) => Math.max(max, o.number), 0) + (rng() < 0.5 ? 1 : 0);
    addOrder(ctx, t, Math.max(1, round), undefined, nowMs);
    t.lastModifiedUserName = t.type === 'Adisyon' ? pick(rng, data.waiters) : data.cashier;
    return 'order';
  }
  closeTicket(ctx, t, nowMs);
  return 'close';
}

export function startLive(data: BranchData, now: () => Date, periodMs = 4000): () => void {
  const ctx: TicketContext = { data, rng: mulberry32(hashSeed(data.seed, 'live')) };
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    timer = setTimeout(
      () => {
        liveStep(ctx, now().getTime());
        schedule();
      },
      periodMs * (0.6 + ctx.rng() * 0.8),
    );
    timer.unref();
  };
  schedule();
  return () => clearTimeout(timer);
}
