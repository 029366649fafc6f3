/*
 * Pins the written form of amounts, first both forms side by side and then the trimmed one with
 * its lira sign. The two forms are computed by separate code, so the shared table also shows that
 * they round alike. Expected texts are written out in full and do not depend on the machine's
 * locale.
 */
import { describe, expect, it } from 'vitest';
import { amountTrimmed, amountWithKurus, moneyTrimmed, moneyWithKurus } from './money.ts';

describe('the two forms an amount is written in', () => {
  // Each amount in both forms: with kuruş (prices, reports, the comparison) and trimmed (the
  // branch board's cash), so where they part is in one place.
  it.each<[number, string, string]>([
    [512.5, '512,50', '512,5'],
    [9500, '9.500,00', '9.500'],
    [7.255, '7,255', '7,255'],
    [0, '0,00', '0'],
    [1000000, '1.000.000,00', '1.000.000'],
    [1234.5, '1.234,50', '1.234,5'],
    [1.0005, '1,001', '1,001'],
    [0.9995, '1,00', '1'],
    [12.3456, '12,346', '12,346'],
    [-1234.5, '-1.234,50', '-1.234,5'],
  ])('%d: %j with kuruş, %j trimmed', (n, withKurus, trimmed) => {
    expect(amountWithKurus(n)).toBe(withKurus);
    expect(amountTrimmed(n)).toBe(trimmed);
  });

  it('puts the lira sign after either', () => {
    expect([moneyWithKurus(512.5), moneyTrimmed(512.5)]).toEqual(['512,50 ₺', '512,5 ₺']);
  });
});

describe('moneyTrimmed', () => {
  // 999.9996 carries through every digit to 1.000; -0.0001 rounds to 0 and loses its minus; 1e-7
  // and 1e21 reach the code in exponent form and must be spread into plain digits.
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
    expect(moneyTrimmed(amount)).toBe(text);
  });
});
