// Amounts as a Turkish owner types and reads them: "," before the decimals, "." between
// thousands. The reader takes only texts with one reading; everything else is refused, so
// a price field can never send a number nobody meant (a dropped comma makes 7,25 into 725).

import { moneyWithKurus } from './money.ts';

/** Blanks a phone keyboard or a paste may bring: space, no-break space, narrow no-break space. */
const BLANKS = /[\s\u00a0\u202f]/g;
// A leading 0 groups nothing: 0.125 is a decimal.
const GROUPED = /^[1-9]\d{0,2}(?:\.\d{3})+$/;

export interface ReadAmountOptions {
  /** A leading "+" or "-" is allowed (a change, not a price). */
  signed?: boolean;
}

/**
 * The number a typed amount names, or null. "," is the decimal mark; with both marks the
 * last one is the decimal mark and every "." before it groups thousands (1.000,50). Without a
 * ",", a "." followed by exactly three digits groups thousands (1.300, 1.000.000), as a
 * Turkish owner writes a thousand; any other single "." is the decimal mark (12.5, 12.50).
 */
export function readAmount(text: string, options: ReadAmountOptions = {}): number | null {
  let t = text.replace(BLANKS, '').replace('\u2212', '-');
  let sign = 1;
  if (options.signed && (t.startsWith('+') || t.startsWith('-'))) {
    if (t.startsWith('-')) sign = -1;
    t = t.slice(1);
  }
  if (t === '' || !/^[0-9.,]+$/.test(t)) return null;
  let whole: string;
  let fraction: string;
  const commas = t.split(',').length - 1;
  const dots = t.split('.').length - 1;
  if (commas > 1) return null;
  if (commas === 1) {
    [whole = '', fraction = ''] = t.split(',');
    if (fraction.includes('.')) return null;
    if (whole.includes('.')) {
      if (!GROUPED.test(whole)) return null;
      whole = whole.replaceAll('.', '');
    }
  } else if (dots === 1 && !GROUPED.test(t)) {
    [whole = '', fraction = ''] = t.split('.');
  } else if (dots >= 1) {
    if (!GROUPED.test(t)) return null;
    whole = t.replaceAll('.', '');
    fraction = '';
  } else {
    whole = t;
    fraction = '';
  }
  if (whole === '' && fraction === '') return null;
  const n = Number(`${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`);
  return Number.isFinite(n) ? sign * n : null;
}

/** Above this a price is asked about first, whatever it was before. */
export const PRICE_CEILING = 1_000_000;
/** A change to more than this many times, or less than this share, of the price is asked about. */
export const PRICE_STEP_FACTOR = 5;

/**
 * Whether a new price is far enough from what the owner could have meant to ask first: above
 * 1.000.000 ₺, or more than five times or less than a fifth of the current price. A row with
 * no current price (or 0) is only held to the ceiling.
 */
export function needsPriceConfirm(current: number | null, next: number): boolean {
  if (next > PRICE_CEILING) return true;
  if (current === null || !(current > 0)) return false;
  return next > current * PRICE_STEP_FACTOR || next * PRICE_STEP_FACTOR < current;
}

/** "Fiyat 95,00 ₺ → 9.500,00 ₺ olacak. Emin misiniz?" */
export function priceConfirmText(current: number | null, next: number): string {
  const from = current === null ? '—' : moneyWithKurus(current);
  return `Fiyat ${from} → ${moneyWithKurus(next)} olacak. Emin misiniz?`;
}
