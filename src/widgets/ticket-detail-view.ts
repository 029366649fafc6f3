// The ticket detail's dialog as the owner sees it: its fields, what they show while a ticket
// loads, when it cannot be shown, and one ticket filled in. Every text goes in as text.
import { FAILURE_TEXTS, type FailureKind } from '../api/failure.ts';
import { h, icon } from '../shell/dom.ts';
import { retryButton } from '../shell/retry.ts';
import {
  INITIAL_TEXTS,
  LOAD_FAILED_TEXT,
  NOT_FOUND_TEXT,
  type TicketDetailVariant,
  UNKNOWN_TEXT,
  VARIANTS,
  WAITING_TEXT,
} from './ticket-detail-variants.ts';
import {
  elapsedBadgeText,
  formatQuantity,
  formatTicketDate,
  groupOrders,
  lineAmount,
  orderTagPrice,
  paymentRows,
  placeName,
  plainAmount,
  type TicketRecord,
  ticketAmounts,
  ticketNumberText,
  ticketTagRows,
  waiterName,
} from './ticket-format.ts';

export interface TicketViewOptions {
  variant: TicketDetailVariant;
  /** Whether the header has the search magnifier. */
  search: boolean;
  /**
   * Looked up on the options object at the moment of the click, as is onClose.
   */
  onSearch: () => void;
  onClose: () => void;
  /**
   * Called on each fill of a variant with the elapsed badge, together with `zone`, so the badge is
   * reckoned from the moment the ticket is filled in.
   */
  now: () => number;
  zone: () => string | undefined;
}

export interface TicketView {
  /** The backdrop with the dialog. */
  readonly el: HTMLElement;
  /** The back button, where the focus goes as the dialog opens. */
  readonly back: HTMLElement;
  /** Back to the look before the first ticket, with the waiting indicator in the order list. */
  clear(): void;
  /** Names the ticket's branch above the place, for a list of several branches. */
  showBranch(branch: string | undefined): void;
  /** The load is over, whatever it brought. */
  settle(): void;
  showNotFound(): void;
  /** Nothing is known of the ticket: why, and "Tekrar dene". */
  showFailure(kind: FailureKind, onRetry: () => void): void;
  /**
   * One ticket; `branch` as given to `showBranch`. `marks` badges orders by id ("İPTAL",
   * "İKRAM"), as the screen that opened the ticket read them.
   */
  fill(t: TicketRecord, branch: string | undefined, marks?: ReadonlyMap<number, string>): void;
}

/**
 * Builds the dialog's nodes once and returns functions that rewrite those same nodes for one
 * ticket after another. A load begins with clear(), then showBranch() if a branch is known, since
 * clear() empties the header. It ends with fill(), showNotFound() or showFailure(), and settle()
 * takes the busy mark off.
 */
export function ticketDetailView(options: TicketViewOptions): TicketView {
  const variant = VARIANTS[options.variant];
  // The element id doubles as the key into INITIAL_TEXTS. The cast hides a mismatch from the
  // compiler, so a new field needs an entry there too.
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
  // Counts only until the first load: clear() hides the panel in both variants, and fill() then
  // decides by whether the ticket has tags.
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
      on: { click: () => options.onClose() },
    },
    icon('arrow-left'),
  );
  // Follows `options.search`, not the variant's own `searchButton`. Without a search, an empty
  // span hidden from screen readers keeps a third element in the head row.
  const headEnd = options.search
    ? h(
        'button',
        {
          class: 'icon-btn td-search',
          id: 'ticketSearchBtn',
          type: 'button',
          attrs: { 'aria-label': 'Ara' },
          on: { click: () => options.onSearch() },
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
  // The variant name becomes a class as well, `td-adisyonlar` or `td-rapor-detay`, so styles can
  // tell the two dialogs apart.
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

  // Resets all that a ticket fills in. This matters because showNotFound() writes the order list
  // alone: whatever stayed here would stand as the previous ticket's data above "Bulunamadı". The
  // branch line needs no reset, as emptying the header detaches it.
  function clear(): void {
    // Stays true until settle() is called, so a load that ends without settle() leaves the card
    // announced as busy.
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
    // The spinner is a bare icon with no text, so it carries a status role and a label for screen
    // readers; the other variant shows the words themselves.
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

  // Replaces the children of each list instead of appending, so filling twice leaves no doubled
  // rows. Fields of the record that may have another shape go through the ticket-format helpers or
  // are checked here before use.
  function fill(t: TicketRecord, branch: string | undefined, marks?: ReadonlyMap<number, string>): void {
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
          h('span', { text: elapsedBadgeText(t, options.now(), options.zone()) }),
        ),
      );
    }
    // Without a branch the branch line is left out, which also removes it from the document if an
    // earlier ticket had put it there.
    mEntity.replaceChildren(
      ...(branch ? [branchLine] : []),
      h('div', { class: 'td-place', text: placeName(t.entities, variant.placeFallback) }),
      h('div', { class: 'td-badges' }, ...badges),
    );
    mId.textContent = String(t.id);
    // Extends the bare name set by showBranch() during the load: "Kadıköy" becomes "Kadıköy ·
    // Adisyon 2237".
    if (branch) branchLine.textContent = `${branch} · Adisyon ${ticketNumberText(t)}`;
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
    // Hides the section as a whole, so its heading does not stand over an empty list.
    tagPanel.hidden = tags.length === 0;

    orderList.replaceChildren(
      ...groupOrders(t.orders).map((group) =>
        h(
          'div',
          { class: 'td-group' },
          h('div', { class: 'td-group-head', text: `SİPARİŞ NO: ${group.key}` }),
          ...group.orders.map((o) => {
            // The map is keyed by number, so an order whose id is missing or is a string gets no
            // mark, even if the digits match. An empty mark text counts as no mark as well.
            const mark = typeof o.id === 'number' ? marks?.get(o.id) : undefined;
            return h(
              'div',
              { class: mark ? 'td-order td-order-marked' : 'td-order' },
              h(
                'div',
                { class: 'td-order-line' },
                h('span', { class: 'td-qty', text: formatQuantity(o.quantity) }),
                h('strong', { class: 'td-order-name', text: typeof o.name === 'string' ? o.name : '' }),
                mark ? h('span', { class: 'td-mark', text: mark }) : null,
                h('span', { class: 'td-line-amount', text: plainAmount(lineAmount(o)) }),
              ),
              ...(Array.isArray(o.tags) ? o.tags : []).filter(Boolean).map((tag) => {
                // Null in the report variant whatever the tag costs. On the board a price of 2.5
                // shows as "+2.50 ₺", and a null from orderTagPrice leaves the span out. Empty
                // entries were filtered out just before, since reading `tag.tag` of null would
                // throw and stop the fill.
                const price = variant.orderTagPrices ? orderTagPrice(tag) : null;
                return h(
                  'div',
                  { class: 'td-order-tag' },
                  h('span', { text: `• ${tag.tag ?? ''}` }),
                  price ? h('span', { class: 'td-tag-price', text: price }) : null,
                );
              }),
            );
          }),
        ),
      ),
    );

    // For a total of 100 with payments of 30 and 20 the three figures read 100.00 ₺, 50.00 ₺ and
    // 50.00 ₺.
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
    back,
    clear,
    // Shows the branch by itself in the header while the ticket loads. Without a branch it blanks
    // the line and leaves the header as it is. Called after fill() with a branch, it would wipe
    // the place and the badges.
    showBranch(branch) {
      branchLine.textContent = branch ?? '';
      if (branch) mEntity.replaceChildren(branchLine);
    },
    settle() {
      card.setAttribute('aria-busy', 'false');
    },
    // Touches only the order list; the header and the figures keep what clear() and showBranch()
    // left there.
    showNotFound() {
      orderList.replaceChildren(h('div', { class: 'td-message', text: NOT_FOUND_TEXT }));
    },
    showFailure(kind, onRetry) {
      // Overwrites the "0.00 ₺" that clear() put in, which would otherwise read as a real ticket
      // with nothing on it. The header is left alone, so a branch named by showBranch() stays
      // visible beside the failure.
      for (const f of [mId, mSipNo, mDate, mSub, mPaid, mTotal]) f.textContent = UNKNOWN_TEXT;
      orderList.replaceChildren(
        h(
          'div',
          { class: 'td-message td-failed', attrs: { role: 'alert' } },
          h('strong', { class: 'td-failed-title', text: LOAD_FAILED_TEXT }),
          h('span', { class: 'td-failed-cause', text: FAILURE_TEXTS[kind] }),
          retryButton(onRetry, 'td-retry'),
        ),
      );
    },
    fill,
  };
}
