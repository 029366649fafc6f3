// Which report cells open a ticket: a number above zero in a column whose header names an id
// or a number ("Adisyon No", "Ticket Id", "Sipariş No"; "Notlar" too, by the same letters).

/**
 * The language-neutral lower-casing on purpose: "ID" must become "id". The Turkish mapping
 * would give "ıd" and miss it.
 */
export function isTicketColumn(header: string): boolean {
  const lower = header.toLowerCase();
  return lower.includes('id') || lower.includes('no');
}

// A decimal number as a whole: digits with an optional "." fraction and exponent. Commas,
// units, hex and words ("Infinity") are not ticket numbers.
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

export function isTicketCell(text: string): boolean {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return false;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0;
}
