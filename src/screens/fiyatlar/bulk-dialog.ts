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
import { type BulkRecord, reach } from './bulk-record.ts';
import {
  bigChangeQuestion,
  changeText,
  overshootLine,
  ROUNDINGS,
  readChange,
  type Scope,
  unlikelyLine,
  unlikelyQuestion,
} from './bulk-rules.ts';
import {
  type BulkBranch,
  type BulkSession,
  createBulkSession,
  createUndoSession,
  type UndoQuestion,
} from './bulk-session.ts';
import { groupProducts, type Product } from './menu.ts';
import { heldNote, type PriceVerdict, type VerdictKind, ZERO_PREVIEW } from './price-write.ts';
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
export const GO_ON = 'Devam';
export const NOTHING_TO_UNDO = 'Geri alınacak fiyat yok';
export const CHANGED_AFTER_PREVIEW = 'Önizlemeden sonra şubede değişmiş, dokunulmadı';
export const ZERO_REFUSED = '0 ₺ altına inemeyeceği için dokunulmadı';
export const BAD_CHANGE = 'Değişimi "%10", "%-10", "+5 ₺" ya da "-5 ₺" gibi yazın.';

/** "30.12.2026 14:05", in the phone's own time. */
export function recordTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${dayMonthYear(d)} ${hourMinute(d)}`;
}

/** "01.01.2027 18:39 · %8 · 2 şube · 45 fiyat": one change in the list. */
export function entryText(record: BulkRecord): string {
  const { branches, prices } = reach(record);
  return `${recordTime(record.time)} · ${changeText(record.change)} · ${branches} şube · ${prices} fiyat`;
}

/** "Toplu Zam geri alınsın mı? 2 şubede 45 fiyat eski haline dönecek." and the unusual rows. */
export function undoQuestionText(q: UndoQuestion): string {
  const base = `${BULK_TITLE} geri alınsın mı? ${q.branches} şubede ${q.prices} fiyat eski haline dönecek.`;
  return q.unlikely.length > 0 ? `${base} ${unlikelyLine(q.unlikely)}` : base;
}

type Line = { kind: 'good' | 'warn' | 'bad'; text: string };

/** A run's outcome on one branch: one line per kind of ending, one per price left alone. */
export function resultLines(b: BulkBranch, mode: 'apply' | 'undo'): Line[] {
  if (mode === 'undo' && b.nothing) return [{ kind: 'good', text: NOTHING_TO_UNDO }];
  const run = b.run;
  const verdicts: (PriceVerdict | null)[] = run?.verdicts ?? [];
  const count = (kind: VerdictKind) => verdicts.filter((v) => v?.kind === kind).length;
  const lines: Line[] = [];
  const saved = count('saved');
  if (saved > 0)
    lines.push({ kind: 'good', text: `${saved} fiyat ${mode === 'apply' ? 'güncellendi' : 'geri alındı'}` });
  const unverified = count('unverified');
  if (unverified > 0)
    lines.push({ kind: 'warn', text: `${unverified} fiyat kaydedildi, şubede doğrulanamadı` });
  const unsure = count('unsure');
  if (unsure > 0) lines.push({ kind: 'warn', text: `${OUTCOME_UNKNOWN}: ${unsure} fiyat` });
  const differs = count('differs');
  if (differs > 0) lines.push({ kind: 'warn', text: `${differs} fiyat: şubede başka bir fiyat görünüyor` });
  const failedText = mode === 'apply' ? 'güncellenemedi' : 'geri alınamadı';
  const reasons = new Map<string, number>();
  for (const v of verdicts) {
    if (v?.kind === 'refused') reasons.set(v.reason, (reasons.get(v.reason) ?? 0) + 1);
    if (v?.kind === 'not-sent') reasons.set('Gönderilmedi.', (reasons.get('Gönderilmedi.') ?? 0) + 1);
  }
  for (const [reason, n] of reasons) lines.push({ kind: 'bad', text: `${n} fiyat ${failedText}: ${reason}` });
  if (mode === 'undo') {
    const changed = count('changed');
    if (changed > 0) lines.push({ kind: 'warn', text: `${changed} fiyat ${CHANGED_SINCE}` });
  } else if (run) {
    run.targets.forEach((t, i) => {
      const v = run.verdicts[i];
      if (v?.kind === 'changed')
        lines.push({
          kind: 'warn',
          text: `${CHANGED_AFTER_PREVIEW}: ${t.name} · ${t.portion} ${heldNote(v.held)}`,
        });
    });
  }
  if (mode === 'apply' && b.read.step === 'read')
    for (const r of b.read.plan.refused)
      lines.push({ kind: 'warn', text: `${ZERO_REFUSED}: ${r.name} · ${r.portion} (${formatMoney(r.old)})` });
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
    summary.textContent = `Geri alınacak değişiklik: ${entryText(options.undo)}`;
    summary.hidden = false;
  }
  const branchesView = h('div', { class: 'tz-results', attrs: { 'aria-label': 'Şubeler' } });
  const progress = h('p', { class: 'tz-progress', attrs: { role: 'status', 'aria-live': 'polite' } });
  progress.hidden = true;
  const views = new Map<
    BulkBranch,
    {
      wrap: HTMLElement;
      el: HTMLElement;
      head: HTMLElement;
      body: HTMLElement;
      again: HTMLElement;
      filled: string;
    }
  >();

  function branchView(b: BulkBranch) {
    let v = views.get(b);
    if (!v) {
      const head = h('summary', { class: 'tz-branch-head' });
      const body = h('div', { class: 'tz-branch-body' });
      const el = h('details', { class: 'tz-branch' }, head, body);
      el.addEventListener('toggle', () => fillList(b));
      // Repeats this branch's preview read only: nothing goes out for prices nobody saw.
      const again = h(
        'button',
        {
          class: 'btn tz-branch-retry',
          type: 'button',
          attrs: { 'aria-label': `${b.sube.ad}: ${RETRY}` },
          on: { click: () => track(session.previewAgain(b)) },
        },
        icon('rotate-right'),
        RETRY,
      );
      const wrap = h('div', { class: 'tz-branch-wrap' }, el, again);
      v = { wrap, el, head, body, again, filled: '' };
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
    const overshoot = plan.changes.filter((c) => c.overshoot).length;
    const list = h(
      'ul',
      { class: 'tz-list' },
      ...plan.changes.map((c) =>
        item(c.overshoot ? 'tz-overshoot' : '', c.name, c.portion, [
          h('span', { class: 'tz-old', text: formatMoney(c.old) }),
          ' → ',
          h('b', { class: 'tz-new', text: formatMoney(c.new) }),
          ' ',
          h('span', { class: 'tz-pct', text: c.percent }),
          c.overshoot
            ? h('span', {
                class: 'tz-mark',
                attrs: { role: 'img', 'aria-label': 'yuvarlama yüzünden istenenin iki katından fazla' },
                text: '⚠',
              })
            : '',
        ]),
      ),
      ...plan.skipped.map((x) => item('tz-skipped', x.name, x.portion, [h('span', { text: SKIPPED })])),
      ...plan.refused.map((r) =>
        item('tz-refused', r.name, r.portion, [
          h('span', { class: 'tz-old', text: formatMoney(r.old) }),
          ' ',
          h('span', { class: 'tz-zero', text: ZERO_PREVIEW }),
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
    v.body.replaceChildren(
      search,
      overshoot > 0 ? h('p', { class: 'tz-overshoot-line', text: overshootLine(overshoot) }) : '',
      list,
    );
  }

  /** Undo: the prices someone changed since, which were left as they are. */
  function fillChanged(b: BulkBranch, v: { body: HTMLElement; filled: string }): void {
    const run = b.run;
    if (!run) return;
    const changed = run.targets.filter((_, i) => run.verdicts[i]?.kind === 'changed');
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
    const waiting = (text: string) => [
      name,
      h('span', { class: 'tz-muted' }, icon('spinner', 'fa-spin'), text),
    ];
    if (b.run?.verdicts.some((v) => v === null) && session.mode() === 'undo' && !session.busy())
      return [
        name,
        h('span', {
          class: 'tz-muted',
          text: `${b.run.verdicts.filter((v) => v === null).length} fiyat geri alınacak`,
        }),
      ];
    if (b.run) {
      const s = b.run.status;
      if (s === 'queued') return [name, h('span', { class: 'tz-muted', text: 'Sırada' })];
      if (s === 'reading') return waiting(' Okunuyor…');
      if (s === 'sending') return waiting(' Gönderiliyor…');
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
    if (b.nothing) return [name, h('span', { class: 'tz-line tz-good', text: NOTHING_TO_UNDO })];
    if (r.step === 'reading') return waiting(' Okunuyor…');
    if (r.step === 'unread')
      return [name, h('span', { class: 'tz-line tz-bad', text: `Okunamadı: ${r.reason}` })];
    if (r.step === 'read') {
      const p = r.plan;
      const bits = [`${p.changes.length} fiyat değişecek`];
      if (p.skipped.length > 0) bits.push(`${p.skipped.length} ${SKIPPED}`);
      if (p.refused.length > 0) bits.push(`${p.refused.length} fiyat 0 ₺ olamaz, dokunulmayacak`);
      return [name, h('span', { class: 'tz-muted', text: bits.join(' · ') })];
    }
    return [name];
  }

  function draw(): void {
    const shown = session.branches.filter((b) => b.run || b.nothing || (b.chosen && b.read.step !== 'idle'));
    branchesView.replaceChildren(
      ...shown.map((b) => {
        const v = branchView(b);
        const list =
          session.mode() === 'undo'
            ? !!b.run?.verdicts.some((x) => x?.kind === 'changed')
            : b.read.step === 'read';
        v.head.replaceChildren(...headOf(b), list ? icon('chevron-down', 'tz-chevron') : '');
        v.el.classList.toggle('tz-has-list', list);
        v.el.dataset.state = b.run ? b.run.status : b.read.step;
        v.again.hidden =
          !(b.read.step === 'unread' && !b.run && session.mode() === 'apply') || session.busy();
        fillList(b);
        return v.wrap;
      }),
    );
    branchesView.hidden = shown.length === 0;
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
    const chosen = scope();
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
    const step = roundRadios.find((r) => r.radio.checked)?.step ?? 0;
    await session.preview(chosen, change, step);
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
