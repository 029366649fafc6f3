// How a report cell goes into the spreadsheet. The file must never say something the screen
// did not: a text becomes a number cell only when it has one reading. Report cells come in
// the Turkish form ("1.234,50") but a column may as well carry "12.5"; a text such as "1.234"
// or "1,234" means 1234 in one form and about one in the other, so it stays text as shown.
// So do codes with leading zeros ("007") and numbers too long for a spreadsheet to keep.
// A text the POS date reader reads as a date and a time is a date cell, shown to the minute.

import { readWallClock } from '../../api/pos-date.ts';

export type XlsxCell =
  | { type: 'number'; value: number; format: string }
  | { type: 'date'; value: Date; format: string }
  | { type: 'text'; value: string }
  | { type: 'empty' };

export const DATE_TIME_FORMAT = 'dd.mm.yyyy hh:mm';
// The reader also takes a date alone; only a text with a time of day becomes a date-time.
const HAS_TIME = /\d:\d{2}/;

interface Reading {
  value: number;
  decimals: number;
  grouped: boolean;
}

function readWith(text: string, group: '.' | ',', decimal: '.' | ','): Reading | null {
  const g = group === '.' ? '\\.' : ',';
  const d = decimal === '.' ? '\\.' : ',';
  // Integer part: "0", plain digits without a leading zero, or 1-3 digits and groups of three.
  const re = new RegExp(`^(-?)(0|[1-9]\\d*|[1-9]\\d{0,2}(?:${g}\\d{3})+)(?:${d}(\\d+))?$`);
  const m = re.exec(text);
  if (!m) return null;
  const int = (m[2] ?? '').split(group).join('');
  const frac = m[3] ?? '';
  // Beyond 15 significant digits a spreadsheet rounds the number: keep the text.
  if ((int.replace(/^0+/, '') + frac).length > 15) return null;
  const value = Number(`${m[1]}${int}${frac ? `.${frac}` : ''}`);
  if (!Number.isFinite(value)) return null;
  return { value: Object.is(value, -0) ? 0 : value, decimals: frac.length, grouped: int !== m[2] };
}

function formatOf(r: Reading): string {
  const int = r.grouped ? '#,##0' : '0';
  return r.decimals > 0 ? `${int}.${'0'.repeat(r.decimals)}` : int;
}

/**
 * A spreadsheet date has no time zone: the text's wall-clock fields go in as they are
 * written (as UTC fields, which is how the writer turns a Date into a day number).
 */
function dateCell(text: string): XlsxCell | null {
  if (!HAS_TIME.test(text)) return null;
  const w = readWallClock(text.trim());
  if (!w) return null;
  const value = new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second));
  value.setUTCFullYear(w.year);
  return { type: 'date', value, format: DATE_TIME_FORMAT };
}

export function xlsxCell(text: string): XlsxCell {
  if (text === '') return { type: 'empty' };
  const date = dateCell(text);
  if (date) return date;
  const turkish = readWith(text, '.', ',');
  const dotted = readWith(text, ',', '.');
  if (turkish && dotted && turkish.value !== dotted.value) return { type: 'text', value: text };
  const reading = turkish ?? dotted;
  if (!reading) return { type: 'text', value: text };
  return { type: 'number', value: reading.value, format: formatOf(reading) };
}
