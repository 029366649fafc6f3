// The screen's frame: header with title, date button and theme button, the export bar, the
// table area, the navigation bar and the loading overlay. Start-up and behaviour live in
// screen.ts; this only builds what is shown.

import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, renderHeader } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { platform } from '../../shell/platform.ts';
import { toggleScreenTheme } from '../../shell/screen-themes.ts';
import { renderNoBranch } from '../../widgets/active-branch.ts';
import { createPeriodPicker, type PeriodPicker } from '../../widgets/period-picker.ts';
import { createTicketDetail, type TicketDetail } from '../../widgets/ticket-detail.ts';

export interface DetailActions {
  /** The picker's range changed where this screen loads its report. */
  loadReport(): void;
  exportExcel(): void;
  exportPDF(): void;
  /** "İptal" on the PDF progress overlay. */
  cancelPDF(): void;
}

/** The PDF export's own overlay: what it says and its cancel button. */
export interface ProgressOverlay {
  dialog: Dialog;
  text: HTMLElement;
  cancelButton: HTMLButtonElement;
}

export interface DetailView {
  title: HTMLElement;
  tables: HTMLElement;
  overlay: Dialog;
  picker: PeriodPicker;
  ticket: TicketDetail;
  excelButton: HTMLButtonElement;
  pdfButton: HTMLButtonElement;
  pdfProgress: ProgressOverlay;
}

const noop = () => {};

export function renderScreen(app: HTMLElement, actions: Partial<DetailActions> = {}): DetailView {
  const picker = createPeriodPicker({ variant: 'detay', onLoad: () => (actions.loadReport ?? noop)() });
  const ticket = createTicketDetail({ variant: 'rapor-detay' });
  const header = renderHeader({
    title: 'Rapor Detayı',
    // A new visit of the dashboard rather than a back step: it loads with fresh data.
    onBack: () => platform().navigate('rapor'),
    onToggleTheme: () => toggleScreenTheme('rapor-detay'),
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

  // Only its own button ends it: a stray tap must not throw away minutes of drawing.
  const progressText = h('span', { id: 'pdfProgressText', attrs: { role: 'status' } });
  const cancelButton = h(
    'button',
    {
      class: 'btn pdf-cancel',
      id: 'pdfCancel',
      type: 'button',
      on: { click: () => (actions.cancelPDF ?? noop)() },
    },
    'İptal',
  );
  const progressEl = h(
    'div',
    { id: 'pdfProgress', class: 'loading-overlay', attrs: { 'aria-label': 'PDF hazırlanıyor' } },
    h('div', { class: 'loading-box' }, icon('circle-notch', 'fa-spin'), progressText, cancelButton),
  );
  const pdfProgress = {
    dialog: createDialog({ el: progressEl, dismissible: false }),
    text: progressText,
    cancelButton,
  };

  mountFrame(app, {
    header,
    content: [h('div', { class: 'export-bar' }, excelButton, pdfButton), tables],
    navBar: renderNavBar('rapor-detay'),
  });
  document.body.append(picker.dialog.el, ticket.el, overlayEl, progressEl);
  return { title, tables, overlay, picker, ticket, excelButton, pdfButton, pdfProgress };
}

/** No branch chosen, or the chosen one gone from the registry: only the way to the board. */
export function renderNoBranchScreen(app: HTMLElement, reportName: string): void {
  const header = renderHeader({
    title: reportName,
    subtitle: null,
    onBack: () => platform().navigate('rapor'),
    onToggleTheme: () => toggleScreenTheme('rapor-detay'),
  });
  const title = header.querySelector('h1');
  if (title) title.id = 'headerTitle';
  mountFrame(app, {
    header,
    content: [renderNoBranch(() => platform().navigate('subeler'))],
    navBar: renderNavBar('rapor-detay'),
  });
}

/** A button at work: not tappable again, a spinner in place of its icon until it is done. */
export function setButtonBusy(button: HTMLButtonElement, busy: boolean): void {
  button.disabled = busy;
  if (busy) button.setAttribute('aria-busy', 'true');
  else button.removeAttribute('aria-busy');
  const spinner = button.querySelector<HTMLElement>('.busy-spin');
  const own = button.querySelector<HTMLElement>('.fa-solid:not(.busy-spin)');
  if (busy && !spinner) button.prepend(icon('circle-notch', 'fa-spin busy-spin'));
  if (!busy) spinner?.remove();
  // Font Awesome sets its own display, which would outrank the hidden attribute.
  if (own) own.style.display = busy ? 'none' : '';
}
