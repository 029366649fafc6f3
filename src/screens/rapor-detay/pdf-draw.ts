// Drawing one page of the PDF: the page's block as a picture at twice the screen resolution,
// in the light palette whatever the screen shows, taken as a JPEG and placed inside the
// page's margins.
import html2canvas from 'html2canvas-pro';
import type { jsPDF } from 'jspdf';
import { CONTENT_HEIGHT_MM, CONTENT_WIDTH_MM, PAGE } from './pdf-pages.ts';
import { addPicture, HEAD_BYTES, type Picture } from './pdf-pictures.ts';

const SCALE = 2;
const JPEG_QUALITY = 0.8;
const PAPER_BACKGROUND = '#ffffff';

/**
 * The drawing's copy of the document: light palette, and no colour fading in from dark. The
 * palettes hang on the root element, so marking the copied rows alone would not change them.
 */
function paperTheme(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = '*,*::before,*::after{transition:none!important;animation:none!important}';
  doc.head.append(style);
  doc.documentElement.dataset.theme = 'light';
  doc.documentElement.classList.remove('dark');
}

export function draw(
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
 * The page as a JPEG blob, the canvas given back at once. A JPEG goes into the file as it
 * is, where a PNG would be deflated again; only the picture's head is read into the script
 * (pdf-pictures.ts).
 */
export function encode(canvas: HTMLCanvasElement): Promise<Picture> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        const { width, height } = canvas;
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

/** The picture inside the page's margins, as wide as they allow. */
export function place(pdf: jsPDF, pic: Picture): void {
  let w = CONTENT_WIDTH_MM;
  let h = (pic.height * w) / pic.width;
  if (h > CONTENT_HEIGHT_MM) {
    // Only a card whose title and header alone outgrow a page gets here: shrink, not cut.
    h = CONTENT_HEIGHT_MM;
    w = (pic.width * h) / pic.height;
  }
  addPicture(pdf, pic, PAGE.marginMm, PAGE.marginMm, w, h);
}
