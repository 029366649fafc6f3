// The price panel's frame: brand header with the theme button, the search bar that stays
// under it, the group area, the confirmation pill, the navigation bar and the loader that
// covers the screen above the navigation bar until the products are in: the owner can
// always leave a branch that does not answer.

import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, themeButton } from '../../shell/layout.ts';
import { renderNavBar } from '../../shell/navbar.ts';
import { toggleScreenTheme } from '../../shell/screen-themes.ts';
import { store } from '../../store.ts';
import { SAVED } from './texts.ts';

export const TOAST_TEXT = SAVED;

export interface PanelView {
  menu: HTMLElement;
  search: HTMLInputElement;
  /** The bar around the search field, hidden when there is no branch to search. */
  searchBar: HTMLElement;
  /** Above the groups: the panel's tools for the whole menu. */
  tools: HTMLElement;
  toast: HTMLElement;
  /** The polite live region that tells a screen reader what the toast shows. */
  toastStatus: HTMLElement;
  loader: Dialog;
}

function renderBrandHeader(): HTMLElement {
  const branch = store.get('activeSubeName');
  return h(
    'header',
    { class: 'app-header fiyat-header' },
    h(
      'div',
      { class: 'title' },
      h('h1', { class: 'fiyat-brand' }, 'Tavlora', ' ', h('span', { class: 'fiyat-pro', text: 'PRO' })),
      // Which branch's menu this is: a price typed here lands on that branch.
      branch ? h('span', { class: 'subtitle', text: branch }) : null,
    ),
    h(
      'div',
      { class: 'actions' },
      themeButton(() => toggleScreenTheme('fiyatlar')),
    ),
  );
}

function renderSearchBar(search: HTMLInputElement): HTMLElement {
  return h(
    'div',
    { class: 'fiyat-search' },
    h('label', { class: 'search-box' }, icon('magnifying-glass'), search),
  );
}

function renderLoader(): HTMLElement {
  return h(
    'div',
    { id: 'loader', class: 'fiyat-loader', attrs: { 'aria-label': 'Yükleniyor' } },
    h('div', { class: 'loader-spinner', attrs: { role: 'progressbar', 'aria-label': 'Yükleniyor' } }),
  );
}

export function renderScreen(app: HTMLElement): PanelView {
  const search = h('input', {
    id: 'searchInput',
    type: 'search',
    attrs: {
      placeholder: 'Ürün veya kategori ara...',
      autocomplete: 'off',
      'aria-label': 'Ürün veya kategori ara',
    },
  });
  const menu = h('div', { id: 'menu-container', class: 'menu-container' });
  const tools = h('div', { class: 'fiyat-tools' });
  tools.hidden = true;
  const searchBar = renderSearchBar(search);
  const toast = h('div', {
    id: 'toast',
    class: 'fiyat-toast',
    text: TOAST_TEXT,
    // Always holding its text, so a screen reader would not notice it appear: the status
    // line below speaks for it.
    attrs: { 'aria-hidden': 'true' },
  });
  const toastStatus = h('div', { id: 'toastStatus', class: 'visually-hidden', attrs: { role: 'status' } });
  const loaderEl = renderLoader();
  mountFrame(app, {
    header: renderBrandHeader(),
    content: [searchBar, tools, menu],
    navBar: renderNavBar('fiyatlar'),
  });
  document.body.append(toast, toastStatus, loaderEl);
  // Not modal: the navigation bar below it stays in reach, also for a screen reader.
  loaderEl.setAttribute('aria-modal', 'false');
  const loader = createDialog({ el: loaderEl, dismissible: false });
  loader.open();
  return { menu, search, searchBar, tools, toast, toastStatus, loader };
}
