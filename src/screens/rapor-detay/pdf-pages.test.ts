/*
 * Tests the page planning, the column texts and the progress text on plain numbers and strings,
 * with no layout or canvas. Cards are given as measured heights; planPages splits them into pages
 * of pieces, and check confirms that no row is lost, repeated or moved and returns the page
 * heights for the limit checks. The column tests guard the match between lines of text and table
 * rows.
 */
import { describe, expect, it } from 'vitest';
import {
  type CardMeasure,
  columnRuns,
  type PagePlan,
  pageCapacity,
  pieceHeight,
  planPages,
} from './pdf-pages.ts';
import { pdfProgressText } from './pdf-progress.ts';

/**
 * The defaults add up to 90 px (20 + 30 + 40), which each piece of a card costs on top of its
 * rows; the sums in the tests below count on it.
 */
const card = (rows: number[], chrome = 20, title = 30, head = 40): CardMeasure => ({
  chrome,
  title,
  head,
  rows,
});

/** Every row of every card exactly once, in order, and the pages' heights. */
function check(cards: CardMeasure[], plan: PagePlan, gap: number) {
  // Rows are noted as "card:row" in page order, so a lost, doubled or swapped row makes the lists
  // differ. A card without rows leaves no mark here, so its piece has to be checked by comparing
  // the plan itself.
  const seen: string[] = [];
  for (const page of plan)
    for (const p of page) for (let r = p.from; r < p.to; r++) seen.push(`${p.card}:${r}`);
  const all = cards.flatMap((c, i) => c.rows.map((_, r) => `${i}:${r}`));
  expect(seen).toEqual(all);
  // A page's height is the sum of its pieces, with the gap counted before each piece but the
  // first.
  return plan.map((page) =>
    page.reduce((sum, p, i) => sum + (i > 0 ? gap : 0) + pieceHeight(cards[p.card]!, p.from, p.to), 0),
  );
}

describe('PDF pages', () => {
  // The capacity grows with the layout width: at 380, twice 190, a page holds 2 × 277 = 554.
  it('an A4 page of content holds 277/190 of the area width', () => {
    expect(pageCapacity(190)).toBe(277);
    expect(pageCapacity(380)).toBe(554);
  });

  it.each([
    // 90 px of chrome, title and header on every page.
    [1, 30, 1000, 1],
    [30, 30, 1000, 1], // 90 + 900 = 990 fits
    [31, 30, 1000, 2], // 90 + 930 does not
    [60, 30, 1000, 2],
    [61, 30, 1000, 3],
    [5000, 20, 1200, 91], // 55 rows a page
  ])('%i rows of %i px on pages of %i px take %i pages', (count, rowH, capacity, pages) => {
    // Rows a page are the whole rows left after the 90 px: (1200 − 90) / 20 gives 55, and 5000 /
    // 55 rounds up to 91 pages. With 30 px rows on 1000 px it is 30, so row 61 opens a third page.
    const cards = [card(Array(count).fill(rowH))];
    const plan = planPages(cards, capacity, 10);
    const heights = check(cards, plan, 10);
    for (const h of heights) expect(h).toBeLessThanOrEqual(capacity);
    expect(plan.length).toBe(pages);
  });

  it('a page ends between rows: the row that would cross the edge starts the next page', () => {
    const cards = [card([100, 100, 100, 100])];
    // 90 + 300 = 390 fits on 450; the fourth row would end at 490.
    const plan = planPages(cards, 450, 10);
    // "to" is exclusive: the first piece holds rows 0 to 2, and the next one starts at the same
    // number, 3.
    expect(plan).toEqual([[{ card: 0, from: 0, to: 3 }], [{ card: 0, from: 3, to: 4 }]]);
  });

  it('two tables share a page when both fit, with the gap between them', () => {
    // 90 + 60 for the first card, 10 for the gap and 90 + 30 for the second make 280 of 1000 px.
    const cards = [card([30, 30]), card([30])];
    expect(planPages(cards, 1000, 10)).toEqual([
      [
        { card: 0, from: 0, to: 2 },
        { card: 1, from: 0, to: 1 },
      ],
    ]);
  });

  it('a table starts on a new page when not even its first row fits under the previous one', () => {
    const cards = [card([400]), card([100])];
    // Page 1: 90 + 400 = 490; the second card needs 10 + 90 + 100 more: 690 > 600.
    const plan = planPages(cards, 600, 10);
    expect(plan).toEqual([[{ card: 0, from: 0, to: 1 }], [{ card: 1, from: 0, to: 1 }]]);
  });

  it('a row taller than a page goes alone on its page instead of being cut', () => {
    const cards = [card([50, 2000, 50])];
    const plan = planPages(cards, 500, 10);
    // Called for the row check alone. The returned heights are not compared with the capacity,
    // since the middle page is 90 + 2000 px on a 500 px page.
    check(cards, plan, 10);
    expect(plan).toEqual([
      [{ card: 0, from: 0, to: 1 }],
      [{ card: 0, from: 1, to: 2 }],
      [{ card: 0, from: 2, to: 3 }],
    ]);
  });

  it('a table without rows still gets its title and header drawn', () => {
    // An empty range, from 0 to 0, stands for a piece with title and header only. It still takes
    // 90 px: in the second case below, 470 + 10 + 90 is over 500, so it moves on.
    expect(planPages([card([])], 500, 10)).toEqual([[{ card: 0, from: 0, to: 0 }]]);
    // ...on the next page when the current one is full.
    expect(planPages([card([380]), card([])], 500, 10)).toEqual([
      [{ card: 0, from: 0, to: 1 }],
      [{ card: 1, from: 0, to: 0 }],
    ]);
  });

  it('5,000 rows of mixed heights: every row once, no page over its height', () => {
    // Every seventh row is 41 px, the others 21 px, so the number of rows differs from page to
    // page and a fixed count per page would not pass.
    const rows = Array.from({ length: 5000 }, (_, i) => (i % 7 === 0 ? 41 : 21));
    const cards = [card(rows), card(rows.slice(0, 300))];
    const plan = planPages(cards, 1100, 12);
    const heights = check(cards, plan, 12);
    for (const h of heights) expect(h).toBeLessThanOrEqual(1100);
    // Pages are filled: none but the last leaves room for one more of the tallest rows.
    for (const h of heights.slice(0, -1)) expect(h + 41).toBeGreaterThan(1100 - 90);
  });
});

describe('columns on paper', () => {
  // Both arrays are indexed by row: links[r] says whether texts[r] is drawn as a link.
  const texts = ['101', '102', 'Toplam', '', '', '105'];
  const links = [true, true, false, false, false, true];

  it.each<[string, number, number, { text: string; rows: number; link: boolean }[]]>([
    [
      'whole column: links, plain, links',
      0,
      6,
      [
        { text: '101\n102', rows: 2, link: true },
        { text: 'Toplam\n\n', rows: 3, link: false },
        { text: '105', rows: 1, link: true },
      ],
    ],
    ['a run of empty cells keeps its row count', 3, 5, [{ text: '\n', rows: 2, link: false }]],
    [
      'one page in the middle',
      1,
      4,
      [
        { text: '102', rows: 1, link: true },
        { text: 'Toplam\n', rows: 2, link: false },
      ],
    ],
    ['no rows, no runs', 2, 2, []],
  ])('%s', (_, from, to, runs) => {
    // A run of n rows holds n − 1 line breaks, so two empty cells become a single "\n". The row
    // count is given separately because the text alone does not show it at a glance.
    expect(columnRuns(texts, links, from, to)).toEqual(runs);
  });

  it('a line break or tab inside a cell cannot add a line and shift the rows below', () => {
    // The "\r\n" pair turns into one blank, not two.
    const runs = columnRuns(['a\nb', 'c\r\nd', 'e\tf'], [false, false, false], 0, 3);
    expect(runs).toEqual([{ text: 'a b\nc d\ne f', rows: 3, link: false }]);
    expect(runs[0]?.text.split('\n')).toHaveLength(3);
  });

  it('a total row is a run of its own, set apart from the lines around it', () => {
    const col = ['101', '102', 'Ara Toplam', '1.234,50', '5,00'];
    const totals = [false, false, true, true, false];
    // The two total rows follow each other with the same flags and still stay separate runs, where
    // plain rows would have been joined.
    expect(columnRuns(col, [true, true, false, false, false], 0, 5, totals)).toEqual([
      { text: '101\n102', rows: 2, link: true },
      { text: 'Ara Toplam', rows: 1, link: false, total: true },
      { text: '1.234,50', rows: 1, link: false, total: true },
      { text: '5,00', rows: 1, link: false },
    ]);
    // A page that starts on the total row.
    expect(columnRuns(col, [], 3, 5, totals).map((r) => r.total === true)).toEqual([true, false]);
  });

  it('cells missing at the end of a short row count as empty', () => {
    // Row 1 has neither a text nor a link flag; it becomes an empty plain line, so the column
    // keeps its two rows.
    expect(columnRuns(['x'], [], 0, 2)).toEqual([{ text: 'x\n', rows: 2, link: false }]);
  });
});

describe('the progress text', () => {
  it.each<[number, number | null, string]>([
    [37, 112, 'PDF hazırlanıyor… 37 / 112 sayfa'],
    [0, 5, 'PDF hazırlanıyor… 0 / 5 sayfa'],
    [112, 112, 'PDF hazırlanıyor… 112 / 112 sayfa'],
    [9, 5, 'PDF hazırlanıyor… 5 / 5 sayfa'],
    [3, null, 'PDF hazırlanıyor…'],
    [0, 0, 'PDF hazırlanıyor…'],
  ])('%i of %s pages', (done, total, text) => {
    // A count past the total is held at the total, 9 of 5 showing as 5 / 5; with a total of null
    // or 0 the numbers are left out.
    expect(pdfProgressText(done, total)).toBe(text);
  });
});
