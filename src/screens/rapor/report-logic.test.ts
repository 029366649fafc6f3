/*
 * Runs the dashboard's pure rules on hand-built data: the icon a report name gets, the rows that
 * become cash or product entries, and the text of a tile amount. The records imitate a report
 * reply, a `tables` array whose rows hold a label cell and an amount cell, both as text. Replies
 * without usable tables are tested too, since cash entries answer those with an empty list and
 * product entries with null.
 */
import { describe, expect, it } from 'vitest';
import {
  cashEntries,
  formatTileAmount,
  productEntries,
  reportIcon,
  SERIES_COLORS,
  seriesColor,
} from './report-logic.ts';

// Later keywords override earlier ones: "Kasa Ürün Özeti" matches both "ürün" and "kasa" and ends
// as wallet. A name with no keyword, even the empty one, keeps file-lines.
describe('report icons', () => {
  it.each([
    ['Kasa Ürün Özeti', 'wallet'],
    ['Gün Sonu Ürünleri', 'pizza-slice'],
    ['GÜN SONU', 'chart-line'],
    ['Gün Sonu Raporu', 'chart-line'],
    ['ÜRÜN SATIŞ RAPORU', 'pizza-slice'],
    ['KASA DURUMU', 'wallet'],
    ['Garson Satış Raporu', 'file-lines'],
    ['', 'file-lines'],
  ])('%s gets %s', (name, iconName) => {
    expect(reportIcon(name)).toBe(iconName);
  });
});

/**
 * Column titles are there for shape only; the entry rules read cells by position, label first and
 * amount second.
 */
const kasa = (rows: string[][]) => ({ tables: [{ name: 'Kasa', columns: ['Ödeme Tipi', 'Tutar'], rows }] });

describe('cash entries', () => {
  it('skips totals in any case, empty labels and amounts that are 0, negative or unreadable', () => {
    const data = kasa([
      ['Nakit', '1.250,50'],
      ['Genel Toplam', '9.999,00'],
      ['TOPLAM', '9.999,00'],
      ['Açık Adisyon toplamı', '10,00'],
      ['', '50,00'],
      ['İade', '0,00'],
      ['Düzeltme', '-20,00'],
      ['Puan', 'yok'],
      ['Kredi Kartı', '2.554,5'],
    ]);
    // "1.250,50" reads as 1250.5: the dot groups thousands and the comma starts the decimals.
    expect(cashEntries(data)).toEqual([
      { label: 'Nakit', amount: 1250.5 },
      { label: 'Kredi Kartı', amount: 2554.5 },
    ]);
  });

  it('reads only the first table, and nothing from a reply without tables', () => {
    // The second table holds a row that would count, so reading past the first table would fail
    // the test.
    const data = {
      tables: [...kasa([['Nakit', '5']]).tables, { name: 'B', columns: [], rows: [['Kart', '9']] }],
    };
    expect(cashEntries(data)).toEqual([{ label: 'Nakit', amount: 5 }]);
    expect(cashEntries({ tables: [] })).toEqual([]);
    expect(cashEntries({})).toEqual([]);
    expect(cashEntries(null)).toEqual([]);
  });

  it('a seventh entry takes the first series colour again', () => {
    expect(Array.from({ length: 7 }, (_, i) => seriesColor(i))).toEqual([...SERIES_COLORS, '#2563eb']);
  });
});

describe('product entries', () => {
  // "Ekstralar" comes first with a quantity of 999, so picking the table by position instead of by
  // name would show at once.
  const urunler = (rows: string[][], name = 'Ürünler') => ({
    tables: [
      { name: 'Ekstralar', columns: [], rows: [['Ekstra', '999']] },
      { name, columns: [], rows },
    ],
  });

  it('drops exactly "Toplam"; other spellings of a total are products', () => {
    const got = productEntries(
      urunler([
        ['Lahmacun', '4'],
        ['Toplam', '100'],
        ['TOPLAM', '7'],
        ['Genel Toplam', '6'],
        ['Ayran', '0'],
      ]),
    );
    expect(got).toEqual([
      { name: 'TOPLAM', qty: 7 },
      { name: 'Genel Toplam', qty: 6 },
      { name: 'Lahmacun', qty: 4 },
    ]);
  });

  it('keeps the 15 largest of 20, equal quantities in report order', () => {
    // Indexes 0, 4, 8, 12 and 16 get 50, the others their own number. The five ties lead in report
    // order, then 20 down to 8; 7, 6, 4, 3 and 2 fall past the limit of 15.
    const rows = Array.from({ length: 20 }, (_, i) => [`Ürün ${i + 1}`, String(i % 4 === 0 ? 50 : i + 1)]);
    const got = productEntries(urunler(rows)) ?? [];
    expect(got.length).toBe(15);
    expect(got.slice(0, 5).map((p) => p.name)).toEqual(['Ürün 1', 'Ürün 5', 'Ürün 9', 'Ürün 13', 'Ürün 17']);
    expect(got.slice(5).map((p) => p.qty)).toEqual([20, 19, 18, 16, 15, 14, 12, 11, 10, 8]);
  });

  it('gives null without a table named exactly "Ürünler"', () => {
    // Null differs from an empty list: on null the dashboard opens no chart dialog.
    expect(productEntries(urunler([['Lahmacun', '4']], 'ürünler'))).toBeNull();
    expect(productEntries({ tables: [] })).toBeNull();
    expect(productEntries(null)).toBeNull();
  });
});

describe('tile amounts', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary; rounding to three decimals writes it as 0,3.
  it.each([
    [2554.5, '2.554,5 ₺'],
    [2554, '2.554 ₺'],
    [1234567.125, '1.234.567,125 ₺'],
    [0.1 + 0.2, '0,3 ₺'],
    [12.3456, '12,346 ₺'],
    [999, '999 ₺'],
  ])('%d is written %s', (amount, text) => {
    expect(formatTileAmount(amount)).toBe(text);
  });
});
