// What the branch board looks like around its cards: header, card area, empty state, the
// unreadable-list notice and the branch dialog. Only building here; what the buttons do is
// handed in by the board.

import { phoneZone, zoneChoices, zoneLabel } from '../../api/branch-clock.ts';
import { h, icon } from '../../shell/dom.ts';
import { refreshButton } from '../../shell/layout.ts';
import { buildSummary, type SummaryView } from './summary-card.ts';

/**
 * Clicks look up their handler on `on` when they happen, so a handler may be a method that uses
 * `this`. The header keeps no state; ids such as `addSubeBtn` are what the board's tests click by.
 */
export function buildHeader(on: { toggleTheme(): void; refresh(): void; add(): void }): HTMLElement {
  return h(
    'header',
    { class: 'app-header sube-header' },
    h(
      'div',
      { class: 'brand' },
      h('span', { class: 'brand-logo' }, icon('chart-line')),
      h('h1', { class: 'brand-name', text: 'Tavlora' }),
    ),
    h(
      'div',
      { class: 'actions' },
      h(
        'button',
        {
          id: 'themeToggle',
          class: 'icon-btn',
          type: 'button',
          title: 'Tema',
          attrs: { 'aria-label': 'Tema' },
          on: { click: () => on.toggleTheme() },
        },
        h('i', { id: 'themeIcon', class: 'fa-solid fa-moon', attrs: { 'aria-hidden': 'true' } }),
      ),
      refreshButton(() => on.refresh()),
      h(
        'button',
        {
          id: 'addSubeBtn',
          class: 'btn btn-primary add-btn',
          type: 'button',
          on: { click: () => on.add() },
        },
        icon('circle-plus'),
        h('span', { text: 'Şube Ekle' }),
      ),
    ),
  );
}

/**
 * Handles into one tree: `el` already contains the other elements, so the caller mounts `el` alone
 * and then writes through the rest without searching the document.
 */
export interface BoardSection {
  el: HTMLElement;
  lastUpdate: HTMLElement;
  subeListesi: HTMLElement;
  emptyState: HTMLElement;
  registryError: HTMLElement;
  /** "Tüm Şubeler", above the card area and outside it. */
  summary: SummaryView;
  /** The polite live region that tells a screen reader a branch's state has changed. */
  statusLine: HTMLElement;
  /** A write the device store refused; null hides the notice. */
  storeError: Notice;
}

export interface Notice {
  el: HTMLElement;
  show(text: string | null): void;
}

/** The board's main area: its heading with the last-update label, the total, and what takes the cards' place. */
export function buildSection(on: { add(): void; newList(): void }): BoardSection {
  // This text stands until someone writes to the label; the tests expect it unchanged after a pass
  // over an empty list.
  const lastUpdate = h('span', { id: 'lastUpdate', class: 'last-update', text: 'Hazır' });
  // Read out, not shown: a branch that goes down or comes back (the cards show it already).
  const statusLine = h('div', { id: 'boardStatus', class: 'visually-hidden', attrs: { role: 'status' } });
  // Starts empty. Cards go in as direct children, and their order in the page is the order a drop
  // is read from.
  const subeListesi = h('div', { id: 'subeListesi', class: 'sube-grid' });
  // `on.add` and `on.newList` are handed over bare and later called without their object, unlike
  // the header's handlers, so they must not depend on `this`.
  const emptyState = buildEmptyState(on.add);
  const registryError = buildRegistryError(on.newList);
  const summary = buildSummary();
  const storeError = buildNotice();
  const el = h(
    'main',
    { class: 'app-main sube-main' },
    h(
      'div',
      { class: 'section-head' },
      h('h2', {}, icon('store'), h('span', { text: 'Canlı Şube İzleme' })),
      lastUpdate,
    ),
    registryError,
    summary.el,
    subeListesi,
    emptyState,
    statusLine,
    storeError.el,
  );
  return { el, lastUpdate, subeListesi, emptyState, registryError, summary, statusLine, storeError };
}

/** A line at the foot of the screen, in sight wherever the board is scrolled to, until closed. */
function buildNotice(): Notice {
  // Kept apart from `el` so that a new message replaces the words and leaves the icon and the
  // close button in place.
  const text = h('span', { class: 'board-notice-text' });
  const el = h(
    'div',
    { id: 'storeError', class: 'board-notice', attrs: { role: 'alert', hidden: '' } },
    icon('triangle-exclamation'),
    text,
    h(
      'button',
      {
        class: 'icon-btn board-notice-close',
        type: 'button',
        title: 'Kapat',
        attrs: { 'aria-label': 'Kapat' },
        on: { click: () => show(null) },
      },
      icon('xmark'),
    ),
  );
  // Hoisted, which lets the close button above refer to it. Only null hides the notice: an empty
  // string would show an empty bar. The message goes in as plain text, so markup in it is not
  // parsed.
  function show(message: string | null): void {
    el.hidden = message === null;
    text.textContent = message ?? '';
  }
  return { el, show };
}

/**
 * Hidden from the start, so an empty board is not announced before the stored list has been read.
 * Nothing here reveals it; the caller flips `hidden`.
 */
function buildEmptyState(add: () => void): HTMLElement {
  return h(
    'div',
    { id: 'emptyState', class: 'empty-state', attrs: { hidden: '' } },
    icon('desktop', 'empty-icon'),
    h('p', { text: 'Henüz şube eklemediniz.' }),
    h(
      'button',
      { class: 'btn btn-primary', type: 'button', on: { click: () => add() } },
      icon('circle-plus'),
      'İlk Şubeyi Ekle',
    ),
  );
}

/**
 * The text promises that the old record is kept as a backup, but the button merely calls
 * `newList`. That handler has to make the backup before it writes a new list.
 */
function buildRegistryError(newList: () => void): HTMLElement {
  return h(
    'div',
    { id: 'registryError', class: 'card registry-error', attrs: { hidden: '', role: 'alert' } },
    icon('triangle-exclamation', 'registry-error-icon'),
    h('p', { class: 'registry-error-title', text: 'Kayıtlı şube listesi okunamadı.' }),
    h('p', {
      class: 'muted',
      text: 'Cihazdaki kayıt bozulmuş görünüyor. Yeni bir liste başlatabilirsiniz; eski kayıt silinmez, yedek olarak saklanır.',
    }),
    h(
      'button',
      { id: 'newListBtn', class: 'btn btn-primary', type: 'button', on: { click: () => newList() } },
      icon('rotate-left'),
      'Yeni Liste Başlat',
    ),
  );
}

/**
 * The fields are exposed for the caller to fill and read. Switching mode changes the title and the
 * submit button, not the fields, the zone list or the error line, so those have to be reset
 * separately.
 */
export interface DialogView {
  el: HTMLElement;
  ad: HTMLInputElement;
  host: HTMLInputElement;
  protocol: HTMLSelectElement;
  zone: HTMLSelectElement;
  /** Lists every zone with its offset at this moment, `chosen` selected. */
  showZones(chosen: string): void;
  setAddMode(): void;
  setEditMode(): void;
  /** Why the last save did not hold; null clears it. */
  showError(text: string | null): void;
}

/** The add/edit dialog, hidden and in add mode. */
export function buildDialog(on: { submit(): void; close(): void }): DialogView {
  const ad = h('input', {
    id: 'subeAd',
    type: 'text',
    attrs: { placeholder: 'Örn: Kadıköy Şubesi', autocomplete: 'off' },
  });
  // A plain text field, since a url field expects a scheme and the scheme is chosen in the select
  // below. `inputmode` just suggests a fitting keyboard.
  const host = h('input', {
    id: 'subeHost',
    type: 'text',
    attrs: {
      placeholder: 'Örn: 192.168.1.100:9000',
      autocomplete: 'off',
      autocapitalize: 'off',
      inputmode: 'url',
    },
  });
  // `protocol.value` gives the option's `value`, `http` or `https`, not the label shown. The first
  // option is selected until something else is set.
  const protocol = h(
    'select',
    { id: 'subeProtocol' },
    h('option', { text: 'HTTP (Standart)', attrs: { value: 'http' } }),
    h('option', { text: 'HTTPS (Güvenli)', attrs: { value: 'https' } }),
  );
  // Has no options until `showZones` runs, and its value is empty until then, so the caller must
  // run that before reading the zone.
  const zone = h('select', { id: 'subeSaatDilimi' });
  const showZones = (chosen: string) => {
    // One instant for the whole list, so the offsets in the labels agree with one another. It is
    // read again at each call because daylight saving moves them.
    const at = Date.now();
    zone.replaceChildren(
      ...zoneChoices(phoneZone(), chosen).map((z) =>
        h('option', { text: zoneLabel(z, at), attrs: { value: z } }),
      ),
    );
    // Must follow the filling of the list: a select given a value that no option has ends up with
    // nothing selected. `chosen` is passed to `zoneChoices` above for the same reason.
    zone.value = chosen;
  };
  const title = h('h3', { id: 'modalTitle' });
  const error = h('p', { id: 'modalError', class: 'modal-error', attrs: { role: 'alert', hidden: '' } });
  // Type `submit`, so a click and the Enter key in a field both arrive at the form's one submit
  // handler.
  const submitBtn = h('button', { id: 'modalSubmitBtn', class: 'btn btn-primary', type: 'submit' });
  const card = h(
    'form',
    {
      class: 'modal-card sube-modal-card',
      attrs: { novalidate: '' },
      on: {
        submit: (ev) => {
          // Without this the browser would send the form itself and load a new page, losing the
          // board's state.
          ev.preventDefault();
          on.submit();
        },
      },
    },
    h(
      'div',
      { class: 'modal-head' },
      title,
      h(
        'button',
        {
          class: 'icon-btn modal-close',
          type: 'button',
          attrs: { 'aria-label': 'Kapat' },
          on: { click: () => on.close() },
        },
        icon('xmark'),
      ),
    ),
    field('Şube İsmi', ad),
    field('Sunucu Adresi (IP veya Domain:Port)', host),
    field('Bağlantı Tipi', protocol),
    field('Saat dilimi', zone),
    error,
    h(
      'div',
      { class: 'modal-actions' },
      h('button', {
        class: 'btn modal-cancel',
        type: 'button',
        text: 'İptal',
        on: { click: () => on.close() },
      }),
      submitBtn,
    ),
  );
  // The card lies inside the backdrop, so clicks in the card bubble up to this element. A listener
  // that closes on a backdrop tap has to check the event's target.
  const el = h(
    'div',
    {
      id: 'subeModal',
      class: 'modal-backdrop',
      attrs: { hidden: '', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'modalTitle' },
    },
    card,
  );
  const setAddMode = () => {
    title.replaceChildren(icon('circle-plus'), h('span', { text: 'Yeni Şube Kaydı' }));
    submitBtn.replaceChildren(icon('floppy-disk'), h('span', { text: 'Şubeyi Kaydet' }));
  };
  const setEditMode = () => {
    title.replaceChildren(icon('pencil'), h('span', { text: 'Şubeyi Düzenle' }));
    submitBtn.replaceChildren(icon('check'), h('span', { text: 'Güncelle' }));
  };
  // Null hides and empties the line; an empty string would leave it visible but blank.
  const showError = (text: string | null) => {
    error.hidden = text === null;
    error.textContent = text ?? '';
  };
  // The title and the submit button are built without content, so this call gives them their first
  // text.
  setAddMode();
  return { el, ad, host, protocol, zone, showZones, setAddMode, setEditMode, showError };
}

/**
 * Ties the label to the control through its id, for example `for="subeHost"`. The control needs
 * its id before it comes here, or a tap on the label would not focus it.
 */
function field(label: string, control: HTMLInputElement | HTMLSelectElement): HTMLElement {
  return h('div', { class: 'field' }, h('label', { text: label, attrs: { for: control.id } }), control);
}
