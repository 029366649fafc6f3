// Above the groups: "Toplu Zam", and while the device store holds earlier bulk changes the
// way to their list ("Son toplu değişiklikler"), each with its own "Geri al".

import { createDialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import type { KeyValueStore } from '../../widgets/branch-registry.ts';
import { type BulkRecord, readHistory, recordId, undoable } from './bulk-record.ts';
import { BULK_TITLE, entryText, UNDO } from './bulk-texts.ts';

const OFFER_TEXT = 'Son toplu fiyat değişiklikleri';
const HISTORY_TITLE = 'Son toplu değişiklikler';
const UNDONE_MARK = 'geri alındı';

export interface BulkTools {
  /** Shows the tools again, with the offer as the store holds it now. */
  refresh(): void;
}

export function mountBulkTools(options: {
  tools: HTMLElement;
  store: KeyValueStore;
  open: (undo?: BulkRecord) => void;
}): BulkTools {
  const { tools, store } = options;
  // Built once and put back on each refresh, so its listener survives. The click calls `open` with
  // no argument: passed on directly, the click event would arrive as the `undo` record and `open`
  // would take it for an undo.
  const bulk = h(
    'button',
    { class: 'btn tz-open', type: 'button', on: { click: () => options.open() } },
    icon('arrow-trend-up'),
    BULK_TITLE,
  );
  return {
    // The offer is built anew from the store on every call, so a history that was empty at the
    // last refresh gains its button, and one that is empty now loses it.
    refresh() {
      const offer =
        readHistory(store).length > 0
          ? h(
              'button',
              {
                class: 'btn tz-offer',
                type: 'button',
                on: { click: () => openHistory(store, options.open) },
              },
              icon('clock-rotate-left'),
              h('span', { text: OFFER_TEXT }),
            )
          : null;
      // Replaces all children rather than appending, so repeated refreshes never stack up a second
      // offer button.
      tools.replaceChildren(bulk, ...(offer ? [offer] : []));
      tools.hidden = false;
    },
  };
}

/** The list of the last changes, newest first; "Geri al" hands one to the undo. */
function openHistory(store: KeyValueStore, undo: (record: BulkRecord) => void): HTMLElement {
  const titleId = 'tz-history-title';
  // Shared by both close buttons, the undo buttons and the dialog's own dismissal. It uses
  // `dialog` and `el`, which are declared further down; that works because it first runs from an
  // event, after both exist.
  const close = () => {
    dialog.close();
    el.remove();
  };
  // Read once, when the list opens. An entry that is already undone gets the mark, while the undo
  // button depends on `undoable` alone, so the two are decided separately.
  const entries = readHistory(store).map((record) =>
    h(
      'li',
      { class: 'tz-entry', attrs: { 'data-id': recordId(record) } },
      h('span', { class: 'tz-entry-text', text: entryText(record) }),
      record.undone ? h('span', { class: 'tz-entry-mark', text: UNDONE_MARK }) : '',
      undoable(record)
        ? h(
            'button',
            {
              class: 'btn tz-entry-undo',
              type: 'button',
              on: {
                click: () => {
                  // The list goes away before the record is handed on, so the dialog that the undo
                  // opens does not come up over this one.
                  close();
                  undo(record);
                },
              },
            },
            icon('rotate-left'),
            UNDO,
          )
        : '',
    ),
  );
  const el = h(
    'div',
    { class: 'modal-backdrop su-modal tz-history', attrs: { 'aria-labelledby': titleId } },
    h(
      'div',
      { class: 'modal-card su-card' },
      h(
        'div',
        { class: 'su-head' },
        h('h2', { id: titleId }, icon('clock-rotate-left'), h('span', { text: HISTORY_TITLE })),
        h(
          'button',
          {
            class: 'icon-btn su-close',
            type: 'button',
            attrs: { 'aria-label': 'Kapat' },
            on: { click: close },
          },
          icon('xmark'),
        ),
      ),
      h('ul', { class: 'tz-entries' }, ...entries),
      h(
        'div',
        { class: 'su-actions' },
        h('button', { class: 'btn tz-history-close', type: 'button', text: 'Kapat', on: { click: close } }),
      ),
    ),
  );
  // The element has to be in the document before the dialog opens on it. As `close` removes it
  // again, each opening builds a fresh list and the fixed title id stays unique.
  document.body.append(el);
  const dialog = createDialog({ el, dismissible: true, onDismiss: close });
  dialog.open();
  return el;
}
