// What a branch card's cash area shows, worked out from the "Kasa Durumu" reply.

import { BranchFailure } from '../../api/failure.ts';
import { moneyTrimmed } from '../../shell/money.ts';
import { boardCashAmount } from '../../widgets/cash-cells.ts';
import { addAmounts } from './currency.ts';

export interface KasaSatiri {
  label: string;
  amount: number;
  /** The amount as shown, with " ₺". */
  text: string;
}

/**
 * The cash rows a card shows, with the sum of every payment (the rows shown and those left
 * out) and how many payment types did not fit, so a card and the chain total visibly agree.
 */
export interface KasaSatirlari {
  kind: 'rows';
  rows: KasaSatiri[];
  toplam: number;
  /** Payments beyond the rows shown. */
  daha: number;
}

export type KasaIcerik = KasaSatirlari | { kind: 'hareketYok' } | { kind: 'veriYok' };

/** A reply of a shape we cannot read: the branch answered, so it is the branch's failure. */
export class UnreadableReplyError extends BranchFailure {
  constructor(what: string, kind: 'unreadable' | 'no-period' = 'unreadable') {
    super(kind, `Şube yanıtı okunamadı: ${what}`, true);
  }
}

const MAX_ROWS = 3;

type Row = { cells?: unknown };

function cellText(cell: unknown): string {
  return cell === null || cell === undefined ? '' : String(cell);
}

/** A payment of the cash table that passes the card's filter. */
export interface Odeme {
  label: string;
  amount: number;
}

/** Every payment with an amount above 0 and no total in its label, in row order. */
function odemeler(rows: readonly Row[]): Odeme[] {
  const out: Odeme[] = [];
  for (const row of rows) {
    const cells = Array.isArray(row?.cells) ? (row.cells as unknown[]) : [];
    const label = cellText(cells[0]);
    const amount = boardCashAmount(cells[cells.length - 1]);
    const lower = label.toLowerCase();
    if (!(amount > 0) || lower.includes('toplam') || lower.includes('total')) continue;
    out.push({ label, amount });
  }
  return out;
}

/** The rows a card shows: the first three payments in row order, not the largest. */
function satirlarOf(found: readonly Odeme[]): KasaSatiri[] {
  return found.slice(0, MAX_ROWS).map(({ label, amount }) => ({ label, amount, text: moneyTrimmed(amount) }));
}

/** A card's cash rows, its total and the count left out, from every payment it counts. */
export function kasaOzeti(found: readonly Odeme[]): KasaSatirlari {
  return {
    kind: 'rows',
    rows: satirlarOf(found),
    toplam: found.reduce((sum, p) => addAmounts(sum, p.amount), 0),
    daha: Math.max(0, found.length - MAX_ROWS),
  };
}

/**
 * What one "Kasa Durumu" reply gives the board: the card's contents, and every payment
 * behind them (the all-branches total counts all of them, not only the three a card shows).
 */
export interface KasaDurumu {
  icerik: KasaIcerik;
  odemeler: Odeme[];
}

/** Reads the reply's data; throws when the reply cannot be read. */
export function kasaDurumu(data: unknown): KasaDurumu {
  const report = (data as { getCustomReport?: unknown } | null | undefined)?.getCustomReport;
  if (report === null || report === undefined) return { icerik: { kind: 'veriYok' }, odemeler: [] };
  if (typeof report !== 'object') throw new UnreadableReplyError('rapor bir nesne değil');
  const tables = (report as { tables?: unknown }).tables;
  if (!Array.isArray(tables)) throw new UnreadableReplyError('tablo listesi yok');
  const rows = (tables[0] as { rows?: unknown } | null | undefined)?.rows;
  if (!Array.isArray(rows)) return { icerik: { kind: 'veriYok' }, odemeler: [] };
  const found = odemeler(rows as Row[]);
  return {
    icerik: found.length ? kasaOzeti(found) : { kind: 'hareketYok' },
    odemeler: found,
  };
}
