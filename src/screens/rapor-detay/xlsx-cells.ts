// How a report cell goes into the spreadsheet. The file must never say something the screen
// did not: a text becomes a number cell only when it has one reading. Report cells come in
// the Turkish form ("1.234,50") but a column may as well carry "12.5"; a text such as "1.234"
// or "1,234" means 1234 in one form and about one in the other, so it stays text as shown.
// So do codes with leading zeros ("007") and numbers too long for a spreadsheet to keep.

export type XlsxCell =
  { type: 'number'; value: number; format: string } | { type: 'text'; value: string } | { type: 'empty' };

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

export function xlsxCell(text: string): XlsxCell {
  if (text === '') return { type: 'empty' };
  const turkish = readWith(text, '.', ',');
  const dotted = readWith(text, ',', '.');
  if (turkish && dotted && turkish.value !== dotted.value) return { type: 'text', value: text };
  const reading = turkish ?? dotted;
  if (!reading) return { type: 'text', value: text };
  return { type: 'number', value: reading.value, format: formatOf(reading) };
}
