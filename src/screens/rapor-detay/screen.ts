// The report detail screen's behaviour: start-up, loading the report for the picked range,
// ticket links and the two exports. Export code is fetched only when its button is tapped.
import { platform } from '../../shell/platform.ts';
import { exportBaseName } from './file-name.ts';
import { type DetailParams, reportPath, reportRange } from './params.ts';
import { firstShownTable, MSG_FAILED, messageNode, renderTables } from './tables.ts';
import type { DetailView } from './view.ts';

export interface DetailScreen {
  start(params: DetailParams): Promise<void>;
  loadReport(): Promise<void>;
  renderTables(data: unknown): void;
  exportExcel(): Promise<void>;
  exportPDF(): Promise<void>;
  openTicketDetail(id: string): void;
}

export interface DetailDeps {
  view: DetailView;
  /** The report name, fixed for the visit. */
  name: string;
  /** The request call; the page's diverted fetch unless a test gives its own. */
  fetch?: (path: string) => Promise<Response>;
}

export function createDetailScreen(deps: DetailDeps): DetailScreen {
  const { view, name } = deps;
  const request = deps.fetch ?? ((path: string) => fetch(path));
  // Every load takes the next number; only the latest may fill the area or end the overlay,
  // so a slow reply to an older range can never stand on screen for a newer one.
  let latest = 0;
  // Set while an empty picker sends us to the active period, which loads by itself.
  let recovering = false;
  const busy = { excel: false, pdf: false };

  view.tables.addEventListener('click', (ev) => {
    const link = (ev.target as Element | null)?.closest?.('.ticket-link');
    if (link) screen.openTicketDetail(link.textContent ?? '');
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
      const { start, end } = view.picker.getRange();
      const range = reportRange(start, end);
      if (!range) {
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
      const mine = ++latest;
      view.overlay.open();
      try {
        const res = await request(reportPath(name, range));
        const data: unknown = await res.json();
        if (mine !== latest) return;
        screen.renderTables(data);
      } catch (err) {
        if (mine !== latest) return;
        console.error('Rapor yüklenemedi', name, err);
        view.tables.replaceChildren(messageNode(MSG_FAILED));
      } finally {
        if (mine === latest) view.overlay.close();
      }
    },

    renderTables(data) {
      renderTables(data, view.tables);
    },

    async exportExcel() {
      const table = firstShownTable(view.tables);
      if (!table || busy.excel) return;
      busy.excel = true;
      view.excelButton.setAttribute('aria-busy', 'true');
      try {
        const { buildXlsx, XLSX_MIME } = await import('./export-excel.ts');
        await platform().saveFile(`${exportBaseName(name)}.xlsx`, await buildXlsx(table), XLSX_MIME);
      } catch (err) {
        console.error('Excel dosyası oluşturulamadı', err);
        platform().alert('Hata!');
      } finally {
        busy.excel = false;
        view.excelButton.removeAttribute('aria-busy');
      }
    },

    async exportPDF() {
      if (busy.pdf) return;
      busy.pdf = true;
      view.pdfButton.setAttribute('aria-busy', 'true');
      view.pdfButton.disabled = true;
      try {
        const { buildPdf, PDF_MIME } = await import('./export-pdf.ts');
        const { blob } = await buildPdf(view.tables);
        await platform().saveFile(`${exportBaseName(name)}.pdf`, blob, PDF_MIME);
      } catch (err) {
        console.error('PDF oluşturulamadı', err);
        platform().alert('Hata!');
      } finally {
        busy.pdf = false;
        view.pdfButton.removeAttribute('aria-busy');
        view.pdfButton.disabled = false;
      }
    },

    openTicketDetail(id) {
      view.ticket.openTicketDetail(id);
    },
  };
  return screen;
}
