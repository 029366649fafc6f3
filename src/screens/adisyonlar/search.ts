// The search dialog ("Adisyon Sorgula"): opened from the detail dialog's magnifier and
// laid over it. Only its two buttons act: a tap outside and the Enter key do nothing, so
// a half-typed number is never run by accident. The field keeps its text between openings.
import { createDialog } from '../../shell/dialog.ts';
import { h } from '../../shell/dom.ts';

export interface SearchDialog {
  readonly el: HTMLElement;
  readonly input: HTMLInputElement;
  manualTicketSearch(): void;
  closeSearch(): void;
  executeSearch(): void;
}

export function createSearchDialog(on: { show(id: string): void }): SearchDialog {
  const input = h('input', {
    id: 'searchInput',
    type: 'number',
    attrs: {
      inputmode: 'numeric',
      placeholder: 'Adisyon ID Girin',
      'aria-label': 'Adisyon ID',
      autocomplete: 'off',
    },
  });
  const el = h(
    'div',
    { id: 'searchModal', class: 'modal-backdrop search-modal', attrs: { 'aria-labelledby': 'searchTitle' } },
    h(
      'div',
      { class: 'modal-card search-card' },
      h('h2', { id: 'searchTitle', text: 'Adisyon Sorgula' }),
      h('div', { class: 'field' }, input),
      h(
        'div',
        { class: 'search-actions' },
        h('button', { class: 'btn', type: 'button', text: 'Vazgeç', on: { click: () => closeSearch() } }),
        h('button', {
          class: 'btn btn-primary',
          type: 'button',
          text: 'Göster',
          on: { click: () => executeSearch() },
        }),
      ),
    ),
  );
  const dialog = createDialog({ el, dismissible: false, initialFocus: () => input });

  function manualTicketSearch(): void {
    dialog.open();
    input.focus();
  }
  function closeSearch(): void {
    dialog.close();
  }
  function executeSearch(): void {
    const value = input.value;
    if (value.trim() === '') return;
    closeSearch();
    on.show(value);
  }
  return { el, input, manualTicketSearch, closeSearch, executeSearch };
}
