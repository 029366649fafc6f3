// @vitest-environment happy-dom
// The exports as the screen runs them: the PDF overlay with its page count and cancel, and
// the busy buttons. The drawing and the spreadsheet writer are stood in for; their own
// work is checked in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import type { PdfOptions } from './export-pdf.ts';
import { createDetailScreen } from './screen.ts';
import { renderScreen } from './view.ts';

/** The PDF drawing, page by page under the test's control. */
const drawing = vi.hoisted(() => ({
  options: null as PdfOptions | null,
  step: null as ((pages: number) => void) | null,
  fail: null as Error | null,
}));

// vi.mock is lifted above the imports, so its factory can only use state that is lifted too; that
// is why the drawing object comes from vi.hoisted.
vi.mock('./export-pdf.ts', () => ({
  PDF_MIME: 'application/pdf',
  buildPdf: (_report: unknown, _area: HTMLElement, options: PdfOptions) =>
    new Promise((resolve, reject) => {
      // Kept so a test can look at the signal the screen passed in, and see whether it was
      // aborted.
      drawing.options = options;
      const total = 3;
      let done = 0;
      // Cancelling rejects with the signal's own reason. A promise settles once, so a step taken
      // after that can no longer turn the run into a success.
      options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
      // The rejection does not leave the executor: the first progress call and the step setup
      // below still run, but the outcome is already fixed.
      if (drawing.fail) reject(drawing.fail);
      options.onProgress?.(0, total);
      // Pages add up over calls and stop at the total: step(2) reports 2 of 3, then step(1)
      // reaches 3 and resolves. Each run puts its own step here, over the one before.
      drawing.step = (n) => {
        done = Math.min(total, done + n);
        options.onProgress?.(done, total);
        if (done === total) resolve({ blob: new Blob(['%PDF']), pages: total });
      };
    }),
}));

/**
 * Holds the pending workbook's resolve function, so a test decides when the writing ends and can
 * look at the busy button before that.
 */
const xlsx = vi.hoisted(() => ({ release: null as (() => void) | null }));
vi.mock('./export-excel.ts', () => ({
  XLSX_MIME: 'application/x',
  buildXlsx: () =>
    new Promise<Blob>((resolve) => {
      xlsx.release = () => resolve(new Blob(['x']));
    }),
}));

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

function mount() {
  const app = document.createElement('main');
  app.id = 'app';
  document.body.replaceChildren(app);
  // View and screen need each other: the view takes the handlers first, the screen takes the
  // finished view. The handlers read this variable only when they are called, by which time it is
  // set.
  let screen: ReturnType<typeof createDetailScreen> | null = null;
  const view = renderScreen(app, {
    exportPDF: () => void screen?.exportPDF(),
    cancelPDF: () => screen?.cancelPDF(),
  });
  screen = createDetailScreen({ view, name: 'Adisyon Listesi', fetch: async () => new Response('{}') });
  // Two rows are handed over directly, so there is something to export without loading a report.
  screen.renderTables({ tables: [{ name: 'T', columns: ['Adisyon No'], rows: [['1'], ['2']] }] });
  const progress = view.pdfProgress;
  return { screen, view, progress, shown: () => !progress.dialog.el.hidden };
}

// The hoisted drawing object outlives a test, so its fields are cleared here; a leftover failure
// would reject the next test's drawing.
beforeEach(() => {
  fake = installFakePlatform();
  drawing.options = null;
  drawing.step = null;
  drawing.fail = null;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  fake.restore();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the PDF export', () => {
  it('counts the pages in its overlay and saves the file once all are drawn', async () => {
    const { screen, view, progress, shown } = mount();
    // Not awaited: the promise stays open until three pages are drawn. The overlay and the
    // disabled button are checked before any flush, so both must be in place by the time the call
    // returns.
    const done = screen.exportPDF();
    expect(shown()).toBe(true);
    expect(view.pdfButton.disabled).toBe(true);
    await flush();
    expect(progress.text.textContent).toBe('PDF hazırlanıyor… 0 / 3 sayfa');
    drawing.step?.(2);
    expect(progress.text.textContent).toBe('PDF hazırlanıyor… 2 / 3 sayfa');
    // A second tap while it runs starts nothing.
    await screen.exportPDF();
    // The third page ends the first run. Had the second call started a drawing, its await above
    // would have hung, since nothing steps that drawing.
    drawing.step?.(1);
    await done;
    expect(fake.saveFile).toHaveBeenCalledTimes(1);
    // The bare report name, because mount gives no branch and no date range was set.
    expect(fake.saveFile.mock.calls[0]?.[0]).toBe('Adisyon Listesi.pdf');
    expect(shown()).toBe(false);
    expect(view.pdfButton.disabled).toBe(false);
    expect(view.pdfButton.querySelector('.fa-spin')).toBeNull();
  });

  it('"İptal" stops it: nothing saved, no alert, the overlay gone and the button back', async () => {
    const { screen, view, progress, shown } = mount();
    const done = screen.exportPDF();
    await flush();
    drawing.step?.(1);
    expect(progress.cancelButton.textContent).toBe('İptal');
    progress.cancelButton.click();
    // Must resolve although the drawing was rejected: the screen takes a cancel as a normal end,
    // and a rejection would fail the test here.
    await done;
    expect(drawing.options?.signal?.aborted).toBe(true);
    expect(fake.saveFile).not.toHaveBeenCalled();
    expect(fake.alert).not.toHaveBeenCalled();
    expect(shown()).toBe(false);
    expect(view.pdfButton.disabled).toBe(false);
    // The screen can export again right away.
    const again = screen.exportPDF();
    // Until the new run reaches the builder, drawing.step still belongs to the cancelled one, and
    // stepping that would leave the new export waiting forever.
    await flush();
    drawing.step?.(3);
    await again;
    expect(fake.saveFile).toHaveBeenCalledTimes(1);
  });

  it('the overlay is closed only by its button: a tap beside it and Escape leave it running', async () => {
    const { screen, progress, shown } = mount();
    const done = screen.exportPDF();
    await flush();
    // Clicks the dialog's outer element itself, not the cancel button inside it.
    progress.dialog.el.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(shown()).toBe(true);
    expect(drawing.options?.signal?.aborted).toBe(false);
    drawing.step?.(3);
    await done;
    expect(fake.saveFile).toHaveBeenCalledTimes(1);
  });

  it('a failed drawing says "Hata!" and saves nothing', async () => {
    // Set before the export starts, because the builder looks at it once, as it is called. The
    // drawing then rejects at once, so the export can be awaited without any step.
    drawing.fail = new Error('canvas');
    const { screen, shown } = mount();
    await screen.exportPDF();
    expect(fake.alert).toHaveBeenCalledWith('Hata!');
    expect(fake.saveFile).not.toHaveBeenCalled();
    expect(shown()).toBe(false);
  });
});

describe('the spreadsheet export', () => {
  it('shows a busy button (disabled, a spinner for its icon) until the file is saved', async () => {
    const { screen, view } = mount();
    // Looked up anew at each check. The icon stays in the button and is only hidden by an inline
    // style, which must be empty again at the end.
    const icon = () => view.excelButton.querySelector<HTMLElement>('.fa-file-excel');
    const done = screen.exportExcel();
    await flush();
    expect(view.excelButton.disabled).toBe(true);
    expect(view.excelButton.getAttribute('aria-busy')).toBe('true');
    expect(view.excelButton.querySelector('.fa-spin')).not.toBeNull();
    expect(icon()?.style.display).toBe('none');
    // Lets the workbook resolve; up to here the export is held open, which keeps the busy state
    // still for the checks above.
    xlsx.release?.();
    await done;
    expect(fake.saveFile).toHaveBeenCalledTimes(1);
    expect(view.excelButton.disabled).toBe(false);
    expect(view.excelButton.hasAttribute('aria-busy')).toBe(false);
    expect(view.excelButton.querySelector('.fa-spin')).toBeNull();
    expect(icon()?.style.display).toBe('');
  });
});
