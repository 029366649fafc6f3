/*
 * Checks the total over all branches by feeding hand-built passes to tumSubeler and comparing the
 * rows, sums and name lists it returns. Most cases sit in one table and give no server, so every
 * card there counts as its own branch. A separate case sets servers to test merging and the two
 * summary texts.
 */
import { describe, expect, it } from 'vitest';
import { cevrimiciMetni, dahilMetni, type PassSube, tumSubeler } from './all-branches.ts';

/**
 * Leaves out `sunucu` and `uyari`, so the branch is never merged with another and its payments are
 * always added.
 */
const online = (ad: string, ...pays: [string, number][]): PassSube => ({
  ad,
  state: 'online',
  odemeler: pays.map(([label, amount]) => ({ label, amount })),
});
const offline = (ad: string): PassSube => ({ ad, state: 'offline' });
const pending = (ad: string): PassSube => ({ ad, state: 'pending' });

describe('tumSubeler', () => {
  // After the title and the pass, the columns are the expected rows, the total, the names not
  // reached and the names still pending. The sums are compared exactly, so 0.1 and 0.2 must give
  // 0.3 and not 0.30000000000000004.
  it.each<[string, PassSube[], [string, number][], number, string[], string[]]>([
    [
      'mixed payment types: labels in first-seen order, branch by branch',
      [online('A', ['Nakit', 100], ['Kredi Kartı', 250.5]), online('B', ['Yemek Kartı', 40], ['Nakit', 60])],
      [
        ['Nakit', 160],
        ['Kredi Kartı', 250.5],
        ['Yemek Kartı', 40],
      ],
      450.5,
      [],
      [],
    ],
    [
      'a failed branch is left out and named',
      [online('A', ['Nakit', 100]), offline('B'), online('C', ['Online Ödeme', 20])],
      [
        ['Nakit', 100],
        ['Online Ödeme', 20],
      ],
      120,
      ['B'],
      [],
    ],
    [
      'every payment counts, not only the three a card shows',
      [online('A', ['a', 1], ['b', 2], ['c', 3], ['d', 4], ['e', 5])],
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
        ['e', 5],
      ],
      15,
      [],
      [],
    ],
    [
      'a branch still being checked is waited for, not counted',
      [online('A', ['Nakit', 5]), pending('B'), pending('C')],
      [['Nakit', 5]],
      5,
      [],
      ['B', 'C'],
    ],
    ['all failed: nothing to add', [offline('A'), offline('B')], [], 0, ['A', 'B'], []],
    ['an online branch without payments counts with nothing', [online('A'), offline('B')], [], 0, ['B'], []],
    [
      'decimal fractions add up without binary noise',
      [online('A', ['Nakit', 0.1]), online('B', ['Nakit', 0.2])],
      [['Nakit', 0.3]],
      0.3,
      [],
      [],
    ],
    [
      'two branches with one name are two branches',
      [online('Moda', ['Nakit', 1]), offline('Moda')],
      [['Nakit', 1]],
      1,
      ['Moda'],
      [],
    ],
  ])('%s', (_, pass, satirlar, toplam, disarida, bekleyen) => {
    const got = tumSubeler(pass);
    // Turned into pairs and compared as an array, so the order of the labels is tested along with
    // the amounts.
    expect(got.satirlar.map((s) => [s.label, s.amount])).toEqual(satirlar);
    expect(got).toMatchObject({ toplam, disarida, bekleyen, count: pass.length });
    expect(got.online).toBe(pass.filter((p) => p.state === 'online').length);
  });

  it('counts a server on the board twice once, by its first card, and says how many it adds', () => {
    const at = (p: PassSube, sunucu: string): PassSube => ({ ...p, sunucu });
    // The third card shares the first one's server and is dropped before adding, so the total is
    // 100, not 200. Three servers remain: two answered, but Bostancı has not opened its day, which
    // leaves one in the total.
    const got = tumSubeler([
      at(online('Kadıköy', ['Nakit', 100]), 'http://a:9000'),
      at(offline('Moda'), 'http://b:9000'),
      at(online('Kadıköy 2', ['Nakit', 100]), 'http://a:9000'),
      at({ ad: 'Bostancı', state: 'online', odemeler: [], uyari: { kind: 'gunBasiYok' } }, 'http://c:9000'),
    ]);
    expect(got).toMatchObject({ toplam: 100, online: 2, dahil: 1, count: 3, disarida: ['Moda'] });
    expect(dahilMetni(got)).toBe('· 1 / 3 şube');
    expect(cevrimiciMetni(got)).toBe('2/3 şube çevrimiçi');
  });
});
