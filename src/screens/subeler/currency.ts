// Amounts of the branch board's cash rows: summed, and written with at most three decimals
// and no trailing zeros. The board reads them with widgets/cash-cells.ts.

/** Sums amounts without the binary noise of decimal fractions (0,1 + 0,2 is 0,3 here). */
export function addAmounts(a: number, b: number): number {
  return Number((a + b).toPrecision(15));
}

/**
 * 1.234,5 ₺ — dots between thousands, a comma before at most three decimals, a half in the
 * fourth decimal rounded away from zero, no trailing zeros. Rounds the number's shortest
 * decimal text, so 1,0005 read from a cell gives 1,001 and not the 1 that its binary value
 * would round to.
 */
export function formatKasaTutar(amount: number): string {
  return `${formatAmount(amount)} ₺`;
}

export function formatAmount(amount: number): string {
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
