// The two ways the app writes an amount, side by side, written out by hand so that no page
// builds a number formatter: with kuruş ("1.234,50", a third decimal when a menu price has
// one), as prices, reports and the comparison show money; and trimmed ("1.234,5", at most
// three decimals, no trailing zeros), as the branch board shows its cash.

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
export function amountWithKurus(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const [whole, rawFraction] = roundedDigits(Math.abs(n));
  const fraction = rawFraction.replace(/0+$/, '').padEnd(2, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  return `${sign}${grouped},${fraction}`;
}

/** 512.5 → "512,50 ₺". */
export function moneyWithKurus(n: number): string {
  return `${amountWithKurus(n)} ₺`;
}

/**
 * 1.234,5 ₺ — dots between thousands, a comma before at most three decimals, a half in the
 * fourth decimal rounded away from zero, no trailing zeros. Rounds the number's shortest
 * decimal text, so 1,0005 read from a cell gives 1,001 and not the 1 that its binary value
 * would round to.
 */
export function moneyTrimmed(amount: number): string {
  return `${amountTrimmed(amount)} ₺`;
}

/** 1.234,5 — the trimmed form without its sign. */
export function amountTrimmed(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  const negative = amount < 0;
  let [intPart, fracPart] = decimalDigits(Math.abs(amount));
  if (fracPart.length > 3) {
    const roundUp = fracPart.charCodeAt(3) >= 53; // '5'
    fracPart = fracPart.slice(0, 3);
    if (roundUp) [intPart, fracPart] = incrementLast(intPart, fracPart);
  }
  fracPart = fracPart.replace(/0+$/, '');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const text = fracPart ? `${grouped},${fracPart}` : grouped;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** Integer and fraction digits of a non-negative finite number, without exponent. */
function decimalDigits(n: number): [string, string] {
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) {
    const [i = '0', f = ''] = s.split('.');
    return [i, f];
  }
  const exp = Number(s.slice(e + 1));
  const digits = s.slice(0, e).replace('.', '');
  const pointAt = (s.slice(0, e).indexOf('.') < 0 ? s.slice(0, e).length : s.slice(0, e).indexOf('.')) + exp;
  if (pointAt <= 0) return ['0', '0'.repeat(-pointAt) + digits];
  if (pointAt >= digits.length) return [digits + '0'.repeat(pointAt - digits.length), ''];
  return [digits.slice(0, pointAt), digits.slice(pointAt)];
}

function incrementLast(intPart: string, fracPart: string): [string, string] {
  const all = (intPart + fracPart).split('');
  let i = all.length - 1;
  while (i >= 0) {
    if (all[i] === '9') {
      all[i] = '0';
      i--;
    } else {
      all[i] = String(Number(all[i]) + 1);
      break;
    }
  }
  const joined = (i < 0 ? '1' : '') + all.join('');
  const cut = joined.length - fracPart.length;
  return [joined.slice(0, cut), joined.slice(cut)];
}
