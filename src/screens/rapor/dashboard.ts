// The dashboard's operations: start-up, the report list, the way into a report, the cash
// analysis and the product chart. Every operation reads the range from the picker when it
// runs; changing the range reloads nothing here. A list that could not be read says why
// ("Veri yüklenemedi." and its cause), never that the branch has no reports, and is loaded
// again when the owner presses "Tekrar dene".

import { h, icon } from '../../shell/dom.ts';
import { platform } from '../../shell/platform.ts';
import { failureMessage, loadRoute, type RouteRequest } from '../../widgets/route-load.ts';
import { drawCashCharts, drawProductChart } from './charts.ts';
import {
  type CashEntry,
  cashEntries,
  formatTileAmount,
  type ProductEntry,
  productEntries,
  reportIcon,
  seriesColor,
} from './report-logic.ts';
import { type DashboardView, loadingLine } from './view.ts';

const NO_REPORTS = 'Rapor bulunamadı. SambaPOS tarafındaki "Rapor Listesi" raporunu kontrol edin.';

export interface Dashboard {
  start(): Promise<void>;
  fetchReportList(): Promise<void>;
  goToDetail(reportName: string): void;
  openKasaAnalysis(): Promise<void>;
  openProductChart(): Promise<void>;
  renderKasaCharts(data: unknown): Promise<void>;
  renderProductChart(products: ProductEntry[]): Promise<void>;
}

export interface DashboardDeps {
  /** The request call; defaults to the page's (diverted) fetch. */
  fetch?: RouteRequest;
}

export function reportPath(name: string, start: string, end: string): string {
  return `/report/${encodeURIComponent(name)}?startDate=${encodeURIComponent(start)}&endDate=${encodeURIComponent(end)}`;
}

export function createDashboard(view: DashboardView, deps: DashboardDeps = {}): Dashboard {
  const request: RouteRequest = deps.fetch ?? ((path, init) => fetch(path, init));
  const { picker } = view;

  /** The report for the range the pickers hold now; a failed or refused request throws. */
  async function fetchReport(name: string): Promise<unknown> {
    const { start, end } = picker.getRange();
    const reply = await loadRoute(request, reportPath(name, start, end));
    if (!reply.ok) throw new Error(`${name}: ${reply.kind ?? 'yanıt yok'}`);
    return reply.body;
  }

  /** Runs an analysis behind the loading overlay; any failure is one alert. */
  async function behindOverlay(name: string, work: () => Promise<void>): Promise<void> {
    // A range that runs backwards is not sent: the date dialog says so instead.
    if (!picker.checkRange()) return;
    view.loadingOverlay.open();
    let failed = false;
    try {
      await work();
    } catch (err) {
      console.error(`${name} çizilemedi`, err);
      failed = true;
    } finally {
      view.loadingOverlay.close();
    }
    // After the overlay is gone, so the blocking alert does not sit above a spinner.
    if (failed) platform().alert('Hata!');
  }

  const dashboard: Dashboard = {
    async start() {
      void picker.fetchPastWorkPeriods();
      await picker.fetchActivePeriod();
      await dashboard.fetchReportList();
    },

    async fetchReportList() {
      const reply = await loadRoute(request, '/reports');
      const names = reply.ok ? reportNames(reply.body) : null;
      if (names === null) {
        const kind = reply.ok ? 'unreadable' : reply.kind;
        console.error('Rapor listesi okunamadı', kind);
        view.reportList.replaceChildren(
          failureMessage(kind, 'load-failure list-failure', () => {
            view.reportList.replaceChildren(loadingLine());
            void dashboard.fetchReportList();
          }),
        );
      } else if (names.length === 0) {
        view.reportList.replaceChildren(note(NO_REPORTS));
      } else {
        view.reportList.replaceChildren(...names.map((n) => reportItem(n, () => dashboard.goToDetail(n))));
      }
    },

    goToDetail(reportName) {
      if (!picker.checkRange()) return;
      const { start, end } = picker.getRange();
      // The seam writes the parameters into the address, percent-encoded once.
      platform().navigate('rapor-detay', { params: { name: reportName, start, end } });
    },

    openKasaAnalysis: () =>
      behindOverlay('Kasa analizi', async () => {
        const data = await fetchReport('Kasa Durumu');
        await dashboard.renderKasaCharts(data);
        view.kasaModal.open();
      }),

    openProductChart: () =>
      behindOverlay('Ürün grafiği', async () => {
        const data = await fetchReport('Ürün Satış Raporu');
        const products = productEntries(data);
        if (products === null) return;
        await dashboard.renderProductChart(products);
        view.urunModal.open();
      }),

    async renderKasaCharts(data) {
      const entries = cashEntries(data);
      view.kasaTopValues.replaceChildren(...entries.map(cashTile));
      await drawCashCharts(entries, view.pieChart, view.barChart);
    },

    renderProductChart: (products) => drawProductChart(products, view.productChart),
  };

  view.kasaBtn.addEventListener('click', () => void dashboard.openKasaAnalysis());
  view.urunBtn.addEventListener('click', () => void dashboard.openProductChart());
  return dashboard;
}

/**
 * The names of a report list reply; null for anything that is not a list of named reports.
 * A blank name (a list row the server sent without cells) is left out: it would be a button
 * without a label that opens no report.
 */
export function reportNames(reply: unknown): string[] | null {
  if (reply === null) return [];
  if (!Array.isArray(reply)) return null;
  const names: string[] = [];
  for (const entry of reply) {
    const name = (entry as { name?: unknown } | null)?.name;
    if (typeof name !== 'string') return null;
    if (name.trim() !== '') names.push(name);
  }
  return names;
}

function note(text: string): HTMLElement {
  return h('p', { class: 'list-note', text });
}

function reportItem(name: string, onOpen: () => void): HTMLElement {
  return h(
    'button',
    { class: 'report-item', type: 'button', on: { click: onOpen } },
    h('span', { class: 'report-icon' }, icon(reportIcon(name))),
    h('span', { class: 'report-name', text: name }),
    icon('chevron-right', 'report-caret'),
  );
}

function cashTile(entry: CashEntry, i: number): HTMLElement {
  return h(
    'div',
    { class: 'kasa-tile', style: { '--tile': seriesColor(i) } },
    h('small', { class: 'kasa-tile-label', text: entry.label }),
    h('strong', { class: 'kasa-tile-amount', text: formatTileAmount(entry.amount) }),
  );
}
