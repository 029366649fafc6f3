// The ticket detail view: a dialog that rises from the bottom and shows one ticket of the
// active branch, asked for by id. Two screens carry it, each with a variant of its own
// (the table below): the open tickets board (`adisyonlar`, dialog `detailModal`) and the
// report detail screen (`rapor-detay`, dialog `adisyonModal`).
//
//   const detail = createTicketDetail({ variant: 'adisyonlar', onSearch });
//   document.body.append(detail.el);
//   detail.openTicketDetail('125');   // opens at once, fills in when the reply comes
//   detail.openTicketDetail('125', 'Kadıköy');   // a list of several branches names it
//   detail.close();
//
// Options: `onSearch` (board) is what the magnifier in the header does; `fetch`, `now` and
// `timers` are for tests. The request goes to "/api/tickets/detail?id=…" through the page's
// diversion. Opening clears every field, so nothing of the ticket shown before stands next
// to the one being loaded. Only the reply to the latest opening is shown: opening another
// ticket or closing the dialog stops the load. A load that fails says so with its cause,
// apart from a ticket the branch does not have, and gives up after 20 s; its figures then
// read "—", never an empty ticket's zeros, and "Tekrar dene" asks again.

import { withBackstop } from '../api/backstop.ts';
import { activeZone } from '../api/connection.ts';
import { BranchFailure, FAILURE_TEXTS, type FailureKind, failureOf } from '../api/failure.ts';
import { failureKindOfReply, messageOf } from '../api/reply.ts';
import type { Timeouts } from '../api/timers.ts';
import { createDialog } from '../shell/dialog.ts';
import { h, icon } from '../shell/dom.ts';
import { platform } from '../shell/platform.ts';
import { retryButton } from '../shell/retry.ts';
import {
  elapsedBadgeText,
  formatQuantity,
  formatTicketDate,
  groupOrders,
  isFound,
  isTicketId,
  lineAmount,
  orderTagPrice,
  paymentRows,
  placeName,
  plainAmount,
  readTicketReply,
  type TicketRecord,
  ticketAmounts,
  ticketNumberText,
  ticketTagRows,
  waiterName,
} from './ticket-format.ts';
import './ticket-detail.css';

export type TicketDetailVariant = 'adisyonlar' | 'rapor-detay';

interface VariantSpec {
  dialogId: string;
  placeFallback: string;
  waiterFallback: string;
  numberLabel: string;
  /** The elapsed time badge beside the waiter. */
  elapsedBadge: boolean;
  /** Shown in capitals above the order list; null for none. */
  listTitle: string | null;
  orderTagPrices: boolean;
  /** The tag panel before the first ticket. */
  tagPanelAtStart: 'shown' | 'hidden';
  waiting: 'spinner' | 'text';
  notFound: 'alert-close' | 'text';
  searchButton: boolean;
  /** The report screen's dialog is dark in either theme. */
  fixedDark: boolean;
}

export const VARIANTS: Readonly<Record<TicketDetailVariant, VariantSpec>> = {
  adisyonlar: {
    dialogId: 'detailModal',
    placeFallback: 'Detay',
    waiterFallback: 'Garson',
    numberLabel: 'Adisyon: ',
    elapsedBadge: true,
    listTitle: 'Sipariş Listesi',
    orderTagPrices: true,
    tagPanelAtStart: 'shown',
    waiting: 'spinner',
    notFound: 'alert-close',
    searchButton: true,
    fixedDark: false,
  },
  'rapor-detay': {
    dialogId: 'adisyonModal',
    placeFallback: 'Masa',
    waiterFallback: 'Personel',
    numberLabel: 'No: ',
    elapsedBadge: false,
    listTitle: null,
    orderTagPrices: false,
    tagPanelAtStart: 'hidden',
    waiting: 'text',
    notFound: 'text',
    searchButton: false,
    fixedDark: true,
  },
};

/** What the fields show before the first ticket. */
export const INITIAL_TEXTS = {
  mEntity: '',
  mId: '-',
  mSipNo: '-',
  mDate: '-',
  mSub: '0.00 ₺',
  mPaid: '0.00 ₺',
  mTotal: '0.00 ₺',
} as const;

export const NOT_FOUND_ALERT = 'Adisyon bulunamadı!';
export const NOT_FOUND_TEXT = 'Bulunamadı';
export const LOAD_FAILED_TEXT = 'Veri yüklenemedi.';
/** What the id and the figures read when the load failed: nothing is known of them. */
export const UNKNOWN_TEXT = '—';
const WAITING_TEXT = 'Yükleniyor...';
/** A branch that has not answered by then is not going to: the dialog says so. */
export const DETAIL_TIMEOUT_MS = 20_000;

export interface TicketDetailOptions {
  variant: TicketDetailVariant;
  /** The magnifier in the board's header. */
  onSearch?: () => void;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  /**
   * Where the ticket comes from instead of the page's "/api/tickets/detail" route: resolves
   * with the reply's data (`{ getTicket }`), rejects when the branch could not be asked
   * (with a BranchFailure, whose kind the dialog names). A screen showing another branch's
   * ticket asks that branch through queryBranch; the signal ends when the load is no
   * longer wanted or has taken too long.
   */
  loadTicket?: (id: string, signal: AbortSignal) => Promise<unknown>;
  /** Whether the header has the search magnifier; the variant decides when missing. */
  search?: boolean;
  now?: () => number;
  /** The time zone of the ticket's branch; the active branch's by default. */
  zone?: () => string | undefined;
  timers?: Timeouts;
}

export interface TicketDetail {
  /** The backdrop with the dialog; append it to the page once. */
  readonly el: HTMLElement;
  /** `branch` names the ticket's branch in the header, for a list of several branches. */
  openTicketDetail(id: string, branch?: string): void;
  close(): void;
  isOpen(): boolean;
  /** Settles when the load started by the latest opening has been handled (tests). */
  settled(): Promise<void>;
}

export function createTicketDetail(options: TicketDetailOptions): TicketDetail {
  const variant = VARIANTS[options.variant];
  const doFetch = options.fetch ?? ((url: string, init?: RequestInit) => fetch(url, init));
  const now = options.now ?? (() => Date.now());
  const zone = options.zone ?? activeZone;

  const field = (id: string, cls = '') =>
    h('span', { id, class: cls, text: INITIAL_TEXTS[id as keyof typeof INITIAL_TEXTS] });
  const mEntity = h('div', { id: 'mEntity', class: 'td-entity' });
  // Above the place name, when the ticket comes from a list of several branches.
  const branchLine = h('div', { id: 'mBranch', class: 'td-branch' });
  const mId = field('mId');
  const mSipNo = field('mSipNo');
  const mDate = field('mDate');
  const orderList = h('div', { id: 'orderList', class: 'td-orders' });
  const tagRows = h('div', { id: 'ticketTags', class: 'td-tag-rows' });
  const tagPanel = h(
    'section',
    { id: 'tagPanel', class: 'td-tags' },
    h('h2', { class: 'td-section-title', text: 'ADİSYON ETİKETLERİ' }),
    tagRows,
  );
  tagPanel.hidden = variant.tagPanelAtStart === 'hidden';
  const mSub = field('mSub', 'td-amount');
  const mPaid = field('mPaid', 'td-amount');
  const mPaymentList = h('div', { id: 'mPaymentList', class: 'td-payments' });
  const mTotal = field('mTotal', 'td-amount td-remaining');

  const back = h(
    'button',
    {
      class: 'icon-btn td-back',
      type: 'button',
      attrs: { 'aria-label': 'Kapat' },
      on: { click: () => close() },
    },
    icon('arrow-left'),
  );
  const headEnd =
    (options.search ?? variant.searchButton)
      ? h(
          'button',
          {
            class: 'icon-btn td-search',
            id: 'ticketSearchBtn',
            type: 'button',
            attrs: { 'aria-label': 'Ara' },
            on: { click: () => options.onSearch?.() },
          },
          icon('magnifying-glass'),
        )
      : h('span', { class: 'td-head-space', attrs: { 'aria-hidden': 'true' } });

  const card = h(
    'div',
    { class: 'modal-card td-card' },
    h('div', { class: 'td-head' }, h('div', { class: 'td-head-row' }, back, mEntity, headEnd)),
    h(
      'div',
      // Scrolls on a long ticket: reachable from the keyboard to scroll it.
      { class: 'td-body', attrs: { tabindex: '0' } },
      h('div', { class: 'td-meta' }, h('span', { class: 'td-id' }, 'ID: ', mId), mSipNo, mDate),
      variant.listTitle
        ? h('h2', { class: 'td-section-title td-list-title', text: variant.listTitle })
        : null,
      orderList,
      tagPanel,
      h(
        'section',
        { class: 'td-sums' },
        h('div', { class: 'td-sum-row' }, h('span', { text: 'Adisyon Toplamı' }), mSub),
        h('div', { class: 'td-sum-row' }, h('span', { text: 'Ödenen Tutar' }), mPaid),
        mPaymentList,
        h('div', { class: 'td-sum-row td-remaining-row' }, h('span', { text: 'Kalan Bakiye' }), mTotal),
      ),
    ),
  );
  const el = h(
    'div',
    {
      id: variant.dialogId,
      class: `modal-backdrop td-modal td-${options.variant}`,
      attrs: { 'aria-label': 'Adisyon Detayı' },
    },
    card,
  );
  // The palettes key off data-theme, so marking the dialog itself keeps it dark whatever
  // the page shows.
  if (variant.fixedDark) el.dataset.theme = 'dark';

  const dialog = createDialog({ el, dismissible: true, onDismiss: () => close(), initialFocus: () => back });

  // Every opening and every close starts a new generation: a reply counts only while its
  // own generation is the current one. The running load is stopped as its generation ends.
  let generation = 0;
  let running: AbortController | null = null;
  let pending: Promise<void> = Promise.resolve();
  /** The latest opening, for "Tekrar dene". */
  let asked: { id: string; branch: string | undefined } = { id: '', branch: undefined };

  function endLoad(): void {
    generation++;
    running?.abort(new DOMException('Adisyon artık istenmiyor', 'AbortError'));
    running = null;
  }

  function close(): void {
    endLoad();
    dialog.close();
  }

  /** Back to the look before the first ticket, with the waiting indicator in the order list. */
  function clearFields(): void {
    card.setAttribute('aria-busy', 'true');
    mEntity.replaceChildren();
    mId.textContent = INITIAL_TEXTS.mId;
    mSipNo.textContent = INITIAL_TEXTS.mSipNo;
    mDate.textContent = INITIAL_TEXTS.mDate;
    mSub.textContent = INITIAL_TEXTS.mSub;
    mPaid.textContent = INITIAL_TEXTS.mPaid;
    mTotal.textContent = INITIAL_TEXTS.mTotal;
    mPaymentList.replaceChildren();
    tagRows.replaceChildren();
    tagPanel.hidden = true;
    if (variant.waiting === 'spinner') {
      orderList.replaceChildren(
        h(
          'div',
          { class: 'td-waiting', attrs: { role: 'status', 'aria-label': WAITING_TEXT } },
          icon('circle-notch', 'fa-spin'),
        ),
      );
    } else {
      orderList.replaceChildren(h('div', { class: 'td-waiting', text: WAITING_TEXT }));
    }
  }

  /** The load is over, whatever it brought. */
  function settle(): void {
    card.setAttribute('aria-busy', 'false');
  }

  function notFound(): void {
    if (variant.notFound === 'alert-close') {
      platform().alert(NOT_FOUND_ALERT);
      close();
    } else {
      orderList.replaceChildren(h('div', { class: 'td-message', text: NOT_FOUND_TEXT }));
    }
  }

  function failed(cause: unknown, kind: FailureKind = failureOf(cause).kind): void {
    settle();
    console.error('Adisyon detayı yüklenemedi:', cause);
    for (const f of [mId, mSipNo, mDate, mSub, mPaid, mTotal]) f.textContent = UNKNOWN_TEXT;
    orderList.replaceChildren(
      h(
        'div',
        { class: 'td-message td-failed', attrs: { role: 'alert' } },
        h('strong', { class: 'td-failed-title', text: LOAD_FAILED_TEXT }),
        h('span', { class: 'td-failed-cause', text: FAILURE_TEXTS[kind] }),
        retryButton(() => openTicketDetail(asked.id, asked.branch), 'td-retry'),
      ),
    );
  }

  function openTicketDetail(id: string, branch?: string): void {
    endLoad();
    const mine = generation;
    asked = { id, branch };
    dialog.open();
    clearFields();
    branchLine.textContent = branch ?? '';
    if (branch) mEntity.replaceChildren(branchLine);
    if (!isTicketId(id)) {
      pending = Promise.resolve();
      settle();
      notFound();
      return;
    }
    const stop = new AbortController();
    running = stop;
    pending = load(id.trim(), mine, stop.signal);
  }

  /** The reply's data: from the screen's own loader, or from the route. */
  async function ask(id: string, signal: AbortSignal): Promise<unknown> {
    if (options.loadTicket) return options.loadTicket(id, signal);
    const res = await doFetch(`/api/tickets/detail?id=${encodeURIComponent(id)}`, { signal });
    const body: unknown = await res.json();
    if (res.ok) return body;
    const kind = failureKindOfReply(res, body);
    // Without a kind the route refused the id itself: it names no ticket.
    if (kind === null) return {};
    const message = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    throw new BranchFailure(kind, typeof message === 'string' ? message : messageOf(body), true);
  }

  async function load(id: string, mine: number, signal: AbortSignal): Promise<void> {
    let ticket: TicketRecord | null;
    try {
      const reply = await withBackstop((s) => ask(id, s), {
        signal,
        ms: DETAIL_TIMEOUT_MS,
        reason: () => new DOMException(FAILURE_TEXTS.timeout, 'TimeoutError'),
        ...(options.timers ? { timers: options.timers } : {}),
      });
      ticket = readTicketReply(reply);
    } catch (err) {
      if (mine === generation) failed(err);
      return;
    }
    if (mine !== generation) return;
    running = null;
    settle();
    if (!isFound(ticket)) {
      notFound();
      return;
    }
    try {
      fill(ticket);
    } catch (err) {
      clearFields();
      failed(err, 'unreadable');
    }
  }

  function fill(t: TicketRecord): void {
    const badges = [
      h(
        'span',
        { class: 'td-badge' },
        icon('user'),
        h('span', { text: waiterName(t, variant.waiterFallback) }),
      ),
    ];
    if (variant.elapsedBadge) {
      badges.push(
        h(
          'span',
          { class: 'td-badge' },
          icon('clock'),
          h('span', { text: elapsedBadgeText(t, now(), zone()) }),
        ),
      );
    }
    mEntity.replaceChildren(
      ...(asked.branch ? [branchLine] : []),
      h('div', { class: 'td-place', text: placeName(t.entities, variant.placeFallback) }),
      h('div', { class: 'td-badges' }, ...badges),
    );
    mId.textContent = String(t.id);
    if (asked.branch) branchLine.textContent = `${asked.branch} · Adisyon ${ticketNumberText(t)}`;
    mSipNo.textContent = `${variant.numberLabel}${ticketNumberText(t)}`;
    mDate.textContent = formatTicketDate(t.date);

    const tags = ticketTagRows(t);
    tagRows.replaceChildren(
      ...tags.map((tag) =>
        h(
          'div',
          { class: 'td-tag-row' },
          h('span', { text: `${tag.label}:` }),
          h('strong', { text: tag.value }),
        ),
      ),
    );
    tagPanel.hidden = tags.length === 0;

    orderList.replaceChildren(
      ...groupOrders(t.orders).map((group) =>
        h(
          'div',
          { class: 'td-group' },
          h('div', { class: 'td-group-head', text: `SİPARİŞ NO: ${group.key}` }),
          ...group.orders.map((o) =>
            h(
              'div',
              { class: 'td-order' },
              h(
                'div',
                { class: 'td-order-line' },
                h('span', { class: 'td-qty', text: formatQuantity(o.quantity) }),
                h('strong', { class: 'td-order-name', text: typeof o.name === 'string' ? o.name : '' }),
                h('span', { class: 'td-line-amount', text: plainAmount(lineAmount(o)) }),
              ),
              ...(Array.isArray(o.tags) ? o.tags : []).filter(Boolean).map((tag) => {
                const price = variant.orderTagPrices ? orderTagPrice(tag) : null;
                return h(
                  'div',
                  { class: 'td-order-tag' },
                  h('span', { text: `• ${tag.tag ?? ''}` }),
                  price ? h('span', { class: 'td-tag-price', text: price }) : null,
                );
              }),
            ),
          ),
        ),
      ),
    );

    const amounts = ticketAmounts(t);
    mSub.textContent = plainAmount(amounts.total);
    mPaid.textContent = plainAmount(amounts.paid);
    mTotal.textContent = plainAmount(amounts.remaining);
    mPaymentList.replaceChildren(
      ...paymentRows(t).map((p) =>
        h('div', { class: 'td-payment' }, h('span', { text: p.name }), h('span', { text: p.amount })),
      ),
    );
  }

  return {
    el,
    openTicketDetail,
    close,
    isOpen: () => dialog.isOpen(),
    settled: () => pending,
  };
}
