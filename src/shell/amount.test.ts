/*
 * Checks how typed amounts become numbers, when a new price is asked about first, and how Turkish
 * letters fold for search and turn into capitals. The cases sit in tables of input and result,
 * with the values on both sides of a rule next to each other, so a moved limit or a loosened
 * pattern shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import { needsPriceConfirm, priceConfirmText, readAmount } from './amount.ts';
import { foldForSearch, upperTr } from './tr-text.ts';

describe('readAmount', () => {
  it.each<[string, number | null]>([
    ['7,25', 7.25],
    ['1,5', 1.5],
    ['1.000,50', 1000.5],
    ['12.345.678,9', 12345678.9],
    ['1.5', 1.5],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['1.000', 1000],
    ['1.300', 1300],
    ['480.001', 480001],
    ['0.125', 0.125],
    ['12.5000', 12.5],
    ['1.000.000', 1000000],
    [' 12 ', 12],
    ['1 250,00', 1250],
    ['1\u00a0250,5', 1250.5],
    ['0', 0],
    [',5', 0.5],
    ['512,50', 512.5],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['1e3', null],
    ['-1', null],
    ['+1', null],
    ['7,2,5', null],
    ['1,000.50', null],
    ['1.00,5', null],
    ['1.0.0', null],
    [',', null],
    ['12 ₺', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, value) => {
    // The digits after a single dot decide its meaning: 480.001 has exactly three and reads as
    // thousands, 12.5000 has four and reads as a decimal. 0.125 stays a decimal because a group
    // cannot start with 0.
    expect(readAmount(text)).toBe(value);
  });

  it.each<[string, number | null]>([
    ['-5', -5],
    ['+5', 5],
    ['+1.000', 1000],
    ['-1.000,50', -1000.5],
    ['\u22122,5', -2.5],
    ['-', null],
    ['--5', null],
    ['5-', null],
  ])('with a sign allowed, %j reads as %j', (text, value) => {
    expect(readAmount(text, { signed: true })).toBe(value);
  });
});

describe('price plausibility', () => {
  it.each<[number | null, number, boolean]>([
    [95, 9500, true],
    [95, 475, false],
    [95, 476, true],
    [95, 19, false],
    [95, 18.99, true],
    [95, 0, true],
    [null, 500, false],
    [0, 500, false],
    [null, 1_000_000, false],
    [null, 1_000_000.01, true],
    [900_000, 1_200_000, true],
  ])('from %j to %j asks first: %j', (current, next, asks) => {
    // Both limits are strict. From 95, five times is 475 and passes while 476 asks; 19 is exactly
    // a fifth and passes while 18.99 asks. 900,000 to 1,200,000 is a small step but lies over the
    // ceiling.
    expect(needsPriceConfirm(current, next)).toBe(asks);
  });

  it('names both prices in the question', () => {
    expect(priceConfirmText(95, 9500)).toBe('Fiyat 95,00 ₺ → 9.500,00 ₺ olacak. Emin misiniz?');
  });
});

describe('Turkish text', () => {
  it.each([
    ['iskender', 'İskender'],
    ['ISKENDER', 'İskender'],
    ['içecek', 'İçecekler'],
    ['kıymalı', 'Kıymalı'],
    ['KIYMALI', 'Kıymalı'],
    ['kiymali', 'KIYMALI'],
  ])('a search for %j finds %j', (query, name) => {
    // Both sides are folded, so the dotted and dotless i in either case must end up as one letter.
    expect(foldForSearch(name).includes(foldForSearch(query))).toBe(true);
  });

  it('does not fold other letters together', () => {
    expect(foldForSearch('Şiş').includes(foldForSearch('sis'))).toBe(false);
  });

  it.each([
    ['Elif', 'ELİF'],
    ['ali', 'ALİ'],
    ['Işık', 'IŞIK'],
  ])('%j in capitals is %j', (name, upper) => {
    // A locale-blind toUpperCase would turn "Elif" into "ELIF", without the dot.
    expect(upperTr(name)).toBe(upper);
  });
});
