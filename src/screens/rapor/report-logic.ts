// The dashboard's pure rules: the report icons, and the entries of the cash analysis and the
// product chart as read from a report record, their amounts by the dashboard's own rule
// (widgets/cash-cells.ts).
import { dashboardCashAmount } from '../../widgets/cash-cells.ts';

/** Series colours of the tiles and both cash charts; entry i takes colour i modulo 6. */
export const SERIES_COLORS = ['#2563eb', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#06b6d4'] as const;

export const seriesColor = (i: number): string => SERIES_COLORS[i % SERIES_COLORS.length] ?? '#2563eb';

export const PRODUCT_COLOR = '#2563eb';
export const PRODUCT_LIMIT = 15;

const lower = (text: string) => text.toLocaleLowerCase('tr-TR');

/** The report list icon for a name: the last of the tests below that matches wins. */
export function reportIcon(name: string): string {
  const n = lower(name);
  let iconName = 'file-lines';
  if (n.includes('gün sonu')) iconName = 'chart-line';
  if (n.includes('ürün')) iconName = 'pizza-slice';
  if (n.includes('kasa')) iconName = 'wallet';
  return iconName;
}

export interface ReportTable {
  name: string;
  columns: string[];
  rows: string[][];
}

/** The tables of a report reply, or an empty list when it carries none. */
export function reportTables(data: unknown): ReportTable[] {
  const tables = (data as { tables?: unknown } | null)?.tables;
  if (!Array.isArray(tables)) return [];
  return tables.filter((t): t is ReportTable => Boolean(t) && Array.isArray((t as ReportTable).rows));
}

export interface CashEntry {
  label: string;
  amount: number;
}

/** Cash entries from the first table: no total rows, no empty labels, only amounts above 0. */
export function cashEntries(data: unknown): CashEntry[] {
  const [first] = reportTables(data);
  if (!first) return [];
  const entries: CashEntry[] = [];
  for (const row of first.rows) {
    const label = typeof row?.[0] === 'string' ? row[0] : '';
    const amount = dashboardCashAmount(row?.[1]);
    if (label === '' || lower(label).includes('toplam') || !(amount > 0)) continue;
    entries.push({ label, amount });
  }
  return entries;
}

export interface ProductEntry {
  name: string;
  qty: number;
}

/**
 * The best sellers of table "Ürünler", or null when the reply has no such table. The
 * report's own total row is "Toplam" exactly; rows spelled otherwise are products.
 */
export function productEntries(data: unknown): ProductEntry[] | null {
  const table = reportTables(data).find((t) => t.name === 'Ürünler');
  if (!table) return null;
  const entries: ProductEntry[] = [];
  for (const row of table.rows) {
    const name = typeof row?.[0] === 'string' ? row[0] : '';
    const qty = dashboardCashAmount(row?.[1]);
    if (qty > 0 && name !== 'Toplam') entries.push({ name, qty });
  }
  // Array.prototype.sort is stable: equal quantities keep the report's order.
  return entries.sort((a, b) => b.qty - a.qty).slice(0, PRODUCT_LIMIT);
}

// Made on first use, once the tiles have figures, not before the first frame.
let amountFormat: Intl.NumberFormat | null = null;

/** A tile's amount: Turkish grouping, at most three decimals, no trailing zeros ("2.554,5 ₺"). */
export function formatTileAmount(amount: number): string {
  amountFormat ??= new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });
  return `${amountFormat.format(amount)} ₺`;
}
