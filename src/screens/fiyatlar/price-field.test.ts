import { describe, expect, it } from 'vitest';
import { priceFieldValue } from './price-field.ts';

describe('a price field', () => {
  it.each<[string, boolean, number | null]>([
    ['12,50', false, 12.5],
    ['12.5', false, 12.5],
    ['1.300', false, 1300],
    ['480.001', false, 480001],
    ['1.000,50', false, 1000.5],
    ['0', false, 0],
    // more than two decimals typed by the owner: refused, like any unreadable price
    ['480,001', false, null],
    ['12,500', false, null],
    ['12.125', false, 12125],
    ['0.125', false, null],
    ['', false, null],
    ['-5', false, null],
    // the text the field was filled with from the branch goes back as it is
    ['2,125', true, 2.125],
  ])('%j (from the branch: %s) is %j', (text, fromBranch, price) => {
    expect(priceFieldValue(text, fromBranch)).toBe(price);
  });
});
