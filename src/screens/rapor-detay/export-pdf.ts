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
import { messageNode } from './tables.ts';

export const PDF_MIME = 'application/pdf';
export const MSG_MAKING_PDF = 'PDF hazırlanıyor...';
const SCALE = 2;
// A browser canvas may be at most 32,767 px tall; stay clear of the edge.
const MAX_CANVAS_PX = 30_000;
const JPEG_QUALITY = 0.85;

/** One page's strip of a taller drawing. */
function cut(source: HTMLCanvasElement, top: number, height: number): HTMLCanvasElement {
  const y = Math.round(top);
  const h = Math.max(1, Math.min(source.height - y, Math.round(height)));
  const out = document.createElement('canvas');
  out.width = source.width;
  out.height = h;
  const ctx = out.getContext('2d');
  ctx?.drawImage(source, 0, y, source.width, h, 0, 0, source.width, h);
  return out;
}

interface Measured {
  width: number;
  gap: number;
  cards: CardMeasure[];
  /** Per card, the width of each column as the screen lays it out. */
  colWidths: number[][];
  /** Per card, its body rows. */
  rowEls: HTMLTableRowElement[][];
}

const px = (v: string) => Number.parseFloat(v) || 0;
const heightOf = (el: Element | null | undefined) => (el ? el.getBoundingClientRect().height : 0);

function measure(area: HTMLElement, cards: HTMLElement[]): Measured {
  let width = area.clientWidth;
  const measures: CardMeasure[] = [];
  const colWidths: number[][] = [];
  const rowEls: HTMLTableRowElement[][] = [];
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
    const bodyRows = table ? [...table.tBodies].flatMap((b) => [...b.rows]) : [];
    rowEls.push(bodyRows);
    const rows = bodyRows.map(heightOf);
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
  return { width, gap, cards: measures, colWidths, rowEls };
}

/** A page's copy of the area: for each piece, its card shell, title, header and rows. */
function pageCopy(cards: HTMLElement[], m: Measured, page: PagePlan[number]): HTMLElement {
  const block = document.createElement('div');
  block.className = 'pdf-page';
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
    const rows = m.rowEls[piece.card] ?? [];
    for (let r = piece.from; r < piece.to; r++) {
      const row = rows[r];
      if (row) body.append(rowCopy(row));
    }
    copy.append(body);
    wrap.append(copy);
    shell.append(wrap);
    block.append(shell);
  }
  return block;
}

/**
 * A row as it looks on screen, with one element less per ticket link: the drawing costs by
 * the element, and on paper a link is only its look (the cell itself carries it).
 */
function rowCopy(row: HTMLTableRowElement): HTMLTableRowElement {
  const copy = row.cloneNode(true) as HTMLTableRowElement;
  for (const link of copy.querySelectorAll('.ticket-link')) {
    const cell = link.parentElement;
    if (!cell) continue;
    cell.classList.add('ticket-cell');
    cell.textContent = link.textContent;
  }
  return copy;
}

/** An empty copy of the area, laid out out of sight at the width the pages are drawn at. */
function stageFor(area: HTMLElement, width: number): HTMLElement {
  const stage = area.cloneNode(false) as HTMLElement;
  stage.removeAttribute('id');
  stage.removeAttribute('style');
  stage.classList.add('pdf-stage');
  stage.style.width = `${width}px`;
  return stage;
}

async function draw(el: HTMLElement, area: HTMLElement, background: string): Promise<HTMLCanvasElement> {
  return html2canvas(el, {
    scale: SCALE,
    backgroundColor: background,
    logging: false,
    ignoreElements: (node) => node === area || node.classList.contains('loading-overlay'),
  });
}

interface Picture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * The page as JPEG bytes. toBlob encodes away from the page's own thread, so the next pages
 * are drawn meanwhile; a PNG would be deflated again by the PDF writer, many times slower.
 */
function encode(canvas: HTMLCanvasElement): Promise<Picture> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        const { width, height } = canvas;
        // Give the memory back as soon as the bytes exist.
        canvas.width = 0;
        canvas.height = 0;
        if (!blob) {
          reject(new Error('Sayfa resmi oluşturulamadı'));
          return;
        }
        blob.arrayBuffer().then((buf) => resolve({ bytes: new Uint8Array(buf), width, height }), reject);
      },
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

function place(pdf: jsPDF, pic: Picture): void {
  let w = CONTENT_WIDTH_MM;
  let h = (pic.height * w) / pic.width;
  if (h > CONTENT_HEIGHT_MM) {
    // Only a single row taller than a page gets here: shrink it rather than cut it.
    h = CONTENT_HEIGHT_MM;
    w = (pic.width * h) / pic.height;
  }
  pdf.addImage(pic.bytes, 'JPEG', PAGE.marginMm, PAGE.marginMm, w, h);
}

export interface PdfResult {
  blob: Blob;
  pages: number;
}

async function drawPages(
  pdf: jsPDF,
  area: HTMLElement,
  cards: HTMLElement[],
  m: Measured,
  pages: PagePlan,
  perCall: number,
  background: string,
): Promise<void> {
  let pending: Promise<Picture>[] = [];
  let placed = 0;
  const placePending = async () => {
    for (const pic of await Promise.all(pending)) {
      if (placed++ > 0) pdf.addPage('a4', 'portrait');
      place(pdf, pic);
    }
    pending = [];
  };
  for (let at = 0; at < pages.length; at += perCall) {
    const stage = stageFor(area, m.width);
    const blocks = pages.slice(at, at + perCall).map((page) => pageCopy(cards, m, page));
    stage.append(...blocks);
    document.body.append(stage);
    let canvas: HTMLCanvasElement;
    let edges: { top: number; height: number }[];
    try {
      const origin = stage.getBoundingClientRect().top;
      edges = blocks.map((b) => {
        const r = b.getBoundingClientRect();
        return { top: r.top - origin, height: r.height };
      });
      canvas = await draw(stage, area, background);
    } finally {
      stage.remove();
    }
    // The previous pages' pictures are done by now, mostly: put them in before cutting more.
    await placePending();
    pending = edges.map((e) => encode(cut(canvas, e.top * SCALE, e.height * SCALE)));
    canvas.width = 0;
    canvas.height = 0;
  }
  await placePending();
}

/** The table area, with what it shows, as an A4 PDF. */
export async function buildPdf(area: HTMLElement): Promise<PdfResult> {
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  const background = getComputedStyle(document.body).backgroundColor || '#ffffff';
  const cards = [...area.children].filter((c): c is HTMLElement => c.classList.contains('report-card'));
  // A message alone (no tables) is one small drawing.
  if (cards.length === 0) {
    place(pdf, await encode(await draw(area, document.createElement('div'), background)));
    return { blob: pdf.output('blob'), pages: 1 };
  }
  const m = measure(area, cards);
  const capacity = pageCapacity(m.width);
  const pages = planPages(m.cards, capacity, m.gap);
  // Every drawing call copies the whole page into a frame of its own, which costs far more
  // than drawing a few rows: so several pages are drawn in one call, as tall as one canvas
  // may be, and cut apart afterwards along the pages' own edges.
  const perCall = Math.max(1, Math.floor(MAX_CANVAS_PX / SCALE / capacity));
  // The full table stays out of the drawing frames (ignoreElements), yet while it is on the
  // page every frame still pays for it, page after page. It waits outside the page meanwhile,
  // a note in its place, and comes back as it was, scroll position too.
  const scrollY = window.scrollY;
  const kept = document.createDocumentFragment();
  kept.append(...area.childNodes);
  const note = messageNode(MSG_MAKING_PDF);
  area.append(note);
  try {
    await drawPages(pdf, area, cards, m, pages, perCall, background);
  } finally {
    // A report loaded meanwhile has replaced the note: that is what the area shows now.
    if (area.firstChild === note && area.childNodes.length === 1) {
      area.replaceChildren(kept);
      window.scrollTo(0, scrollY);
    }
  }
  return { blob: pdf.output('blob'), pages: pages.length };
}
