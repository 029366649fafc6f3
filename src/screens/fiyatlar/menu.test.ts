/*
 * Checks the menu model as plain functions from data to data: grouping and its order, price rows,
 * search texts, and the reading of a branch's reply. The first three work on products made by a
 * small builder, while the reply tests feed raw bodies to `productListOf`. Together they fix what
 * the later steps may rely on: after reading, names and codes are strings and a price is a number
 * or null.
 */
import { describe, expect, it } from 'vitest';
import {
  groupProducts,
  type Product,
  ProductReplyError,
  priceRows,
  productListOf,
  searchTexts,
} from './menu.ts';

/**
 * Prices are fixed because neither the group order nor the search texts look at them.
 */
const product = (name: string, groupCode: string, portions: string[] = []): Product => ({
  name,
  groupCode,
  price: 10,
  portions: portions.map((p) => ({ name: p, price: 1 })),
});

const order = (codes: string[]) => groupProducts(codes.map((c, i) => product(`P${i}`, c))).map((g) => g.name);

describe('group order', () => {
  // Only plain whole numbers move to the front, by value: 9 comes before 11. "07", "2.5", "-3", "
  // 4" and "1e2" count as text and keep their order of first appearance. An empty code becomes
  // "DİĞER" at the place where it first occurs, not at the end, and both empty codes share that
  // one group.
  it.each([
    [
      ['10', 'Tatlılar', '2'],
      ['2', '10', 'Tatlılar'],
    ],
    [
      ['Tatlılar', '07', '2'],
      ['2', 'Tatlılar', '07'],
    ],
    [
      ['120', '9', '0', '11'],
      ['0', '9', '11', '120'],
    ],
    [
      ['Çorbalar', '', 'Izgara', ''],
      ['Çorbalar', 'DİĞER', 'Izgara'],
    ],
    [
      ['2.5', '-3', ' 4', '1e2', '5'],
      ['5', '2.5', '-3', ' 4', '1e2'],
    ],
    // Longer than a double holds exactly: still in rising order.
    [
      ['90071992547409931', '90071992547409930'],
      ['90071992547409930', '90071992547409931'],
    ],
  ])('%j is shown as %j', (codes, expected) => {
    expect(order(codes)).toEqual(expected);
  });

  it('keeps the products of a group in list order, whenever they occur', () => {
    // The two groups alternate in the list, so this fails if a group were closed as soon as
    // another one starts.
    const groups = groupProducts([
      product('Künefe', 'Tatlılar'),
      product('Kuver', ''),
      product('Sütlaç', 'Tatlılar'),
      product('Su', ''),
    ]);
    expect(groups.map((g) => [g.name, g.products.map((p) => p.name)])).toEqual([
      ['Tatlılar', ['Künefe', 'Sütlaç']],
      ['DİĞER', ['Kuver', 'Su']],
    ]);
  });
});

describe('price rows', () => {
  it('gives a product without portions one "Normal" row with its own price', () => {
    expect(priceRows({ name: 'Künefe', groupCode: '', price: 180, portions: [] })).toEqual([
      { label: 'Normal', price: 180 },
    ]);
  });

  it('gives one row per portion in menu order', () => {
    const p: Product = {
      name: 'Pizza',
      groupCode: '',
      price: 240,
      portions: [
        { name: 'Küçük', price: 180 },
        { name: 'Büyük', price: 300 },
      ],
    };
    // The product's own 240 appears in no row: once there are portions, only their prices count.
    expect(priceRows(p)).toEqual([
      { label: 'Küçük', price: 180 },
      { label: 'Büyük', price: 300 },
    ]);
  });
});

describe('search texts', () => {
  it('hold the count, group name, product names and row labels, folded the Turkish way', () => {
    // "İSKENDER" has no portions, so its row adds "normal"; "Adana" adds its portion's label
    // instead. The leading "2" is the number of products.
    const [group] = groupProducts([product('İSKENDER', 'IZGARA'), product('Adana', 'IZGARA', ['Büyük'])]);
    // Turkish lower case, with ı and i as one letter: no combining dot left over from "İ".
    expect(searchTexts(group!)).toEqual(['2', 'izgara', 'iskender', 'normal', 'adana', 'büyük']);
  });
});

describe('reading the product reply', () => {
  const list = [{ id: 1, name: 'Çay', groupCode: null, price: 20, portions: null }];
  // The id is dropped, and the null code and null portions become an empty text and an empty list.
  const read = [{ name: 'Çay', groupCode: '', price: 20, portions: [] }];

  it.each([
    ['the data object itself', { getProducts: list }, read],
    ['a body with data', { data: { getProducts: list } }, read],
    ['a body without products', {}, []],
    ['a null product list', { getProducts: null }, []],
  ])('takes %s', (_label, body, expected) => {
    expect(productListOf(body)).toEqual(expected);
  });

  // An `error` member refuses the reply even when a good list stands beside it. A null list is
  // refused under `data`, though the same null directly in the body means no products.
  it.each([
    ['an error member', { error: 'Şube bulunamadı', getProducts: list }],
    ['data without a list', { data: { getProducts: null } }],
    ['data null', { data: null }],
    ['a list that is not one', { getProducts: 'yok' }],
    ['no object', null],
    ['a bare list', list],
  ])('refuses %s', (_label, body) => {
    expect(() => productListOf(body)).toThrow(ProductReplyError);
  });

  // An unreadable price becomes null, not 0, so it cannot pass for a real price. A null entry
  // stays in the list as an empty product.
  it('reads names, codes and prices that are not what they should be as empty', () => {
    expect(
      productListOf({ getProducts: [{ name: 7, groupCode: 12, price: 'x', portions: [{}] }, null] }),
    ).toEqual([
      { name: '7', groupCode: '12', price: null, portions: [{ name: '', price: null }] },
      { name: '', groupCode: '', price: null, portions: [] },
    ]);
  });
});
