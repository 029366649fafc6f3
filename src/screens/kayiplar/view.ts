// What the giveaways screen looks like: the header, the owner's limits, the "Tüm Şubeler"
// line, one card per branch with its staff and the limits it crossed, and the day's events.
// Only building and filling in here; what the controls do is handed in by screen.ts.

import { FAILURE_TEXTS, type FailureKind } from '../../api/failure.ts';
import { parseDateTime } from '../../api/pos-date.ts';
import { formatMoney } from '../../shell/amount.ts';
import { hourMinute } from '../../shell/clock-text.ts';
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, renderHeader } from '../../shell/layout.ts';
import { retryButton } from '../../shell/retry.ts';
import { GO_TO_BRANCHES } from '../../widgets/active-branch.ts';
import type { BasisWords } from '../../widgets/compare-basis.ts';
import { type GiveawayFigures, type GiveawayLimits, shareOfSales } from '../../widgets/giveaways.ts';
import { formatQuantity } from '../../widgets/ticket-format.ts';
import type { BranchGiveaways, ChainGiveaways, KindFilter, ListedEvent } from './summary.ts';
import {
  BADGES,
  countAmountText,
  limitLineText,
  notClosedText,
  percentText,
  staffLineText,
  TEXTS,
} from './texts.ts';

const present = (...nodes: (Node | null)[]): Node[] => nodes.filter((n): n is Node => n !== null);

function spinner(): HTMLElement {
  return h(
    'span',
    { class: 'kyp-spinner', attrs: { role: 'status', 'aria-label': TEXTS.loading } },
    icon('circle-notch', 'fa-spin'),
  );
}

export interface ScreenHandlers {
  back(): void;
  refresh(): void;
  toggleTheme(): void;
  /** A limit field left with a new text; false when the text is no limit we can read. */
  setLimit(kind: keyof GiveawayLimits, text: string): boolean;
  filter(next: { branch?: number | null; kind?: KindFilter }): void;
  openEvent(e: ListedEvent): void;
  /** How the earlier day reads: "geçen hafta" or "dün", as chosen on the comparison. */
  words: BasisWords;
}

export interface ScreenView {
  chain: ChainView;
  rows: HTMLElement;
  events: EventsView;
  limits: LimitsView;
  showNotice(text: string, goToBranches: () => void): void;
  clearNotice(): void;
  busy(on: boolean): void;
}

export function renderScreen(app: HTMLElement, on: ScreenHandlers): ScreenView {
  const refreshButton = h(
    'button',
    {
      class: 'icon-btn',
      id: 'refreshBtn',
      type: 'button',
      title: 'Yenile',
      attrs: { 'aria-label': 'Yenile' },
      on: { click: () => on.refresh() },
    },
    icon('arrows-rotate'),
  );
  const header = renderHeader({
    title: TEXTS.title,
    subtitle: `Bugün, ${on.words.subtitle.charAt(0).toLocaleLowerCase('tr-TR')}${on.words.subtitle.slice(1)}`,
    onBack: on.back,
    onToggleTheme: on.toggleTheme,
    actions: [refreshButton],
  });
  const limits = buildLimits(on);
  const chain = buildChain(on.words);
  const rows = h('ol', { id: 'kayipSatirlari', class: 'kyp-rows', attrs: { 'aria-label': 'Şubeler' } });
  const events = buildEvents(on);
  const notice = h('section', { class: 'card placeholder kyp-notice', attrs: { role: 'status' } });
  notice.hidden = true;
  const parts = [chain.el, rows, events.el, limits.el];
  const body = h('div', { class: 'kyp-body' }, notice, ...parts);
  mountFrame(app, { header, content: [body] });

  return {
    chain,
    rows,
    events,
    limits,
    showNotice(text, goToBranches) {
      for (const p of parts) p.hidden = true;
      rows.replaceChildren();
      notice.hidden = false;
      notice.replaceChildren(
        icon('hand-holding-dollar'),
        h('p', { text }),
        h(
          'button',
          { class: 'btn btn-primary', type: 'button', on: { click: goToBranches } },
          icon('arrow-left'),
          GO_TO_BRANCHES,
        ),
      );
    },
    clearNotice() {
      for (const p of parts) p.hidden = false;
      notice.hidden = true;
      notice.replaceChildren();
    },
    busy: (b) => body.setAttribute('aria-busy', String(b)),
  };
}

// ---- figures, as the chain line and each branch card show them ----

function kindLine(
  words: BasisWords,
  kind: 'iptal' | 'ikram' | 'indirim',
  today: GiveawayFigures,
  lastWeek: GiveawayFigures,
  sales: number,
  over: boolean,
): HTMLElement {
  const count = (f: GiveawayFigures) => (kind === 'indirim' ? null : f[kind].count);
  const share = shareOfSales(today[kind].amount, sales);
  return h(
    'div',
    { class: `kyp-kind${over ? ' is-over' : ''}`, dataset: { kind } },
    h('span', { class: 'kyp-kind-label', text: TEXTS[kind] }),
    h('strong', { class: 'kyp-kind-today', text: countAmountText(count(today), today[kind].amount) }),
    h('span', { class: 'kyp-kind-share', text: share === null ? '—' : percentText(share) }),
    h('span', {
      class: 'kyp-kind-week',
      text: `${words.lower}: ${countAmountText(count(lastWeek), lastWeek[kind].amount)}`,
    }),
  );
}

function figuresBlock(
  words: BasisWords,
  today: GiveawayFigures,
  lastWeek: GiveawayFigures,
  sales: number,
  over: Set<string>,
) {
  return h(
    'div',
    { class: 'kyp-kinds' },
    kindLine(words, 'iptal', today, lastWeek, sales, over.has('iptal')),
    kindLine(words, 'ikram', today, lastWeek, sales, over.has('ikram')),
    kindLine(words, 'indirim', today, lastWeek, sales, over.has('indirim')),
  );
}

// ---- "Tüm Şubeler" ----

export interface ChainView {
  el: HTMLElement;
  waiting(answered: number, total: number): void;
  show(chain: ChainGiveaways, at: string, overCount: number): void;
}

function buildChain(words: BasisWords): ChainView {
  const body = h('div', { class: 'kyp-chain-body' });
  const el = h(
    'section',
    { id: 'tumSubeler', class: 'card kyp-chain', attrs: { 'aria-labelledby': 'tumSubelerTitle' } },
    h('h2', { id: 'tumSubelerTitle' }, icon('layer-group'), h('span', { text: TEXTS.chain })),
    body,
  );
  return {
    el,
    waiting(answered, total) {
      body.replaceChildren(
        h(
          'div',
          { class: 'kyp-waiting' },
          spinner(),
          h('span', { text: `Şubeler soruluyor (${answered}/${total})` }),
        ),
      );
    },
    show(chain, at, overCount) {
      body.replaceChildren(
        ...present(
          h('div', { class: 'kyp-label', text: `${TEXTS.given} · ${chain.counted} / ${chain.total} şube` }),
          h('div', { class: 'kyp-amount kyp-chain-amount', text: formatMoney(chain.today.total) }),
          h('div', {
            class: 'kyp-muted-line',
            text: `${words.lower}: ${formatMoney(chain.lastWeek.total)}`,
          }),
          figuresBlock(words, chain.today, chain.lastWeek, chain.sales, new Set()),
          overCount > 0
            ? h(
                'div',
                { class: 'kyp-over' },
                icon('triangle-exclamation'),
                `${overCount} şubede sınır aşıldı`,
              )
            : null,
          h(
            'div',
            { class: 'kyp-foot' },
            h('span', { text: `${at} itibarıyla` }),
            chain.leftOut.length > 0
              ? h('span', {}, h('strong', { text: TEXTS.leftOut }), chain.leftOut.join(', '))
              : null,
          ),
        ),
      );
    },
  };
}

// ---- branch cards ----

export interface RowView {
  el: HTMLLIElement;
  pending(): void;
  figures(f: BranchGiveaways): void;
  dayState(text: string): void;
  refused(): void;
  failed(kind: FailureKind, retry: () => void): void;
  ranked(position: number | null): void;
}

export function buildRow(name: string, words: BasisWords): RowView {
  const el = h('li', { class: 'kyp-row' });
  const rank = h('span', { class: 'kyp-rank', attrs: { 'aria-hidden': 'true' } });
  const status = h('span', { class: 'kyp-status' });
  const head = h(
    'div',
    { class: 'kyp-row-head' },
    rank,
    h('span', { class: 'kyp-name', text: name }),
    status,
  );
  const body = h('div', { class: 'kyp-row-body' });
  const card = h('div', { class: 'kyp-row-card' }, head, body);
  el.append(card);

  const off = (...children: HTMLElement[]) => {
    card.classList.add('kyp-row-off');
    body.replaceChildren(...children);
  };

  return {
    el,
    pending() {
      card.classList.remove('kyp-row-off', 'is-over');
      status.replaceChildren(spinner());
      body.replaceChildren();
    },
    figures(f) {
      card.classList.remove('kyp-row-off');
      card.classList.toggle('is-over', f.crossed.length > 0);
      status.replaceChildren(
        f.crossed.length > 0
          ? h(
              'span',
              { class: 'kyp-badge kyp-badge-over' },
              icon('triangle-exclamation'),
              ` ${TEXTS.overLimit}`,
            )
          : '',
      );
      body.replaceChildren(
        ...present(
          h('div', { class: 'kyp-label', text: TEXTS.given }),
          h('div', { class: 'kyp-amount', text: formatMoney(f.today.total) }),
          h(
            'div',
            { class: 'kyp-muted-line' },
            `${words.lower}: ${formatMoney(f.lastWeek.total)}`,
            f.calendar ? h('span', { class: 'kyp-tag', text: TEXTS.calendarDay }) : null,
          ),
          figuresBlock(words, f.today, f.lastWeek, f.sales, new Set(f.crossed.map((c) => c.kind))),
          ...f.crossed.map((c) =>
            h('div', { class: 'kyp-over' }, icon('triangle-exclamation'), limitLineText(c)),
          ),
          f.staff.length > 0
            ? h(
                'div',
                { class: 'kyp-staff' },
                h('span', { class: 'kyp-label', text: TEXTS.staff }),
                h('ol', {}, ...f.staff.map((s) => h('li', { text: staffLineText(s) }))),
              )
            : null,
        ),
      );
    },
    dayState(text) {
      status.replaceChildren(h('span', { class: 'kyp-badge kyp-badge-warn', text }));
      off(h('span', { class: 'kyp-note', text: TEXTS.notCounted }));
    },
    refused() {
      status.replaceChildren();
      off(h('span', { class: 'kyp-note', text: TEXTS.refused }));
    },
    failed(kind, retry) {
      status.replaceChildren(h('span', { class: 'kyp-badge kyp-badge-off', text: TEXTS.offline }));
      off(h('span', { class: 'kyp-cause', text: FAILURE_TEXTS[kind] }), retryButton(retry));
    },
    ranked(position) {
      rank.textContent = position === null ? '' : `${position}.`;
    },
  };
}

export { notClosedText };

// ---- events ----

export interface EventsView {
  el: HTMLElement;
  waiting(): void;
  branches(names: readonly string[]): void;
  show(events: readonly ListedEvent[], filter: { branch: number | null; kind: KindFilter }): void;
}

const KINDS: readonly KindFilter[] = ['all', 'iptal', 'ikram', 'indirim'];
const kindLabel = (k: KindFilter) => (k === 'all' ? TEXTS.allKinds : TEXTS[k]);

function eventTime(date: string): string {
  const d = parseDateTime(date);
  return d ? hourMinute(d) : '—';
}

/** Events drawn at first, and added by each "Daha fazla göster": a day can hold thousands. */
const PAGE = 50;

function eventRow(e: ListedEvent, on: ScreenHandlers): HTMLElement {
  return h(
    'li',
    {},
    h(
      'button',
      { class: 'kyp-event', type: 'button', on: { click: () => on.openEvent(e) } },
      h('span', { class: 'kyp-event-time', text: eventTime(e.date) }),
      h(
        'span',
        { class: 'kyp-event-main' },
        h('strong', {
          class: 'kyp-event-product',
          text: e.portion && e.portion !== 'Normal' ? `${e.product} · ${e.portion}` : e.product,
        }),
        h('span', {
          class: 'kyp-event-where',
          text: [e.branch, e.place, e.ticketNumber ? `#${e.ticketNumber}` : '', e.user]
            .filter((p) => p !== '')
            .join(' · '),
        }),
      ),
      h(
        'span',
        { class: 'kyp-event-side' },
        h('span', { class: `kyp-badge kyp-badge-${e.kind}`, text: BADGES[e.kind] }),
        h('strong', {
          class: 'kyp-event-amount',
          text:
            e.kind === 'indirim'
              ? formatMoney(e.amount)
              : `${formatQuantity(e.quantity)} adet · ${formatMoney(e.amount)}`,
        }),
      ),
    ),
  );
}

function buildEvents(on: ScreenHandlers): EventsView {
  let shown = PAGE;
  let lastFilter = '';
  const branchSelect = h('select', {
    id: 'olaySube',
    class: 'kyp-select',
    attrs: { 'aria-label': 'Şube' },
    on: {
      change: () => on.filter({ branch: branchSelect.value === '' ? null : Number(branchSelect.value) }),
    },
  });
  const chips = KINDS.map((k) =>
    h('button', {
      class: 'kyp-chip',
      type: 'button',
      text: kindLabel(k),
      dataset: { kind: k },
      attrs: { 'aria-pressed': String(k === 'all') },
      on: { click: () => on.filter({ kind: k }) },
    }),
  );
  const list = h('ol', { id: 'olaylar', class: 'kyp-events' });
  const el = h(
    'section',
    { class: 'card kyp-events-card', attrs: { 'aria-labelledby': 'olayTitle' } },
    h('h2', { id: 'olayTitle' }, icon('list'), h('span', { text: TEXTS.events })),
    h('div', { class: 'kyp-filters' }, branchSelect, h('div', { class: 'kyp-chips' }, ...chips)),
    list,
  );
  const view: EventsView = {
    el,
    waiting() {
      list.replaceChildren(h('li', { class: 'kyp-events-empty' }, spinner()));
    },
    branches(names) {
      const chosen = branchSelect.value;
      branchSelect.replaceChildren(
        h('option', { text: TEXTS.allBranches, attrs: { value: '' } }),
        ...names.map((n, i) => h('option', { text: n, attrs: { value: String(i) } })),
      );
      branchSelect.value = Number(chosen) < names.length ? chosen : '';
    },
    show(events, filter) {
      const key = `${filter.branch}|${filter.kind}`;
      if (key !== lastFilter) shown = PAGE;
      lastFilter = key;
      branchSelect.value = filter.branch === null ? '' : String(filter.branch);
      for (const c of chips) c.setAttribute('aria-pressed', String(c.dataset.kind === filter.kind));
      if (events.length === 0) {
        list.replaceChildren(h('li', { class: 'kyp-events-empty', text: TEXTS.noEvents }));
        return;
      }
      const more = events.length - shown;
      list.replaceChildren(
        ...events.slice(0, shown).map((e) => eventRow(e, on)),
        ...present(
          more > 0
            ? h(
                'li',
                { class: 'kyp-events-more' },
                h('button', {
                  class: 'btn btn-ghost',
                  type: 'button',
                  text: `Daha fazla göster (${more})`,
                  on: {
                    click: () => {
                      shown += PAGE;
                      view.show(events, filter);
                    },
                  },
                }),
              )
            : null,
        ),
      );
    },
  };
  return view;
}

// ---- limits ----

export interface LimitsView {
  el: HTMLElement;
  show(limits: GiveawayLimits): void;
}

const LIMIT_FIELDS: readonly { kind: keyof GiveawayLimits; label: string; unit: string }[] = [
  { kind: 'iptal', label: TEXTS.limitIptal, unit: '₺' },
  { kind: 'ikram', label: TEXTS.limitIkram, unit: '₺' },
  { kind: 'indirim', label: TEXTS.limitIndirim, unit: '%' },
];

function limitText(v: number | null): string {
  return v === null ? '' : String(v).replace('.', ',');
}

function buildLimits(on: ScreenHandlers): LimitsView {
  const error = h('p', { class: 'kyp-limit-error', attrs: { role: 'alert' } });
  error.hidden = true;
  const inputs = new Map<keyof GiveawayLimits, HTMLInputElement>();
  const fields = LIMIT_FIELDS.map(({ kind, label, unit }) => {
    const input = h('input', {
      id: `sinir-${kind}`,
      class: 'input kyp-limit-input',
      type: 'text',
      attrs: { inputmode: 'decimal', autocomplete: 'off', placeholder: 'Sınır yok' },
    });
    const save = () => {
      const ok = on.setLimit(kind, input.value);
      input.setAttribute('aria-invalid', String(!ok));
      error.hidden = ok;
      error.textContent = ok ? '' : TEXTS.limitInvalid;
    };
    input.addEventListener('change', save);
    input.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') save();
    });
    inputs.set(kind, input);
    return h(
      'label',
      { class: 'kyp-limit', attrs: { for: input.id } },
      h('span', { class: 'kyp-limit-label', text: `${label} (${unit})` }),
      input,
    );
  });
  const el = h(
    'section',
    { class: 'card kyp-limits', attrs: { 'aria-labelledby': 'sinirTitle' } },
    h('h2', { id: 'sinirTitle' }, icon('sliders'), h('span', { text: TEXTS.limits })),
    h('p', { class: 'kyp-muted-line', text: TEXTS.limitHint }),
    h('div', { class: 'kyp-limit-fields' }, ...fields),
    error,
  );
  return {
    el,
    show(limits) {
      for (const [kind, input] of inputs) {
        if (document.activeElement !== input) input.value = limitText(limits[kind]);
      }
    },
  };
}
