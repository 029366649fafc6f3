// What the PDF export's overlay says while the pages are drawn. Kept apart from the export
// code, which loads only on tap: the overlay is up before that code has arrived.

export const PDF_PROGRESS_LEAD = 'PDF hazırlanıyor…';

/** "PDF hazırlanıyor… 37 / 112 sayfa"; the lead alone while the page count is not known. */
export function pdfProgressText(done: number, total: number | null): string {
  if (total === null || total <= 0) return PDF_PROGRESS_LEAD;
  const shown = Math.min(Math.max(0, Math.floor(done)), total);
  return `${PDF_PROGRESS_LEAD} ${shown} / ${total} sayfa`;
}
