/*
 * Pins down the path from typed text to a branch plan: reading the change, computing a new price
 * in kuruş, planning over a menu, and wording the questions shown to the user. Most blocks are
 * tables of inputs and expected results, with a sweep over many prices for the rounding rules. The
 * functions are called directly with plain values, so the tests share nothing but constant
 * fixtures and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bigChangeQuestion,
  type Change,
  changeText,
  planFor,
  readChange,
  unlikelyLine,
  unlikelyQuestion,
} from './bulk-rules.ts';
import type { Product } from './menu.ts';
import { newPrice, overshoots, rowPercent } from './price-change.ts';

const pct = (value: number): Change => ({ kind: 'percent', value });
const fixed = (value: number): Change => ({ kind: 'fixed', value });

describe('reading the change as typed', () => {
  // A dot is read by its position: "1.000,00" is one thousand, while "1.5" is one and a half. The
  // typographic minus sign counts as a minus, and a space after the per cent sign is dropped
  // before reading.
  it.each([
    ['%10', pct(10)],
    ['% 10', pct(10)],
    ['10%', pct(10)],
    ['%-10', pct(-10)],
    ['%−7,5', pct(-7.5)],
    ['%12,5', pct(12.5)],
    ['+5 ₺', fixed(5)],
    ['-5 ₺', fixed(-5)],
    ['5 ₺', fixed(5)],
    ['+2,50 TL', fixed(2.5)],
    ['+1.000,00 ₺', fixed(1000)],
    ['+1.5 ₺', fixed(1.5)],
  ])('%s', (text, change) => {
    expect(readChange(text)).toEqual(change);
  });

  // "10" and "+5" fail before any number is read, since neither a per cent sign nor a currency
  // unit is found. "%-100" does parse as a number and is then refused by the limit of -100.
  it.each([
    ['10', 'a bare number could be either'],
    ['', 'empty'],
    ['%', 'no number'],
    ['%abc', 'not a number'],
    ['%1,2,3', 'two decimal marks'],
    ['%-100', 'a cut of everything'],
    ['%-150', 'below nothing'],
    ['+5', 'no unit'],
  ])('refuses %s (%s)', (text) => {
    expect(readChange(text)).toBeNull();
  });

  // A plus sign is written for amounts but not for percentages, so a raise of ten reads "%10"
  // while five lira reads "+5 ₺".
  it('writes it back the way it is typed', () => {
    expect([pct(10), pct(-10), pct(7.5), fixed(5), fixed(-2.5)].map(changeText)).toEqual([
      '%10',
      '%-10',
      '%7,5',
      '+5 ₺',
      '-2,5 ₺',
    ]);
  });
});

describe('the new price', () => {
  // [old, change, step in kuruş, new]
  const cases: [number, Change, number, number | null][] = [
    // percent, no rounding: exact to the kuruş, halves up
    [45, pct(10), 0, 49.5],
    [100, pct(10), 0, 110],
    [33.33, pct(10), 0, 36.66], // 36,663
    [0.05, pct(10), 0, 0.06], // 0,055 halves up
    [19.99, pct(12.5), 0, 22.49], // 22,48875
    // float edges: 0,1 + 0,2 and friends stay exact
    [0.1 + 0.2, pct(10), 0, 0.33],
    [0.1 + 0.2, fixed(0.1), 0, 0.4],
    [0.1, fixed(0.2), 0, 0.3],
    [0.7, pct(10), 0, 0.77],
    [1.15, pct(100), 0, 2.3],
    [4.35, pct(100), 50, 9],
    // a raise rounds up to the next multiple, a result on a multiple stays
    [45, pct(10), 500, 50],
    [50, pct(10), 500, 55],
    [47, pct(5), 500, 50],
    [45, pct(10), 50, 49.5],
    [45.1, pct(10), 50, 50],
    [45, pct(10), 100, 50],
    [49.5, fixed(0.5), 500, 50],
    [45, pct(10), 1000, 50],
    [51, pct(10), 1000, 60],
    [100, pct(10), 1000, 110],
    // a cut rounds down to the one below
    [50, pct(-10), 500, 45],
    [47, pct(-10), 500, 40],
    [47, pct(-10), 100, 42],
    [47, pct(-10), 50, 42],
    [47, pct(-10), 0, 42.3],
    [110, pct(-10), 1000, 90],
    // fixed amounts
    [45, fixed(5), 0, 50],
    [47, fixed(5), 500, 55],
    [47, fixed(-5), 500, 40],
    [12.75, fixed(2.5), 0, 15.25],
    // 0 ₺ or below is refused, with or without rounding
    [5, fixed(-5), 0, null],
    [15, fixed(-15), 0, null],
    [3, fixed(-1), 500, null],
    [15, pct(-40), 1000, null],
    [0.04, pct(-90), 0, null],
    // 0 stays 0 for every change
    [0, pct(10), 500, 0],
    [0, fixed(5), 0, 0],
    [0, fixed(-5), 1000, 0],
    [3, fixed(-5), 0, null],
    [4.99, fixed(-5), 50, null],
    // large prices stay exact
    [999_999.99, pct(10), 0, 1_099_999.99],
    [9_000_000_000_000, pct(10), 0, 9_900_000_000_000],
    [1_234_567.89, pct(10), 1000, 1_358_030],
    // thousandths of a percent
    [1000, pct(0.125), 0, 1001.25],
  ];
  // Prices and amounts are in lira, the step is in kuruş. For 45 with 10 % and step 500 the exact
  // result is 4950 kuruş, which goes up to 5000, so 50.
  it.each(cases)('%s %o step %s → %s', (old, change, step, expected) => {
    const got = newPrice(old, change, step);
    // Null means the change is refused, which is different from 0: a price of 0 stays 0 and is a
    // valid result.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBe(Math.round(expected * 100) / 100);
  });

  it('keeps every rounded result on a multiple of its step', () => {
    for (const step of [50, 100, 500, 1000]) {
      // 37 shares no factor with the steps, so the 541 starting prices fall on every remainder of
      // 50, 100 and 500 rather than on a few round ones.
      for (let kurus = 1; kurus < 20_000; kurus += 37) {
        for (const change of [pct(10), pct(-10), pct(3.3), fixed(1.25), fixed(-0.75)]) {
          const got = newPrice(kurus / 100, change, step);
          // Cuts on the smallest prices end at 0 or below and give null; 0.01 less 0.75 is one.
          // There is no result to check for those.
          if (got === null) continue;
          const k = Math.round(got * 100);
          // The price must be a whole number of kuruş. The tolerance only absorbs the
          // floating-point noise of multiplying by 100.
          expect(Math.abs(got * 100 - k)).toBeLessThan(1e-6);
          expect(k % step).toBe(0);
          // never against the direction of the change
          if (change.value > 0) expect(k).toBeGreaterThanOrEqual(kurus);
          else expect(k).toBeLessThanOrEqual(kurus);
        }
      }
    }
  });
});

/**
 * Without portions the plan shows a single row labelled "Normal", which is why the expectations
 * below name that portion.
 */
const product = (
  name: string,
  groupCode: string,
  price: number | null,
  portions: [string, number | null][] = [],
): Product => ({
  name,
  groupCode,
  price,
  portions: portions.map(([n, p]) => ({ name: n, price: p })),
});

describe('the plan for one branch', () => {
  // Several entries exist for one rule each: Kola appears in two groups, Limonata has two portions
  // called Bardak, Su costs 0 and Fiyatsız has no price.
  const menu: Product[] = [
    product('Ayran', 'İçecekler', 20),
    product('Çay', 'İçecekler', 15, [
      ['Küçük', 15],
      ['Büyük', 25],
    ]),
    product('Kola', 'İçecekler', 45),
    product('Kola', 'Kampanya', 40),
    product('Limonata', 'İçecekler', 50, [
      ['Bardak', 50],
      ['Bardak', 60],
      ['Sürahi', 150],
    ]),
    product('Su', 'İçecekler', 0),
    product('Künefe', 'Tatlılar', 120),
    product('Fiyatsız', 'İçecekler', null),
  ];

  it('changes the chosen groups, leaves names the branch cannot tell apart, skips what stays', () => {
    const plan = planFor(menu, { groups: ['İçecekler'], filter: '' }, pct(10), 500);
    // Ayran goes 20 → 22 → 25 after rounding: it moves 5 where 2 was asked, so it overshoots.
    // Büyük goes 25 → 27.5 → 30: 5 against 2.5 is exactly twice, which is not yet marked.
    expect(plan.changes).toEqual([
      {
        name: 'Ayran',
        portion: 'Normal',
        old: 20,
        new: 25,
        percent: '%+25',
        overshoot: true,
        unlikely: false,
      },
      { name: 'Çay', portion: 'Küçük', old: 15, new: 20, percent: '%+33', overshoot: true, unlikely: false },
      { name: 'Çay', portion: 'Büyük', old: 25, new: 30, percent: '%+20', overshoot: false, unlikely: false },
      {
        name: 'Limonata',
        portion: 'Sürahi',
        old: 150,
        new: 165,
        percent: '%+10',
        overshoot: false,
        unlikely: false,
      },
    ]);
    // Kola is left out although just one of the two is in the chosen group, because twins are
    // looked for across the whole menu. Su and Fiyatsız appear in no list: one stays at 0, the
    // other has no price to change.
    expect(plan.skipped).toEqual([
      { name: 'Kola', portion: 'Normal' },
      { name: 'Limonata', portion: 'Bardak' },
      { name: 'Limonata', portion: 'Bardak' },
    ]);
    expect(plan.refused).toEqual([]);
  });

  it('filters names the way the search does (Turkish capitals, ı and i alike)', () => {
    // A null group list takes in every group, so the name filter alone decides here. Step 0 leaves
    // the results unrounded.
    const plan = planFor(menu, { groups: null, filter: 'ÇAY' }, pct(10), 0);
    expect(plan.changes.map((c) => c.portion)).toEqual(['Küçük', 'Büyük']);
    const kunefe = planFor(menu, { groups: null, filter: 'KÜNE' }, fixed(5), 0);
    expect(kunefe.changes).toEqual([
      {
        name: 'Künefe',
        portion: 'Normal',
        old: 120,
        new: 125,
        percent: '%+4',
        overshoot: false,
        unlikely: false,
      },
    ]);
  });

  it('never plans 0 ₺: a cut to exactly nothing is refused too', () => {
    const plan = planFor(menu, { groups: null, filter: 'Ayran' }, fixed(-20), 0);
    expect(plan.changes).toEqual([]);
    expect(plan.refused).toEqual([{ name: 'Ayran', portion: 'Normal', old: 20 }]);
  });

  it('lists prices a cut would take below 0 and counts the unlikely ones', () => {
    const plan = planFor(menu, { groups: null, filter: '' }, fixed(-30), 0);
    // Su is absent although 30 is taken off: a price of 0 stays 0 and counts as unchanged, not as
    // refused.
    expect(plan.refused.map((r) => `${r.name}/${r.portion}`)).toEqual([
      'Ayran/Normal',
      'Çay/Küçük',
      'Çay/Büyük',
    ]);
    // 50 → 20 is not a fifth; 150 → 120 neither
    expect(plan.unlikely).toBe(0);
    const steep = planFor(menu, { groups: null, filter: '' }, pct(500), 0);
    // six times the price: every change is asked about
    expect(steep.unlikely).toBe(steep.changes.length);
  });
});

describe('what the preview says of each row', () => {
  // The sign follows the direction even when the number rounds to 0, as in 100 → 100.4. Halves
  // round away from zero: 8 → 1 is -87.5 %, shown as -88.
  it.each<[number, number, string]>([
    [15, 20, '%+33'],
    [15, 9, '%-40'],
    [100, 100.4, '%+0'],
    [100, 99.5, '%-1'],
    [200, 300, '%+50'],
    [8, 1, '%-88'],
  ])('%s → %s is %s', (old, next, text) => {
    expect(rowPercent(old, next)).toBe(text);
  });

  // The limit is twice the requested move and must be exceeded. For 50 with 5 % the request is
  // 2.50, so a move of 5 passes and 5.01 is marked.
  it.each<[number, number, Change, boolean]>([
    // "%8" rounded to 5 ₺: Su 15 → 20 is %+33, over twice %8
    [15, 20, pct(8), true],
    [45, 50, pct(10), false],
    [50, 55, pct(5), false],
    [50, 55.01, pct(5), true],
    [40, 35, pct(-5), true],
    // an amount is held in ₺: +2 ₺ rounded to 5 ₺ moves 5 ₺
    [47, 50, fixed(2), false],
    [46, 50, fixed(1.5), true],
    [10, 7, fixed(-1), true],
  ])('%s → %s for %o: marked %s', (old, next, change, marked) => {
    expect(overshoots(old, next, change)).toBe(marked);
  });

  // Exactly 50 % in either direction asks nothing; 50.5 does. Fixed amounts never ask here,
  // whatever their size.
  it.each<[Change, string | null]>([
    [pct(200), 'Tüm fiyatlar %200 artacak. Emin misiniz?'],
    [pct(-60), 'Tüm fiyatlar %60 azalacak. Emin misiniz?'],
    [pct(50.5), 'Tüm fiyatlar %50,5 artacak. Emin misiniz?'],
    [pct(50), null],
    [pct(-50), null],
    [fixed(500), null],
  ])('a change of %o asks %j before the preview', (change, question) => {
    expect(bigChangeQuestion(change)).toBe(question);
  });

  it('names up to five unusual rows, and counts the rest', () => {
    const row = (i: number) => ({
      branch: 'Kadıköy',
      name: `Ürün ${i}`,
      portion: 'Normal',
      from: 15,
      to: 1.5,
    });
    expect(unlikelyQuestion([{ branch: 'Kadıköy', name: 'Su', portion: 'Normal', from: 15, to: 1.5 }])).toBe(
      '1 fiyat olağan dışı değişiyor: Kadıköy · Su · Normal 15,00 ₺ → 1,50 ₺. Yine de uygulansın mı?',
    );
    // Seven rows against a limit of five: the count at the front still says 7, and the remaining
    // two become the tail.
    expect(unlikelyLine([1, 2, 3, 4, 5, 6, 7].map(row))).toBe(
      '7 fiyat olağan dışı değişiyor: ' +
        [1, 2, 3, 4, 5].map((i) => `Kadıköy · Ürün ${i} · Normal 15,00 ₺ → 1,50 ₺`).join('; ') +
        '; +2 fiyat daha.',
    );
  });
});
