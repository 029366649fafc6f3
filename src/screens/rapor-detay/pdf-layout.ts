// The paper layout of a report: each column as wide as its widest text, the area at least as
// wide as on screen, and the heights of what every page of a card repeats (title, header
// row, the card's padding). The texts are measured on a canvas in the font the runs are
// drawn in rather than laid out.

import { nextTask, stopIfAborted } from './next-task.ts';
import { type CardMeasure, paperText } from './pdf-pages.ts';
import { CARD_GAP_PX, type PaperTable, paperCard, ROW_PX } from './pdf-paper.ts';
import { fontOf, textMeter } from './text-measure.ts';

/**
 * The narrowest the tables are laid out for paper, in CSS pixels: at a phone's width the
 * 14 px text would come out at 12 pt; at 800 px it is about 9 pt, as printed tables are.
 */
export const PAPER_MIN_WIDTH = 800;

export interface Layout {
  width: number;
  widths: number[][];
  cards: CardMeasure[];
  /** Height of page 1's heading with its gap to the first card. */
  heading: number;
}

const px = (v: string) => Number.parseFloat(v) || 0;
const heightOf = (el: Element | null | undefined) => (el ? el.getBoundingClientRect().height : 0);

export async function layOut(
  tables: PaperTable[],
  heading: HTMLElement,
  stage: HTMLElement,
  screenWidth: number,
  signal: AbortSignal | undefined,
): Promise<Layout> {
  stage.classList.add('pdf-measure');
  stage.replaceChildren(...tables.map((t) => paperCard(t, 0, 0, null)));
  const sample = stage.querySelector('.pdf-grid');
  const plain = document.createElement('div');
  plain.className = 'pdf-run';
  const link = document.createElement('div');
  link.className = 'pdf-run pdf-link';
  const total = document.createElement('div');
  total.className = 'pdf-run pdf-total';
  sample?.append(plain, link, total);
  // A total row is bold, so wider: its cells are measured in its own font.
  const fonts = { plain: fontOf(plain), link: fontOf(link), total: fontOf(total) };
  const pad = px(getComputedStyle(plain).paddingLeft) + px(getComputedStyle(plain).paddingRight);
  plain.remove();
  link.remove();
  total.remove();
  let width = Math.max(screenWidth, PAPER_MIN_WIDTH);
  const widths: number[][] = [];
  for (const [i, card] of [...stage.children].entries()) {
    const t = tables[i];
    const heads = [...card.querySelectorAll('.pdf-col')].map((c) => c.getBoundingClientRect().width);
    const cols: number[] = [];
    for (const [c, head] of heads.entries()) {
      const cells = t?.cells[c];
      const measure = cells ? textMeter() : null;
      let widest = 0;
      if (measure && cells) {
        for (let r = 0; r < cells.texts.length; r++) {
          const font = cells.links[r] ? fonts.link : t?.totals[r] ? fonts.total : fonts.plain;
          const w = measure(font, paperText(cells.texts[r] ?? ''));
          if (w > widest) widest = w;
        }
      }
      // A pixel to spare: the canvas and the layout may round a text's width apart.
      cols.push(Math.ceil(Math.max(head, widest + pad + 1)));
      await nextTask();
      stopIfAborted(signal);
    }
    const cs = getComputedStyle(card);
    const side = px(cs.paddingLeft) + px(cs.paddingRight) + px(cs.borderLeftWidth) + px(cs.borderRightWidth);
    width = Math.max(width, cols.reduce((s, w) => s + w, 0) + side);
    widths.push(cols);
  }
  stage.classList.remove('pdf-measure');
  stage.style.width = `${width}px`;
  // The repeated parts, from cards without rows at the final width (a long title may wrap).
  stage.replaceChildren(heading, ...tables.map((t, i) => paperCard(t, 0, 0, widths[i] ?? null)));
  const headingHeight = heightOf(heading) + CARD_GAP_PX;
  heading.remove();
  const cards = [...stage.children].map((card, i): CardMeasure => {
    const title = card.querySelector('.report-card-title');
    const titleH = heightOf(title) + (title ? px(getComputedStyle(title).marginBottom) : 0);
    const head = heightOf(card.querySelector('.pdf-th'));
    const grid = heightOf(card.querySelector('.pdf-grid'));
    return {
      chrome: heightOf(card) - titleH - grid,
      title: titleH,
      head,
      rows: new Array<number>(tables[i]?.rows ?? 0).fill(ROW_PX),
    };
  });
  stage.replaceChildren();
  return { width, widths, cards, heading: headingHeight };
}
