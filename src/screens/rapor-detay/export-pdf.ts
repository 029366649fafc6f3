// The PDF export, loaded only when "PDF" is tapped: the report on A4 pages, page by page.
// The first page starts with the report's name, the branch and the range, and every page
// carries the line "Kadıköy · Adisyon Listesi · <range> · Sayfa 2 / 28" above its picture
// (pdf-line.ts). What is drawn comes from the report's data, not from the screen, so every
// row is on paper whether the screen has built it yet or not; a page ends between two rows.
// Between two steps the export gives the event loop back, so the overlay's count and its
// cancel button work while a long report is drawn.
import { jsPDF } from 'jspdf';
import { nextTask, stopIfAborted } from './next-task.ts';
import { draw, encode, place } from './pdf-draw.ts';
import { layOut, PAPER_MIN_WIDTH } from './pdf-layout.ts';
import { pageLines } from './pdf-line.ts';
import { PAGE, pageCapacity, planPages } from './pdf-pages.ts';
import { CARD_GAP_PX, headingBlock, messageBlock, pageBlock, paperCard, paperTable } from './pdf-paper.ts';
import { documentBlob, type Picture } from './pdf-pictures.ts';
import type { ReportTable } from './report-reply.ts';

export const PDF_MIME = 'application/pdf';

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
  // The screen's cards rest meanwhile (every drawing would copy them too), keeping their size.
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
    // The drawer's first call tests the browser: made on a single row, it stays a short task.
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
      const block = pageBlock(tables, layout.widths, pages[i] ?? [], i === 0 ? heading : null);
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
