// Reading the amount in a cash cell of a branch's report. The branch board and the report
// dashboard read by different rules on purpose (cash-cells.test.ts shows where they part):
// the board takes three digits after the last mark for thousands ("2,554" is 2.554 ₺ there),
// the dashboard takes a comma for the decimal mark ("2,554" is 2,554 ₺ there). Neither ever
// fails: what cannot be read is 0. Typed prices have their own reader (shell/amount.ts).

/**
 * The board's rule: everything but digits, marks and "-" is dropped; with both marks the
 * last one is the decimal mark; with one mark, three digits after it group thousands. A
 * number needs no reading (going through its text would take 1.234 for 1234).
 */
export function boardCashAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  let s = String(value).replace(/[^0-9.,-]/g, '');
  const lastDot = s.lastIndexOf('.');
  const lastComma = s.lastIndexOf(',');
  if (lastDot >= 0 && lastComma >= 0) {
    s = lastComma > lastDot ? s.replace(/\./g, '').replace(',', '.') : s.replace(/,/g, '');
  } else if (lastDot >= 0 || lastComma >= 0) {
    const sep = lastDot >= 0 ? '.' : ',';
    const tail = s.slice(s.lastIndexOf(sep) + 1);
    s = tail.length === 3 ? s.split(sep).join('') : s.replace(sep, '.');
  }
  const m = /^-?(?:\d+(?:\.\d*)?|\.\d+)/.exec(s);
  return m ? Number(m[0]) : 0;
}

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The dashboard's rule: the number the trimmed text starts with. With both marks the first
 * one groups thousands; a comma alone is the decimal mark; a point alone is the decimal mark
 * before one or two digits and groups thousands before more.
 */
export function dashboardCashAmount(value: unknown): number {
  if (value === null || value === undefined || value === '' || value === 0) return 0;
  let text = String(value).trim();
  const comma = text.indexOf(',');
  const point = text.indexOf('.');
  if (comma >= 0 && point >= 0) {
    text = comma < point ? text.replaceAll(',', '') : text.replaceAll('.', '').replace(',', '.');
  } else if (comma >= 0) {
    text = text.replace(',', '.');
  } else if (point >= 0) {
    if (text.length - text.lastIndexOf('.') - 1 > 2) text = text.replaceAll('.', '');
  }
  const m = LEADING_NUMBER.exec(text);
  if (!m) return 0;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : 0;
}
