// The report route's reply as the table area takes it. The route has already checked the
// branch's answer and made every cell a text (api/report-record.ts); what is left here is
// the screen's own rule that a row cannot hold more cells than its table has columns.
import type { ReportRecord, ReportTable } from '../../api/report-record.ts';

export type { ReportTable };

/**
 * The tables of a reply, or null when it has none to show. A row with more cells than the
 * table has headers throws: the screen then shows its failure text instead of a half-drawn
 * table.
 */
export function readTables(data: unknown): ReportTable[] | null {
  const tables = (data as Partial<ReportRecord> | null)?.tables;
  if (!Array.isArray(tables) || tables.length === 0) return null;
  for (const [i, table] of tables.entries()) {
    for (const [r, row] of table.rows.entries()) {
      if (row.length > table.columns.length)
        throw new Error(`Tablo ${i + 1}, satır ${r + 1}: ${row.length} hücre, ${table.columns.length} sütun`);
    }
  }
  return tables;
}
