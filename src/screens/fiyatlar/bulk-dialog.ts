// "Toplu Zam": the dialog that changes many prices on several branches at once. The owner
// picks what (all products or some groups, a name filter), how (a percentage or an amount,
// a rounding) and where (the registry's branches), looks at every branch's new prices, and
// applies them; each branch then says how many prices it holds now. The same dialog puts
// the old prices back, right after or later from the panel's offer.

import type { QueryBranch } from '../../api/query-branch.ts';
import { formatMoney } from '../../shell/amount.ts';
import type { AskOptions } from '../../shell/ask.ts';
import { dayMonthYear, hourMinute } from '../../shell/clock-text.ts';
import { createDialog, type Dialog } from '../../shell/dialog.ts';
import { h, icon } from '../../shell/dom.ts';
import { foldForSearch } from '../../shell/tr-text.ts';
import type { KeyValueStore, Sube } from '../../widgets/branch-registry.ts';
import type { BulkRecord } from './bulk-record.ts';
import { changeText, ROUNDINGS, readChange, type Scope } from './bulk-rules.ts';
import {
  type BulkBranch,
  type BulkSession,
  createBulkSession,
  createUndoSession,
  type Verdict,
} from './bulk-session.ts';
import { groupProducts, type Product } from './menu.ts';
import { OUTCOME_UNKNOWN } from './texts.ts';

export const BULK_TITLE = 'Toplu Zam';
export const ALL_PRODUCTS = 'Tüm ürünler';
export const CHOSEN_GROUPS = 'Seçili gruplar';
export const PREVIEW = 'Önizle';
export const APPLY = 'Uygula';
export const CANCEL = 'İptal';
export const RETRY = 'Tekrar dene';
export const UNDO = 'Geri al';
export const SKIPPED = 'atlandı';
export const CHANGED_SINCE = 'değişmiş, dokunulmadı';
export const NO_RECORD_QUESTION = 'Geri alma kaydı saklanamadı. Yine de uygulansın mı?';
export const BAD_CHANGE = 'Değişimi "%10", "%-10", "+5 ₺" ya da "-5 ₺" gibi yazın.';

/** "30.12.2026 14:05", in the phone's own time. */
export function recordTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${dayMonthYear(d)} ${hourMinute(d)}`;
}

/** "Son toplu fiyat değişikliğini geri al (30.12.2026 14:05, %10, 3 şube)". */
export function undoOfferText(record: BulkRecord): string {
  return `Son toplu fiyat değişikliğini geri al (${recordTime(record.time)}, ${changeText(record.change)}, ${record.branches.length} şube)`;
}

export function unlikelyQuestion(count: number): string {
  return `${count} fiyat olağan dışı değişiyor (1.000.000 ₺ üstü, eskisinin beş katından fazla ya da beşte birinden az). Yine de uygulansın mı?`;
}

/** A run's outcome on one branch, one line per kind of ending. */
export function resultLines(
  b: BulkBranch,
  mode: 'apply' | 'undo',
): { kind: 'good' | 'warn' | 'bad'; text: string }[] {
  const verdicts: Verdict[] = b.run?.verdicts ?? [];
  const count = (step: Verdict['step']) => verdicts.filter((v) => v.step === step).length;
  const lines: { kind: 'good' | 'warn' | 'bad'; text: string }[] = [];
  const landed = count('landed');
  if (landed > 0)
    lines.push({ kind: 'good', text: `${landed} fiyat ${mode === 'apply' ? 'güncellendi' : 'geri alındı'}` });
  const unverified = count('unverified');
  if (unverified > 0)
    lines.push({ kind: 'warn', text: `${unverified} fiyat kaydedildi, şubede doğrulanamadı` });
  const unsure = count('unsure');
  if (unsure > 0) lines.push({ kind: 'warn', text: `${OUTCOME_UNKNOWN}: ${unsure} fiyat` });
  const changed = count('changed');
  if (changed > 0) lines.push({ kind: 'warn', text: `${changed} fiyat ${CHANGED_SINCE}` });
  const reasons = new Map<string, number>();
  for (const v of verdicts) if (v.step === 'failed') reasons.set(v.reason, (reasons.get(v.reason) ?? 0) + 1);
  for (const [reason, n] of reasons)
    lines.push({
      kind: 'bad',
      text: `${n} fiyat ${mode === 'apply' ? 'güncellenemedi' : 'geri alınamadı'}: ${reason}`,
    });
  return lines;
}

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

  // ---- the form ----
  const groups = groupProducts(options.products);
  const allRadio = h('input', { type: 'radio', attrs: { name: `${id}-scope`, value: 'all' } });
  allRadio.checked = true;
  const someRadio = h('input', { type: 'radio', attrs: { name: `${id}-scope`, value: 'some' } });
  const groupBoxes = groups.map((g) => {
    const box = h('input', { class: 'tz-group-check', type: 'checkbox', attrs: { value: g.name } });
    return {
      name: g.name,
      box,
      el: h(
        'label',
        { class: 'tz-check' },
        box,
        h('span', { class: 'tz-check-name', text: g.name }),
        h('span', { class: 'count-badge', text: String(g.products.length) }),
      ),
    };
  });
  const groupList = h('div', { class: 'tz-groups' }, ...groupBoxes.map((g) => g.el));
  const filter = h('input', {
    class: 'tz-input tz-filter',
    type: 'search',
    attrs: {
      placeholder: 'Ürün adında geçen (isteğe bağlı)',
      'aria-label': 'Ürün adı süzgeci',
      autocomplete: 'off',
    },
  });
  const changeInput = h('input', {
    class: 'tz-input tz-change',
    type: 'text',
    attrs: {
      placeholder: 'ör. %10',
      'aria-label': 'Değişim',
      autocomplete: 'off',
      spellcheck: 'false',
      inputmode: 'text',
      'aria-describedby': `${id}-change-hint`,
    },
  });
  const changeHint = h('p', { id: `${id}-change-hint`, class: 'tz-hint', text: '%10, %-10, +5 ₺ veya -5 ₺' });
  const roundRadios = ROUNDINGS.map((r, i) => {
    const radio = h('input', { type: 'radio', attrs: { name: `${id}-round`, value: String(r.step) } });
    if (i === 0) radio.checked = true;
    return { step: r.step, radio, el: h('label', { class: 'tz-chip' }, radio, h('span', { text: r.label })) };
  });
  const branchBoxes = session.branches.map((b) => {
    const box = h('input', { class: 'tz-branch-check', type: 'checkbox' });
    box.checked = b.checked;
    box.addEventListener('change', () => {
      b.checked = box.checked;
      stale();
    });
    return {
      b,
      box,
      el: h(
        'label',
        { class: 'tz-check' },
        box,
        h('span', { class: 'tz-check-name', text: b.sube.ad }),
        b.active ? h('span', { class: 'su-badge', text: 'aktif şube' }) : null,
      ),
    };
  });

  const form = h(
    'div',
    { class: 'tz-form' },
    h(
      'fieldset',
      { class: 'tz-field' },
      h('legend', { text: 'Kapsam' }),
      h(
        'div',
        { class: 'tz-row' },
        h('label', { class: 'tz-chip' }, allRadio, h('span', { text: ALL_PRODUCTS })),
        h('label', { class: 'tz-chip' }, someRadio, h('span', { text: CHOSEN_GROUPS })),
      ),
      groupList,
      filter,
    ),
    h('fieldset', { class: 'tz-field' }, h('legend', { text: 'Değişim' }), changeInput, changeHint),
    h(
      'fieldset',
      { class: 'tz-field' },
      h('legend', { text: 'Yuvarlama' }),
      h('div', { class: 'tz-row' }, ...roundRadios.map((r) => r.el)),
    ),
    h(
      'fieldset',
      { class: 'tz-field' },
      h('legend', { text: 'Şubeler' }),
      session.branches.length === 0
        ? h('p', { class: 'tz-hint', text: 'Kayıtlı şube yok.' })
        : h('div', { class: 'tz-branch-list' }, ...branchBoxes.map((x) => x.el)),
    ),
  );
  groupList.hidden = true;
  for (const input of [
    allRadio,
    someRadio,
    ...groupBoxes.map((g) => g.box),
    ...roundRadios.map((r) => r.radio),
  ])
    input.addEventListener('change', () => {
      groupList.hidden = !someRadio.checked;
      stale();
    });
  for (const input of [filter, changeInput]) input.addEventListener('input', () => stale());

  /** The form changed after a preview: that preview no longer says what would be sent. */
  function stale(): void {
    if (!previewed || started) return;
    previewed = false;
    for (const b of session.branches) b.read = { step: 'idle' };
    draw();
  }

  function scope(): Scope {
    return {
      groups: someRadio.checked ? groupBoxes.filter((g) => g.box.checked).map((g) => g.name) : null,
      filter: filter.value,
    };
  }

  // ---- preview, progress, results ----
  const message = h('p', { class: 'tz-message', attrs: { role: 'alert' } });
  message.hidden = true;
  const summary = h('p', { class: 'tz-summary' });
  summary.hidden = true;
  if (options.undo) {
    summary.textContent = `Son toplu fiyat değişikliği: ${recordTime(options.undo.time)}, ${changeText(options.undo.change)}, ${options.undo.branches.length} şube`;
    summary.hidden = false;
  }
  const branchesView = h('div', { class: 'tz-results', attrs: { 'aria-label': 'Şubeler' } });
  const progress = h('p', { class: 'tz-progress', attrs: { role: 'status', 'aria-live': 'polite' } });
  progress.hidden = true;
  const views = new Map<
    BulkBranch,
    { el: HTMLElement; head: HTMLElement; body: HTMLElement; filled: string }
  >();

  function branchView(b: BulkBranch) {
    let v = views.get(b);
    if (!v) {
      const head = h('summary', { class: 'tz-branch-head' });
      const body = h('div', { class: 'tz-branch-body' });
      const el = h('details', { class: 'tz-branch' }, head, body);
      el.addEventListener('toggle', () => fillList(b));
      v = { el, head, body, filled: '' };
      views.set(b, v);
    }
    return v;
  }

  /** The list of one branch's prices, built when it is first opened. */
  function fillList(b: BulkBranch): void {
    const v = views.get(b);
    if (!v || !(v.el as HTMLDetailsElement).open) return;
    if (session.mode() === 'undo') {
      fillChanged(b, v);
      return;
    }
    if (b.read.step !== 'read') return;
    const plan = b.read.plan;
    const key = `${plan.changes.length}/${plan.skipped.length}/${plan.refused.length}`;
    if (v.filled === key) return;
    v.filled = key;
    const rows: { el: HTMLElement; text: string }[] = [];
    const item = (cls: string, name: string, portion: string, tail: (string | HTMLElement)[]) => {
      const el = h(
        'li',
        { class: `tz-item ${cls}` },
        h('span', { class: 'tz-item-name', text: `${name} · ${portion}` }),
        h('span', { class: 'tz-item-tail' }, ...tail),
      );
      rows.push({ el, text: foldForSearch(`${name} ${portion}`) });
      return el;
    };
    const list = h(
      'ul',
      { class: 'tz-list' },
      ...plan.changes.map((c) =>
        item('', c.name, c.portion, [
          h('span', { class: 'tz-old', text: formatMoney(c.old) }),
          ' → ',
          h('b', { class: 'tz-new', text: formatMoney(c.new) }),
        ]),
      ),
      ...plan.skipped.map((s) => item('tz-skipped', s.name, s.portion, [h('span', { text: SKIPPED })])),
      ...plan.refused.map((r) =>
        item('tz-refused', r.name, r.portion, [
          h('span', { text: `${formatMoney(r.old)} · 0 ₺ altına düşer, değişmez` }),
        ]),
      ),
    );
    const search = h('input', {
      class: 'tz-input tz-search',
      type: 'search',
      attrs: {
        placeholder: 'Bu şubede ara',
        'aria-label': `${b.sube.ad} listesinde ara`,
        autocomplete: 'off',
      },
    });
    search.addEventListener('input', () => {
      const q = foldForSearch(search.value.trim());
      for (const r of rows) r.el.hidden = q !== '' && !r.text.includes(q);
    });
    v.body.replaceChildren(search, list);
  }

  /** Undo: the prices someone changed since, which were left as they are. */
  function fillChanged(b: BulkBranch, v: { body: HTMLElement; filled: string }): void {
    const run = b.run;
    if (!run) return;
    const changed = run.targets.filter((_, i) => run.verdicts[i]?.step === 'changed');
    const key = `undo/${changed.length}`;
    if (v.filled === key) return;
    v.filled = key;
    v.body.replaceChildren(
      h(
        'ul',
        { class: 'tz-list' },
        ...changed.map((t) =>
          h(
            'li',
            { class: 'tz-item tz-skipped' },
            h('span', { class: 'tz-item-name', text: `${t.name} · ${t.portion}` }),
            h('span', { class: 'tz-item-tail', text: CHANGED_SINCE }),
          ),
        ),
      ),
    );
  }

  function headOf(b: BulkBranch): (string | HTMLElement)[] {
    const name = h('span', { class: 'tz-branch-name', text: b.sube.ad });
    const r = b.read;
    if (b.run) {
      const s = b.run.status;
      if (s === 'queued') return [name, h('span', { class: 'tz-muted', text: 'Sırada' })];
      if (s === 'sending' || s === 'reading') {
        const text = s === 'sending' ? ' Gönderiliyor…' : ' Okunuyor…';
        return [name, h('span', { class: 'tz-muted' }, icon('spinner', 'fa-spin'), text)];
      }
      const lines = resultLines(b, session.mode());
      return [
        name,
        h(
          'span',
          { class: 'tz-lines' },
          ...(lines.length === 0 ? [{ kind: 'good', text: 'Değişecek fiyat yok' }] : lines).map((l) =>
            h('span', { class: `tz-line tz-${l.kind}`, text: l.text }),
          ),
        ),
      ];
    }
    if (r.step === 'reading')
      return [name, h('span', { class: 'tz-muted' }, icon('spinner', 'fa-spin'), ' Okunuyor…')];
    if (r.step === 'unread')
      return [name, h('span', { class: 'tz-line tz-bad', text: `Okunamadı: ${r.reason}` })];
    if (r.step === 'read') {
      const p = r.plan;
      const bits = [`${p.changes.length} fiyat değişecek`];
      if (p.skipped.length > 0) bits.push(`${p.skipped.length} ${SKIPPED}`);
      if (p.refused.length > 0) bits.push(`${p.refused.length} 0 ₺ altına düşer`);
      return [name, h('span', { class: 'tz-muted', text: bits.join(' · ') })];
    }
    return [name];
  }

  function draw(): void {
    const shown = session.branches.filter((b) => b.run || (b.checked && b.read.step !== 'idle'));
    branchesView.replaceChildren(
      ...shown.map((b) => {
        const v = branchView(b);
        const list =
          session.mode() === 'undo'
            ? !!b.run?.verdicts.some((x) => x.step === 'changed')
            : b.read.step === 'read';
        v.head.replaceChildren(...headOf(b), list ? icon('chevron-down', 'tz-chevron') : '');
        v.el.classList.toggle('tz-has-list', list);
        v.el.dataset.state = b.run ? b.run.status : b.read.step;
        fillList(b);
        return v.el;
      }),
    );
    branchesView.hidden = shown.length === 0;
    const p = session.progress();
    progress.hidden = !p;
    if (p)
      progress.textContent = `Şube ${Math.max(p.branch, 1)} / ${p.branches} · ${p.done} / ${p.total} fiyat`;
    refreshButtons();
  }

  // ---- actions ----
  const btn = (cls: string, iconName: string, text: string, onClick: () => void) =>
    h('button', { class: `btn ${cls}`, type: 'button', on: { click: onClick } }, icon(iconName), text);
  const previewBtn = btn('btn-primary tz-preview', 'eye', PREVIEW, () => track(doPreview()));
  const applyBtn = btn('btn-primary tz-apply', 'check', APPLY, () => track(doApply()));
  const stopBtn = btn('tz-stop', 'hand', CANCEL, () => session.stop());
  const retryBtn = btn('btn-primary tz-retry', 'rotate-right', RETRY, () => track(session.retry()));
  const undoBtn = btn('tz-undo', 'rotate-left', UNDO, () => track(session.undo()));
  const closeBtn = h('button', {
    class: 'btn tz-close-btn',
    type: 'button',
    text: 'Kapat',
    on: { click: () => close() },
  });

  function refreshButtons(): void {
    const busy = session.busy() || asking;
    const sending = session.progress() !== null && session.busy();
    form.querySelectorAll<HTMLFieldSetElement>('fieldset').forEach((f) => {
      f.disabled = started || busy;
    });
    // Once sent, the choices give way to what became of them.
    form.hidden = !!options.undo || started;
    previewBtn.hidden = started || !!options.undo;
    previewBtn.disabled = busy;
    // After a preview, "Uygula" is the way on.
    previewBtn.classList.toggle('btn-primary', !previewed);
    applyBtn.hidden = started || !previewed;
    applyBtn.disabled = busy || session.toSend().length === 0;
    stopBtn.hidden = !sending;
    retryBtn.hidden = !started || busy || !session.canRetry();
    undoBtn.hidden = !started || busy || !session.canUndo() || session.mode() === 'undo';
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
    const chosen = scope();
    if (chosen.groups?.length === 0) {
      say('En az bir grup seçin.');
      return;
    }
    if (!session.branches.some((b) => b.checked)) {
      say('En az bir şube seçin.');
      return;
    }
    const step = roundRadios.find((r) => r.radio.checked)?.step ?? 0;
    await session.preview(chosen, change, step);
    previewed = true;
    if (session.toSend().length === 0) say('Seçilen şubelerde değişecek fiyat yok.');
    draw();
    branchesView.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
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
    if (started || closed) return;
    asking = true;
    refreshButtons();
    try {
      const unlikely = session.unlikely();
      if (
        unlikely > 0 &&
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
    track(session.undo());
  }

  return { dialog, session, running: () => run, close };
}
