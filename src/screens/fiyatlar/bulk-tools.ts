// Above the groups: "Toplu Zam", and the offer to put back the last bulk change while the
// device store holds one that can still be undone.

import { h, icon } from '../../shell/dom.ts';
import type { KeyValueStore } from '../../widgets/branch-registry.ts';
import { BULK_TITLE, undoOfferText } from './bulk-dialog.ts';
import { type BulkRecord, readRecord, undoable } from './bulk-record.ts';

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
  const bulk = h(
    'button',
    { class: 'btn tz-open', type: 'button', on: { click: () => options.open() } },
    icon('arrow-trend-up'),
    BULK_TITLE,
  );
  return {
    refresh() {
      const record = readRecord(store);
      const offer =
        record && undoable(record)
          ? h(
              'button',
              { class: 'btn tz-offer', type: 'button', on: { click: () => options.open(record) } },
              icon('rotate-left'),
              h('span', { text: undoOfferText(record) }),
            )
          : null;
      tools.replaceChildren(bulk, ...(offer ? [offer] : []));
      tools.hidden = false;
    },
  };
}
