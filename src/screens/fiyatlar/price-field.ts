// What a price field of the panel holds, as a price: the Turkish amount reader, and on top
// the field's own rule that the owner types at most two decimals ("480,001" is a thousand
// typed wrong, not a price). The text the field was filled with from the branch is taken as
// it is: a menu price of 2,125 ₺ saved untouched goes back as 2,125 ₺.

import { readAmount } from '../../shell/amount.ts';

const BLANKS = /[\s\u00a0\u202f]/g;

/** How many decimals the text was typed with, as the reader reads it. */
function typedDecimals(text: string): number {
  const t = text.replace(BLANKS, '');
  const comma = t.lastIndexOf(',');
  if (comma >= 0) return t.length - comma - 1;
  const dot = t.lastIndexOf('.');
  // A single "." the reader takes as the decimal mark, not as thousands.
  if (dot >= 0 && t.indexOf('.') === dot && readAmount(t) === Number(t)) return t.length - dot - 1;
  return 0;
}

/** The price the field names, or null for "Hata!". `fromBranch`: the field holds the branch's own text. */
export function priceFieldValue(text: string, fromBranch: boolean): number | null {
  const price = readAmount(text);
  if (price === null) return null;
  if (!fromBranch && typedDecimals(text) > 2) return null;
  return price;
}
