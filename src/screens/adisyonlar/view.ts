// The board's frame: header with title, refresh and theme buttons; the chip row and the
// card grid (both empty until the first good load); the navigation bar.
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, themeButton } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { store } from '../../store.ts';
import { toggleTheme } from './theme.ts';

export interface BoardView {
  summaryArea: HTMLElement;
  ticketContainer: HTMLElement;
  refreshButton: HTMLButtonElement;
}

export function renderScreen(app: HTMLElement, on: { refresh?: () => void } = {}): BoardView {
  const branch = store.get('activeSubeName');
  const refreshButton = h(
    'button',
    {
      class: 'icon-btn',
      id: 'refreshBtn',
      type: 'button',
      title: 'Yenile',
      attrs: { 'aria-label': 'Yenile' },
      on: { click: () => on.refresh?.() },
    },
    icon('arrows-rotate'),
  );
  const header = h(
    'header',
    { class: 'app-header adisyon-header' },
    h(
      'div',
      { class: 'title' },
      h('h1', { id: 'pageTitle' }, icon('receipt', 'title-icon'), ' Açık Adisyonlar'),
      branch ? h('span', { class: 'subtitle', text: branch }) : null,
    ),
    h('div', { class: 'actions' }, refreshButton, themeButton(toggleTheme)),
  );
  const summaryArea = h('div', {
    id: 'summaryArea',
    class: 'chip-row',
    attrs: { role: 'toolbar', 'aria-label': 'Adisyon türleri' },
  });
  const ticketContainer = h('div', { id: 'ticketContainer', class: 'ticket-grid' });
  mountFrame(app, {
    header,
    content: [summaryArea, ticketContainer],
    navBar: renderNavBar('adisyonlar'),
  });
  return { summaryArea, ticketContainer, refreshButton };
}
