// The PDF export, loaded only when "PDF" is tapped. The table area is drawn page by page:
// each page is a small copy holding only its own rows (pdf-pages.ts decides which), drawn
// at twice the screen resolution and placed inside the 10 mm margins of an A4 page. The
// full table is left out of every page's drawing, or each page would copy all its rows.
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';
import {
  type CardMeasure,
  CONTENT_HEIGHT_MM,
  CONTENT_WIDTH_MM,
  PAGE,
  type PagePlan,
  pageCapacity,
  planPages,
} from './pdf-pages.ts';

export const PDF_MIME = 'application/pdf';
const SCALE = 2;

interface Measured {
  width: number;
  gap: number;
  cards: CardMeasure[];
  /** Per card, the width of each column as the screen lays it out. */
  colWidths: number[][];
}

const px = (v: string) => Number.parseFloat(v) || 0;
const heightOf = (el: Element | null | undefined) => (el ? el.getBoundingClientRect().height : 0);

function measure(area: HTMLElement, cards: HTMLElement[]): Measured {
  let width = area.clientWidth;
  const measures: CardMeasure[] = [];
  const colWidths: number[][] = [];
  for (const card of cards) {
    const title = card.querySelector<HTMLElement>('.report-card-title');
    const wrap = card.querySelector<HTMLElement>('.table-wrap');
    const table = card.querySelector('table');
    const titleStyle = title ? getComputedStyle(title) : null;
    const titleH =
      heightOf(title) + (titleStyle ? px(titleStyle.marginTop) + px(titleStyle.marginBottom) : 0);
    const cardStyle = getComputedStyle(card);
    const sidePad =
      px(cardStyle.paddingLeft) +
      px(cardStyle.paddingRight) +
      px(cardStyle.borderLeftWidth) +
      px(cardStyle.borderRightWidth);
    // A table wider than the phone scrolls sideways on screen; on paper it is drawn whole.
    if (table) width = Math.max(width, Math.ceil(table.scrollWidth + sidePad));
    const rows = table ? [...table.tBodies].flatMap((b) => [...b.rows]).map(heightOf) : [];
    measures.push({
      chrome: heightOf(card) - titleH - heightOf(wrap),
      title: titleH,
      head: heightOf(table?.tHead),
      rows,
    });
    colWidths.push(
      table?.tHead?.rows[0] ? [...table.tHead.rows[0].cells].map((c) => c.getBoundingClientRect().width) : [],
    );
  }
  const second = cards[1];
  const gap = second ? px(getComputedStyle(second).marginTop) : 0;
  return { width, gap, cards: measures, colWidths };
}

/** A page's copy of the area: for each piece, its card shell, title, header and rows. */
function pageCopy(area: HTMLElement, cards: HTMLElement[], m: Measured, page: PagePlan[number]): HTMLElement {
  const stage = area.cloneNode(false) as HTMLElement;
  stage.removeAttribute('id');
  stage.classList.add('pdf-stage');
  stage.style.width = `${m.width}px`;
  for (const piece of page) {
    const card = cards[piece.card];
    const table = card?.querySelector('table');
    if (!card || !table) continue;
    const shell = card.cloneNode(false) as HTMLElement;
    const title = card.querySelector('.report-card-title');
    if (title) shell.append(title.cloneNode(true));
    const wrap = document.createElement('div');
    wrap.className = 'table-wrap';
    const copy = table.cloneNode(false) as HTMLTableElement;
    const cols = document.createElement('colgroup');
    for (const w of m.colWidths[piece.card] ?? []) {
      const col = document.createElement('col');
      col.style.width = `${w}px`;
      cols.append(col);
    }
    copy.append(cols);
    if (table.tHead) copy.append(table.tHead.cloneNode(true));
    const body = document.createElement('tbody');
    const rows = [...table.tBodies].flatMap((b) => [...b.rows]);
    for (let r = piece.from; r < piece.to; r++) {
      const row = rows[r];
      if (row) body.append(row.cloneNode(true));
    }
    copy.append(body);
    wrap.append(copy);
    shell.append(wrap);
    stage.append(shell);
  }
  return stage;
}

async function draw(el: HTMLElement, area: HTMLElement, background: string): Promise<HTMLCanvasElement> {
  return html2canvas(el, {
    scale: SCALE,
    backgroundColor: background,
    logging: false,
    ignoreElements: (node) => node === area || node.id === 'loadingOverlay',
  });
}

function place(pdf: jsPDF, canvas: HTMLCanvasElement): void {
  let w = CONTENT_WIDTH_MM;
  let h = (canvas.height * w) / canvas.width;
  if (h > CONTENT_HEIGHT_MM) {
    // Only a single row taller than a page gets here: shrink it rather than cut it.
    h = CONTENT_HEIGHT_MM;
    w = (canvas.width * h) / canvas.height;
  }
  // JPEG: a PNG of every page would be deflated by the PDF writer, many times slower.
  pdf.addImage(canvas.toDataURL('image/jpeg', 0.92), 'JPEG', PAGE.marginMm, PAGE.marginMm, w, h);
}

export interface PdfResult {
  blob: Blob;
  pages: number;
}

/** The table area, with what it shows, as an A4 PDF. */
export async function buildPdf(area: HTMLElement): Promise<PdfResult> {
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  const background = getComputedStyle(document.body).backgroundColor || '#ffffff';
  const cards = [...area.children].filter((c): c is HTMLElement => c.classList.contains('report-card'));
  // A message alone (no tables) is one small drawing.
  if (cards.length === 0) {
    const canvas = await draw(area, document.createElement('div'), background);
    place(pdf, canvas);
    return { blob: pdf.output('blob'), pages: 1 };
  }
  const m = measure(area, cards);
  const pages = planPages(m.cards, pageCapacity(m.width), m.gap);
  for (const [i, page] of pages.entries()) {
    const stage = pageCopy(area, cards, m, page);
    document.body.append(stage);
    try {
      const canvas = await draw(stage, area, background);
      if (i > 0) pdf.addPage('a4', 'portrait');
      place(pdf, canvas);
      // Give the memory back before the next page.
      canvas.width = 0;
      canvas.height = 0;
    } finally {
      stage.remove();
    }
  }
  return { blob: pdf.output('blob'), pages: pages.length };
}
