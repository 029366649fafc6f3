// The branch board: one card per registered branch with its reachability and the cash of
// its latest business day, the all-branches total above them, the branch dialog, and drag
// reordering. How the status checks take turns and protect the active branch is in
// check-queue.ts; what the screen looks like is in board-view.ts, board-card.ts and
// summary-card.ts. Everything the total, the last known figures and the work-day warnings
// show comes from the two queries each check sends anyway.

import Sortable from 'sortablejs';
import type { ApiClient } from '../../api/types.ts';
import { createDialog } from '../../shell/dialog.ts';
import { h } from '../../shell/dom.ts';
import type { Platform } from '../../shell/platform.ts';
import { type PassSube, tumSubeler } from './all-branches.ts';
import {
  buildCardView,
  type CardView,
  showLastKnown,
  showOffline,
  showOnline,
  showWarning,
} from './board-card.ts';
import { buildDialog, buildHeader, buildSection } from './board-view.ts';
import { type CheckTarget, createCheckQueue, type Timers } from './check-queue.ts';
import { readSonDurum, saveSonDurum, sonDurumOf } from './last-known.ts';
import {
  backupUnreadable,
  baseUrlOf,
  getSubelerLocal,
  type KeyValueStore,
  readRegistry,
  STORAGE_KEY,
  type Sube,
  sameSube,
  writeRegistry,
} from './registry.ts';

export type { Timers } from './check-queue.ts';

export interface Reorderer {
  destroy(): void;
}

export interface BoardOptions {
  root: HTMLElement;
  api: Pick<ApiClient, 'gqlQuery' | 'setActiveSube'>;
  store: KeyValueStore;
  platform: Pick<Platform, 'alert' | 'confirm' | 'navigate'>;
  now?: () => Date;
  retryDelayMs?: number;
  requestTimeoutMs?: number;
  refreshMs?: number;
  timers?: Timers;
  log?: (message: string) => void;
  /** The device's own time-of-day form for the last-update label. */
  formatTime?: (d: Date) => string;
  makeSortable?: (el: HTMLElement, options: Sortable.Options) => Reorderer;
  onToggleTheme?: () => void;
}

export interface Board {
  yukleLocal(): Promise<void>;
  fetchSubeStatus(sube: Sube, retryCount?: number): Promise<void>;
  openModal(): void;
  openEditModal(index: number, expected?: Sube): void;
  closeModal(): void;
  subeKaydet(): void;
  subeSilLocal(index: number, expected?: Sube): void;
  enableSorting(): void;
  sec(host: string, ad: string, protocol: string): void;
  /** First pass and the repeating timer. */
  start(): void;
  /** Ends the timer and every check; the store keeps what it holds. */
  stop(): void;
  /** Resolves once no check is queued or running and no retry is waiting. */
  idle(): Promise<void>;
}

interface PassView {
  cards: CardView[];
  ended: Map<CardView, PassSube>;
}

function visitKey(sube: Sube): string {
  return JSON.stringify([baseUrlOf(sube), sube.ad]);
}

const defaultTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export function createBoard(options: BoardOptions): Board {
  const { api, store, platform } = options;
  const now = options.now ?? (() => new Date());
  const timers = options.timers ?? defaultTimers;
  const refreshMs = options.refreshMs ?? 60_000;
  const log = options.log ?? ((m: string) => console.log(m));
  const formatTime = options.formatTime ?? ((d: Date) => d.toLocaleTimeString());
  const makeSortable = options.makeSortable ?? ((el, o) => Sortable.create(el, o));

  // ---- state ----
  let editIndex: number | null = null;
  let sortable: Reorderer | null = null;
  let refreshTimer: unknown = null;
  const cardViews = new WeakMap<Element, CardView>();
  /** The cards of the running pass and how their checks ended, for the total. */
  let passView: PassView | null = null;
  /** Branches (base URL and name) whose check has ended at least once on this visit. */
  const checkedThisVisit = new Set<string>();
  // Each branch's state at its last check on this visit, to announce only a change.
  const lastStates = new Map<string, 'online' | 'offline'>();
  const checks = createCheckQueue({
    api,
    timers,
    now,
    retryDelayMs: options.retryDelayMs ?? 1000,
    requestTimeoutMs: options.requestTimeoutMs ?? 10_000,
  });

  // ---- screen ----
  const section = buildSection({ add: () => openModal(), newList: () => yeniListeBaslat() });
  const { lastUpdate, subeListesi, emptyState, registryError, summary, statusLine } = section;
  const dialog = buildDialog({ submit: () => subeKaydet(), close: () => closeModal() });
  const modal = createDialog({
    el: dialog.el,
    dismissible: true,
    onDismiss: () => closeModal(),
    initialFocus: () => dialog.ad,
  });
  options.root.replaceChildren(
    buildHeader({
      toggleTheme: () => options.onToggleTheme?.(),
      refresh: () => void yukleLocal(),
      add: () => openModal(),
    }),
    section.el,
    dialog.el,
  );

  // ---- passes and checks ----

  async function yukleLocal(): Promise<void> {
    const signal = checks.beginPass();
    const read = readRegistry(store);
    subeListesi.replaceChildren();
    passView = null;
    registryError.hidden = read.readable;
    if (!read.readable) {
      emptyState.hidden = true;
      summary.show(null);
      return;
    }
    const list = read.list;
    if (list.length === 0) {
      emptyState.hidden = false;
      summary.show(null);
      return;
    }
    emptyState.hidden = true;
    const cards = list.map((sube) => buildCard(sube));
    subeListesi.append(...cards.map((c) => c.el));
    // Until a branch answers for the first time on this visit, its card has something to show.
    const known = readSonDurum(store);
    if (known.readable) {
      const at = now();
      for (const card of cards) {
        if (checkedThisVisit.has(visitKey(card.sube))) continue;
        const url = baseUrlOf(card.sube);
        showLastKnown(
          card,
          known.list.find((e) => e.url === url && e.ad === card.sube.ad),
          at,
        );
      }
    }
    passView = { cards, ended: new Map() };
    showTotal();

    let last: Promise<void> = Promise.resolve();
    for (const card of cards) last = checks.check(card.sube, 0, signal, targetOf(card));
    await last;
    if (signal.aborted) return;
    lastUpdate.textContent = `Son Güncelleme: ${formatTime(now())}`;
    enableSorting();
  }

  /** Checks one branch of the current pass (its card is found by record). */
  function fetchSubeStatus(sube: Sube, retryCount = 0): Promise<void> {
    const signal = checks.currentPass();
    if (!signal) return Promise.resolve();
    const card = findCard(sube);
    if (!card) return Promise.resolve();
    return checks.check(sube, retryCount, signal, targetOf(card));
  }

  // ---- cards ----

  function buildCard(sube: Sube): CardView {
    const card = buildCardView(sube, {
      analiz: () => sec(sube.host, sube.ad, sube.protocol),
      edit: () => openEditModal(positionOf(card.el), sube),
      delete: () => subeSilLocal(positionOf(card.el), sube),
    });
    cardViews.set(card.el, card);
    return card;
  }

  function targetOf(card: CardView): CheckTarget {
    const view = passView;
    return {
      online: (result) => {
        showOnline(card, result.icerik);
        showWarning(card, result.uyari);
        announce(card, 'online');
        checkedThisVisit.add(visitKey(card.sube));
        const registry = readRegistry(store);
        saveSonDurum(store, card.sube, result, now(), registry.readable ? registry.list : null, log);
        ended(view, card, { ad: card.sube.ad, state: 'online', odemeler: result.odemeler });
      },
      offline: () => {
        showOffline(card);
        announce(card, 'offline');
        checkedThisVisit.add(visitKey(card.sube));
        showLastKnown(card, sonDurumOf(store, card.sube), now());
        ended(view, card, { ad: card.sube.ad, state: 'offline' });
      },
    };
  }

  /**
   * Tells a screen reader "Moda: BAĞLANTI YOK" when a branch's state differs from its last
   * check on this visit; every pass ends the same way for a steady branch and says nothing.
   */
  function announce(card: CardView, state: 'online' | 'offline'): void {
    const key = visitKey(card.sube);
    const before = lastStates.get(key);
    lastStates.set(key, state);
    if (before === undefined || before === state) return;
    // A new node, so the same news twice in a row is read twice.
    statusLine.replaceChildren(h('span', { text: `${card.sube.ad}: ${card.badge.textContent ?? ''}` }));
  }

  /** A check of `view`'s pass has ended; a pass that is over no longer moves the total. */
  function ended(view: PassView | null, card: CardView, state: PassSube): void {
    if (!view || view !== passView) return;
    view.ended.set(card, state);
    showTotal();
  }

  function showTotal(): void {
    const view = passView;
    summary.show(
      view
        ? tumSubeler(view.cards.map((c) => view.ended.get(c) ?? { ad: c.sube.ad, state: 'pending' }))
        : null,
    );
  }

  /** The cards now shown, in their order on screen. */
  function shownCards(): CardView[] {
    const shown: CardView[] = [];
    for (const el of subeListesi.children) {
      const card = cardViews.get(el);
      if (card) shown.push(card);
    }
    return shown;
  }

  function findCard(sube: Sube): CardView | undefined {
    return shownCards().find((card) => sameSube(card.sube, sube));
  }

  function positionOf(el: Element): number {
    return Array.prototype.indexOf.call(subeListesi.children, el);
  }

  // ---- registry editing ----

  function openModal(): void {
    modal.open();
  }

  /** The position of a card's record now; falls back to a search if the list moved under it. */
  function resolveIndex(list: readonly Sube[], index: number, expected?: Sube): number {
    const at = list[index];
    if (at && (!expected || sameSube(at, expected))) return index;
    return expected ? list.findIndex((s) => sameSube(s, expected)) : -1;
  }

  function openEditModal(index: number, expected?: Sube): void {
    const list = getSubelerLocal(store);
    const i = resolveIndex(list, index, expected);
    const sube = list[i];
    if (!sube) return;
    editIndex = i;
    dialog.ad.value = sube.ad;
    dialog.host.value = sube.host;
    dialog.protocol.value = sube.protocol;
    dialog.setEditMode();
    modal.open();
  }

  function closeModal(): void {
    modal.close();
    dialog.ad.value = '';
    dialog.host.value = '';
    dialog.protocol.value = 'http';
    dialog.setAddMode();
    editIndex = null;
  }

  function subeKaydet(): void {
    const ad = dialog.ad.value.trim();
    const host = dialog.host.value.trim();
    const protocol = dialog.protocol.value;
    if (!ad || !host) {
      platform.alert('Lütfen tüm alanları doldurun!');
      return;
    }
    const list = getSubelerLocal(store);
    const record: Sube = { ad, host, protocol };
    if (editIndex !== null && editIndex < list.length) list[editIndex] = record;
    else list.push(record);
    writeRegistry(store, list, now());
    closeModal();
    void yukleLocal();
  }

  function subeSilLocal(index: number, expected?: Sube): void {
    const before = getSubelerLocal(store);
    const i = resolveIndex(before, index, expected);
    const sube = before[i];
    if (!sube) return;
    if (!platform.confirm(`${sube.ad} silinecek. Emin misiniz?`)) return;
    // Read again: the list may have changed while the question was open.
    const list = getSubelerLocal(store);
    const j = resolveIndex(list, i, sube);
    if (j < 0) return;
    list.splice(j, 1);
    writeRegistry(store, list, now());
    void yukleLocal();
  }

  function yeniListeBaslat(): void {
    const read = readRegistry(store);
    if (!read.readable) {
      const key = backupUnreadable(store, read.raw, now());
      log(`Okunamayan şube listesi ${key} anahtarına yedeklendi.`);
      store.set(STORAGE_KEY, '[]');
    }
    void yukleLocal();
  }

  function enableSorting(): void {
    sortable?.destroy();
    sortable = makeSortable(subeListesi, {
      handle: '.grip',
      animation: 200,
      ghostClass: 'sube-ghost',
      // Each card brings the record it was built from, once, in the order now shown.
      onEnd: () =>
        writeRegistry(
          store,
          shownCards().map((card) => card.sube),
          now(),
        ),
    });
  }

  // ---- choosing a branch ----

  function sec(host: string, ad: string, protocol: string): void {
    api.setActiveSube(baseUrlOf({ ad, host, protocol }), ad);
    store.set('isLoggedIn', 'true');
    platform.navigate('rapor');
  }

  // ---- lifecycle ----

  function start(): void {
    void yukleLocal();
    if (refreshTimer !== null) timers.clearInterval(refreshTimer);
    refreshTimer = timers.setInterval(() => {
      // A tick never cuts a pass short: the cards still on "Kontrol..." would never settle
      // while every pass takes longer than the timer. A pass the person asks for still
      // starts at once.
      if (checks.busy()) {
        log('Önceki kontrol sürüyor, otomatik güncelleme atlandı.');
        return;
      }
      log('Otomatik güncelleme başlatıldı...');
      void yukleLocal();
    }, refreshMs);
  }

  function stop(): void {
    if (refreshTimer !== null) timers.clearInterval(refreshTimer);
    refreshTimer = null;
    checks.endPass();
  }

  return {
    yukleLocal,
    fetchSubeStatus,
    openModal,
    openEditModal,
    closeModal,
    subeKaydet,
    subeSilLocal,
    enableSorting,
    sec,
    start,
    stop,
    idle: () => checks.idle(),
  };
}
