// What a branch card's cash area shows, worked out from the "Kasa Durumu" reply.

import { formatKasaTutar, parseCurrency } from './currency.ts';

export interface KasaSatiri {
  label: string;
  amount: number;
  /** The amount as shown, with " ₺". */
  text: string;
}

export type KasaIcerik = { kind: 'rows'; rows: KasaSatiri[] } | { kind: 'hareketYok' } | { kind: 'veriYok' };

export class UnreadableReplyError extends Error {
  constructor(what: string) {
    super(`Şube yanıtı okunamadı: ${what}`);
    this.name = 'UnreadableReplyError';
  }
}

const MAX_ROWS = 3;

type Row = { cells?: unknown };

function cellText(cell: unknown): string {
  return cell === null || cell === undefined ? '' : String(cell);
}

/** Payments with an amount above 0 and no total in their label, the first three in row order. */
export function kasaSatirlari(rows: readonly Row[]): KasaSatiri[] {
  const out: KasaSatiri[] = [];
  for (const row of rows) {
    const cells = Array.isArray(row?.cells) ? (row.cells as unknown[]) : [];
    const label = cellText(cells[0]);
    const amount = parseCurrency(cells[cells.length - 1]);
    const lower = label.toLowerCase();
    if (!(amount > 0) || lower.includes('toplam') || lower.includes('total')) continue;
    out.push({ label, amount, text: formatKasaTutar(amount) });
    if (out.length === MAX_ROWS) break;
  }
  return out;
}

/** The cash area's contents from the reply's data; throws when the reply cannot be read. */
export function kasaIcerigi(data: unknown): KasaIcerik {
  const report = (data as { getCustomReport?: unknown } | null | undefined)?.getCustomReport;
  if (report === null || report === undefined) return { kind: 'veriYok' };
  if (typeof report !== 'object') throw new UnreadableReplyError('rapor bir nesne değil');
  const tables = (report as { tables?: unknown }).tables;
  if (!Array.isArray(tables)) throw new UnreadableReplyError('tablo listesi yok');
  const rows = (tables[0] as { rows?: unknown } | null | undefined)?.rows;
  if (!Array.isArray(rows)) return { kind: 'veriYok' };
  const found = kasaSatirlari(rows as Row[]);
  return found.length ? { kind: 'rows', rows: found } : { kind: 'hareketYok' };
}
