// What a PDF page holds, built from the report's data rather than copied from the screen:
// the heading of page 1, the message, and each card as a lean table. A column of a card is
// one block of lines per run of alike cells (pdf-pages.ts) with the row lines as its
// background, so a page has a few dozen elements for the drawer to copy whatever its rows.
import { readAmount } from '../../shell/amount.ts';
import { columnRuns, type PagePlan } from './pdf-pages.ts';
import { isTotalRow, numericColumns } from './report-columns.ts';
import type { ReportTable } from './report-reply.ts';
import { isTicketCell, isTicketColumn } from './ticket-links.ts';

/** Height of one table row on paper, in CSS pixels (lines of 14 px text); every row has it. */
export const ROW_PX = 24;
export const CARD_GAP_PX = 12;

/** One table as the screen shows it, column by column. */
export interface PaperTable {
  title: string;
  columns: string[];
  cells: { texts: string[]; links: boolean[] }[];
  /** Columns of figures, set to the right as on screen. */
  figures: boolean[];
  /** Total rows, bold and set apart as on screen. */
  totals: boolean[];
  rows: number;
}

export function paperTable(t: ReportTable): PaperTable {
  const linkColumn = t.columns.map(isTicketColumn);
  const cells = t.columns.map((_, c) => {
    const texts = t.rows.map((row) => row[c] ?? '');
    return { texts, links: texts.map((text) => linkColumn[c] === true && isTicketCell(text)) };
  });
  return {
    title: t.name,
    columns: t.columns,
    cells,
    figures: numericColumns(t, readAmount),
    totals: t.rows.map(isTotalRow),
    rows: t.rows.length,
  };
}

/** The heading of page 1: the report's name in large type, then the branch and the range. */
export function headingBlock(heading: { title: string; branch: string; range: string }): HTMLElement {
  const block = document.createElement('header');
  block.className = 'pdf-heading';
  const title = document.createElement('h1');
  title.textContent = heading.title;
  block.append(title);
  for (const line of [heading.branch, heading.range]) {
    if (line === '') continue;
    const p = document.createElement('p');
    p.textContent = line;
    block.append(p);
  }
  return block;
}

export function messageBlock(lines: readonly string[]): HTMLElement {
  const block = document.createElement('div');
  block.className = 'pdf-message';
  for (const line of lines) {
    const p = document.createElement('p');
    p.textContent = line;
    block.append(p);
  }
  return block;
}

/** One card on paper holding rows from..to; widths fix the columns so pages line up. */
export function paperCard(t: PaperTable, from: number, to: number, widths: number[] | null): HTMLElement {
  const card = document.createElement('section');
  card.className = 'card pdf-card';
  const title = document.createElement('h2');
  title.className = 'report-card-title';
  title.textContent = t.title;
  const grid = document.createElement('div');
  grid.className = 'pdf-grid';
  t.columns.forEach((name, i) => {
    const col = document.createElement('div');
    col.className = t.figures[i] ? 'pdf-col num' : 'pdf-col';
    const w = widths?.[i];
    if (w !== undefined) col.style.flexBasis = `${w}px`;
    const head = document.createElement('div');
    head.className = 'pdf-th';
    head.textContent = name;
    col.append(head);
    const cells = t.cells[i];
    for (const run of cells ? columnRuns(cells.texts, cells.links, from, to, t.totals) : []) {
      const block = document.createElement('div');
      block.className = `pdf-run${run.link ? ' pdf-link' : ''}${run.total ? ' pdf-total' : ''}`;
      // Set, not left to the text: a run of empty cells has no lines of its own.
      block.style.height = `${run.rows * ROW_PX}px`;
      block.textContent = run.text;
      col.append(block);
    }
    grid.append(col);
  });
  card.append(title, grid);
  return card;
}

/** One page's cards, each with its rows of the plan and its columns' widths. */
export function pageBlock(
  tables: PaperTable[],
  widths: readonly number[][],
  page: PagePlan[number],
  heading: HTMLElement | null,
): HTMLElement {
  const block = document.createElement('div');
  block.className = 'pdf-page';
  if (heading) block.append(heading);
  for (const piece of page) {
    const t = tables[piece.card];
    if (!t) continue;
    const card = paperCard(t, piece.from, piece.to, widths[piece.card] ?? null);
    if (block.childElementCount > 0 && block.lastElementChild !== heading)
      card.style.marginTop = `${CARD_GAP_PX}px`;
    block.append(card);
  }
  return block;
}
