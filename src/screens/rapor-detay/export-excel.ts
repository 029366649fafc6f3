// The spreadsheet export, loaded only when "Excel" is tapped: every table of the report on
// a sheet of its own, in the report's order, named after its table. Each sheet starts with
// two rows that say which branch, report and range it holds, then the header row in bold;
// number and date cells only where the text has one reading (xlsx-cells.ts).
import writeXlsxFile, { type Cell, type Sheet } from 'write-excel-file/browser';
import type { ReportTable } from './report-reply.ts';
import { xlsxCell } from './xlsx-cells.ts';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const SHEET_NAME_MAX = 31;

/**
 * Sheet names are at most 31 characters, may not hold : \ / ? * [ ], start or end with an
 * apostrophe, and are told apart without regard to letter case: a second "Toplam" becomes
 * "Toplam (2)", cut short where needed to keep its number.
 */
export function sheetNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  const key = (n: string) => n.toLocaleLowerCase('tr-TR');
  return names.map((name) => {
    const clean = name
      .replace(/[:\\/?*[\]]/g, ' ')
      .replace(/^'+|'+$/g, '')
      .trim();
    const base = [...(clean || 'Rapor')].slice(0, SHEET_NAME_MAX).join('').trim();
    let chosen = base;
    for (let n = 2; taken.has(key(chosen)); n++) {
      const tail = ` (${n})`;
      chosen =
        [...base]
          .slice(0, SHEET_NAME_MAX - tail.length)
          .join('')
          .trimEnd() + tail;
    }
    taken.add(key(chosen));
    return chosen;
  });
}

function cell(text: string): Cell {
  const c = xlsxCell(text);
  if (c.type === 'empty') return null;
  if (c.type === 'number') return { type: Number, value: c.value, format: c.format };
  if (c.type === 'date') return { type: Date, value: c.value, format: c.format };
  return { type: String, value: c.value };
}

/** The two rows above a sheet's table: "Kadıköy · Adisyon Listesi" and the range. */
export interface SheetHeading {
  title: string;
  range: string;
}

function headingRows(heading: SheetHeading | undefined): Cell[][] {
  if (!heading) return [];
  return [
    [{ type: String, value: heading.title, fontWeight: 'bold' }],
    [heading.range === '' ? null : { type: String, value: heading.range }],
  ];
}

function sheetOf(table: ReportTable, name: string, heading: SheetHeading | undefined): Sheet<Blob> {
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
  const top = headingRows(heading);
  return { data: [...top, header, ...rows], sheet: name, columns, stickyRowsCount: top.length + 1 };
}

/** The workbook of a report: one sheet per table, the first table first. */
export async function buildXlsx(tables: readonly ReportTable[], heading?: SheetHeading): Promise<Blob> {
  const names = sheetNames(tables.map((t) => t.name));
  return writeXlsxFile(tables.map((t, i) => sheetOf(t, names[i] ?? 'Rapor', heading))).toBlob();
}
