// "Toplu Zam": the dialog that changes many prices on several branches at once. The owner
// picks what (all products or some groups, a name filter), how (a percentage or an amount,
// a rounding) and where (the registry's branches), looks at every branch's new prices, and
// applies them; each branch then says how many prices it holds now. The same dialog puts
// the old prices back, right after or later from the panel's offer.

import type { QueryBranch } from '../../api/query-branch.ts';
import type { AskOptions } from '../../shell/ask.ts';
import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import type { KeyValueStore, Sube } from '../../widgets/branch-registry.ts';
import { createBranchList } from './bulk-branch-list.ts';
import { createBulkForm } from './bulk-form.ts';
import type { BulkRecord } from './bulk-record.ts';
import { bigChangeQuestion, changeText, ROUNDINGS, readChange, unlikelyQuestion } from './bulk-rules.ts';
import { createBulkSession, createUndoSession } from './bulk-session.ts';
import type { BulkSession, UndoQuestion } from './bulk-shapes.ts';
import {
  ALL_PRODUCTS,
  APPLY,
  BAD_CHANGE,
  BULK_TITLE,
  CANCEL,
  entryText,
  GO_ON,
  NO_RECORD_QUESTION,
  PREVIEW,
  UNDO,
  undoQuestionText,
} from './bulk-texts.ts';
import type { Product } from './menu.ts';
import { RETRY } from './texts.ts';

export interface BulkDialogOptions {
  /** The active branch's list as the panel shows it: the groups to choose from. */
  products: readonly Product[];
  /** The registry now: the branches a new change can go to, and an undo may still reach. */
  branches: readonly Sube[];
  activeUrl: string;
  activeName: string;
  query: QueryBranch;
  store: KeyValueStore;
  ask: (options: AskOptions) => Promise<boolean>;
  /** Opened from the panel's offer: undo this record at once. */
  undo?: BulkRecord;
  onActiveChanged: () => void;
  onClosed?: () => void;
  log?: (message: string, cause: unknown) => void;
}

export interface BulkDialog {
  readonly dialog: Dialog;
  readonly session: BulkSession;
  /** Ends when what the last tap started has ended. */
  running(): Promise<void>;
  close(): void;
}

let opened = 0;

export function openBulkDialog(options: BulkDialogOptions): BulkDialog {
  const id = `tz-${++opened}`;
  const common = {
    activeUrl: options.activeUrl,
    activeName: options.activeName,
    query: options.query,
    store: options.store,
    onChange: () => draw(),
    onActiveChanged: options.onActiveChanged,
    ...(options.log ? { log: options.log } : {}),
  };
  const session = options.undo
    ? createUndoSession({ ...common, branches: options.branches }, options.undo)
    : createBulkSession({ ...common, branches: options.branches });
  let run: Promise<void> = Promise.resolve();
  let asking = false;
  let started = false;
  let previewed = false;
  let closed = false;

  const choices = createBulkForm(id, options.products, session.branches, () => stale());
  const form = choices.el;
  const changeInput = choices.changeInput;

  /** The form changed after a preview: that preview no longer says what would be sent. */
  function stale(): void {
    if (!previewed || started) return;
    previewed = false;
    for (const b of session.branches) b.read = { step: 'idle' };
    draw();
  }

  // ---- preview, progress, results ----
  const message = h('p', { class: 'tz-message', attrs: { role: 'alert' } });
  message.hidden = true;
  const summary = h('p', { class: 'tz-summary' });
  summary.hidden = true;
  if (options.undo) {
    summary.textContent = `Geri alınacak değişiklik: ${entryText(options.undo)}`;
    summary.hidden = false;
  }
  const branchList = createBranchList(session, (b) => track(session.previewAgain(b)));
  const branchesView = branchList.el;
  const progress = h('p', { class: 'tz-progress', attrs: { role: 'status', 'aria-live': 'polite' } });
  progress.hidden = true;

  function draw(): void {
    branchList.draw();
    const p = session.progress();
    progress.hidden = !p;
    if (p) progress.textContent = `Şube ${p.branch} / ${p.branches} · ${p.done} / ${p.total} fiyat`;
    refreshButtons();
  }

  // ---- actions ----
  const btn = (cls: string, iconName: string, text: string, onClick: () => void) =>
    h('button', { class: `btn ${cls}`, type: 'button', on: { click: onClick } }, icon(iconName), text);
  const previewBtn = btn('btn-primary tz-preview', 'eye', PREVIEW, () => track(doPreview()));
  const applyBtn = btn('btn-primary tz-apply', 'check', APPLY, () => track(doApply()));
  const stopBtn = btn('tz-stop', 'hand', CANCEL, () => session.stop());
  const retryBtn = btn('btn-primary tz-retry', 'rotate-right', RETRY, () => track(session.retry()));
  const undoBtn = btn('tz-undo', 'rotate-left', UNDO, () => onUndo());
  const closeBtn = h('button', {
    class: 'btn tz-close-btn',
    type: 'button',
    text: 'Kapat',
    on: { click: () => close() },
  });
  /** Undo read the branches and the owner said "Vazgeç": asked again on "Geri al". */
  let unanswered: UndoQuestion | null = null;

  function refreshButtons(): void {
    const busy = session.busy() || asking;
    const undoing = session.mode() === 'undo';
    form.querySelectorAll<HTMLFieldSetElement>('fieldset').forEach((f) => {
      f.disabled = started || busy;
    });
    // Once sent, the choices give way to what became of them.
    form.hidden = !!options.undo || started;
    previewBtn.hidden = started || !!options.undo;
    previewBtn.disabled = busy;
    // After a preview, "Uygula" is the way on.
    previewBtn.classList.toggle('btn-primary', !previewed);
    const more = session.toSend().length > 0;
    applyBtn.hidden = !!options.undo || !previewed || (started && !more);
    applyBtn.disabled = busy || !more;
    stopBtn.hidden = !session.busy() || session.stopped();
    retryBtn.hidden = !(started || undoing) || busy || !session.canRetry();
    undoBtn.hidden = busy || (undoing ? unanswered === null : !started || !session.canUndo());
  }

  function say(text: string): void {
    message.textContent = text;
    message.hidden = text === '';
  }

  async function doPreview(): Promise<void> {
    say('');
    const change = readChange(changeInput.value);
    if (!change) {
      say(BAD_CHANGE);
      changeInput.focus();
      return;
    }
    const chosen = choices.scope();
    if (chosen.groups?.length === 0) {
      say('En az bir grup seçin.');
      return;
    }
    if (!session.branches.some((b) => b.checked)) {
      say('En az bir şube seçin.');
      return;
    }
    const big = bigChangeQuestion(change);
    if (big) {
      asking = true;
      refreshButtons();
      const yes = await options.ask({ title: BULK_TITLE, message: big, confirmText: GO_ON });
      asking = false;
      if (!yes || closed) return;
    }
    await session.preview(chosen, change, choices.step());
    previewed = true;
    if (session.toSend().length === 0) say('Seçilen şubelerde değişecek fiyat yok.');
    draw();
    branchesView.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }

  function onUndo(): void {
    if (session.mode() === 'undo') {
      const q = unanswered;
      if (q) track(askThenUndo(q));
      return;
    }
    // Right after a change: the same change from the list, as any later undo.
    const record = session.record();
    if (!record) return;
    close();
    openBulkDialog({ ...options, undo: record });
  }

  /** Undo: the branches are read first, then the owner is asked, then it is sent. */
  async function startUndo(): Promise<void> {
    const q = await session.prepareUndo();
    if (!q || closed) return;
    if (q.prices === 0) return;
    await askThenUndo(q);
  }

  async function askThenUndo(q: UndoQuestion): Promise<void> {
    unanswered = null;
    asking = true;
    refreshButtons();
    const yes = await options.ask({ title: BULK_TITLE, message: undoQuestionText(q), confirmText: UNDO });
    asking = false;
    if (closed) return;
    if (!yes) {
      unanswered = q;
      draw();
      return;
    }
    await session.undo();
  }

  /** "İçecekler · %10 · 5 ₺ yuvarlama": what is being sent, above the branches. */
  function chosenText(): string {
    const planned = session.planned();
    if (!planned) return '';
    const what = planned.scope.groups ? planned.scope.groups.join(', ') : ALL_PRODUCTS;
    const filterText = planned.scope.filter.trim() ? ` ("${planned.scope.filter.trim()}" geçenler)` : '';
    const rounding = ROUNDINGS.find((r) => r.step === planned.step)?.label ?? '';
    const round = planned.step === 0 ? 'yuvarlama yok' : `${rounding} yuvarlama`;
    return `${what}${filterText} · ${changeText(planned.change)} · ${round}`;
  }

  async function doApply(): Promise<void> {
    if (closed) return;
    asking = true;
    refreshButtons();
    try {
      const unlikely = session.unlikely();
      if (
        unlikely.length > 0 &&
        !(await options.ask({ title: BULK_TITLE, message: unlikelyQuestion(unlikely), confirmText: APPLY }))
      )
        return;
      if (
        !session.keepRecord() &&
        !(await options.ask({ title: BULK_TITLE, message: NO_RECORD_QUESTION, confirmText: APPLY }))
      )
        return;
    } finally {
      asking = false;
    }
    if (closed) return;
    started = true;
    say('');
    summary.textContent = chosenText();
    summary.hidden = false;
    await session.apply();
  }

  function track(work: Promise<void>): void {
    draw();
    const done = work.catch((err: unknown) =>
      (options.log ?? console.error)('Toplu fiyat değişikliği bitmedi', err),
    );
    run = Promise.all([run, done.then(draw)]).then(() => {});
  }

  const close = () => {
    if (closed) return;
    closed = true;
    session.stop();
    dialog.close();
    el.remove();
    options.onClosed?.();
  };

  const titleId = `${id}-title`;
  const card = h(
    'div',
    { class: 'modal-card su-card tz-card' },
    h(
      'div',
      { class: 'su-head' },
      h('h2', { id: titleId }, icon('arrow-trend-up'), h('span', { text: BULK_TITLE })),
      h(
        'button',
        {
          class: 'icon-btn su-close',
          type: 'button',
          attrs: { 'aria-label': 'Kapat' },
          on: { click: () => close() },
        },
        icon('xmark'),
      ),
    ),
    summary,
    form,
    message,
    branchesView,
    progress,
    h('div', { class: 'su-actions tz-actions' }, closeBtn, previewBtn, applyBtn, stopBtn, retryBtn, undoBtn),
  );
  const el = h(
    'div',
    { class: 'modal-backdrop su-modal tz-modal', attrs: { 'aria-labelledby': titleId } },
    card,
  );
  document.body.append(el);
  const dialog = createDialog({ el, dismissible: true, onDismiss: close });
  dialog.open();
  draw();
  if (options.undo) {
    started = true;
    track(startUndo());
  }

  return { dialog, session, running: () => run, close };
}
