// The screen's frame: header with title, date button and theme button, the export bar, the
// table area, the navigation bar and the loading overlay. Start-up and behaviour live in
// screen.ts; this only builds what is shown.
import { type Dialog, createDialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, renderHeader } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { platform } from '../../shell/platform.ts';
import { toggleTheme } from './theme.ts';

export interface DetailActions {
  openDates(): void;
  exportExcel(): void;
  exportPDF(): void;
}

export interface DetailView {
  title: HTMLElement;
  dateLabel: HTMLElement;
  tables: HTMLElement;
  overlay: Dialog;
}

const noop = () => {};

export function renderScreen(app: HTMLElement, actions: Partial<DetailActions> = {}): DetailView {
  const dateLabel = h('span', { id: 'dateLabel', text: 'Tarih' });
  const dateButton = h(
    'button',
    {
      class: 'btn date-btn',
      id: 'dateButton',
      type: 'button',
      attrs: { 'aria-haspopup': 'dialog' },
      on: { click: () => (actions.openDates ?? noop)() },
    },
    icon('calendar-days'),
    dateLabel,
  );
  const header = renderHeader({
    title: 'Rapor Detayı',
    // A new visit of the dashboard rather than a back step: it loads with fresh data.
    onBack: () => platform().navigate('rapor'),
    onToggleTheme: toggleTheme,
    actions: [dateButton],
  });
  const title = header.querySelector('h1') ?? h('h1', {});
  title.id = 'headerTitle';

  const exportBar = h(
    'div',
    { class: 'export-bar' },
    h(
      'button',
      {
        class: 'btn export-btn',
        id: 'excelButton',
        type: 'button',
        on: { click: () => (actions.exportExcel ?? noop)() },
      },
      icon('file-excel'),
      'Excel',
    ),
    h(
      'button',
      {
        class: 'btn export-btn',
        id: 'pdfButton',
        type: 'button',
        on: { click: () => (actions.exportPDF ?? noop)() },
      },
      icon('file-pdf'),
      'PDF',
    ),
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
    content: [exportBar, tables],
    navBar: renderNavBar('rapor-detay'),
  });
  document.body.append(overlayEl);
  return { title, dateLabel, tables, overlay };
}
