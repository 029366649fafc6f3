// The board's frame: header with title, refresh and theme buttons; the count and time line,
// the chip row, the line that says the cards are not current, and the card grid (all empty
// until the first good load); the navigation bar.

import { h, icon } from '../../shell/dom.ts';
import { refreshButton as buildRefreshButton, mountFrame, themeButton } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { platform } from '../../shell/platform.ts';
import { toggleScreenTheme } from '../../shell/screen-themes.ts';
import { store } from '../../store.ts';
import { renderNoBranch } from '../../widgets/active-branch.ts';

export interface BoardView {
  summaryArea: HTMLElement;
  ticketContainer: HTMLElement;
  refreshButton: HTMLButtonElement;
  /** "Bağlantı Yok · Son bilinen: …" over stale cards, with the cause; hidden otherwise. */
  staleLine: HTMLElement;
  staleText: HTMLElement;
  staleCause: HTMLElement;
  /** The count of open tickets and the time of the last good load; hidden before it. */
  boardMeta: HTMLElement;
  ticketCount: HTMLElement;
  lastUpdate: HTMLElement;
  /** A load is running: the refresh icon turns and the button says it is busy. */
  setBusy(busy: boolean): void;
  /** No branch to ask: the way to the board in place of chips and cards. */
  showNoBranch(): void;
}

export function renderScreen(app: HTMLElement, on: { refresh?: () => void } = {}): BoardView {
  const branch = store.get('activeSubeName');
  const refreshButton = buildRefreshButton(() => on.refresh?.());
  const refreshIcon = refreshButton.querySelector('i') as HTMLElement;
  const subtitle = branch ? h('span', { class: 'subtitle', text: branch }) : null;
  const header = h(
    'header',
    { class: 'app-header adisyon-header' },
    h(
      'div',
      { class: 'title' },
      h('h1', { id: 'pageTitle' }, icon('receipt', 'title-icon'), ' Açık Adisyonlar'),
      subtitle,
    ),
    h(
      'div',
      { class: 'actions' },
      refreshButton,
      themeButton(() => toggleScreenTheme('adisyonlar')),
    ),
  );
  const summaryArea = h('div', {
    id: 'summaryArea',
    class: 'chip-row',
    attrs: { role: 'toolbar', 'aria-label': 'Adisyon türleri' },
  });
  const ticketCount = h('strong', { id: 'ticketCount', class: 'ticket-count' });
  const lastUpdate = h('span', { id: 'lastUpdate', class: 'last-update' });
  const boardMeta = h('div', { class: 'board-meta', attrs: { role: 'status' } }, ticketCount, lastUpdate);
  boardMeta.hidden = true;
  const staleText = h('strong', { class: 'stale-text' });
  const staleCause = h('span', { class: 'stale-cause' });
  const staleLine = h(
    'div',
    { id: 'ticketStatus', class: 'stale-line', attrs: { role: 'status' } },
    icon('plug-circle-exclamation', 'stale-icon'),
    h('span', { class: 'stale-words' }, staleText, staleCause),
  );
  staleLine.hidden = true;
  const ticketContainer = h('div', { id: 'ticketContainer', class: 'ticket-grid' });
  mountFrame(app, {
    header,
    content: [boardMeta, summaryArea, staleLine, ticketContainer],
    navBar: renderNavBar('adisyonlar'),
  });
  return {
    summaryArea,
    ticketContainer,
    refreshButton,
    staleLine,
    staleText,
    staleCause,
    boardMeta,
    ticketCount,
    lastUpdate,
    setBusy(busy) {
      refreshButton.setAttribute('aria-busy', String(busy));
      refreshIcon.classList.toggle('fa-spin', busy);
    },
    showNoBranch() {
      // A branch no longer listed is not named either.
      subtitle?.remove();
      app.replaceChildren(renderNoBranch(() => platform().navigate('subeler')));
    },
  };
}
