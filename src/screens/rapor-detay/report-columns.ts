// How a report table is set so a phone can read it: columns of figures to the right, the
// total rows in bold. Both the screen and the PDF ask here, so paper matches the screen.
import type { ReportTable } from './report-reply.ts';

/** The app's amount reader (shell/amount.ts), or one that reads like it. */
export type AmountReader = (text: string, options: { signed?: boolean }) => number | null;

const TOTAL_LABELS = new Set(['Toplam', 'Genel Toplam', 'TOPLAM']);

/** A row whose first cell names it a total ("Toplam", "Genel Toplam", "TOPLAM"). */
export function isTotalRow(row: readonly string[]): boolean {
  return TOTAL_LABELS.has((row[0] ?? '').trim());
}

/**
 * The usual figure texts ("12", "-3", "1.234,50"), every one of which the amount reader
 * takes: a report of 20,000 rows is checked without reading each of its cells in full.
 */
const PLAIN_FIGURE = /^[+-]?(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d+)?$/;

/**
 * For each column, whether every cell that holds something is an amount or a number as the
 * amount reader takes it (a sign allowed). Empty cells and total rows (whose first cell is a
 * word) do not count; a column with nothing in it is not a column of figures.
 */
export function numericColumns(
  table: Pick<ReportTable, 'columns' | 'rows'>,
  readAmount: AmountReader,
): boolean[] {
  return table.columns.map((_, c) => {
    let figures = 0;
    for (const row of table.rows) {
      if (isTotalRow(row)) continue;
      const cell = (row[c] ?? '').trim();
      if (cell === '') continue;
      if (!PLAIN_FIGURE.test(cell) && readAmount(cell, { signed: true }) === null) return false;
      figures++;
    }
    return figures > 0;
  });
}
