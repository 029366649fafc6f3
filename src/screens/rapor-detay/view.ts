// The screen's frame: header with title, date button and theme button, the export bar, the
// table area, the navigation bar and the loading overlay. Start-up and behaviour live in
// screen.ts; this only builds what is shown.
import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, renderHeader } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { platform } from '../../shell/platform.ts';
import { createPeriodPicker, type PeriodPicker } from '../../widgets/period-picker.ts';
import { createTicketDetail, type TicketDetail } from '../../widgets/ticket-detail.ts';
import { toggleTheme } from './theme.ts';

export interface DetailActions {
  /** The picker's range changed where this screen loads its report. */
  loadReport(): void;
  exportExcel(): void;
  exportPDF(): void;
}

export interface DetailView {
  title: HTMLElement;
  tables: HTMLElement;
  overlay: Dialog;
  picker: PeriodPicker;
  ticket: TicketDetail;
  excelButton: HTMLButtonElement;
  pdfButton: HTMLButtonElement;
}

const noop = () => {};

export function renderScreen(app: HTMLElement, actions: Partial<DetailActions> = {}): DetailView {
  const picker = createPeriodPicker({ variant: 'detay', onLoad: () => (actions.loadReport ?? noop)() });
  const ticket = createTicketDetail({ variant: 'rapor-detay' });
  const header = renderHeader({
    title: 'Rapor Detayı',
    // A new visit of the dashboard rather than a back step: it loads with fresh data.
    onBack: () => platform().navigate('rapor'),
    onToggleTheme: toggleTheme,
    actions: [picker.dateButton],
  });
  const title = header.querySelector('h1') ?? h('h1', {});
  title.id = 'headerTitle';

  const excelButton = h(
    'button',
    {
      class: 'btn export-btn excel-btn',
      id: 'excelButton',
      type: 'button',
      on: { click: () => (actions.exportExcel ?? noop)() },
    },
    icon('file-excel'),
    'Excel',
  );
  const pdfButton = h(
    'button',
    {
      class: 'btn export-btn pdf-btn',
      id: 'pdfButton',
      type: 'button',
      on: { click: () => (actions.exportPDF ?? noop)() },
    },
    icon('file-pdf'),
    'PDF',
  );
  const tables = h('div', { id: 'tablesContainer', class: 'tables', attrs: { 'aria-live': 'polite' } });

  const overlayEl = h(
    'div',
    { id: 'loadingOverlay', class: 'loading-overlay', attrs: { 'aria-label': 'Yükleniyor' } },
    h('div', { class: 'loading-box' }, icon('circle-notch', 'fa-spin'), h('span', { text: 'Yükleniyor...' })),
  );
  const overlay = createDialog({ el: overlayEl, dismissible: false });

  mountFrame(app, {
    header,
    content: [h('div', { class: 'export-bar' }, excelButton, pdfButton), tables],
    navBar: renderNavBar('rapor-detay'),
  });
  document.body.append(picker.dialog.el, ticket.el, overlayEl);
  return { title, tables, overlay, picker, ticket, excelButton, pdfButton };
}
