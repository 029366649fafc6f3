// Broken report replies, for the reportShape fault: what a server with a damaged custom
// report, or a proxy that rewrites JSON, could send. Applied to the reply after the query
// has run, because the schema itself would never let a number stand in a String list.
import type { ExecutionResult } from 'graphql';

/**
 * - `empty`: the report has an empty table list;
 * - `noTables`: the report has no table list at all;
 * - `rowWithoutCells`: the first row of every table has no cell list;
 * - `nonTextCell`: the first cell of every row is a JSON number instead of a text;
 * - `blankHeader`: the second column of every table has an empty header (a report whose
 *   designer left a column unnamed; the reply is otherwise whole).
 */
export type ReportShape = 'empty' | 'noTables' | 'rowWithoutCells' | 'nonTextCell' | 'blankHeader';

export const REPORT_SHAPES: readonly ReportShape[] = [
  'empty',
  'noTables',
  'rowWithoutCells',
  'nonTextCell',
  'blankHeader',
];

/** The number a `nonTextCell` reply puts in place of the first cell. */
export const NON_TEXT_CELL = 1234.5;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

/** Reshapes every custom report of this reply, in place; other fields are left alone. */
export function reshapeReports(result: ExecutionResult, shape: ReportShape): void {
  const data = result.data as Obj | null | undefined;
  if (!isObj(data)) return;
  for (const value of Object.values(data)) {
    if (isObj(value) && 'tables' in value) reshape(value, shape);
  }
}

function reshape(report: Obj, shape: ReportShape): void {
  if (shape === 'noTables') {
    delete report.tables;
    return;
  }
  if (shape === 'empty') {
    report.tables = [];
    return;
  }
  const tables = Array.isArray(report.tables) ? report.tables : [];
  for (const table of tables) {
    if (shape === 'blankHeader') {
      const columns = isObj(table) && Array.isArray(table.columns) ? (table.columns as unknown[]) : [];
      const second = columns[1];
      if (isObj(second)) second.header = '';
      continue;
    }
    const rows = isObj(table) && Array.isArray(table.rows) ? (table.rows as unknown[]) : [];
    if (shape === 'rowWithoutCells') {
      if (rows.length > 0) rows[0] = {};
      continue;
    }
    for (const row of rows) {
      const cells = isObj(row) && Array.isArray(row.cells) ? (row.cells as unknown[]) : [];
      if (cells.length > 0) cells[0] = NON_TEXT_CELL;
    }
  }
}
