// The dashboard's markup: header, the range bar with the picker's date button, the two
// analysis buttons, the report list, and the dialogs (date, cash analysis, product chart,
// loading overlay). Operations live in dashboard.ts; this file only builds and hands back.

import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, renderHeader } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { platform } from '../../shell/platform.ts';
import { toggleScreenTheme } from '../../shell/screen-themes.ts';
import { renderNoBranch } from '../../widgets/active-branch.ts';
import { createPeriodPicker, type PeriodPicker } from '../../widgets/period-picker.ts';
import type { RouteRequest } from '../../widgets/route-load.ts';

/**
 * The handles createDashboard works through. It attaches the clicks to the two buttons, swaps the
 * children of `reportList` and `kasaTopValues`, and draws on the three canvases, so these must be
 * the very elements mounted on the page.
 */
export interface DashboardView {
  picker: PeriodPicker;
  reportList: HTMLElement;
  kasaBtn: HTMLButtonElement;
  urunBtn: HTMLButtonElement;
  kasaModal: Dialog;
  kasaTopValues: HTMLElement;
  pieChart: HTMLCanvasElement;
  barChart: HTMLCanvasElement;
  urunModal: Dialog;
  productChart: HTMLCanvasElement;
  loadingOverlay: Dialog;
}

export interface ViewOptions {
  /** The request call of the date dialog; defaults to the page's (diverted) fetch. */
  fetch?: RouteRequest;
}

/**
 * Builds the parts first, then mounts the frame, then appends the dialogs. Each call makes new
 * elements with the same fixed ids and adds its dialogs to the body, so it should run once per
 * page, as main.ts does.
 */
export function renderScreen(app: HTMLElement, options: ViewOptions = {}): DashboardView {
  // The `fetch` key is spread in only when given, so the picker sees a missing option rather than
  // one set to undefined.
  const picker = createPeriodPicker({ variant: 'rapor', ...(options.fetch ? { fetch: options.fetch } : {}) });
  picker.dateButton.classList.add('range-date-btn');

  // No click handler here: createDashboard adds it, and until then the button does nothing.
  const kasaBtn = h(
    'button',
    { id: 'kasaBtn', class: 'analysis-btn', type: 'button' },
    h('span', { class: 'analysis-icon kasa' }, icon('wallet')),
    h(
      'span',
      { class: 'analysis-text' },
      h('strong', { text: 'Kasa Analizi' }),
      h('small', { text: 'Ödeme dağılımı' }),
    ),
  );
  // The 15 in the caption is plain text. The real cut is PRODUCT_LIMIT in report-logic.ts, so the
  // two must change together.
  const urunBtn = h(
    'button',
    { id: 'urunBtn', class: 'analysis-btn', type: 'button' },
    h('span', { class: 'analysis-icon urun' }, icon('chart-bar')),
    h(
      'span',
      { class: 'analysis-text' },
      h('strong', { text: 'Ürün Grafiği' }),
      h('small', { text: 'En çok satan 15' }),
    ),
  );

  // Starts with the loading line because the list is requested only after the picker's active
  // period has been awaited; fetchReportList then replaces it with reports, a note or a failure
  // message.
  const reportList = h('div', { id: 'reportListContainer', class: 'report-list' }, loadingLine());

  // Empty until renderKasaCharts puts one tile per cash entry in it, replacing those of the
  // previous run.
  const kasaTopValues = h('div', { id: 'kasaTopValues', class: 'kasa-tiles' });
  // A canvas has no content a screen reader can read, so the role and label stand in for the
  // drawing.
  const pieChart = h('canvas', { id: 'pieChart', attrs: { role: 'img', 'aria-label': 'Ödeme dağılımı' } });
  const barChart = h('canvas', { id: 'barChart', attrs: { role: 'img', 'aria-label': 'Ödeme tutarları' } });
  const kasaModal = analysisDialog(
    'kasaModal',
    'Kasa Analizi',
    'wallet',
    kasaTopValues,
    h('div', { class: 'chart-box pie-box' }, pieChart),
    h('div', { class: 'chart-box bar-box' }, barChart),
  );

  const productChart = h('canvas', {
    id: 'productChart',
    attrs: { role: 'img', 'aria-label': 'En çok satan ürünler' },
  });
  const urunModal = analysisDialog(
    'urunModal',
    'En Çok Satan Ürünler',
    'chart-bar',
    h('div', { class: 'chart-box product-box' }, productChart),
  );

  const loadingEl = h(
    'div',
    { id: 'loadingOverlay', class: 'modal-backdrop loading-overlay', attrs: { 'aria-label': 'Yükleniyor' } },
    h('div', { class: 'loading-box' }, icon('spinner', 'fa-spin'), h('span', { text: 'Yükleniyor...' })),
  );
  // Only the finished load takes the overlay away: no tap or key dismisses it.
  const loadingOverlay = createDialog({ el: loadingEl, dismissible: false });

  // 'rapor' is the same screen key that main.ts passes to applyLoadedTheme, so the toggle and the
  // theme at load concern one screen.
  mountFrame(app, {
    header: renderHeader({ title: 'Rapor', onToggleTheme: () => toggleScreenTheme('rapor') }),
    content: [
      h(
        'section',
        { class: 'card range-card' },
        h('div', { class: 'range-caption' }, h('small', { text: 'Rapor aralığı' })),
        picker.dateButton,
      ),
      h('section', { class: 'analysis-grid' }, kasaBtn, urunBtn),
      h(
        'section',
        { class: 'card reports-card' },
        h('h2', { class: 'reports-title' }, icon('folder-open'), h('span', { text: 'Raporlar' })),
        reportList,
      ),
    ],
    navBar: renderNavBar('rapor'),
  });
  // The dialogs hang on the body, outside the frame's content. An analysis dialog opens while the
  // loading overlay is still up, and the overlay closes right after.
  document.body.append(picker.dialog.el, kasaModal.el, urunModal.el, loadingEl);

  return {
    picker,
    reportList,
    kasaBtn,
    urunBtn,
    kasaModal,
    kasaTopValues,
    pieChart,
    barChart,
    urunModal,
    productChart,
    loadingOverlay,
  };
}

/** No branch chosen, or the chosen one gone from the registry: only the way to the board. */
export function renderNoBranchScreen(app: HTMLElement): void {
  // No picker, dialogs or view are made on this path, so main.ts has no dashboard to start.
  mountFrame(app, {
    header: renderHeader({ title: 'Rapor', subtitle: null, onToggleTheme: () => toggleScreenTheme('rapor') }),
    content: [renderNoBranch(() => platform().navigate('subeler'))],
    navBar: renderNavBar('rapor'),
  });
}

/** What the report list shows while it is asked for. */
export function loadingLine(): HTMLElement {
  // Returns a new element on every call, since a DOM node can sit in one place only; the first
  // render and each retry need their own.
  return h('p', { class: 'list-note' }, icon('spinner', 'fa-spin'), h('span', { text: ' Yükleniyor...' }));
}

/**
 * Wraps the body parts, in the order given, in a titled card with a close button. The element is
 * not attached here: the caller appends the returned dialog's `el`.
 */
function analysisDialog(id: string, title: string, iconName: string, ...body: HTMLElement[]): Dialog {
  // Names the dialog by its heading: 'kasaModal' gives 'kasaModalTitle', used both as the
  // heading's id and in aria-labelledby.
  const titleId = `${id}Title`;
  // The close button needs the dialog, and the dialog needs the element that holds the button. The
  // variable is therefore declared first and filled at the end; the handler reads it at click
  // time.
  let dialog: Dialog | null = null;
  const el = h(
    'div',
    { id, class: 'modal-backdrop analysis-modal', attrs: { 'aria-labelledby': titleId } },
    h(
      'div',
      { class: 'modal-card analysis-card' },
      h(
        'div',
        { class: 'analysis-head' },
        h('h3', { id: titleId }, icon(iconName, 'analysis-title-icon'), h('span', { text: title })),
        h(
          'button',
          {
            class: 'icon-btn',
            type: 'button',
            attrs: { 'aria-label': 'Kapat' },
            on: { click: () => dialog?.close() },
          },
          icon('xmark'),
        ),
      ),
      ...body,
    ),
  );
  dialog = createDialog({ el, dismissible: true });
  return dialog;
}
