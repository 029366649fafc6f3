// Texts as the branch server writes them: its own date-time forms and Turkish amounts.
// All dates are local wall-clock times, like the POS terminal's clock.
import { parseDateTime } from '../src/api/pos-date.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2024-05-10 08:00:00", the form of the work period reports. */
export function periodText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(
    d.getMinutes(),
  )}:${pad2(d.getSeconds())}`;
}

/** "2024-05-10T08:00:00", the form of a ticket's `date`. */
export function ticketDateText(ms: number): string {
  return periodText(ms).replace(' ', 'T');
}

/** "2024/05/10 08:00:00", the POS date-time form echoed in a report's range. */
export function posText(ms: number): string {
  return periodText(ms).replaceAll('-', '/');
}

/** "10.05.2024 08:00", as report headers show a range. */
export function headerText(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(
    d.getMinutes(),
  )}`;
}

const amountFormat = new Intl.NumberFormat('tr-TR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** "1.234,50": the Turkish form the report cells carry. */
export function amountText(n: number): string {
  return amountFormat.format(round2(n));
}

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

/** A quantity without needless decimals: 3, 1,5. */
export function quantityText(n: number): string {
  return Number.isInteger(n) ? String(n) : amountFormat.format(n).replace(/,?0+$/, '');
}

/**
 * Reads a range bound sent by a client: "yyyy/MM/dd HH:mm:ss", the same with "-" or "T",
 * with or without seconds, or a bare date (the whole day for an end). Null for anything
 * else, which the caller reports as an error.
 */
export function parseRangeBound(text: string, side: 'start' | 'end'): number | null {
  const trimmed = text.trim();
  const d = parseDateTime(trimmed);
  if (!d) return null;
  const ms = d.getTime();
  if (!trimmed.includes(':')) {
    return side === 'end' ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime() : ms;
  }
  return ms;
}
