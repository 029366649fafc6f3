// The open tickets board's sums and texts, apart from the DOM: chip sums per ticket type,
// the Turkish amount form, the card's elapsed time and opening time, the stale line.

import { parseDateTime } from '../../api/pos-date.ts';
import { hourMinute } from '../../shell/clock-text.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { elapsedMinutes, num, type TicketRecord } from '../../widgets/ticket-format.ts';

export const ALL_KEY = 'HEPSİ';
export const NO_TYPE_KEY = 'Diğer';

/** "1.234,50 ₺", "0,00 ₺", "2,125 ₺": the shell's money form, 0 for what is not a number. */
export function turkishAmount(n: number): string {
  return moneyWithKurus(Number.isFinite(n) ? n : 0);
}

export function ticketTypeKey(t: TicketRecord): string {
  return typeof t.type === 'string' && t.type !== '' ? t.type : NO_TYPE_KEY;
}

export interface ChipSum {
  key: string;
  sum: number;
}

/** "HEPSİ" first, then each type in the order of its first ticket. */
export function chipSums(tickets: readonly TicketRecord[]): ChipSum[] {
  const sums = new Map<string, number>([[ALL_KEY, 0]]);
  let all = 0;
  for (const t of tickets) {
    const amount = num(t.totalAmount);
    const key = ticketTypeKey(t);
    sums.set(key, (sums.get(key) ?? 0) + amount);
    all += amount;
  }
  sums.set(ALL_KEY, all);
  return [...sums].map(([key, sum]) => ({ key, sum }));
}

export function chipText(c: ChipSum): string {
  return `${c.key} (${turkishAmount(c.sum)})`;
}

export function filterTickets(tickets: readonly TicketRecord[], filter: string): readonly TicketRecord[] {
  return filter === ALL_KEY ? tickets : tickets.filter((t) => ticketTypeKey(t) === filter);
}

/** The card's form, without blanks inside a part: "45dk", "1sa 5dk". */
export function elapsedCardText(minutes: number): string {
  if (minutes < 60) return `${minutes}dk`;
  return `${Math.floor(minutes / 60)}sa ${minutes % 60}dk`;
}

export function cardElapsed(t: TicketRecord, nowMs: number, zone?: string): string {
  return elapsedCardText(elapsedMinutes(t.date, nowMs, zone));
}

/** "09:07" on the 24-hour clock; empty when the date cannot be read. */
export function openingTime(date: unknown): string {
  const d = typeof date === 'string' ? parseDateTime(date) : null;
  return d ? hourMinute(d) : '';
}

/** Over cards that did not come from the latest load: "Bağlantı Yok · Son bilinen: 14:05". */
export function staleText(lastGoodMs: number): string {
  return `Bağlantı Yok · Son bilinen: ${hourMinute(new Date(lastGoodMs))}`;
}

/** "12 açık adisyon": Turkish keeps the noun singular after a number. */
export function ticketCountText(n: number): string {
  return `${n} açık adisyon`;
}
