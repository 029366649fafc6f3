// One branch's status check: the latest work period from "Son GünBaşı", then that period's
// cash from "Kasa Durumu". It talks to the branch only through the query function it is
// given, so it never needs the active branch of the device store.

import { wallClockNow } from '../../api/branch-clock.ts';
import { gqlString } from '../../api/gql-literal.ts';
import { toPosDateTime } from '../../api/pos-date.ts';
import { readPeriodRow } from '../../api/work-period.ts';
import { type KasaIcerik, kasaDurumu, type Odeme, UnreadableReplyError } from './cash.ts';
import { type GunUyarisi, gunUyarisi } from './work-day.ts';

export type RunQuery = (query: string) => Promise<unknown>;

const PERIOD_QUERY = '{ getCustomReport(name: "Son GünBaşı") { tables { rows { cells } } } }';

function cashQuery(start: string, end: string): string {
  return `{ getCustomReport(name: "Kasa Durumu", startDate: ${gqlString(start)}, endDate: ${gqlString(
    end,
  )}) { tables { name rows { cells } } } }`;
}

/** POS date-time text of a date or a server text; a text we cannot read is kept as it is. */
export function formatSamba(value: string | Date): string {
  return toPosDateTime(value) ?? (typeof value === 'string' ? value : '');
}

export interface Period {
  start: string;
  end: string;
}

/** The period of a "Son GünBaşı" row; an open period runs until now. */
export function periodOf(cells: readonly unknown[], now: Date): Period {
  const row = readPeriodRow(cells);
  return { start: formatSamba(row.startText), end: formatSamba(row.open ? now : row.endText) };
}

/**
 * The first row of "Son GünBaşı". No report, no table or no row is a branch without a work
 * period; a reply of another shape is one we cannot read.
 */
function firstRowCells(data: unknown): unknown[] {
  const report = (data as { getCustomReport?: { tables?: unknown } | null } | null)?.getCustomReport;
  if (report === null || report === undefined) throw new UnreadableReplyError('rapor yok', 'no-period');
  const tables = report.tables;
  if (!Array.isArray(tables)) throw new UnreadableReplyError('tablo listesi yok');
  const rows = tables.length === 0 ? [] : (tables[0] as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) throw new UnreadableReplyError('satır listesi yok');
  if (rows.length === 0) throw new UnreadableReplyError('çalışma dönemi yok', 'no-period');
  const cells = (rows[0] as { cells?: unknown } | null)?.cells;
  if (!Array.isArray(cells)) throw new UnreadableReplyError('hücre listesi yok');
  return cells;
}

/** Everything one check learns: the card's contents, every payment, and the work-day warning. */
export interface SubeDurumu {
  icerik: KasaIcerik;
  odemeler: Odeme[];
  uyari: GunUyarisi | null;
}

/** `zone`: the branch's time zone, in which an open period runs until now. */
export async function checkSubeDurum(run: RunQuery, now: () => Date, zone?: string): Promise<SubeDurumu> {
  const cells = firstRowCells(await run(PERIOD_QUERY));
  const at = now().getTime();
  const period = periodOf(cells, wallClockNow(zone, at));
  const cash = kasaDurumu(await run(cashQuery(period.start, period.end)));
  return { ...cash, uyari: gunUyarisi(cells, at, zone) };
}
