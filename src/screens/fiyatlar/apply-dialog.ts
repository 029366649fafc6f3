// "Şubelere uygula": the dialog that puts one row's price on several branches. It lists the
// registry's branches in order with each one's current price, sends the price to the checked
// ones one after another and shows each branch's result. Closing it sends nothing more.

import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import type { Sube } from '../../widgets/branch-registry.ts';
import {
  type ApplySession,
  type BranchQuery,
  type BranchRow,
  checkable,
  createApplySession,
  NOT_ON_BRANCH,
} from './branch-prices.ts';
import { SAVE_FAILED } from './panel.ts';
import { readPrice } from './requests.ts';

export const APPLY_TITLE = 'Şubelere uygula';
export const ACTIVE_MARK = 'aktif şube';
export const UPDATED = 'Güncellendi';
export const FAILED = 'Hata';

export interface ApplyRequest {
  productName: string;
  label: string;
  /** What the row's price field holds when the dialog opens. */
  fieldValue: string;
}

export interface ApplyDialogOptions extends ApplyRequest {
  branches: readonly Sube[];
  activeUrl: string;
  activeName: string;
  query: BranchQuery;
  alert: (message: string) => void;
  /** The active branch took the change: the panel reads its list again. */
  onActiveChanged: () => void;
  log?: (message: string, cause: unknown) => void;
}

export interface ApplyDialog {
  readonly dialog: Dialog;
  readonly session: ApplySession;
  /** Ends when every branch's price has been read (or the dialog was closed). */
  readonly reading: Promise<void>;
  /** The run of the last "Uygula" or "Tekrar dene", until it has ended. */
  running(): Promise<void>;
}

// Prices as money: two decimals, a third when the menu has one.
const moneyFormat = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

export function formatPrice(price: number): string {
  return `${moneyFormat.format(price)} ₺`;
}

function stateView(row: BranchRow): HTMLElement[] {
  const s = row.state;
  const line = (cls: string, ...parts: (string | HTMLElement)[]) => [h('span', { class: cls }, ...parts)];
  switch (s.step) {
    case 'reading':
      return line('su-state su-muted', icon('spinner', 'fa-spin'), ' Okunuyor…');
    case 'read':
      return line('su-state', 'Şu an ', h('b', { text: s.price === null ? '—' : formatPrice(s.price) }));
    case 'missing':
      return line('su-state su-muted', NOT_ON_BRANCH);
    case 'unread':
      return line('su-state su-bad', s.reason);
    case 'queued':
      return line('su-state su-muted', 'Sırada');
    case 'sending':
      return line('su-state su-muted', icon('spinner', 'fa-spin'), ' Gönderiliyor…');
    case 'updated':
      return line(
        'su-state su-good',
        h('b', { class: 'su-verdict', text: UPDATED }),
        ' ',
        h('span', { class: 'su-price', text: formatPrice(s.price) }),
      );
    case 'failed':
      return line(
        'su-state su-bad',
        h('b', { class: 'su-verdict', text: FAILED }),
        ' ',
        h('span', { class: 'su-reason', text: s.reason }),
      );
    case 'stopped':
      return line('su-state su-muted', 'Gönderilmedi');
  }
}

export function openApplyDialog(options: ApplyDialogOptions): ApplyDialog {
  const { productName, label, fieldValue } = options;
  const price = readPrice(fieldValue);
  const rowEls = new Map<BranchRow, { li: HTMLElement; box: HTMLInputElement; state: HTMLElement }>();

  const progress = h('p', { class: 'su-progress', attrs: { role: 'status', 'aria-live': 'polite' } });
  const applyBtn = h(
    'button',
    { class: 'btn btn-primary su-apply', type: 'button' },
    icon('check'),
    'Uygula',
  );
  const retryBtn = h(
    'button',
    { class: 'btn btn-primary su-retry', type: 'button' },
    icon('rotate-right'),
    'Tekrar dene',
  );
  retryBtn.hidden = true;
  const list = h('ul', { class: 'su-list', attrs: { 'aria-label': 'Şubeler' } });

  const session = createApplySession({
    branches: options.branches,
    activeUrl: options.activeUrl,
    activeName: options.activeName,
    productName,
    label,
    query: options.query,
    onChange: (row) => {
      drawRow(row);
      refreshControls();
    },
    ...(options.log ? { log: options.log } : {}),
  });

  for (const row of session.rows) {
    const box = h('input', { class: 'su-check', type: 'checkbox' });
    box.checked = row.checked;
    box.addEventListener('change', () => {
      row.checked = box.checked;
      refreshControls();
    });
    const state = h('span', { class: 'su-state-box' });
    const li = h(
      'li',
      { class: 'su-row' },
      h(
        'label',
        { class: 'su-branch' },
        box,
        h('span', { class: 'su-name', text: row.sube.ad }),
        row.active ? h('span', { class: 'su-badge', text: ACTIVE_MARK }) : null,
      ),
      state,
    );
    rowEls.set(row, { li, box, state });
    list.append(li);
    drawRow(row);
  }
  if (session.rows.length === 0) list.append(h('li', { class: 'su-empty', text: 'Kayıtlı şube yok.' }));

  function drawRow(row: BranchRow): void {
    const els = rowEls.get(row);
    if (!els) return;
    els.state.replaceChildren(...stateView(row));
    els.box.checked = row.checked;
    els.box.disabled = session.started() || !checkable(row);
    els.li.dataset.state = row.state.step;
  }

  function refreshControls(): void {
    const busy = session.busy();
    const started = session.started();
    const anyChecked = session.rows.some((r) => r.checked && checkable(r));
    applyBtn.hidden = started;
    applyBtn.disabled = busy || !anyChecked;
    const failed = session.rows.some((r) => r.state.step === 'failed');
    retryBtn.hidden = !started || !failed;
    retryBtn.disabled = busy;
    if (started) {
      const { done, total } = session.progress();
      progress.textContent = `${done} / ${total} şubede güncellendi`;
    } else {
      progress.textContent = '';
    }
    progress.hidden = !started;
    for (const row of session.rows) {
      const els = rowEls.get(row);
      if (els) els.box.disabled = started || !checkable(row);
    }
  }

  let run: Promise<void> = Promise.resolve();
  function track(sending: Promise<boolean>): void {
    refreshControls();
    run = sending.then((activeTook) => {
      refreshControls();
      if (activeTook) options.onActiveChanged();
    });
  }

  applyBtn.addEventListener('click', () => {
    if (price === null) {
      // The panel's own check: nothing goes to any branch.
      options.alert(SAVE_FAILED);
      return;
    }
    track(session.apply(price));
  });
  retryBtn.addEventListener('click', () => track(session.retry()));

  const close = () => {
    session.stop();
    dialog.close();
    el.remove();
  };
  const titleId = 'su-title';
  const card = h(
    'div',
    { class: 'modal-card su-card' },
    h(
      'div',
      { class: 'su-head' },
      h('h2', { id: titleId }, icon('shop'), h('span', { text: APPLY_TITLE })),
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
    h(
      'div',
      { class: 'su-what' },
      h('span', { class: 'su-product', text: productName }),
      h('span', { class: 'su-portion', text: label }),
    ),
    h(
      'p',
      { class: 'su-new' },
      'Yeni fiyat ',
      h('b', { text: price === null ? fieldValue.trim() || 'boş' : formatPrice(price) }),
    ),
    list,
    progress,
    h(
      'div',
      { class: 'su-actions' },
      h('button', { class: 'btn su-cancel', type: 'button', text: 'Kapat', on: { click: close } }),
      applyBtn,
      retryBtn,
    ),
  );
  const el = h('div', { class: 'modal-backdrop su-modal', attrs: { 'aria-labelledby': titleId } }, card);
  document.body.append(el);
  const dialog = createDialog({ el, dismissible: true, onDismiss: close });
  dialog.open();
  refreshControls();
  const reading = session.readPrices().then(refreshControls);

  return { dialog, session, reading, running: () => run };
}
