// The comparison's arithmetic, apart from the DOM and the network: a window's sums, the
// change against last week in words, the ranking, each branch's share of the chain, and the
// cumulative sales hour by hour for the chart.

import { hourMinute } from '../../shell/clock-text.ts';
import type { Sale } from '../../widgets/day-queries.ts';

export interface Sums {
  sales: number;
  count: number;
  /** Null without tickets: there is no average ticket of none. */
  average: number | null;
}

export function sums(sales: readonly Sale[]): Sums {
  let total = 0;
  for (const s of sales) total += s.amount;
  return { sales: total, count: sales.length, average: sales.length > 0 ? total / sales.length : null };
}

/**
 * Positions by today's sales, highest first; equal sales keep the registry order. Only the
 * branches given are ranked (the caller leaves out those without a comparable day).
 */
export function ranking(sales: readonly { index: number; sales: number }[]): number[] {
  return [...sales].sort((a, b) => b.sales - a.sales || a.index - b.index).map((s) => s.index);
}

/**
 * Each value's share of their sum, 0 to 1; all 0 when the sum is 0. Where a value is below
 * 0 (refunds outweigh sales) no share means anything: "%473" of a smaller total, or of a
 * negative one. Then every share is null.
 */
export function shares(values: readonly number[]): (number | null)[] {
  const total = values.reduce((s, v) => s + v, 0);
  if (values.some((v) => v < 0)) return values.map(() => null);
  return values.map((v) => (total > 0 ? v / total : 0));
}

/** The share as the bar's label: "%42", or "—" where there is none. */
export function shareText(share: number | null): string {
  return share === null ? '—' : `%${Math.round(share * 100)}`;
}

export interface SeriesInput {
  /** The earliest start among the days drawn: the chart's first hour. */
  start: Date;
  now: Date;
  /** Today's tickets. */
  today: readonly Sale[];
  /** Last week's tickets, already moved onto today's timeline. */
  lastWeek: readonly Sale[];
}

export interface Series {
  labels: string[];
  today: number[];
  lastWeek: number[];
  /** The earlier day's line: "Geçen hafta" unless told. */
  pastLabel?: string;
}

const HOUR = 3_600_000;

/**
 * Cumulative sales at every full hour from the first start's hour until now, and at now
 * itself, where each line ends at its window's total. A ticket counts from the moment it
 * was opened; one whose date cannot be read counts from the start.
 */
export function hourlySeries(input: SeriesInput): Series {
  const { start, now } = input;
  const first = new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours());
  const marks: Date[] = [first];
  for (let t = first.getTime() + HOUR; t < now.getTime(); t += HOUR) marks.push(new Date(t));
  const upTo = (sales: readonly Sale[], mark: Date) => {
    let sum = 0;
    for (const s of sales) if ((s.at ?? start).getTime() < mark.getTime()) sum += s.amount;
    return sum;
  };
  const total = (sales: readonly Sale[]) => sales.reduce((s, x) => s + x.amount, 0);
  // Now itself closes each line; a day opened this very moment has no hour before it.
  const hours = marks.filter((m) => m.getTime() < now.getTime());
  return {
    labels: [...hours.map(hourMinute), hourMinute(now)],
    today: [...hours.map((m) => upTo(input.today, m)), total(input.today)],
    lastWeek: [...hours.map((m) => upTo(input.lastWeek, m)), total(input.lastWeek)],
  };
}
