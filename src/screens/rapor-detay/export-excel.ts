// The spreadsheet export, loaded only when "Excel" is tapped: the first table as one sheet,
// the header row bold, number cells only where the text has one reading (xlsx-cells.ts).
import writeXlsxFile, { type Cell } from 'write-excel-file/browser';
import type { ReportTable } from './tables.ts';
import { xlsxCell } from './xlsx-cells.ts';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Sheet names are at most 31 characters and may not hold : \ / ? * [ ]. */
export function sheetName(name: string): string {
  const clean = name.replace(/[:\\/?*[\]]/g, ' ').trim();
  return (clean || 'Rapor').slice(0, 31);
}

function cell(text: string): Cell {
  const c = xlsxCell(text);
  if (c.type === 'empty') return null;
  if (c.type === 'number') return { type: Number, value: c.value, format: c.format };
  return { type: String, value: c.value };
}

export async function buildXlsx(table: ReportTable): Promise<Blob> {
  const header: Cell[] = table.columns.map((c) =>
    c === '' ? null : { type: String, value: c, fontWeight: 'bold' },
  );
  const rows: Cell[][] = table.rows.map((row) => row.map(cell));
  // Wide enough for the longest text of each column, within reason.
  const columns = table.columns.map((c, i) => {
    let longest = c.length;
    for (const row of table.rows) longest = Math.max(longest, (row[i] ?? '').length);
    return { width: Math.min(60, Math.max(8, longest + 2)) };
  });
  return writeXlsxFile([header, ...rows], {
    sheet: sheetName(table.name),
    columns,
    stickyRowsCount: 1,
  }).toBlob();
}
