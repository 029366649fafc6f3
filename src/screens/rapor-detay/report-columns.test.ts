/*
 * Checks which columns count as figures and which rows count as totals, using the app's real
 * amount reader so that the quick pattern and the reader are tested together. The two rules meet
 * in one case: the word in a total row's first cell must not spoil a column of numbers.
 */
import { describe, expect, it } from 'vitest';
import { readAmount } from '../../shell/amount.ts';
import { isTotalRow, numericColumns } from './report-columns.ts';

describe('columns of figures', () => {
  it.each<[string, string[][], boolean[]]>([
    [
      'amounts, counts and a negative amount',
      [['Nakit', '1.234,50', '3', '-12,50']],
      [false, true, true, true],
    ],
    [
      'an empty cell among figures',
      [
        ['a', '5'],
        ['b', ''],
      ],
      [false, true],
    ],
    [
      'a column with nothing in it',
      [
        ['a', ''],
        ['b', ' '],
      ],
      [false, false],
    ],
    [
      'one word among figures',
      [
        ['a', '5'],
        ['b', 'yok'],
      ],
      [false, false],
    ],
    ['an amount with its currency sign is no figure', [['a', '5 ₺']], [false, false]],
    ['dates and times are no figures', [['10.05.2024', '08:00']], [false, false]],
    [
      'a total row leaves the first column as it is',
      [
        ['125', '10,00'],
        ['Toplam', '10,00'],
      ],
      [true, true],
    ],
    ['no rows', [], [false, false]],
  ])('%s', (_name, rows, expected) => {
    // The expected list also sets the number of columns, so a case without rows still has two to
    // judge.
    expect(numericColumns({ columns: expected.map((_, i) => `S${i}`), rows }, readAmount)).toEqual(expected);
  });
});

describe('total rows', () => {
  it.each<[string, boolean]>([
    ['Toplam', true],
    ['Genel Toplam', true],
    ['TOPLAM', true],
    [' Toplam ', true],
    ['toplam', false],
    ['Açık Adisyon Toplamı', false],
    ['Ara Toplam', false],
    ['', false],
  ])('%j', (first, expected) => {
    // Only the first cell decides: it is trimmed, then matched whole and by exact case.
    expect(isTotalRow([first, '1,00'])).toBe(expected);
  });
});
