// The branch board: one card per registered branch with its reachability and the cash of
// its latest business day, the branch dialog, and drag reordering.
//
// Status checks never switch the stored active branch. Each check hands its own branch's
// base URL to `gqlQuery`, so the device store (`activeSubeUrl` and `activeSubeName`) is
// exactly as the check found it, both queries of a check reach the branch the check is
// about, a branch chosen with "Analiz" during a check stays chosen, and leaving the screen
// mid-check changes nothing.
//
// All checks, of every pass and their retries, run through one serial queue: at most one
// is in flight, and a pass's checks run one after another in registry order. A new pass
// aborts the previous one (its running check, its queued checks and its pending retries)
// and builds fresh cards; a check only ever writes to the cards of its own pass. Every
// request also has a time-out of its own, so a branch that never answers cannot hold the
// board.

import Sortable from 'sortablejs';
import type { ApiClient } from '../../api/types.ts';
import { h, icon } from '../../shell/dom.ts';
import type { Platform } from '../../shell/platform.ts';
import type { KasaIcerik } from './cash.ts';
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
import { checkSube } from './status-check.ts';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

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

const BADGES = {
  pending: 'Kontrol...',
  online: 'Çevrimiçi',
  offline: 'Bağlantı Yok',
} as const;
type BadgeState = keyof typeof BADGES;

class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`Şube ${ms} ms içinde yanıt vermedi`);
    this.name = 'RequestTimeoutError';
  }
}

interface CardView {
  el: HTMLElement;
  badge: HTMLElement;
  kasa: HTMLElement;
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
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
  const refreshMs = options.refreshMs ?? 60_000;
  const timers = options.timers ?? defaultTimers;
  const log = options.log ?? ((m: string) => console.log(m));
  const formatTime = options.formatTime ?? ((d: Date) => d.toLocaleTimeString());
  const makeSortable = options.makeSortable ?? ((el, o) => Sortable.create(el, o));

  // ---- state ----
  let editIndex: number | null = null;
  let pass: AbortController | null = null;
  let queue: Promise<void> = Promise.resolve();
  let sortable: Reorderer | null = null;
  let refreshTimer: unknown = null;
  const waitingRetries = new Set<Promise<void>>();
  const cardRecords = new WeakMap<Element, Sube>();
  const cardViews = new WeakMap<Sube, CardView>();

  // ---- screen ----
  const lastUpdate = h('span', { id: 'lastUpdate', class: 'last-update', text: 'Hazır' });
  const subeListesi = h('div', { id: 'subeListesi', class: 'sube-grid' });
  const emptyState = h(
    'div',
    { id: 'emptyState', class: 'empty-state', attrs: { hidden: '' } },
    icon('desktop', 'empty-icon'),
    h('p', { text: 'Henüz şube eklemediniz.' }),
    h(
      'button',
      { class: 'btn btn-primary', type: 'button', on: { click: () => openModal() } },
      icon('circle-plus'),
      'İlk Şubeyi Ekle',
    ),
  );
  const registryError = h(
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
      { id: 'newListBtn', class: 'btn btn-primary', type: 'button', on: { click: () => yeniListeBaslat() } },
      icon('rotate-left'),
      'Yeni Liste Başlat',
    ),
  );

  const subeAd = h('input', {
    id: 'subeAd',
    type: 'text',
    attrs: { placeholder: 'Örn: Kadıköy Şubesi', autocomplete: 'off' },
  });
  const subeHost = h('input', {
    id: 'subeHost',
    type: 'text',
    attrs: {
      placeholder: 'Örn: 192.168.1.100:9000',
      autocomplete: 'off',
      autocapitalize: 'off',
      inputmode: 'url',
    },
  });
  const subeProtocol = h(
    'select',
    { id: 'subeProtocol' },
    h('option', { text: 'HTTP (Standart)', attrs: { value: 'http' } }),
    h('option', { text: 'HTTPS (Güvenli)', attrs: { value: 'https' } }),
  );
  const modalTitle = h('h3', { id: 'modalTitle' });
  const modalSubmitBtn = h('button', { id: 'modalSubmitBtn', class: 'btn btn-primary', type: 'submit' });
  const modalCard = h(
    'form',
    {
      class: 'modal-card sube-modal-card',
      attrs: { novalidate: '' },
      on: {
        submit: (ev) => {
          ev.preventDefault();
          subeKaydet();
        },
      },
    },
    h(
      'div',
      { class: 'modal-head' },
      modalTitle,
      h(
        'button',
        {
          class: 'icon-btn modal-close',
          type: 'button',
          attrs: { 'aria-label': 'Kapat' },
          on: { click: () => closeModal() },
        },
        icon('xmark'),
      ),
    ),
    field('Şube İsmi', subeAd),
    field('Sunucu Adresi (IP veya Domain:Port)', subeHost),
    field('Bağlantı Tipi', subeProtocol),
    h(
      'div',
      { class: 'modal-actions' },
      h('button', {
        class: 'btn modal-cancel',
        type: 'button',
        text: 'İptal',
        on: { click: () => closeModal() },
      }),
      modalSubmitBtn,
    ),
  );
  const subeModal = h(
    'div',
    {
      id: 'subeModal',
      class: 'modal-backdrop',
      attrs: { hidden: '', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'modalTitle' },
      on: {
        click: (ev) => {
          if (ev.target === subeModal) closeModal();
        },
      },
    },
    modalCard,
  );
  setAddMode();

  const header = h(
    'header',
    { class: 'app-header sube-header' },
    h(
      'div',
      { class: 'brand' },
      h('span', { class: 'brand-logo' }, icon('chart-line')),
      h('span', { class: 'brand-name', text: 'Tavlora' }),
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
          attrs: { 'aria-label': 'Temayı değiştir' },
          on: { click: () => options.onToggleTheme?.() },
        },
        h('i', { id: 'themeIcon', class: 'fa-solid fa-moon', attrs: { 'aria-hidden': 'true' } }),
      ),
      h(
        'button',
        {
          id: 'refreshBtn',
          class: 'icon-btn',
          type: 'button',
          title: 'Yenile',
          attrs: { 'aria-label': 'Yenile' },
          on: { click: () => void yukleLocal() },
        },
        icon('arrows-rotate'),
      ),
      h(
        'button',
        {
          id: 'addSubeBtn',
          class: 'btn btn-primary add-btn',
          type: 'button',
          on: { click: () => openModal() },
        },
        icon('circle-plus'),
        h('span', { text: 'Şube Ekle' }),
      ),
    ),
  );

  options.root.replaceChildren(
    header,
    h(
      'main',
      { class: 'app-main sube-main' },
      h(
        'div',
        { class: 'section-head' },
        h('h2', {}, icon('store'), h('span', { text: 'Canlı Şube İzleme' })),
        lastUpdate,
      ),
      registryError,
      subeListesi,
      emptyState,
    ),
    subeModal,
  );

  // ---- passes and checks ----

  async function yukleLocal(): Promise<void> {
    pass?.abort();
    const current = new AbortController();
    pass = current;
    const read = readRegistry(store);
    subeListesi.replaceChildren();
    registryError.hidden = read.readable;
    if (!read.readable) {
      emptyState.hidden = true;
      return;
    }
    const list = read.list;
    if (list.length === 0) {
      emptyState.hidden = false;
      return;
    }
    emptyState.hidden = true;
    const cards = list.map((sube) => buildCard(sube));
    subeListesi.append(...cards.map((c) => c.el));

    let last: Promise<void> = Promise.resolve();
    list.forEach((sube, i) => {
      const card = cards[i];
      if (card) last = enqueue(current.signal, () => runCheck({ ...sube }, 0, card, current.signal));
    });
    await last;
    if (current.signal.aborted) return;
    lastUpdate.textContent = `Son Güncelleme: ${formatTime(now())}`;
    enableSorting();
  }

  /** Checks one branch of the current pass (its card is found by record). */
  function fetchSubeStatus(sube: Sube, retryCount = 0): Promise<void> {
    const signal = pass?.signal;
    if (!signal) return Promise.resolve();
    const card = findCard(sube);
    if (!card) return Promise.resolve();
    return enqueue(signal, () => runCheck({ ...sube }, retryCount, card, signal));
  }

  function enqueue(signal: AbortSignal, task: () => Promise<void>): Promise<void> {
    const run = queue.then(() => (signal.aborted ? undefined : task()));
    queue = run.catch((err: unknown) => console.error('Şube kontrolü beklenmedik biçimde bitti', err));
    return queue;
  }

  async function runCheck(
    sube: Sube,
    retryCount: number,
    card: CardView,
    signal: AbortSignal,
  ): Promise<void> {
    const baseUrl = baseUrlOf(sube);
    let result: KasaIcerik;
    try {
      result = await checkSube((query) => queryBranch(query, baseUrl, signal), now);
    } catch {
      if (signal.aborted) return;
      if (retryCount === 0) scheduleRetry(sube, card, signal);
      else showOffline(card);
      return;
    }
    if (signal.aborted) return;
    showOnline(card, result);
  }

  function scheduleRetry(sube: Sube, card: CardView, signal: AbortSignal): void {
    let settle = () => {};
    const waiting = new Promise<void>((resolve) => {
      settle = resolve;
    });
    waitingRetries.add(waiting);
    const finish = () => {
      waitingRetries.delete(waiting);
      signal.removeEventListener('abort', cancel);
      settle();
    };
    const id = timers.setTimeout(() => {
      finish();
      void enqueue(signal, () => runCheck(sube, 1, card, signal));
    }, retryDelayMs);
    const cancel = () => {
      timers.clearTimeout(id);
      finish();
    };
    signal.addEventListener('abort', cancel, { once: true });
  }

  /**
   * One query on one branch. The client gives up on each of its two requests after
   * `requestTimeoutMs`; the same clock for both together is a backstop for a network call
   * that ignores its signal, and the end of the pass stops it at once.
   */
  function queryBranch(query: string, baseUrl: string, passSignal: AbortSignal): Promise<unknown> {
    const attempt = new AbortController();
    const onPassAbort = () => attempt.abort(passSignal.reason);
    passSignal.addEventListener('abort', onPassAbort, { once: true });
    const timer = timers.setTimeout(
      () => attempt.abort(new RequestTimeoutError(2 * requestTimeoutMs)),
      2 * requestTimeoutMs,
    );
    if (passSignal.aborted) onPassAbort();
    const request = api.gqlQuery(query, { baseUrl, signal: attempt.signal, requestTimeoutMs });
    // Even a client that ignores the signal must not hold the queue.
    const givenUp = new Promise<never>((_, reject) => {
      if (attempt.signal.aborted) reject(attempt.signal.reason);
      attempt.signal.addEventListener('abort', () => reject(attempt.signal.reason), { once: true });
    });
    request.catch(() => {});
    givenUp.catch(() => {});
    return Promise.race([request, givenUp]).finally(() => {
      timers.clearTimeout(timer);
      passSignal.removeEventListener('abort', onPassAbort);
    });
  }

  async function idle(): Promise<void> {
    for (;;) {
      const tail = queue;
      await tail;
      if (waitingRetries.size > 0) {
        await Promise.all([...waitingRetries]);
        continue;
      }
      if (tail === queue) return;
    }
  }

  // ---- cards ----

  function buildCard(sube: Sube): CardView {
    const badge = h('span', { class: 'badge' });
    const kasa = h('div', { class: 'kasa' });
    const el = h(
      'article',
      { class: 'card sube-card' },
      h(
        'div',
        { class: 'sube-card-head' },
        h(
          'span',
          { class: 'grip', title: 'Sürükle', attrs: { 'aria-label': 'Sıralamak için sürükleyin' } },
          icon('grip-vertical'),
        ),
        h(
          'div',
          { class: 'sube-title' },
          h('strong', { class: 'sube-name', text: sube.ad }),
          h('div', { class: 'sube-host' }, icon('link', 'host-icon'), h('span', { text: sube.host })),
        ),
        badge,
      ),
      kasa,
      h(
        'div',
        { class: 'sube-actions' },
        h(
          'button',
          {
            class: 'btn btn-primary analiz-btn',
            type: 'button',
            on: { click: () => sec(sube.host, sube.ad, sube.protocol) },
          },
          icon('chart-line'),
          'Analiz',
        ),
        h(
          'button',
          {
            class: 'icon-btn edit-btn',
            type: 'button',
            title: 'Düzenle',
            attrs: { 'aria-label': 'Düzenle' },
            on: { click: () => openEditModal(positionOf(el), sube) },
          },
          icon('pencil'),
        ),
        h(
          'button',
          {
            class: 'icon-btn delete-btn',
            type: 'button',
            title: 'Sil',
            attrs: { 'aria-label': 'Sil' },
            on: { click: () => subeSilLocal(positionOf(el), sube) },
          },
          icon('trash'),
        ),
      ),
    );
    const view = { el, badge, kasa };
    cardRecords.set(el, sube);
    cardViews.set(sube, view);
    setBadge(view, 'pending');
    kasa.replaceChildren(
      h('div', { class: 'kasa-pending' }, h('span', { class: 'spinner', attrs: { 'aria-hidden': 'true' } })),
    );
    return view;
  }

  function findCard(sube: Sube): CardView | undefined {
    for (const el of subeListesi.children) {
      const rec = cardRecords.get(el);
      if (rec && sameSube(rec, sube)) return cardViews.get(rec);
    }
    return undefined;
  }

  function positionOf(el: Element): number {
    return Array.prototype.indexOf.call(subeListesi.children, el);
  }

  function setBadge(card: CardView, state: BadgeState): void {
    card.badge.className = `badge badge-${state}`;
    card.badge.textContent = BADGES[state].toLocaleUpperCase('tr-TR');
    card.el.dataset.status = state;
  }

  function showOnline(card: CardView, result: KasaIcerik): void {
    setBadge(card, 'online');
    if (result.kind === 'rows') {
      card.kasa.replaceChildren(
        ...result.rows.map((row) =>
          h(
            'div',
            { class: 'kasa-row' },
            h('span', { class: 'kasa-label' }, h('span', { text: row.label }), icon('wallet', 'kasa-wallet')),
            h('span', { class: 'kasa-amount', text: row.text }),
          ),
        ),
      );
    } else {
      const text = result.kind === 'hareketYok' ? 'Kasa hareketi yok.' : 'Kasa verisi bulunamadı.';
      card.kasa.replaceChildren(h('div', { class: 'kasa-info' }, icon('circle-info'), h('span', { text })));
    }
  }

  function showOffline(card: CardView): void {
    setBadge(card, 'offline');
    card.kasa.replaceChildren(
      h(
        'div',
        { class: 'kasa-info kasa-offline' },
        icon('triangle-exclamation'),
        h('span', { text: 'Sunucuya Erişilemiyor' }),
      ),
    );
  }

  // ---- registry editing ----

  function openModal(): void {
    subeModal.hidden = false;
    subeAd.focus();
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
    subeAd.value = sube.ad;
    subeHost.value = sube.host;
    subeProtocol.value = sube.protocol;
    modalTitle.replaceChildren(icon('pencil'), h('span', { text: 'Şubeyi Düzenle' }));
    modalSubmitBtn.replaceChildren(icon('check'), h('span', { text: 'Güncelle' }));
    subeModal.hidden = false;
  }

  function closeModal(): void {
    subeModal.hidden = true;
    subeAd.value = '';
    subeHost.value = '';
    subeProtocol.value = 'http';
    setAddMode();
    editIndex = null;
  }

  function setAddMode(): void {
    modalTitle.replaceChildren(icon('circle-plus'), h('span', { text: 'Yeni Şube Kaydı' }));
    modalSubmitBtn.replaceChildren(icon('floppy-disk'), h('span', { text: 'Şubeyi Kaydet' }));
  }

  function subeKaydet(): void {
    const ad = subeAd.value.trim();
    const host = subeHost.value.trim();
    const protocol = subeProtocol.value;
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
      onEnd: () => {
        // Each card brings the record it was built from, once, in the order now shown.
        const order: Sube[] = [];
        for (const el of subeListesi.children) {
          const rec = cardRecords.get(el);
          if (rec) order.push(rec);
        }
        writeRegistry(store, order, now());
      },
    });
  }

  // ---- choosing a branch ----

  function sec(host: string, ad: string, protocol: string): void {
    api.setActiveSube(`${protocol}://${host}`, ad);
    store.set('isLoggedIn', 'true');
    platform.navigate('rapor');
  }

  // ---- lifecycle ----

  function start(): void {
    void yukleLocal();
    if (refreshTimer !== null) timers.clearInterval(refreshTimer);
    refreshTimer = timers.setInterval(() => {
      log('Otomatik güncelleme başlatıldı...');
      void yukleLocal();
    }, refreshMs);
  }

  function stop(): void {
    if (refreshTimer !== null) timers.clearInterval(refreshTimer);
    refreshTimer = null;
    pass?.abort();
    pass = null;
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
    idle,
  };
}

function field(label: string, control: HTMLInputElement | HTMLSelectElement): HTMLElement {
  return h('div', { class: 'field' }, h('label', { text: label, attrs: { for: control.id } }), control);
}
