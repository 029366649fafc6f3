/*
 * Pins two conversions by table: cash text as branches write it into a number, and a number back
 * into Turkish lira text. Each row is one input with its one expected result, so a changed rule
 * shows up as the row that broke.
 */
import { describe, expect, it } from 'vitest';
import { formatKasaTutar, parseCurrency } from './currency.ts';

describe('parseCurrency', () => {
  it.each([
    ['1.234,50 ₺', 1234.5],
    ['1,234.50', 1234.5],
    ['1.234.567,89', 1234567.89],
    ['12,50', 12.5],
    ['12.5', 12.5],
    ['₺,50', 0.5],
    ['1.250', 1250],
    ['1.234.567', 1234567],
    ['0,125', 125],
    ['TL 1 234,50', 1234.5],
    ['12,50 (3)', 12503],
    ['5-3', 5],
    ['-45,00', -45],
    ['abc', 0],
    ['-', 0],
    ['', 0],
    ['1.234,5,6', 1234.5],
    ['7.', 7],
  ])('%j reads as %d', (text, amount) => {
    // toBe compares with Object.is, so the rows that expect 0 refuse -0 as well: a lone "-" must
    // come out as plain zero.
    expect(parseCurrency(text)).toBe(amount);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    [1234.5, 1234.5],
    // A real number is not re-read as text: 1.234 stays one and a bit.
    [1.234, 1.234],
    [Number.NaN, 0],
  ])('the value %j gives %d', (value, amount) => {
    expect(parseCurrency(value)).toBe(amount);
  });
});

describe('formatKasaTutar', () => {
  it.each([
    [1234.5, '1.234,5 ₺'],
    [1250, '1.250 ₺'],
    [999, '999 ₺'],
    [1000, '1.000 ₺'],
    [1234567.891, '1.234.567,891 ₺'],
    [0.5, '0,5 ₺'],
    [2250.5, '2.250,5 ₺'],
    [1.0005, '1,001 ₺'],
    [1.0004, '1 ₺'],
    [0.9995, '1 ₺'],
    [999.9996, '1.000 ₺'],
    [12.3456, '12,346 ₺'],
    [1.1, '1,1 ₺'],
    [-1234.5, '-1.234,5 ₺'],
    [-0.0001, '0 ₺'],
    [1e-7, '0 ₺'],
    [1e21, '1.000.000.000.000.000.000.000 ₺'],
  ])('%d shows as %j', (amount, text) => {
    // Rounding to three decimals comes before grouping: 999.9996 carries to 1000 and gains its
    // dot, and -0.0001 rounds to zero and loses its sign.
    expect(formatKasaTutar(amount)).toBe(text);
  });
});
