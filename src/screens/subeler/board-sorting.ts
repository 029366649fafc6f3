// Drag reordering of the board's cards: SortableJS, fetched the first time it is wanted
// (once the first pass has ended), so the board's first paint does not wait for code nobody
// uses before then; made once, the list element stays for the whole visit.

import type Sortable from 'sortablejs';
import { lazyImport } from '../../shell/lazy-import.ts';

export interface Reorderer {
  destroy(): void;
}

export type MakeSortable = (el: HTMLElement, options: Sortable.Options) => Reorderer;

const loadSortable = lazyImport(() => import('sortablejs'));

export function lazySortable(el: HTMLElement, options: Sortable.Options): Reorderer {
  let made: Reorderer | null = null;
  let destroyed = false;
  loadSortable().then(
    ({ default: S }) => {
      if (destroyed) return;
      made = S.create(el, options);
      // Says that cards can now be dragged by their grip.
      el.dataset.reorder = 'on';
    },
    (err: unknown) => console.error('Sıralama yüklenemedi', err),
  );
  return {
    destroy() {
      destroyed = true;
      made?.destroy();
      made = null;
      delete el.dataset.reorder;
    },
  };
}

export interface Sorting {
  /** Makes the list sortable, once. */
  enable(): void;
  destroy(): void;
  /** A card is being dragged: another tab's change waits for the drop. */
  dragging(): boolean;
}

export function createSorting(options: {
  list: HTMLElement;
  make: MakeSortable;
  /** The drop: the cards in the order now shown. */
  onDrop(): void;
}): Sorting {
  let sortable: Reorderer | null = null;
  let dragging = false;
  return {
    enable() {
      if (sortable) return;
      sortable = options.make(options.list, {
        handle: '.grip',
        animation: 200,
        ghostClass: 'sube-ghost',
        onStart: () => {
          dragging = true;
        },
        onEnd: () => {
          dragging = false;
          options.onDrop();
        },
      });
    },
    destroy() {
      sortable?.destroy();
      sortable = null;
    },
    dragging: () => dragging,
  };
}
