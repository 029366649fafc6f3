/*
 * Feeds hand-built replies to kasaDurumu and compares the card contents that come back. Small
 * helpers build on each other: label and amount pairs become table rows, the rows go into a reply,
 * and only the card part of the result is kept. The first group of tests covers which payments
 * become rows, the second how the reply's outer shape decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { kasaDurumu, UnreadableReplyError } from './cash.ts';

const rows = (...pairs: [string, string][]) => pairs.map(([label, amount]) => ({ cells: [label, amount] }));
const report = (tables: unknown) => ({ getCustomReport: { tables } });
const kasaIcerigi = (data: unknown) => kasaDurumu(data).icerik;
/** The rows a card shows for a cash table of these rows. */
function kasaSatirlari(tableRows: unknown[]) {
  // Any other outcome becomes an empty list, so a test that expects rows also fails on veriYok or
  // hareketYok.
  const icerik = kasaIcerigi(report([{ rows: tableRows }]));
  return icerik.kind === 'rows' ? icerik.rows : [];
}

describe('the rows a card shows', () => {
  it('leaves out zero rows and total rows and writes the amounts', () => {
    const got = kasaSatirlari(
      rows(
        ['Nakit', '1.500,00'],
        ['Kredi Kartı', '2.250,50'],
        ['Yemek Kartı', '0,00'],
        ['TOPLAM', '3.750,50'],
      ),
    );
    expect(got.map((r) => [r.label, r.text])).toEqual([
      ['Nakit', '1.500 ₺'],
      ['Kredi Kartı', '2.250,5 ₺'],
    ]);
  });

  it.each(['Ara Toplam', 'GRAND TOTAL', 'toplam', 'Genel TOPLAM', 'SubTotal', 'TotAL'])(
    'leaves out %j in any case',
    (label) => {
      expect(kasaSatirlari(rows([label, '10,00'], ['Nakit', '5,00'])).map((r) => r.label)).toEqual(['Nakit']);
    },
  );

  it('takes the first three in row order, not the largest', () => {
    const got = kasaSatirlari(
      rows(['A', '1,00'], ['B', '-5,00'], ['C', '2,00'], ['D', '3,00'], ['E', '9.999,00'], ['F', '4,00']),
    );
    // B is dropped for its negative amount before the first three are taken, so D moves up to
    // third place, while E and F no longer fit.
    expect(got.map((r) => r.label)).toEqual(['A', 'C', 'D']);
  });

  it('reads the last cell of a wider row, and survives rows without cells', () => {
    const got = kasaSatirlari([
      { cells: ['Nakit', '3', '12,50'] },
      {},
      { cells: [] },
      { cells: [null, '4,00'] },
    ]);
    // The two rows without cells yield no amount above 0 and drop out. A null label becomes an
    // empty string and its row stays.
    expect(got.map((r) => [r.label, r.amount])).toEqual([
      ['Nakit', 12.5],
      ['', 4],
    ]);
  });
});

describe('the cash area of a reply', () => {
  it.each([
    ['no report', { getCustomReport: null }],
    ['an empty table list', report([])],
    ['a first table without rows', report([{ name: 'Kasa' }])],
  ])('%s: no cash data', (_, data) => {
    expect(kasaIcerigi(data)).toEqual({ kind: 'veriYok' });
  });

  it('no payment left after the filter: no cash movement', () => {
    expect(kasaIcerigi(report([{ rows: rows(['Nakit', '0,00'], ['Toplam', '0,00']) }]))).toEqual({
      kind: 'hareketYok',
    });
  });

  // A null report is a normal "no data" answer, but a report whose tables are not an array throws.
  it.each([
    ['a missing table list', { getCustomReport: {} }],
    ['a table list that is not a list', report('x')],
  ])('%s fails the check', (_, data) => {
    expect(() => kasaIcerigi(data)).toThrow(UnreadableReplyError);
  });

  it('reads only the first table', () => {
    const got = kasaIcerigi(report([{ rows: rows(['Nakit', '10']) }, { rows: rows(['Kart', '20']) }]));
    expect(got).toMatchObject({ kind: 'rows', rows: [{ label: 'Nakit', text: '10 ₺' }] });
  });
});
