/*
 * Pins the text rules of the report detail screen with tables of input and expected output,
 * needing neither a page nor a network. The address gives a name and a range, the range is
 * completed to seconds and put into the request path, and the reply's headers and cells decide
 * which texts become ticket links or typed spreadsheet cells. The last group covers the names of
 * exports. The cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { exportName, rangeText, readParams, reportPath, reportRange } from './params.ts';
import { isTicketCell, isTicketColumn } from './ticket-links.ts';
import { xlsxCell } from './xlsx-cells.ts';

describe('ticket links', () => {
  it.each([
    ['Adisyon No', true],
    ['ID', true],
    ['Ticket Id', true],
    ['Sipariş No', true],
    ['Notlar', true],
    ['NO', true],
    ['Tutar', false],
    ['Masa', false],
    ['', false],
  ])('header %j names a ticket column: %s', (header, expected) => {
    expect(isTicketColumn(header)).toBe(expected);
  });

  // Stricter than Number(), which reads '0x1F' as 31 and blanks as 0. '1e999' looks like '1e3' but
  // overflows to Infinity, so the form of the text alone does not settle it.
  it.each([
    ['125', true],
    ['12.5', true],
    [' 125 ', true],
    ['1e3', true],
    ['5', true],
    ['0', false],
    ['0.0', false],
    ['-5', false],
    ['', false],
    ['   ', false],
    ['12,5', false],
    ['125 TL', false],
    ['0x1F', false],
    ['Infinity', false],
    ['1e999', false],
    ['12.5.1', false],
  ])('cell %j is a ticket link: %s', (text, expected) => {
    expect(isTicketCell(text)).toBe(expected);
  });
});

describe('spreadsheet cells', () => {
  // With both separators present the last one is the decimal mark: '1.234,50' and '1,234.50' both
  // give 1234.5. The format keeps the decimals as written, so '12,50' gets '0.00'; the value alone
  // would lose the zero.
  it.each([
    ['125', { type: 'number', value: 125, format: '0' }],
    ['-45', { type: 'number', value: -45, format: '0' }],
    ['0', { type: 'number', value: 0, format: '0' }],
    ['1.234,50', { type: 'number', value: 1234.5, format: '#,##0.00' }],
    ['1.234.567,8', { type: 'number', value: 1234567.8, format: '#,##0.0' }],
    ['2.554,5', { type: 'number', value: 2554.5, format: '#,##0.0' }],
    ['12,50', { type: 'number', value: 12.5, format: '0.00' }],
    ['0,5', { type: 'number', value: 0.5, format: '0.0' }],
    ['12.5', { type: 'number', value: 12.5, format: '0.0' }],
    ['1,234.50', { type: 'number', value: 1234.5, format: '#,##0.00' }],
  ])('%j is the number cell %j', (text, expected) => {
    expect(xlsxCell(text)).toEqual(expected);
  });

  // A number would lose the zeros of '007', and the 17 digits of '12345678901234567' pass
  // Number.MAX_SAFE_INTEGER, so it could not hold them exactly.
  it.each([
    // Each of these means two different numbers in the two forms, or is not plainly a number.
    '1.234',
    '1,234',
    '12.500',
    '007',
    '125 TL',
    '12,5 ₺',
    '%18',
    '1e3',
    // A date without a time, or a time without a date, is not a date-time.
    '10.05.2024',
    '08:00',
    '05/10/2024 08:00',
    '1.234,5,6',
    '12345678901234567',
    ' 125',
    'Toplam',
  ])('%j stays text as shown', (text) => {
    expect(xlsxCell(text)).toEqual({ type: 'text', value: text });
  });

  // Date.UTC counts months from 0, so 4 is May. In '5/13/2024' the 13 can only be a day, while
  // '05/10/2024 08:00' above could be May or October. Seconds stay in the value though the format
  // hides them.
  it.each([
    ['10.05.2024 08:00', Date.UTC(2024, 4, 10, 8, 0)],
    ['2024/05/10 23:59:30', Date.UTC(2024, 4, 10, 23, 59, 30)],
    ['2024-05-10T08:05:00', Date.UTC(2024, 4, 10, 8, 5)],
    ['5/13/2024 8:00:00 PM', Date.UTC(2024, 4, 13, 20, 0)],
  ])('%j is a date cell of its wall-clock time, shown to the minute', (text, at) => {
    expect(xlsxCell(text)).toEqual({ type: 'date', value: new Date(at), format: 'dd.mm.yyyy hh:mm' });
  });

  it('an empty cell stays empty', () => {
    expect(xlsxCell('')).toEqual({ type: 'empty' });
  });
});

describe('screen parameters', () => {
  it.each([
    ['', 'Rapor'],
    ['?name=', 'Rapor'],
    ['?name=Kasa%20Durumu', 'Kasa Durumu'],
    ['?name=Kasa+Durumu', 'Kasa Durumu'],
    // Decoded once: the percent sign of the name survives.
    ['?name=%2518%20KDV%20Raporu', '%18 KDV Raporu'],
    ['?name=%C3%9Cr%C3%BCn%20Sat%C4%B1%C5%9F', 'Ürün Satış'],
  ])('%j names the report %j', (search, name) => {
    expect(readParams(search).name).toBe(name);
  });

  it('reads start and end, empty when missing', () => {
    expect(readParams('?start=2024-05-10T08:00')).toEqual({
      name: 'Rapor',
      start: '2024-05-10T08:00',
      end: '',
    });
  });

  // The end gets :59 rather than :00, so an end of 02:15 still covers that whole minute.
  it.each([
    ['2024-05-10T08:00', '2024-05-11T02:15', '2024-05-10 08:00:00', '2024-05-11 02:15:59'],
    ['2024-05-10T00:00', '2024-05-10T23:59', '2024-05-10 00:00:00', '2024-05-10 23:59:59'],
  ])('%s to %s asks for %s to %s', (start, end, startDate, endDate) => {
    expect(reportRange(start, end)).toEqual({ startDate, endDate });
  });

  it.each([
    ['', '2024-05-10T23:59'],
    ['2024-05-10T00:00', ''],
    ['', ''],
  ])('an empty bound (%j, %j) gives no range, never a lone ":00" or ":59"', (start, end) => {
    expect(reportRange(start, end)).toBeNull();
  });

  // Writing the percent sign as %25 lets the name survive one decoding; a bare '%18' would decode
  // to a control character.
  it('the path carries the name percent-encoded and the dates as raw text', () => {
    expect(
      reportPath('%18 KDV Raporu', { startDate: '2024-05-10 08:00:00', endDate: '2024-05-10 23:59:59' }),
    ).toBe('/report/%2518%20KDV%20Raporu?startDate=2024-05-10 08:00:00&endDate=2024-05-10 23:59:59');
  });
});

describe('which branch, report and range an export names', () => {
  const RANGE = { start: '2026-12-13T08:00', end: '2027-01-01T18:32' };
  // An empty part takes its separator with it: no branch, no leading ' · '.
  it.each([
    ['Kadıköy', RANGE, 'Kadıköy · Adisyon Listesi 13.12.2026 08.00–01.01.2027 18.32'],
    ['Beşiktaş', RANGE, 'Beşiktaş · Adisyon Listesi 13.12.2026 08.00–01.01.2027 18.32'],
    ['', RANGE, 'Adisyon Listesi 13.12.2026 08.00–01.01.2027 18.32'],
    ['Kadıköy', { start: '', end: '' }, 'Kadıköy · Adisyon Listesi'],
  ])('%j, %j: %j', (branch, range, name) => {
    expect(exportName(branch, 'Adisyon Listesi', range)).toBe(name);
  });

  it('writes the range alone for the sheets and pages', () => {
    expect([rangeText(RANGE), rangeText({ start: '2026-12-13', end: '' })]).toEqual([
      '13.12.2026 08.00–01.01.2027 18.32',
      '',
    ]);
  });
});
