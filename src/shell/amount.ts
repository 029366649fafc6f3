// Amounts as a Turkish owner types and reads them: "," before the decimals, "." between
// thousands. The reader takes only texts with one reading; everything else is refused, so
// a price field can never send a number nobody meant (a dropped comma makes 7,25 into 725).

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

/** The digits of |n| rounded half away from zero to three decimals: whole part and fraction. */
function roundedDigits(abs: number): [string, string] {
  // The shortest decimal that reads back as the number, as a person would have typed it:
  // 2.0005 rounds up to 2.001 although the double lies a hair below it.
  const text = abs >= 1e21 ? BigInt(abs).toString() : abs < 1e-6 ? '0' : String(abs);
  const [whole = '0', fraction = ''] = text.split('.');
  if (fraction.length <= 3) return [whole, fraction];
  let scaled = BigInt(whole + fraction.slice(0, 3));
  if ((fraction[3] ?? '0') >= '5') scaled += 1n;
  const digits = scaled.toString().padStart(4, '0');
  return [digits.slice(0, -3), digits.slice(-3)];
}

/**
 * 512.5 → "512,50"; 9500 → "9.500,00"; 2.125 → "2,125": two decimals, a third when the menu
 * has one, dots between thousands. Written out by hand, so no page builds a number formatter.
 */
export function formatAmount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const [whole, rawFraction] = roundedDigits(Math.abs(n));
  const fraction = rawFraction.replace(/0+$/, '').padEnd(2, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  return `${sign}${grouped},${fraction}`;
}

/** 512.5 → "512,50 ₺". */
export function formatMoney(n: number): string {
  return `${formatAmount(n)} ₺`;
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
  const from = current === null ? '—' : formatMoney(current);
  return `Fiyat ${from} → ${formatMoney(next)} olacak. Emin misiniz?`;
}
