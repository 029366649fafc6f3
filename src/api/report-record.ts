// Reading getCustomReport replies into the records the screens use, and the report
// route's date handling. Pure: no requests, no store.

export interface ReportTable {
  name: string;
  columns: string[];
  rows: string[][];
}

export interface ReportRecord {
  name?: string;
  header: string;
  tables: ReportTable[];
}

import { BranchFailure } from './failure.ts';

type Obj = Record<string, unknown>;

/** A report reply that is JSON but not a report we can show. */
const unreadableReport = (message: string) => new BranchFailure('unreadable', message, true);

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null;

/** A cell or header as text: null and missing are the empty text. */
export function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The report object of a reply's data, or null when the reply holds none. */
export function reportOf(data: unknown): Obj | null {
  const r = isObj(data) ? data.getCustomReport : undefined;
  return isObj(r) ? r : null;
}

/**
 * The first table's rows as lists of cells. Anything missing on the way (report, table
 * list, first table, row list) is an empty list; so is a row without cells.
 */
export function firstTableRows(data: unknown): unknown[][] {
  const tables = reportOf(data)?.tables;
  const first: unknown = Array.isArray(tables) ? tables[0] : undefined;
  const rows = isObj(first) ? first.rows : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => {
    const cells = isObj(row) ? row.cells : undefined;
    return Array.isArray(cells) ? cells : [];
  });
}

/** The full report record; throws on a report without a table list or a row without cells. */
export function toReportRecord(report: Obj): ReportRecord {
  if (!Array.isArray(report.tables)) throw unreadableReport('Raporda tablo listesi yok.');
  const tables = report.tables.map(toTable);
  const header = cellText(report.header);
  if (report.name === undefined || report.name === null) return { header, tables };
  return { name: cellText(report.name), header, tables };
}

function toTable(table: unknown): ReportTable {
  if (!isObj(table)) return { name: '', columns: [], rows: [] };
  const columns = Array.isArray(table.columns)
    ? table.columns.map((c) => cellText(isObj(c) ? c.header : undefined))
    : [];
  const rows = Array.isArray(table.rows)
    ? table.rows.map((row) => {
        const cells = isObj(row) ? row.cells : undefined;
        if (!Array.isArray(cells)) throw unreadableReport('Rapor satırında hücre listesi yok.');
        return cells.map(cellText);
      })
    : [];
  return { name: cellText(table.name), columns, rows };
}

/**
 * A date parameter of the report route as POS text: the first "T" becomes a blank, every
 * "-" a "/", and a time given to the minute gets the seconds appended. Texts with
 * seconds, and dates without a time, are sent as they are.
 */
export function reportDateText(raw: string, seconds: ':00' | ':59'): string {
  const text = raw.replace('T', ' ').replaceAll('-', '/').trim();
  const colons = text.split(':').length - 1;
  return text !== '' && colons === 1 ? text + seconds : text;
}
