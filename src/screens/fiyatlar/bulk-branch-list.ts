// The branches of "Toplu Zam" as the dialog lists them: per branch a line of how its read or
// run stands, and a list of its prices built when it is first opened.

import { h, icon } from '../../shell/dom.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { foldForSearch } from '../../shell/tr-text.ts';
import { overshootLine } from './bulk-rules.ts';
import type { BulkBranch, BulkSession } from './bulk-shapes.ts';
import { CHANGED_SINCE, NOTHING_TO_UNDO, resultLines, SKIPPED } from './bulk-texts.ts';
import { ZERO_PREVIEW } from './price-write.ts';
import { RETRY } from './texts.ts';

export interface BranchList {
  readonly el: HTMLElement;
  /** Draws the branches the last preview or run touched; false when there are none. */
  draw(): boolean;
}

/** `onRetry` repeats one branch's preview read after it failed. */
export function createBranchList(session: BulkSession, onRetry: (b: BulkBranch) => void): BranchList {
  const listEl = h('div', { class: 'tz-results', attrs: { 'aria-label': 'Şubeler' } });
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
          on: { click: () => onRetry(b) },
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
          h('span', { class: 'tz-old', text: moneyWithKurus(c.old) }),
          ' → ',
          h('b', { class: 'tz-new', text: moneyWithKurus(c.new) }),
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
          h('span', { class: 'tz-old', text: moneyWithKurus(r.old) }),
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

  function draw(): boolean {
    const shown = session.branches.filter((b) => b.run || b.nothing || (b.chosen && b.read.step !== 'idle'));
    listEl.replaceChildren(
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
    listEl.hidden = shown.length === 0;
    return shown.length > 0;
  }

  return { el: listEl, draw };
}
