// The PDF export, loaded only when "PDF" is tapped. The report is drawn page by page at
// twice the screen resolution and placed inside the 10 mm margins of A4 pages; the first
// page starts with the report's name, the branch and the range, and every page carries the
// line "Kadıköy · Adisyon Listesi · <range> · Sayfa 2 / 28" above its picture (pdf-line.ts).
//
// What is drawn comes from the report's data, not from the screen: every row is on paper
// whether the screen has built it yet or not. It is drawn as a lean table: the page
// drawer pays for every element it copies and reads the style of (about half a millisecond
// each), and a table has one per cell. On paper a column of a page is one block of lines per
// run of alike cells (pdf-pages.ts), with the row lines as its background, so a page costs a
// few dozen elements whatever its rows. Rows all have one height there, and a page ends
// between two rows.
//
// A PDF is for printing and sending: it is drawn in the light palette whatever the screen
// shows (the drawer's own copy of the document is switched to light; the palettes hang on
// the root element, so marking the copied rows alone would not change them). Between two pages the export gives the event loop back, so the screen stays alive
// and the overlay's count and its cancel button work while a long report is drawn.
import html2canvas from 'html2canvas-pro';
import { jsPDF } from 'jspdf';
import { readAmount } from '../../shell/amount.ts';
import { pageLines } from './pdf-line.ts';
import {
  type CardMeasure,
  CONTENT_HEIGHT_MM,
  CONTENT_WIDTH_MM,
  columnRuns,
  PAGE,
  type PagePlan,
  pageCapacity,
  paperText,
  planPages,
} from './pdf-pages.ts';
import { addPicture, documentBlob, HEAD_BYTES, type Picture } from './pdf-pictures.ts';
import { isTotalRow, numericColumns } from './report-columns.ts';
import type { ReportTable } from './report-reply.ts';
import { isTicketCell, isTicketColumn } from './ticket-links.ts';

export const PDF_MIME = 'application/pdf';
const SCALE = 2;
const JPEG_QUALITY = 0.8;
/** Height of one table row on paper, in CSS pixels (lines of 14 px text). */
const ROW_PX = 24;
const CARD_GAP_PX = 12;
const PAPER_BACKGROUND = '#ffffff';
/**
 * The narrowest the tables are laid out for paper, in CSS pixels. At a phone's width the
 * 14 px text would come out at 12 pt and a page would hold few rows; at 800 px it is about
 * 9 pt, as printed tables are, and each drawing (whose fixed cost dominates) holds more rows.
 */
const PAPER_MIN_WIDTH = 800;

export interface PdfOptions {
  /** Called after each drawn page with the pages done and the pages in all. */
  onProgress?: (done: number, total: number) => void;
  /** Aborting it stops the export between two steps; buildPdf then rejects with it. */
  signal?: AbortSignal;
}

/** What goes on paper. */
export interface PaperReport {
  /** The first lines of page 1: report name, branch name, range. */
  heading: { title: string; branch: string; range: string };
  /** The report's tables; null when the screen shows a message instead. */
  tables: readonly ReportTable[] | null;
  /** The message's lines, drawn when there are no tables. */
  message: readonly string[];
  /** Each page's line above its picture, before " · Sayfa n / N"; none when missing. */
  pageLine?: string;
}

export interface PdfResult {
  blob: Blob;
  pages: number;
}

/** One table as the screen shows it, column by column. */
interface PaperTable {
  title: string;
  columns: string[];
  cells: { texts: string[]; links: boolean[] }[];
  /** Columns of figures, set to the right as on screen. */
  figures: boolean[];
  /** Total rows, bold and set apart as on screen. */
  totals: boolean[];
  rows: number;
}

function paperTable(t: ReportTable): PaperTable {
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
function headingBlock(heading: PaperReport['heading']): HTMLElement {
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

function messageBlock(lines: readonly string[]): HTMLElement {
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
function paperCard(t: PaperTable, from: number, to: number, widths: number[] | null): HTMLElement {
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

interface Layout {
  width: number;
  widths: number[][];
  cards: CardMeasure[];
  /** Height of page 1's heading with its gap to the first card. */
  heading: number;
}

const px = (v: string) => Number.parseFloat(v) || 0;
const heightOf = (el: Element | null | undefined) => (el ? el.getBoundingClientRect().height : 0);

/**
 * The paper layout: each column as wide as its widest text, the area at least as wide as on
 * screen, and the heights of what every page of a card repeats (title, header row, the
 * card's padding). The texts are measured on a canvas in the font the runs are drawn in:
 * laying out a long report's rows all at once would hold the screen for a long moment.
 */
async function layOut(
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
  const ctx = document.createElement('canvas').getContext('2d');
  let width = Math.max(screenWidth, PAPER_MIN_WIDTH);
  const widths: number[][] = [];
  for (const [i, card] of [...stage.children].entries()) {
    const t = tables[i];
    const heads = [...card.querySelectorAll('.pdf-col')].map((c) => c.getBoundingClientRect().width);
    const cols: number[] = [];
    for (const [c, head] of heads.entries()) {
      const cells = t?.cells[c];
      let widest = 0;
      if (ctx && cells) {
        const seen = new Map<string, number>();
        for (let r = 0; r < cells.texts.length; r++) {
          const text = paperText(cells.texts[r] ?? '');
          const font = cells.links[r] ? fonts.link : t?.totals[r] ? fonts.total : fonts.plain;
          const key = `${font}\u0000${text}`;
          let w = seen.get(key);
          if (w === undefined) {
            ctx.font = font;
            w = ctx.measureText(text).width;
            seen.set(key, w);
          }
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

function fontOf(el: Element): string {
  const cs = getComputedStyle(el);
  return `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
}

function pageBlock(
  tables: PaperTable[],
  layout: Layout,
  page: PagePlan[number],
  heading: HTMLElement | null,
): HTMLElement {
  const block = document.createElement('div');
  block.className = 'pdf-page';
  if (heading) block.append(heading);
  for (const piece of page) {
    const t = tables[piece.card];
    if (!t) continue;
    const card = paperCard(t, piece.from, piece.to, layout.widths[piece.card] ?? null);
    if (block.childElementCount > 0 && block.lastElementChild !== heading)
      card.style.marginTop = `${CARD_GAP_PX}px`;
    block.append(card);
  }
  return block;
}

/** The drawing's copy of the document: light palette, and no colour fading in from dark. */
function paperTheme(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = '*,*::before,*::after{transition:none!important;animation:none!important}';
  doc.head.append(style);
  doc.documentElement.dataset.theme = 'light';
  doc.documentElement.classList.remove('dark');
}

function draw(
  el: HTMLElement,
  ignore: (node: Element) => boolean,
  signal: AbortSignal | undefined,
): Promise<HTMLCanvasElement> {
  return html2canvas(el, {
    scale: SCALE,
    backgroundColor: PAPER_BACKGROUND,
    logging: false,
    ignoreElements: ignore,
    onclone: paperTheme,
    ...(signal ? { signal } : {}),
  });
}

/**
 * The page as a JPEG blob. toBlob encodes away from the page's own thread, so the next pages
 * are drawn meanwhile; a PNG would be deflated again by the PDF writer, many times slower.
 * Only the picture's head is read into the script (pdf-pictures.ts).
 */
function encode(canvas: HTMLCanvasElement): Promise<Picture> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        const { width, height } = canvas;
        // Give the memory back as soon as the picture exists.
        canvas.width = 0;
        canvas.height = 0;
        if (!blob) {
          reject(new Error('Sayfa resmi oluşturulamadı'));
          return;
        }
        blob
          .slice(0, HEAD_BYTES)
          .arrayBuffer()
          .then((head) => resolve({ blob, head: new Uint8Array(head), width, height }), reject);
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
    // Only a card whose title and header alone outgrow a page gets here: shrink, not cut.
    h = CONTENT_HEIGHT_MM;
    w = (pic.width * h) / pic.height;
  }
  addPicture(pdf, pic, PAGE.marginMm, PAGE.marginMm, w, h);
}

/** The finished document as a file, its pages' pictures taken as they are (pdf-pictures.ts). */
async function pdfBlob(pdf: jsPDF, signal: AbortSignal | undefined): Promise<Blob> {
  stopIfAborted(signal);
  const blob = documentBlob(pdf, PDF_MIME);
  await nextTask();
  stopIfAborted(signal);
  return blob;
}

/** The page line on every page, now that their number is known. */
async function writePageLines(pdf: jsPDF, line: string | undefined): Promise<void> {
  if (!line) return;
  const lines = await pageLines(pdf, PAGE.marginMm);
  const total = pdf.getNumberOfPages();
  for (let i = 1; i <= total; i++) {
    pdf.setPage(i);
    lines.write(pdf, `${line} · Sayfa ${i} / ${total}`);
  }
}

/** Back to the event loop: input, painting and the cancel button get their turn. */
function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason ?? new DOMException('İptal edildi', 'AbortError');
}

/**
 * The report as an A4 PDF. `area` is the screen's table area: the paper is laid out at
 * least as wide as it, and its cards rest while the pages are drawn.
 */
export async function buildPdf(
  report: PaperReport,
  area: HTMLElement,
  options: PdfOptions = {},
): Promise<PdfResult> {
  const { onProgress, signal } = options;
  stopIfAborted(signal);
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  const heading = headingBlock(report.heading);
  const ignoreDialogs = (node: Element) => node.getAttribute('role') === 'dialog';
  // A message alone (no tables) is one small drawing: the heading and the message.
  if (!report.tables || report.tables.length === 0) {
    const stage = document.createElement('div');
    stage.className = 'pdf-stage pdf-page';
    stage.setAttribute('aria-hidden', 'true');
    stage.style.width = `${Math.max(area.clientWidth, PAPER_MIN_WIDTH)}px`;
    stage.append(heading, messageBlock(report.message));
    document.body.append(stage);
    try {
      const canvas = await draw(stage, ignoreDialogs, signal);
      place(pdf, await encode(canvas));
    } finally {
      stage.remove();
    }
    stopIfAborted(signal);
    await writePageLines(pdf, report.pageLine);
    onProgress?.(1, 1);
    return { blob: await pdfBlob(pdf, signal), pages: 1 };
  }
  const cards = [...area.children].filter((c): c is HTMLElement => c.classList.contains('report-card'));
  const tables = report.tables.map(paperTable);
  const screenWidth = area.clientWidth;
  // While the screen's own table is rendered, every drawing pays for it again; detached
  // and put back, it costs a long freeze of its own at the end. So its content is only
  // skipped meanwhile, the cards keeping their size, and comes back as it was.
  const shown = cards.map((card) => {
    const was = { visibility: card.style.contentVisibility, size: card.style.containIntrinsicSize };
    const { width, height } = card.getBoundingClientRect();
    card.style.containIntrinsicSize = `${width}px ${height}px`;
    card.style.contentVisibility = 'hidden';
    return { card, was };
  });
  const stage = area.cloneNode(false) as HTMLElement;
  stage.removeAttribute('id');
  stage.removeAttribute('style');
  stage.removeAttribute('aria-live');
  stage.className = 'pdf-stage';
  stage.setAttribute('aria-hidden', 'true');
  document.body.append(stage);
  // Only the stage is copied for a drawing; the rest of the page is not drawn anyway.
  const ignore = (node: Element) => node.parentElement === document.body && node !== stage;
  const pending: Promise<Picture>[] = [];
  try {
    const layout = await layOut(tables, heading, stage, screenWidth, signal);
    const pages = planPages(layout.cards, pageCapacity(layout.width), CARD_GAP_PX, layout.heading);
    onProgress?.(0, pages.length);
    await nextTask();
    // The drawer's first call pays for compiling its code and testing the browser: made on a
    // single row, it stays short, and the full pages after it do not carry that cost.
    const first = tables[0];
    if (first) {
      stage.replaceChildren(paperCard(first, 0, Math.min(1, first.rows), layout.widths[0] ?? null));
      const warm = await draw(stage.firstElementChild as HTMLElement, ignore, signal);
      warm.width = 0;
      warm.height = 0;
      stage.replaceChildren();
      await nextTask();
    }
    let placed = 0;
    const placeNext = async () => {
      const pic = pending[placed];
      if (!pic) return;
      if (placed++ > 0) pdf.addPage('a4', 'portrait');
      place(pdf, await pic);
    };
    for (let i = 0; i < pages.length; i++) {
      stopIfAborted(signal);
      const block = pageBlock(tables, layout, pages[i] ?? [], i === 0 ? heading : null);
      stage.replaceChildren(block);
      const canvas = await draw(block, ignore, signal);
      stage.replaceChildren();
      // Drawing a page and taking its picture are each a long step: one task each.
      await nextTask();
      const pic = encode(canvas);
      // A cancelled export leaves pictures unread: they must not count as failures.
      pic.catch(() => {});
      pending.push(pic);
      // The previous page's picture is done by now, mostly: put it in while this one encodes.
      await nextTask();
      while (placed < i) await placeNext();
      onProgress?.(i + 1, pages.length);
      await nextTask();
    }
    while (placed < pending.length) await placeNext();
    stopIfAborted(signal);
    await writePageLines(pdf, report.pageLine);
    await nextTask();
    return { blob: await pdfBlob(pdf, signal), pages: pages.length };
  } finally {
    stage.remove();
    for (const { card, was } of shown) {
      card.style.contentVisibility = was.visibility;
      card.style.containIntrinsicSize = was.size;
    }
  }
}
