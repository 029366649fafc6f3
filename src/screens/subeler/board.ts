// The branch board: one card per registered branch with its reachability and the cash of
// its latest business day, the all-branches total above them, and what each pass and the
// day read after it show there. Each job has its own file: the checks' turns in
// check-queue.ts, the cards held still in board-cards.ts, the registry's edits in
// board-editor.ts, the active branch in board-active.ts, drag reordering in
// board-sorting.ts, the day read in day-read.ts; what the screen looks like in board-view.ts,
// board-card.ts, summary-card.ts and day-line.ts. Everything the total, the kept figures and
// the work-day warnings show comes from the two queries each check sends anyway.
//
// Nobody looks at a hidden page, so the board asks no branch then.

import { serverKey } from '../../api/address.ts';
import { systemTimers } from '../../api/timers.ts';
import { hourMinuteSecond } from '../../shell/clock-text.ts';
import { createDialog } from '../../shell/dialog.ts';
import { createRestingTicker, pageVisibility } from '../../shell/resting-ticker.ts';
import { type PassSube, type TumSubeler, tumSubeler } from './all-branches.ts';
import { createActiveBranch } from './board-active.ts';
import { type CardView, showOffline, showOnline, showPending, showWarning } from './board-card.ts';
import { createCardKeeper } from './board-cards.ts';
import { createBoardDay } from './board-day.ts';
import { createRegistryEditor } from './board-editor.ts';
import { createSorting, lazySortable } from './board-sorting.ts';
import type { Board, BoardOptions, StorageEvents } from './board-types.ts';
import { buildDialog, buildHeader, buildSection } from './board-view.ts';
import { type CheckTarget, createCheckQueue } from './check-queue.ts';
import { saveSonDurum, sonDurumEntry } from './last-known.ts';
import { readRegistry, STORAGE_KEY, STORE_REFUSED, type Sube, sameSube } from './registry.ts';

export type { Timers } from '../../api/timers.ts';
export { ADRES_GECERSIZ, adresKayitli } from './board-editor.ts';
export type { Reorderer } from './board-sorting.ts';
export type { Board, BoardOptions, StorageEvents } from './board-types.ts';

interface PassView {
  cards: CardView[];
  ended: Map<CardView, PassSube>;
  /** The total of the pass before, shown dimmed until this one ends; none on a changed board. */
  previous: TumSubeler | null;
  /** Every check has had its first attempt: the total is this pass's own from here on. */
  settled: boolean;
}

export function createBoard(options: BoardOptions): Board {
  const { api, store, platform } = options;
  const now = options.now ?? (() => new Date());
  const timers = options.timers ?? systemTimers;
  const refreshMs = options.refreshMs ?? 60_000;
  const log = options.log ?? ((m: string) => console.log(m));
  const formatTime = options.formatTime ?? hourMinuteSecond;
  const storageEvents: StorageEvents = options.storageEvents ?? window;

  // ---- state ----
  /** The cards of the running pass and how their checks ended, for the total. */
  let passView: PassView | null = null;
  /** The total of the last pass that ended, kept for the next pass to show while it runs. */
  let settledTotal: TumSubeler | null = null;
  /** A pass that hiding the page cut short; showing it again starts one afresh. */
  let cutShort = false;
  const checks = createCheckQueue({
    api,
    timers,
    now,
    retryDelayMs: options.retryDelayMs ?? 1000,
    requestTimeoutMs: options.requestTimeoutMs ?? 10_000,
  });
  const active = createActiveBranch(api, store);

  // ---- screen ----
  const section = buildSection({
    add: () => editor.openModal(),
    newList: () => editor.yeniListeBaslat(),
  });
  const { lastUpdate, subeListesi, emptyState, registryError, summary, statusLine, storeError } = section;
  const dialog = buildDialog({ submit: () => editor.subeKaydet(), close: () => editor.closeModal() });
  const modal = createDialog({
    el: dialog.el,
    dismissible: true,
    onDismiss: () => editor.closeModal(),
    initialFocus: () => dialog.ad,
  });
  options.root.replaceChildren(
    buildHeader({
      toggleTheme: () => options.onToggleTheme?.(),
      refresh: () => void yukleLocal(),
      add: () => editor.openModal(),
    }),
    section.el,
    dialog.el,
  );
  const cards = createCardKeeper({
    listEl: subeListesi,
    statusLine,
    store,
    now,
    actions: {
      analiz: (card) => sec(card.sube.host, card.sube.ad, card.sube.protocol, card.sube.saatDilimi),
      edit: (card, position) => editor.openEditModal(position, card.sube),
      delete: (card, position) => editor.subeSilLocal(position, card.sube),
      giveaways: () => platform.navigate('kayiplar'),
      built: (card) => dayRead?.built(card),
    },
  });
  const editor = createRegistryEditor({
    store,
    platform,
    dialog,
    modal,
    active,
    now,
    log,
    redraw: () => {
      showRegistry();
      showTotal();
    },
    reload: () => void yukleLocal(),
    written,
  });
  const sorting = createSorting({
    list: subeListesi,
    make: options.makeSortable ?? lazySortable,
    onDrop: () => {
      const order = cards.shown();
      cards.take(order);
      // Back in line with the store: the order it took, or the one it still has.
      cards.place(editor.writeOrder(order.map((card) => card.sube)));
      cards.markTwins();
      showTotal();
    },
  });

  // ---- the day read, after passes ----
  const dayRead = options.dayRead
    ? createBoardDay({
        query: options.dayRead.query,
        ...(options.dayRead.everyMs !== undefined ? { everyMs: options.dayRead.everyMs } : {}),
        store,
        now,
        cards: () => cards.list(),
        summary,
        marker: section.el,
      })
    : null;

  const visibility = options.visibility ?? pageVisibility();
  const ticker = createRestingTicker({
    intervalMs: refreshMs,
    tick: () => {
      // A tick never cuts a pass short: the cards still on "Kontrol..." would never settle
      // while every pass takes longer than the timer. A pass the person asks for still
      // starts at once.
      if (checks.busy()) {
        log('Önceki kontrol sürüyor, otomatik güncelleme atlandı.');
        return;
      }
      log('Otomatik güncelleme başlatıldı...');
      void yukleLocal();
    },
    // Out of sight: no request from here on, and the cards keep what they show.
    onHide: () => {
      dayRead?.stop();
      if (!checks.busy()) return;
      checks.endPass();
      cutShort = true;
    },
    now: () => now().getTime(),
    timers,
    visibility: {
      isHidden: () => visibility.isHidden(),
      // After the resting timer's own catch-up: a pass the hide cut short starts again at once.
      listen: (onChange) =>
        visibility.listen((hidden) => {
          onChange(hidden);
          if (!hidden && cutShort) void yukleLocal();
        }),
    },
  });

  // ---- passes and checks ----

  /**
   * Brings the cards in line with the stored registry and returns them, or null with no
   * readable, non-empty registry (the notice or the empty state then takes their place).
   */
  function showRegistry(read = readRegistry(store)): { shown: CardView[]; changed: boolean } | null {
    registryError.hidden = read.readable;
    const list = read.readable ? read.list : [];
    const changed = cards.place(list);
    cards.markTwins();
    emptyState.hidden = !read.readable || list.length > 0;
    if (list.length === 0) {
      passView = null;
      settledTotal = null;
      summary.show(null);
      return null;
    }
    return { shown: cards.list(), changed };
  }

  async function yukleLocal(): Promise<void> {
    dayRead?.passStarts();
    const signal = checks.beginPass();
    ticker.markRun();
    cutShort = false;
    const read = readRegistry(store);
    const list = read.readable ? read.list : [];
    const view: PassView = { cards: [], ended: new Map(), previous: null, settled: false };
    // The checks are queued first: the first request leaves before any card is built or
    // changed. Each check finds its card (the one at its place in the list) when it ends.
    let last: Promise<void> = Promise.resolve();
    list.forEach((sube, i) => {
      last = checks.check(
        sube,
        0,
        signal,
        targetOf(() => view.cards[i], view),
      );
    });
    const board = showRegistry(read);
    if (!board) return;
    const { shown, changed } = board;
    view.cards = shown;
    view.previous = changed ? null : settledTotal;
    passView = view;
    const at = now();
    for (const card of shown) showPending(card, at);
    showTotal();

    await last;
    if (signal.aborted) return;
    view.settled = true;
    showTotal();
    lastUpdate.textContent = `Son Güncelleme: ${formatTime(now())}`;
    sorting.enable();
    dayRead?.afterPass(list);
  }

  /** Checks one branch of the current pass (its card is found by record). */
  function fetchSubeStatus(sube: Sube, retryCount = 0): Promise<void> {
    const signal = checks.currentPass();
    const view = passView;
    if (!signal || !view) return Promise.resolve();
    const card = cards.list().find((c) => sameSube(c.sube, sube));
    if (!card) return Promise.resolve();
    return checks.check(
      sube,
      retryCount,
      signal,
      targetOf(() => card, view),
    );
  }

  function targetOf(cardOf: () => CardView | undefined, view: PassView): CheckTarget {
    return {
      online: (result) => {
        const card = cardOf();
        if (!card) return;
        const entry = sonDurumEntry(card.sube, result, now());
        showOnline(card, result.icerik, entry);
        showWarning(card, result.uyari);
        cards.announce(card, 'online');
        const registry = readRegistry(store);
        saveSonDurum(store, entry, registry.readable ? registry.list : null, log);
        ended(view, card, {
          ad: card.sube.ad,
          state: 'online',
          odemeler: result.odemeler,
          uyari: result.uyari,
        });
      },
      offline: (kind) => {
        const card = cardOf();
        if (!card) return;
        showOffline(card, now(), kind);
        cards.announce(card, 'offline');
        ended(view, card, { ad: card.sube.ad, state: 'offline' });
      },
    };
  }

  /** Another tab changed the registry: the cards follow the stored list; new ones wait for the next pass. */
  function onStorage(e: StorageEvent): void {
    if (e.key !== null && e.key !== STORAGE_KEY) return;
    if (sorting.dragging()) return;
    showRegistry();
    showTotal();
  }

  // ---- the total ----

  /** A check of `view`'s pass has ended; a pass that is over no longer moves the total. */
  function ended(view: PassView, card: CardView, state: PassSube): void {
    if (view !== passView) return;
    view.ended.set(card, state);
    showTotal();
  }

  function showTotal(): void {
    const view = passView;
    if (!view) {
      summary.show(null);
      return;
    }
    // Until this pass ends, the one before stands, dimmed: the two are never added together.
    if (view.previous && !view.settled) {
      summary.show(view.previous, { stale: true });
      return;
    }
    // A card another tab removed meanwhile no longer counts; one it added waits for the next pass.
    const onScreen = new Set(cards.list());
    const total = tumSubeler(
      view.cards
        .filter((c) => onScreen.has(c))
        .map((c) => ({
          ...(view.ended.get(c) ?? { ad: c.sube.ad, state: 'pending' as const }),
          sunucu: serverKey(c.sube.host, c.sube.protocol),
        })),
    );
    if (view.settled) settledTotal = total;
    summary.show(total);
  }

  // ---- the device store ----

  /** Whether the store took a write: a refusal is said; what is on screen is what it still holds. */
  function written(ok: boolean): void {
    storeError.show(ok ? null : STORE_REFUSED);
  }

  // ---- choosing a branch ----

  function sec(host: string, ad: string, protocol: string, saatDilimi?: string): void {
    const before = active.read();
    if (
      !active.make({ ad, host, protocol, ...(saatDilimi ? { saatDilimi } : {}) }) ||
      !store.set('isLoggedIn', 'true')
    ) {
      // The board stays, and so does the branch that was active before.
      active.putBack(before);
      written(false);
      return;
    }
    written(true);
    platform.navigate('rapor');
  }

  // ---- lifecycle ----

  function start(): void {
    storageEvents.addEventListener('storage', onStorage);
    ticker.start();
    // A page opened out of sight asks nothing: the cards show what is stored, and the
    // resting timer's catch-up runs the first pass once the page is shown.
    if (ticker.hidden()) showRegistry();
    else void yukleLocal();
  }

  function stop(): void {
    dayRead?.stop();
    storageEvents.removeEventListener('storage', onStorage);
    ticker.stop();
    checks.endPass();
    sorting.destroy();
  }

  return {
    yukleLocal,
    fetchSubeStatus,
    openModal: () => editor.openModal(),
    openEditModal: (index, expected) => editor.openEditModal(index, expected),
    closeModal: () => editor.closeModal(),
    subeKaydet: () => editor.subeKaydet(),
    subeSilLocal: (index, expected) => editor.subeSilLocal(index, expected),
    enableSorting: () => sorting.enable(),
    sec,
    start,
    stop,
    idle: () => checks.idle(),
  };
}
