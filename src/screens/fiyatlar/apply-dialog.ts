// "Şubelere uygula": the dialog that puts one row's price on several branches. It lists the
// registry's branches in order with each one's current price, sends the price to the checked
// ones one after another and shows what each branch holds afterwards. Closing it sends
// nothing more.

import type { QueryBranch } from '../../api/query-branch.ts';
import { needsPriceConfirm, priceConfirmText } from '../../shell/amount.ts';
import type { AskOptions } from '../../shell/ask.ts';
import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import type { Sube } from '../../widgets/branch-registry.ts';
import {
  type ApplySession,
  type BranchRow,
  checkable,
  createApplySession,
  summaryLine,
} from './branch-prices.ts';
import type { ApplyRequest } from './panel.ts';
import { priceFieldValue } from './price-field.ts';
import { heldNote, NOT_ON_BRANCH, NOT_SENT, ZERO_PREVIEW } from './price-write.ts';
import {
  heldOnBranch,
  OUTCOME_UNKNOWN,
  SAVE,
  SAVE_FAILED,
  TWIN_PORTION_NOTE,
  TWIN_PORTION_QUESTION,
  TWIN_PRODUCT_NOTE,
  twinProductQuestion,
  UNVERIFIED,
} from './texts.ts';

const APPLY_TITLE = 'Şubelere uygula';
const CHANGED_SINCE = 'Değişmiş, dokunulmadı';
const ACTIVE_MARK = 'aktif şube';
const UPDATED = 'Güncellendi';
const FAILED = 'Hata';

/**
 * The product name, label, raw field text and the fromBranch flag are read from these options too;
 * they come from ApplyRequest.
 */
export interface ApplyDialogOptions extends ApplyRequest {
  branches: readonly Sube[];
  activeUrl: string;
  activeName: string;
  query: QueryBranch;
  alert: (message: string) => void;
  ask: (options: AskOptions) => Promise<boolean>;
  /** The active branch took the change: the panel reads its list again. */
  onActiveChanged: () => void;
  log?: (message: string, cause: unknown) => void;
}

/**
 * What the caller gets back at once, while prices are still being read. The two promises let it
 * wait for the reads and for the sends separately.
 */
export interface ApplyDialog {
  readonly dialog: Dialog;
  readonly session: ApplySession;
  /** Ends when every branch's price has been read (or the dialog was closed). */
  readonly reading: Promise<void>;
  /** The runs of every "Uygula" and "Tekrar dene" so far, until they have ended. */
  running(): Promise<void>;
}

/**
 * Gives an array because a read price with a clash needs two sibling spans; drawRow spreads it
 * into the row's state box. The switch has no default, so a new step needs its own case here.
 */
function stateView(row: BranchRow): HTMLElement[] {
  const s = row.state;
  const line = (cls: string, ...parts: (string | HTMLElement)[]) => [h('span', { class: cls }, ...parts)];
  switch (s.step) {
    case 'reading':
      return line('su-state su-muted', icon('spinner', 'fa-spin'), ' Okunuyor…');
    case 'read': {
      // Compared with null, not tested for truthiness, so a held price of 0 still shows as money
      // and only an absent price shows the dash.
      const now = line(
        'su-state',
        'Şu an ',
        h('b', { text: s.price === null ? '—' : moneyWithKurus(s.price) }),
      );
      if (!s.clash) return now;
      // Only a notice. The matching question is asked in confirmed(), after "Uygula" is pressed.
      const note = s.clash.kind === 'product' ? TWIN_PRODUCT_NOTE : TWIN_PORTION_NOTE;
      return [...now, h('span', { class: 'su-note', text: note })];
    }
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
        h('span', { class: 'su-price', text: s.price === null ? '—' : moneyWithKurus(s.price) }),
      );
    case 'differs':
      return line('su-state su-warn', h('b', { class: 'su-verdict', text: heldOnBranch(s.price) }));
    case 'unverified':
      return line('su-state su-warn', h('b', { class: 'su-verdict', text: UNVERIFIED }));
    case 'failed':
      return line(
        'su-state su-bad',
        h('b', { class: 'su-verdict', text: FAILED }),
        ' ',
        h('span', { class: 'su-reason', text: s.reason }),
      );
    case 'unsure':
      return line('su-state su-warn', h('b', { class: 'su-verdict', text: OUTCOME_UNKNOWN }));
    case 'changed':
      return line(
        'su-state su-warn',
        h('b', { class: 'su-verdict', text: `${CHANGED_SINCE} ${heldNote(s.price)}` }),
      );
    case 'stopped':
      return line('su-state su-muted', NOT_SENT);
  }
}

export function openApplyDialog(options: ApplyDialogOptions): ApplyDialog {
  const { productName, label, fieldValue } = options;
  // Null means the field text gave no usable price. The dialog still opens, shows the trimmed text
  // (or "boş" when nothing is left of it), and the click on "Uygula" raises the alert instead of
  // sending.
  const price = priceFieldValue(fieldValue, options.fromBranch === true);
  // No branch is ever sent 0 ₺ or less: every row says so, and "Uygula" stays shut.
  const zero = price !== null && price <= 0;
  // Keyed by the row object itself, so the session has to report changes with the same objects it
  // lists in session.rows; for any other object drawRow does nothing.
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
  // True from the click on "Uygula" until the last question is answered. Nothing has been handed
  // to the session in that time, so this flag is what keeps both buttons shut.
  let asking = false;
  let closed = false;
  // Branches the price went to: their boxes stay as they were.
  const sentRows = new Set<BranchRow>();
  const isSent = (row: BranchRow) => sentRows.has(row);
  // A sent row stays locked even if its new state would make it checkable again.
  const boxLocked = (row: BranchRow) => isSent(row) || !checkable(row);

  const session = createApplySession({
    branches: options.branches,
    activeUrl: options.activeUrl,
    activeName: options.activeName,
    productName,
    label,
    query: options.query,
    // A single row's step can also show, hide or shut the buttons, so the controls are worked out
    // again after each row change.
    onChange: (row) => {
      drawRow(row);
      refreshControls();
    },
    ...(options.log ? { log: options.log } : {}),
  });

  for (const row of session.rows) {
    const box = h('input', { class: 'su-check', type: 'checkbox' });
    box.checked = row.checked;
    // row.checked is the value that counts; the box only mirrors it, and drawRow writes it back on
    // every redraw.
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
    // Has to come after rowEls.set, since drawRow returns early for a row without elements and the
    // first state would stay blank.
    drawRow(row);
  }
  if (session.rows.length === 0) list.append(h('li', { class: 'su-empty', text: 'Kayıtlı şube yok.' }));

  function drawRow(row: BranchRow): void {
    const els = rowEls.get(row);
    if (!els) return;
    els.state.replaceChildren(...stateView(row));
    // The note hangs on the list item, outside the state box, so replaceChildren does not clear
    // it. Looking it up first keeps repeated redraws from adding a second one. With a price of 0,
    // a row going from "reading" to "missing" gains the note and then loses it.
    const zeroNote = els.li.querySelector('.su-zero');
    const showZero = zero && row.state.step !== 'missing';
    if (showZero && !zeroNote) els.li.append(h('span', { class: 'su-zero', text: ZERO_PREVIEW }));
    if (!showZero) zeroNote?.remove();
    els.box.checked = row.checked;
    els.box.disabled = boxLocked(row);
    els.li.dataset.state = row.state.step;
  }

  // Works everything out afresh from the session and the flags, so it can be called at any time
  // and any number of times.
  function refreshControls(): void {
    const waiting = session.candidates().length > 0;
    const sending = session.sending();
    const started = session.started();
    // "Uygula" stays while a branch read later can still be chosen.
    const more = session.rows.some((r) => !isSent(r) && (r.state.step === 'reading' || checkable(r)));
    // With three branches, two sent and one still being read, the button stays; once the third is
    // sent too, it hides.
    applyBtn.hidden = started && !more;
    // A null price does not shut the button, because zero is false for it; the click handler deals
    // with that case.
    applyBtn.disabled = sending || asking || !waiting || zero;
    const again = session.rows.some((r) => r.state.step === 'failed' || r.state.step === 'unsure');
    retryBtn.hidden = !started || !again;
    retryBtn.disabled = sending || asking;
    if (started) {
      // Counts only branches the price went to, so unchecked and declined ones stay out of the
      // summary.
      progress.textContent = summaryLine(session.rows.filter(isSent));
    } else {
      progress.textContent = '';
    }
    progress.hidden = !started;
    // Rows join sentRows without a redraw of their own, so the locks of all boxes are renewed
    // here.
    for (const row of session.rows) {
      const els = rowEls.get(row);
      if (els) els.box.disabled = boxLocked(row);
    }
  }

  // Each run is joined to the ones before it, so waiting on the newest promise waits for all of
  // them.
  let run: Promise<void> = Promise.resolve();
  function track(sending: Promise<boolean>): void {
    refreshControls();
    // There is no check for closed here: if the active branch took the price before the dialog was
    // shut, the panel still has to read its list again.
    const done = sending.then((activeTook) => {
      refreshControls();
      if (activeTook) options.onActiveChanged();
    });
    run = Promise.all([run, done]).then(() => {});
  }

  /** The questions the panel asks before a save, per branch against its own price. */
  async function confirmed(value: number, rows: readonly BranchRow[]): Promise<BranchRow[]> {
    const yes: BranchRow[] = [];
    for (const row of rows) {
      // Held in a constant so that both questions rest on the same reading, even if the row
      // changes while an answer is awaited.
      const read = row.read;
      if (read?.clash) {
        const message =
          read.clash.kind === 'product' ? twinProductQuestion(read.clash.groups) : TWIN_PORTION_QUESTION;
        if (!(await options.ask({ title: row.sube.ad, message, confirmText: SAVE }))) continue;
      }
      const current = read?.price ?? null;
      if (needsPriceConfirm(current, value)) {
        const message = priceConfirmText(current, value);
        if (!(await options.ask({ title: row.sube.ad, message, confirmText: SAVE }))) continue;
      }
      yes.push(row);
    }
    return yes;
  }

  applyBtn.addEventListener('click', () => {
    if (price === null) {
      // The panel's own check: nothing goes to any branch.
      options.alert(SAVE_FAILED);
      return;
    }
    asking = true;
    refreshControls();
    const asked = confirmed(price, session.candidates()).then((rows) => {
      asking = false;
      // Closing during the questions sends nothing, even for branches already confirmed; false
      // also keeps the panel from reloading.
      if (closed) return false;
      // Marked before the send starts, so the boxes are already locked when the first state change
      // arrives. Declined rows are not added and can be chosen again.
      for (const row of rows) sentRows.add(row);
      return session.apply(price, rows);
    });
    track(asked);
  });
  // Retrying asks no questions again and leaves sentRows as it is.
  retryBtn.addEventListener('click', () => track(session.retry()));

  // Shared by both close buttons and the dialog's own dismissal. It uses dialog and el, which are
  // declared further down, so it must not run before they are set. The flag stops a run still
  // waiting on answers; session.stop() deals with one already handed over.
  const close = () => {
    closed = true;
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
      h('b', { text: price === null ? fieldValue.trim() || 'boş' : moneyWithKurus(price) }),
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
  // Reading starts only once the dialog is on screen, so rows fill in as the session reports them.
  const reading = session.readPrices().then(refreshControls);

  // running is a function because run is replaced on each click; a plain property would keep the
  // first, already settled promise.
  return { dialog, session, reading, running: () => run };
}
