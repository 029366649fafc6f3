// Splitting the table area over A4 pages. A browser cannot draw one canvas taller than
// 32,767 px, and a long report is far taller, so every page is drawn on its own from just
// the rows it holds. Rows are never cut: a page ends between two rows, and a table that
// goes on over the next page repeats its title and header row there.

export const PAGE = {
  widthMm: 210,
  heightMm: 297,
  marginMm: 10,
} as const;

export const CONTENT_WIDTH_MM = PAGE.widthMm - 2 * PAGE.marginMm;
export const CONTENT_HEIGHT_MM = PAGE.heightMm - 2 * PAGE.marginMm;

/** Heights in CSS pixels of one table card as the screen lays it out. */
export interface CardMeasure {
  /** Padding and border of the card, top and bottom together. */
  chrome: number;
  /** The title line with its margin. */
  title: number;
  /** The header row. */
  head: number;
  rows: readonly number[];
}

/** Rows from..to (end excluded) of one card, drawn with its title and header row. */
export interface Piece {
  card: number;
  from: number;
  to: number;
}

export type PagePlan = Piece[][];

/** Page content height in CSS pixels for an area this wide, drawn across the content width. */
export function pageCapacity(areaWidthPx: number): number {
  return (CONTENT_HEIGHT_MM * areaWidthPx) / CONTENT_WIDTH_MM;
}

export function pieceHeight(card: CardMeasure, from: number, to: number): number {
  let h = card.chrome + card.title + card.head;
  for (let i = from; i < to; i++) h += card.rows[i] ?? 0;
  return h;
}

/**
 * Fills pages top-down: a card starts on the current page when its title, header and first
 * row fit there, and moves to the next page otherwise. A row taller than a whole page goes
 * on a page of its own (the drawing is shrunk to fit it) rather than being cut. `heading`
 * is the height the first page gives to what stands above the cards.
 */
export function planPages(
  cards: readonly CardMeasure[],
  capacity: number,
  gap: number,
  heading = 0,
): PagePlan {
  const pages: PagePlan = [];
  let page: Piece[] = [];
  // The heading's own height includes its gap to the first card.
  let used = heading > 0 ? heading - gap : 0;
  const newPage = () => {
    // Page 1 keeps its heading even when the first card must start on page 2.
    if (page.length > 0 || (pages.length === 0 && heading > 0 && used > 0)) pages.push(page);
    page = [];
    used = 0;
  };
  cards.forEach((card, index) => {
    let from = 0;
    for (;;) {
      const lead = used > 0 ? gap : 0;
      let height = lead + card.chrome + card.title + card.head;
      let to = from;
      while (to < card.rows.length && used + height + (card.rows[to] ?? 0) <= capacity) {
        height += card.rows[to] ?? 0;
        to++;
      }
      const nothingFits = card.rows.length === 0 ? used + height > capacity : to === from;
      if (nothingFits && used > 0) {
        // Not even the title, header and first row fit below what the page holds.
        newPage();
        continue;
      }
      if (nothingFits && card.rows.length > 0) {
        // A fresh page and still no room: this row goes alone.
        height += card.rows[from] ?? 0;
        to = from + 1;
      }
      page.push({ card: index, from, to });
      used += height;
      from = to;
      if (from >= card.rows.length) break;
      newPage();
    }
  });
  newPage();
  return pages;
}

/** Consecutive cells of one column that look alike on paper, drawn as one block of lines. */
export interface Run {
  /** The cells' texts, one line each. */
  text: string;
  /** How many rows (lines) the run covers. */
  rows: number;
  /** The cells are ticket links. */
  link: boolean;
  /** The run is one total row, drawn bold and set apart; absent for every other run. */
  total?: true;
}

/** A cell's text as one line of paper: line breaks and tabs would move the rows below. */
export function paperText(text: string): string {
  return text.replace(/[\t\r\n\u2028\u2029]+/g, ' ');
}

/**
 * The cells from..to (end excluded) of one column as runs of equal look. A drawn element
 * costs far more than a drawn line of text, so a page's column is one element per run,
 * not one per cell. A total row (`totals`) is a run of its own, so it can be set apart.
 */
export function columnRuns(
  texts: readonly string[],
  links: readonly boolean[],
  from: number,
  to: number,
  totals: readonly boolean[] = [],
): Run[] {
  const runs: Run[] = [];
  let lines: string[] = [];
  let link = false;
  const flush = () => {
    if (lines.length > 0) runs.push({ text: lines.join('\n'), rows: lines.length, link });
    lines = [];
  };
  for (let r = from; r < to; r++) {
    const isLink = links[r] === true;
    if (totals[r] === true) {
      flush();
      runs.push({ text: paperText(texts[r] ?? ''), rows: 1, link: isLink, total: true });
      continue;
    }
    if (lines.length > 0 && isLink !== link) flush();
    link = isLink;
    lines.push(paperText(texts[r] ?? ''));
  }
  flush();
  return runs;
}
