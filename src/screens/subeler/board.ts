// The branch board: one card per registered branch with its reachability and the cash of
// its latest business day, the all-branches total above them, the branch dialog, and drag
// reordering. How the status checks take turns and protect the active branch is in
// check-queue.ts; what the screen looks like is in board-view.ts, board-card.ts and
// summary-card.ts. Everything the total, the kept figures and the work-day warnings show
// comes from the two queries each check sends anyway.
//
// The board holds still: each branch keeps one card for the whole visit (found by base URL
// and name), a pass only changes what the cards show, and a card keeps its figures in sight
// while it is checked again. Nobody looks at a hidden page, so it asks no branch then.

import type Sortable from 'sortablejs';
import { isUsableHost, sameServer, serverKey } from '../../api/address.ts';
import { phoneZone } from '../../api/branch-clock.ts';
import { normaliseBaseUrl } from '../../api/connection.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import type { ApiClient } from '../../api/types.ts';
import { hourMinuteSecond } from '../../shell/clock-text.ts';
import { createDialog } from '../../shell/dialog.ts';
import { h } from '../../shell/dom.ts';
import type { Platform } from '../../shell/platform.ts';
import { createRestingTicker, pageVisibility, type VisibilitySource } from '../../shell/resting-ticker.ts';
import { activeIndexOf } from '../../widgets/active-branch.ts';
import { type Basis, readBasis } from '../../widgets/compare-basis.ts';
import { readLimits } from '../../widgets/giveaway-limits.ts';
import { type PassSube, type TumSubeler, tumSubeler } from './all-branches.ts';
import {
  buildCardView,
  type CardView,
  showOffline,
  showOnline,
  showPending,
  showTwin,
  showWarning,
} from './board-card.ts';
import { buildDialog, buildHeader, buildSection } from './board-view.ts';
import { type CheckTarget, createCheckQueue, type Timers } from './check-queue.ts';
import { showDayLine } from './day-line.ts';
import { createDayRead, type DayFigures } from './day-read.ts';
import { readSonDurum, type SonDurum, saveSonDurum, sonDurumEntry } from './last-known.ts';
import {
  type BoardStore,
  backupUnreadable,
  baseUrlOf,
  findSube,
  getSubelerLocal,
  readRegistry,
  reorderedList,
  STORAGE_KEY,
  STORE_REFUSED,
  type Sube,
  sameSube,
  writeRegistry,
} from './registry.ts';

export type { Timers } from './check-queue.ts';

export const ADRES_GECERSIZ = 'Adres geçersiz: 127.0.0.1:9000 gibi yazın.';
export const adresKayitli = (ad: string) => `Bu adres zaten kayıtlı: ${ad}`;

/** Where another tab's writes to the device store are heard. */
export interface StorageEvents {
  addEventListener(type: 'storage', listener: (e: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (e: StorageEvent) => void): void;
}

export interface Reorderer {
  destroy(): void;
}

export interface BoardOptions {
  root: HTMLElement;
  api: Pick<ApiClient, 'gqlQuery' | 'setActiveSube'>;
  store: BoardStore;
  platform: Pick<Platform, 'alert' | 'confirm' | 'navigate'>;
  now?: () => Date;
  retryDelayMs?: number;
  requestTimeoutMs?: number;
  refreshMs?: number;
  timers?: Timers;
  /** Whether anyone can see the board; the page's visibility and the app's pause by default. */
  visibility?: VisibilitySource;
  log?: (message: string) => void;
  /** The device's own time-of-day form for the last-update label. */
  formatTime?: (d: Date) => string;
  makeSortable?: (el: HTMLElement, options: Sortable.Options) => Reorderer;
  onToggleTheme?: () => void;
  /** The window by default. */
  storageEvents?: StorageEvents;
  /**
   * The day read after passes (sales against the earlier day, giveaway limits); none without.
   * `everyMs` is ten minutes unless told.
   */
  dayRead?: { query: QueryBranch; everyMs?: number };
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
  sec(host: string, ad: string, protocol: string, saatDilimi?: string): void;
  /** First pass and the resting timer. */
  start(): void;
  /** Ends the timer and every check; the store keeps what it holds. */
  stop(): void;
  /** Resolves once no check is queued or running and no retry is waiting. */
  idle(): Promise<void>;
}

interface PassView {
  cards: CardView[];
  ended: Map<CardView, PassSube>;
  /** The total of the pass before, shown dimmed until this one ends; none on a changed board. */
  previous: TumSubeler | null;
  /** Every check has had its first attempt: the total is this pass's own from here on. */
  settled: boolean;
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

/**
 * Drag reordering, with SortableJS fetched the first time it is wanted (once the first pass
 * has ended): the board's first paint does not wait for code nobody uses before then.
 */
function lazySortable(el: HTMLElement, options: Sortable.Options): Reorderer {
  let made: Reorderer | null = null;
  let destroyed = false;
  import('sortablejs').then(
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

export function createBoard(options: BoardOptions): Board {
  const { api, store, platform } = options;
  const now = options.now ?? (() => new Date());
  const timers = options.timers ?? defaultTimers;
  const refreshMs = options.refreshMs ?? 60_000;
  const log = options.log ?? ((m: string) => console.log(m));
  const formatTime = options.formatTime ?? hourMinuteSecond;
  const makeSortable = options.makeSortable ?? lazySortable;
  const storageEvents: StorageEvents = options.storageEvents ?? window;

  // ---- state ----
  /** The record the dialog was opened with, and where it stood then; none in add mode. */
  let editing: { index: number; sube: Sube } | null = null;
  let sortable: Reorderer | null = null;
  /** The cards on screen, in their order there. */
  let cards: CardView[] = [];
  const cardViews = new WeakMap<Element, CardView>();
  /** The cards of the running pass and how their checks ended, for the total. */
  let passView: PassView | null = null;
  /** The total of the last pass that ended, kept for the next pass to show while it runs. */
  let settledTotal: TumSubeler | null = null;
  /** A pass that hiding the page cut short; showing it again starts one afresh. */
  let cutShort = false;
  /** A card is being dragged: another tab's change waits for the drop, which writes it in. */
  let dragging = false;
  const checks = createCheckQueue({
    api,
    timers,
    now,
    retryDelayMs: options.retryDelayMs ?? 1000,
    requestTimeoutMs: options.requestTimeoutMs ?? 10_000,
  });
  // ---- the day read, after passes ----
  /** The latest figures of each branch read, by its visit key, and when that read ended. */
  const dayFigures = new Map<string, DayFigures>();
  let dayAt: Date | null = null;
  const dayRead = options.dayRead
    ? createDayRead({
        query: options.dayRead.query,
        now,
        basis: (): Basis => readBasis(store),
        ...(options.dayRead.everyMs !== undefined ? { everyMs: options.dayRead.everyMs } : {}),
        onBranch: (sube, figures) => {
          const at = now();
          if (figures.state !== 'failed' || !dayFigures.has(visitKey(sube)))
            dayFigures.set(visitKey(sube), figures);
          for (const card of cards)
            if (sameSube(card.sube, sube)) showDayLine(card.gun, figures, readLimits(store).limits, at);
        },
        onEnd: (at) => {
          dayAt = at;
          showChainDay();
        },
        // For whoever watches the page (tests, a screen reader's busy state needs none).
        onState: (state) => {
          section.el.dataset.gun = { reading: 'okunuyor', done: 'hazir', stopped: 'durdu' }[state];
        },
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

  // ---- screen ----
  const section = buildSection({
    add: () => openModal(),
    newList: () => yeniListeBaslat(),
  });
  const { lastUpdate, subeListesi, emptyState, registryError, summary, statusLine, storeError } = section;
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

  /**
   * Brings the cards in line with the stored registry and returns them, or null with no
   * readable, non-empty registry (the notice or the empty state then takes their place).
   */
  function showRegistry(read = readRegistry(store)): { shown: CardView[]; changed: boolean } | null {
    registryError.hidden = read.readable;
    const list = read.readable ? read.list : [];
    const changed = placeCards(list);
    markTwins();
    emptyState.hidden = !read.readable || list.length > 0;
    if (list.length === 0) {
      passView = null;
      settledTotal = null;
      summary.show(null);
      return null;
    }
    return { shown: cards, changed };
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
    enableSorting();
    dayRead?.afterPass(list);
  }

  /** The day part of "Tüm Şubeler": the branches on the board, each server once. */
  function showChainDay(): void {
    if (!dayAt) return;
    const seen = new Set<string>();
    const figures: DayFigures[] = [];
    for (const card of cards) {
      const key = serverKey(card.sube.host, card.sube.protocol);
      if (seen.has(key)) continue;
      seen.add(key);
      const f = dayFigures.get(visitKey(card.sube));
      if (f) figures.push(f);
    }
    summary.day.show(figures, readLimits(store).limits, seen.size, dayAt);
  }

  /** Checks one branch of the current pass (its card is found by record). */
  function fetchSubeStatus(sube: Sube, retryCount = 0): Promise<void> {
    const signal = checks.currentPass();
    const view = passView;
    if (!signal || !view) return Promise.resolve();
    const card = cards.find((c) => sameSube(c.sube, sube));
    if (!card) return Promise.resolve();
    return checks.check(
      sube,
      retryCount,
      signal,
      targetOf(() => card, view),
    );
  }

  // ---- cards ----

  /**
   * Puts one card per registry entry on screen in registry order. A branch that already has
   * a card keeps it (and its figures); only new branches get new cards, and only cards that
   * are out of place are moved. Returns whether the board changed.
   */
  function placeCards(list: readonly Sube[]): boolean {
    const pool = new Map<string, CardView[]>();
    for (const card of cards) {
      const key = visitKey(card.sube);
      const same = pool.get(key);
      if (same) same.push(card);
      else pool.set(key, [card]);
    }
    let known: SonDurum[] | null = null;
    const at = now();
    const next = list.map((sube) => {
      const kept = pool.get(visitKey(sube))?.shift();
      if (kept) {
        // An edit of the zone alone keeps the card; its record must follow.
        kept.sube = sube;
        return kept;
      }
      // A branch new on this visit starts with its stored figures, if any.
      known ??= readKnown();
      const url = baseUrlOf(sube);
      return buildCard(
        sube,
        known.find((e) => e.url === url && e.ad === sube.ad),
        at,
      );
    });
    const changed = next.length !== cards.length || next.some((card, i) => card !== cards[i]);
    if (!changed) return false;
    for (const gone of pool.values()) for (const card of gone) card.el.remove();
    const focused = document.activeElement;
    next.forEach((card, i) => {
      const at = subeListesi.children[i] ?? null;
      if (at !== card.el) subeListesi.insertBefore(card.el, at);
    });
    // Moving a card drops the focus inside it; a person should not notice.
    if (focused instanceof HTMLElement && focused.isConnected && document.activeElement !== focused)
      focused.focus({ preventScroll: true });
    cards = next;
    return true;
  }

  /** "Aynı sunucu: …" on every card whose server an earlier card already shows. */
  function markTwins(): void {
    const first = new Map<string, string>();
    for (const card of cards) {
      const key = serverKey(card.sube.host, card.sube.protocol);
      const of = first.get(key);
      if (of === undefined) first.set(key, card.sube.ad);
      showTwin(card, of ?? null);
    }
  }

  /** Another tab changed the registry: the cards follow the stored list; new ones wait for the next pass. */
  function onStorage(e: StorageEvent): void {
    if (e.key !== null && e.key !== STORAGE_KEY) return;
    if (dragging) return;
    showRegistry();
    showTotal();
  }

  function readKnown(): SonDurum[] {
    const read = readSonDurum(store);
    return read.readable ? read.list : [];
  }

  function buildCard(sube: Sube, figures: SonDurum | undefined, at: Date): CardView {
    const card = buildCardView(
      sube,
      {
        analiz: () => sec(card.sube.host, card.sube.ad, card.sube.protocol, card.sube.saatDilimi),
        edit: () => openEditModal(positionOf(card.el), sube),
        delete: () => subeSilLocal(positionOf(card.el), sube),
        giveaways: () => platform.navigate('kayiplar'),
      },
      figures,
      at,
    );
    cardViews.set(card.el, card);
    const day = dayFigures.get(visitKey(sube));
    if (day && dayAt) showDayLine(card.gun, day, readLimits(store).limits, dayAt);
    return card;
  }

  function targetOf(cardOf: () => CardView | undefined, view: PassView): CheckTarget {
    return {
      online: (result) => {
        const card = cardOf();
        if (!card) return;
        const entry = sonDurumEntry(card.sube, result, now());
        showOnline(card, result.icerik, entry);
        showWarning(card, result.uyari);
        announce(card, 'online');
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
        announce(card, 'offline');
        ended(view, card, { ad: card.sube.ad, state: 'offline' });
      },
    };
  }

  /**
   * Tells a screen reader "Moda: BAĞLANTI YOK" when a branch's state differs from its last
   * check on this visit; every pass ends the same way for a steady branch and says nothing.
   */
  function announce(card: CardView, state: 'online' | 'offline'): void {
    const before = card.lastState;
    card.lastState = state;
    if (before === undefined || before === state) return;
    // A new node, so the same news twice in a row is read twice.
    statusLine.replaceChildren(h('span', { text: `${card.sube.ad}: ${card.badge.textContent ?? ''}` }));
  }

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
    const onScreen = new Set(cards);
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

  /** The cards now shown, in their order on screen. */
  function shownCards(): CardView[] {
    const shown: CardView[] = [];
    for (const el of subeListesi.children) {
      const card = cardViews.get(el);
      if (card) shown.push(card);
    }
    return shown;
  }

  function positionOf(el: Element): number {
    return Array.prototype.indexOf.call(subeListesi.children, el);
  }

  // ---- the device store ----

  /** A write the store refused: say so; what is on screen is what the store still holds. */
  function refused(): void {
    storeError.show(STORE_REFUSED);
  }

  function written(): void {
    storeError.show(null);
  }

  type Active = { url: string | null; name: string | null; zone: string | null };
  const activeNow = (): Active => ({
    url: store.get('activeSubeUrl'),
    name: store.get('activeSubeName'),
    zone: store.get('activeSubeZone'),
  });

  /** Makes a branch active; tells whether the store holds it. */
  function makeActive(sube: Sube): boolean {
    const url = baseUrlOf(sube);
    api.setActiveSube(url, sube.ad, sube.saatDilimi);
    const active = activeNow();
    return active.url === normaliseBaseUrl(url) && active.name === sube.ad;
  }

  function putBack(active: Active): void {
    if (active.url === null) store.remove('activeSubeUrl');
    else store.set('activeSubeUrl', active.url);
    if (active.name === null) store.remove('activeSubeName');
    else store.set('activeSubeName', active.name);
    if (active.zone === null) store.remove('activeSubeZone');
    else store.set('activeSubeZone', active.zone);
  }

  function clearActive(): void {
    store.remove('activeSubeUrl');
    store.remove('activeSubeName');
    store.remove('activeSubeZone');
  }

  /** Where the active branch stands in this list, the way the one-branch screens find it. */
  function activeIn(list: readonly Sube[]): number {
    const active = activeNow();
    return activeIndexOf(list, active.url ?? '', active.name ?? '');
  }

  // ---- registry editing ----

  function openModal(): void {
    dialog.showError(null);
    dialog.showZones(phoneZone());
    modal.open();
  }

  /** The record the card at `index` was built from, where the stored list holds it now; -1 once gone. */
  function locate(list: readonly Sube[], index: number, expected?: Sube): number {
    if (expected) return findSube(list, index, expected);
    return list[index] ? index : -1;
  }

  function openEditModal(index: number, expected?: Sube): void {
    const list = getSubelerLocal(store);
    const i = locate(list, index, expected);
    const sube = list[i];
    if (!sube) {
      // Gone meanwhile (another tab): show what is stored.
      showRegistry();
      return;
    }
    editing = { index: i, sube };
    dialog.ad.value = sube.ad;
    dialog.host.value = sube.host;
    dialog.protocol.value = sube.protocol;
    dialog.showZones(sube.saatDilimi || phoneZone());
    dialog.setEditMode();
    dialog.showError(null);
    modal.open();
  }

  function closeModal(): void {
    modal.close();
    dialog.ad.value = '';
    dialog.host.value = '';
    dialog.protocol.value = 'http';
    dialog.setAddMode();
    dialog.showError(null);
    editing = null;
  }

  function subeKaydet(): void {
    const ad = dialog.ad.value.trim();
    const host = dialog.host.value.trim();
    const protocol = dialog.protocol.value;
    const saatDilimi = dialog.zone.value || phoneZone();
    if (!ad || !host) {
      platform.alert('Lütfen tüm alanları doldurun!');
      return;
    }
    if (!isUsableHost(host)) {
      platform.alert(ADRES_GECERSIZ);
      return;
    }
    // The list as stored now: another tab may have changed it since the dialog opened.
    const list = getSubelerLocal(store);
    const at = editing ? findSube(list, editing.index, editing.sube) : -1;
    if (editing && at < 0) {
      // The record under edit is gone: nothing to write over.
      closeModal();
      showRegistry();
      showTotal();
      return;
    }
    const twin = list.find((s, i) => i !== at && sameServer(s, { host, protocol }));
    if (twin) {
      platform.alert(adresKayitli(twin.ad));
      return;
    }
    // An edit keeps whatever else the record holds.
    const record: Sube =
      at >= 0 ? { ...list[at], ad, host, protocol, saatDilimi } : { ad, host, protocol, saatDilimi };
    const wasActive = at >= 0 && activeIn(list) === at;
    if (at >= 0) list[at] = record;
    else list.push(record);
    if (!writeRegistry(store, list, now())) {
      // The dialog stays open with what was typed, and says why.
      dialog.showError(STORE_REFUSED);
      return;
    }
    written();
    // The active branch follows its edit: the other screens go on working on it.
    if (wasActive && !makeActive(record)) {
      // Half an active branch would aim a screen at an address no longer listed.
      clearActive();
      refused();
    }
    closeModal();
    void yukleLocal();
  }

  function subeSilLocal(index: number, expected?: Sube): void {
    const before = getSubelerLocal(store);
    const i = locate(before, index, expected);
    const sube = before[i];
    if (!sube) {
      showRegistry();
      return;
    }
    if (!platform.confirm(`${sube.ad} silinecek. Emin misiniz?`)) return;
    // Read again: the list may have changed while the question was open.
    const list = getSubelerLocal(store);
    const j = findSube(list, i, sube);
    if (j < 0) {
      showRegistry();
      showTotal();
      return;
    }
    const wasActive = activeIn(list) === j;
    list.splice(j, 1);
    if (!writeRegistry(store, list, now())) {
      refused();
      return;
    }
    written();
    // A deleted branch takes no more reports or price changes.
    if (wasActive) clearActive();
    void yukleLocal();
  }

  function yeniListeBaslat(): void {
    const read = readRegistry(store);
    if (!read.readable) {
      const key = backupUnreadable(store, read.raw, now());
      if (key === null || !store.set(STORAGE_KEY, '[]')) {
        refused();
        return;
      }
      log(`Okunamayan şube listesi ${key} anahtarına yedeklendi.`);
    }
    written();
    void yukleLocal();
  }

  /** Drag reordering of the list, made once: the list element stays for the whole visit. */
  function enableSorting(): void {
    if (sortable) return;
    sortable = makeSortable(subeListesi, {
      handle: '.grip',
      animation: 200,
      ghostClass: 'sube-ghost',
      onStart: () => {
        dragging = true;
      },
      onEnd: () => {
        dragging = false;
        // The stored list in the order now shown; records this tab never showed go last.
        const order = shownCards();
        const read = readRegistry(store);
        const stored = read.readable ? read.list : [];
        const next = reorderedList(
          stored,
          order.map((card) => card.sube),
        );
        cards = order;
        const ok = writeRegistry(store, next, now());
        if (ok) written();
        else refused();
        // Back in line with the store: the order it took, or the one it still has.
        placeCards(ok ? next : stored);
        markTwins();
        showTotal();
      },
    });
  }

  // ---- choosing a branch ----

  function sec(host: string, ad: string, protocol: string, saatDilimi?: string): void {
    const before = activeNow();
    if (
      !makeActive({ ad, host, protocol, ...(saatDilimi ? { saatDilimi } : {}) }) ||
      !store.set('isLoggedIn', 'true')
    ) {
      // The board stays, and so does the branch that was active before.
      putBack(before);
      refused();
      return;
    }
    written();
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
    sortable?.destroy();
    sortable = null;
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
