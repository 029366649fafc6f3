// The report detail screen's behaviour: start-up, loading the report for the picked range,
// ticket links and the two exports. Export code is fetched only when its button is tapped.
//
// The screen keeps what its last finished load gave: the report's tables and the range they
// are for, or the message that stands in their place. Both exports read that, never the
// page, and start only while no load is under way, so a file always holds what the screen
// says it shows, under a name that carries its range.
import type { FailureKind } from '../../api/failure.ts';
import { FAILURE_TEXTS } from '../../api/failure.ts';
import { readAmount } from '../../shell/amount.ts';
import { platform } from '../../shell/platform.ts';
import type { Range } from '../../widgets/period-picker.ts';
import { LOAD_FAILED, loadRoute, type RouteRequest } from '../../widgets/route-load.ts';
import type { PaperReport, PdfOptions, PdfResult } from './export-pdf.ts';
import {
  type DetailParams,
  exportName,
  exportTitle,
  rangeText,
  reportPath,
  reportRange,
  shownDate,
} from './params.ts';
import { pdfProgressText } from './pdf-progress.ts';
import { type ReportTable, readTables } from './report-reply.ts';
import { failureNode, MSG_EMPTY, renderTables, type TableBuild } from './tables.ts';
import { type DetailView, setButtonBusy } from './view.ts';

export interface DetailScreen {
  start(params: DetailParams): Promise<void>;
  loadReport(): Promise<void>;
  renderTables(data: unknown): void;
  exportExcel(): Promise<void>;
  /** Resolves once the file is saved, or the export is cancelled or has failed. */
  exportPDF(): Promise<void>;
  /** Stops a PDF export under way; nothing is saved. */
  cancelPDF(): void;
  /** The PDF of what the screen shows now, without saving it; for a benchmark. */
  buildPdf(options?: PdfOptions): Promise<PdfResult>;
  openTicketDetail(id: string): void;
}

export interface DetailDeps {
  view: DetailView;
  /** The report name, fixed for the visit. */
  name: string;
  /** The branch the report is of: in the export names, sheets and PDF pages. */
  branch?: string;
  /** The request call; the page's diverted fetch unless a test gives its own. */
  fetch?: RouteRequest;
}

/** What the table area shows, as the exports read it. */
type Shown =
  | { kind: 'tables'; range: Range; tables: ReportTable[] }
  | { kind: 'message'; range: Range; lines: string[] };

export function createDetailScreen(deps: DetailDeps): DetailScreen {
  const { view, name } = deps;
  const request: RouteRequest = deps.fetch ?? ((path, init) => fetch(path, init));
  // Every load takes the next number; only the latest may fill the area or end the overlay,
  // so a slow reply to an older range can never stand on screen for a newer one.
  let latest = 0;
  let loading = false;
  // Set while an empty picker sends us to the active period, which loads by itself.
  let recovering = false;
  let shown: Shown | null = null;
  // The rows still being put on screen for the last reply; a new load stops it.
  let build: TableBuild | null = null;
  const stopBuild = () => {
    build?.stop();
    build = null;
  };
  const busy = { excel: false, pdf: false };
  // The PDF export under way, for its cancel button.
  let pdfRun: AbortController | null = null;
  view.tables.addEventListener('click', (ev) => {
    const link = (ev.target as Element | null)?.closest?.('.ticket-link');
    if (link) screen.openTicketDetail(link.textContent ?? '');
  });

  /** While a load runs the exports would save the previous range: they wait. */
  const setLoading = (on: boolean) => {
    loading = on;
    if (!busy.excel) view.excelButton.disabled = on;
    if (!busy.pdf) view.pdfButton.disabled = on;
  };

  const showMessage = (range: Range, kind: FailureKind | null | 'empty') => {
    stopBuild();
    if (kind === 'empty') {
      renderTables(null, view.tables);
      shown = { kind: 'message', range, lines: [MSG_EMPTY] };
      return;
    }
    view.tables.replaceChildren(failureNode(kind, () => void screen.loadReport()));
    shown = {
      kind: 'message',
      range,
      lines: kind === null ? [LOAD_FAILED] : [LOAD_FAILED, FAILURE_TEXTS[kind]],
    };
  };

  const showTables = (range: Range, tables: ReportTable[] | null) => {
    if (!tables) return showMessage(range, 'empty');
    stopBuild();
    build = renderTables(tables, view.tables, { readAmount });
    shown = { kind: 'tables', range, tables };
  };

  const branch = deps.branch ?? '';
  const exportBase = () => (shown ? exportName(branch, name, shown.range) : exportTitle(branch, name));
  /** The title rows of a sheet and the line of a PDF page: which branch, report and range. */
  const exportHeading = () => ({
    title: exportTitle(branch, name),
    range: shown ? rangeText(shown.range) : '',
  });

  const screen: DetailScreen = {
    async start(params) {
      view.title.textContent = name;
      void view.picker.fetchPastWorkPeriods();
      if (params.start !== '' && params.end !== '') {
        view.picker.setRange(params.start, params.end);
        view.picker.updateDateLabel(params.start);
        await screen.loadReport();
      } else {
        await view.picker.fetchActivePeriod();
      }
    },

    async loadReport() {
      const range = view.picker.getRange();
      const bounds = reportRange(range.start, range.end);
      if (!bounds) {
        // An empty picker would send a bare ":00" or ":59": take the active period instead,
        // as at start-up; it fills both pickers (or today's preset) and loads again.
        if (recovering) return;
        recovering = true;
        try {
          await view.picker.fetchActivePeriod();
        } finally {
          recovering = false;
        }
        return;
      }
      // A range running backwards is not sent; the date dialog says why.
      if (!view.picker.checkRange()) return;
      const mine = ++latest;
      // The rows of the previous reply stop coming; what is shown stays under the overlay.
      stopBuild();
      setLoading(true);
      view.overlay.open();
      try {
        const reply = await loadRoute(request, reportPath(name, bounds));
        if (mine !== latest) return;
        if (!reply.ok) {
          console.error('Rapor yüklenemedi', name, reply.kind);
          showMessage(range, reply.kind);
          return;
        }
        let tables: ReportTable[] | null;
        try {
          tables = readTables(reply.body);
        } catch (err) {
          console.error('Rapor yüklenemedi', name, err);
          showMessage(range, 'unreadable');
          return;
        }
        showTables(range, tables);
      } finally {
        if (mine === latest) {
          view.overlay.close();
          setLoading(false);
        }
      }
    },

    renderTables(data) {
      showTables(view.picker.getRange(), readTables(data));
    },

    async exportExcel() {
      if (loading || busy.excel || shown?.kind !== 'tables') return;
      const { tables } = shown;
      const fileName = `${exportBase()}.xlsx`;
      busy.excel = true;
      setButtonBusy(view.excelButton, true);
      try {
        const { buildXlsx, XLSX_MIME } = await import('./export-excel.ts');
        await platform().saveFile(fileName, await buildXlsx(tables, exportHeading()), XLSX_MIME);
      } catch (err) {
        console.error('Excel dosyası oluşturulamadı', err);
        platform().alert('Hata!');
      } finally {
        busy.excel = false;
        setButtonBusy(view.excelButton, false);
      }
    },

    async exportPDF() {
      if (loading || busy.pdf || !shown) return;
      const fileName = `${exportBase()}.pdf`;
      busy.pdf = true;
      const run = new AbortController();
      pdfRun = run;
      const progress = view.pdfProgress;
      setButtonBusy(view.pdfButton, true);
      progress.text.textContent = pdfProgressText(0, null);
      progress.dialog.open();
      try {
        const { blob } = await screen.buildPdf({
          signal: run.signal,
          onProgress: (done, total) => {
            progress.text.textContent = pdfProgressText(done, total);
          },
        });
        // Cancelled at the last moment: still nothing is saved.
        if (run.signal.aborted) return;
        const { PDF_MIME } = await import('./export-pdf.ts');
        await platform().saveFile(fileName, blob, PDF_MIME);
      } catch (err) {
        if (run.signal.aborted) return;
        console.error('PDF oluşturulamadı', err);
        platform().alert('Hata!');
      } finally {
        pdfRun = null;
        busy.pdf = false;
        // The button first: closing gives the focus back to it, which a disabled one refuses.
        setButtonBusy(view.pdfButton, false);
        progress.dialog.close();
      }
    },

    cancelPDF() {
      pdfRun?.abort(new DOMException('PDF iptal edildi', 'AbortError'));
    },

    async buildPdf(options = {}) {
      const { buildPdf } = await import('./export-pdf.ts');
      options.signal?.throwIfAborted();
      const line = exportHeading();
      const paper: PaperReport = {
        heading: {
          title: name,
          branch: deps.branch ?? '',
          range: shown ? `${shownDate(shown.range.start)} – ${shownDate(shown.range.end)}` : '',
        },
        tables: shown?.kind === 'tables' ? shown.tables : null,
        message: shown?.kind === 'message' ? shown.lines : [],
        pageLine: [line.title, line.range].filter((p) => p !== '').join(' · '),
      };
      return buildPdf(paper, view.tables, options);
    },

    openTicketDetail(id) {
      view.ticket.openTicketDetail(id);
    },
  };
  return screen;
}
