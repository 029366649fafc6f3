// What the comparison screen looks like: the header, the "Tüm Şubeler" line, the chart,
// one row per branch and the longest-open tickets. Only building and filling in here;
// what the controls do is handed in by screen.ts.

import { FAILURE_TEXTS, type FailureKind } from '../../api/failure.ts';
import { formatMoney } from '../../shell/amount.ts';
import { h, icon } from '../../shell/dom.ts';
import { mountFrame, renderHeader } from '../../shell/layout.ts';
import { retryButton } from '../../shell/retry.ts';
import { GO_TO_BRANCHES } from '../../widgets/active-branch.ts';
import { BASIS_WORDS, type Basis, type BasisWords, type Change } from '../../widgets/compare-basis.ts';
import { shareText } from './figures.ts';
import type { BranchFigures, ChainLine, LongOpen } from './summary.ts';

export const TEXTS = {
  title: 'Karşılaştırma',
  chain: 'Tüm Şubeler',
  sales: 'Satış · bu saate kadar açılan adisyonlar',
  calendarDay: 'takvim günü',
  count: 'Adisyon',
  average: 'Ortalama',
  share: 'Zincirdeki payı',
  offline: 'Bağlantı Yok',
  notOpened: 'Gün başı yapılmadı',
  chart: 'Saat saat satış',
  longestOpen: 'En uzun süredir açık adisyonlar',
  noOpen: 'Açık adisyon yok.',
  noBranches: 'Karşılaştırılacak şube yok.',
  unreadableRegistry: 'Şube listesi okunamadı.',
  loading: 'Yükleniyor',
  notCompared: 'Karşılaştırılamadı: ',
  none: 'yok',
} as const;

/** The chain's headline: what it adds, and of how many branches. */
export function chainHeadline(counted: number, listed: number): string {
  return `${TEXTS.sales} · ${counted} / ${listed} şube`;
}

/** "Bostancı (geçen hafta yok), Moda (bağlantı yok)". */
export function leftOutText(leftOut: readonly { name: string; reason: string }[]): string {
  return leftOut.map((b) => `${b.name} (${b.reason})`).join(', ');
}

export function notClosedText(hours: number): string {
  return `Gün sonu yapılmadı (${hours} sa)`;
}

/** The open tickets board's card form, so a ticket reads the same here as there: "45dk", "1sa 5dk". */
export function elapsedText(minutes: number): string {
  if (minutes < 60) return `${minutes}dk`;
  return `${Math.floor(minutes / 60)}sa ${minutes % 60}dk`;
}

/** Whole minutes from that moment to now; one ahead of now (a clock put forward) is 0. */
function minutesSince(at: Date, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - at.getTime()) / 60_000));
}

/** An average is shown to the kuruş: 29.815 ₺ over 34 tickets reads 876,91 ₺, not 876,912 ₺. */
const toKurus = (n: number) => Math.round(n * 100) / 100;

const ARROWS = { up: 'arrow-trend-up', down: 'arrow-trend-down', same: 'equals' } as const;

function changeLine(c: Change): HTMLElement {
  return h(
    'span',
    { class: `cmp-change cmp-${c.direction ?? 'none'}` },
    c.direction ? icon(ARROWS[c.direction]) : null,
    h('span', { text: c.text }),
  );
}

function spinner(): HTMLElement {
  return h(
    'span',
    { class: 'cmp-spinner', attrs: { role: 'status', 'aria-label': TEXTS.loading } },
    icon('circle-notch', 'fa-spin'),
  );
}

export interface ScreenView {
  refreshButton: HTMLButtonElement;
  chain: ChainView;
  chart: ChartView;
  rows: HTMLElement;
  open: OpenListView;
  /** A notice in place of everything else (no branches, an unreadable list). */
  showNotice(text: string, goToBranches: () => void): void;
  clearNotice(): void;
  /** Marks the figures as still coming in, for assistive technology. */
  busy(on: boolean): void;
  /** Shows which basis is chosen, in the choice, the subtitle and the chart's name. */
  setBasis(basis: Basis): void;
}

export interface ScreenHandlers {
  back(): void;
  refresh(): void;
  toggleTheme(): void;
  /** What today is held against when the screen opens. */
  basis: Basis;
  chooseBasis(basis: Basis): void;
}

const BASES: readonly Basis[] = ['week', 'day'];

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
    subtitle: BASIS_WORDS[on.basis].subtitle,
    onBack: on.back,
    onToggleTheme: on.toggleTheme,
    actions: [refreshButton],
  });
  const basisButtons = BASES.map((b) =>
    h('button', {
      class: 'cmp-basis-btn',
      type: 'button',
      text: BASIS_WORDS[b].title,
      dataset: { basis: b },
      attrs: { 'aria-pressed': String(b === on.basis) },
      on: { click: () => on.chooseBasis(b) },
    }),
  );
  const basisChoice = h(
    'div',
    {
      id: 'tabanSecimi',
      class: 'cmp-basis',
      attrs: { role: 'group', 'aria-label': 'Neyle karşılaştırılsın' },
    },
    ...basisButtons,
  );
  const chain = buildChain();
  const chart = buildChart(BASIS_WORDS[on.basis]);
  const rows = h('ol', { id: 'subeSatirlari', class: 'cmp-rows', attrs: { 'aria-label': 'Şubeler' } });
  const open = buildOpenList();
  const notice = h('section', { class: 'card placeholder cmp-notice', attrs: { role: 'status' } });
  notice.hidden = true;
  const parts = [basisChoice, chain.el, chart.el, rows, open.el];
  const body = h('div', { class: 'cmp-body' }, notice, ...parts);
  mountFrame(app, { header, content: [body] });

  function showNotice(text: string, goToBranches: () => void): void {
    for (const p of parts) p.hidden = true;
    rows.replaceChildren();
    notice.hidden = false;
    notice.replaceChildren(
      icon('scale-balanced'),
      h('p', { text }),
      h(
        'button',
        { class: 'btn btn-primary', type: 'button', on: { click: goToBranches } },
        icon('arrow-left'),
        GO_TO_BRANCHES,
      ),
    );
  }

  function clearNotice(): void {
    for (const p of parts) p.hidden = false;
    notice.hidden = true;
    notice.replaceChildren();
  }

  return {
    refreshButton,
    chain,
    chart,
    rows,
    open,
    showNotice,
    clearNotice,
    busy: (on) => body.setAttribute('aria-busy', String(on)),
    setBasis(basis) {
      for (const b of basisButtons) b.setAttribute('aria-pressed', String(b.dataset.basis === basis));
      const subtitle = header.querySelector('.subtitle');
      if (subtitle) subtitle.textContent = BASIS_WORDS[basis].subtitle;
      chart.words(BASIS_WORDS[basis]);
    },
  };
}

// ---- "Tüm Şubeler" ----

export interface ChainView {
  el: HTMLElement;
  /** While branches are still being asked: how many have answered. */
  waiting(answered: number, total: number): void;
  show(line: ChainLine, at: string, words: BasisWords): void;
}

function buildChain(): ChainView {
  const body = h('div', { class: 'cmp-chain-body' });
  const el = h(
    'section',
    { id: 'tumSubeler', class: 'card cmp-chain', attrs: { 'aria-labelledby': 'tumSubelerTitle' } },
    h('h2', { id: 'tumSubelerTitle' }, icon('layer-group'), h('span', { text: TEXTS.chain })),
    body,
  );
  return {
    el,
    waiting(answered, total) {
      body.replaceChildren(
        h(
          'div',
          { class: 'cmp-waiting' },
          spinner(),
          h('span', { text: `Şubeler soruluyor (${answered}/${total})` }),
        ),
      );
    },
    show(line, at, words) {
      body.replaceChildren(
        h('div', { class: 'cmp-label cmp-chain-label', text: chainHeadline(line.counted, line.listed) }),
        h('div', { class: 'cmp-amount cmp-chain-amount', text: formatMoney(line.today) }),
        h(
          'div',
          { class: 'cmp-muted-line' },
          `${words.title}: `,
          h('strong', { text: formatMoney(line.lastWeek) }),
        ),
        changeLine(line.change),
        h(
          'div',
          { class: 'cmp-foot' },
          h('span', { text: `${at} itibarıyla` }),
          line.leftOut.length > 0
            ? h(
                'span',
                { class: 'cmp-left-out' },
                h('strong', { text: TEXTS.notCompared }),
                leftOutText(line.leftOut),
              )
            : null,
        ),
      );
    },
  };
}

// ---- chart ----

export interface ChartView {
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  /** Which lines are drawn: the chain's, or one branch's. */
  showing(name: string): void;
  /** Names the earlier day's line. */
  words(words: BasisWords): void;
  waiting(): void;
  empty(): void;
  ready(): void;
  failed(): void;
  /** Brings the chart into view, after a row far below it was tapped. */
  reveal(): void;
}

function buildChart(initial: BasisWords): ChartView {
  const which = h('span', { id: 'chartWhich', class: 'cmp-chart-which', text: TEXTS.chain });
  const canvas = h('canvas', {
    id: 'compareChart',
    attrs: { role: 'img', 'aria-label': `${TEXTS.chart}: Bugün ve ${initial.title}` },
  });
  const box = h('div', { class: 'cmp-chart-box' }, canvas);
  const note = h('div', { class: 'cmp-chart-note' });
  const el = h(
    'section',
    { id: 'chartCard', class: 'card cmp-chart', attrs: { 'aria-labelledby': 'chartTitle' } },
    h('div', { class: 'cmp-chart-head' }, h('h2', { id: 'chartTitle', text: TEXTS.chart }), which),
    box,
    note,
  );
  const state = (s: 'waiting' | 'empty' | 'ready' | 'failed') => {
    box.hidden = s !== 'ready';
    note.hidden = s === 'ready';
    note.replaceChildren(
      s === 'waiting'
        ? spinner()
        : h('span', { text: s === 'failed' ? 'Grafik çizilemedi.' : 'Karşılaştırılacak gün yok.' }),
    );
  };
  state('waiting');
  return {
    el,
    canvas,
    words: (w) => canvas.setAttribute('aria-label', `${TEXTS.chart}: Bugün ve ${w.title}`),
    showing: (name) => {
      which.textContent = name;
    },
    waiting: () => state('waiting'),
    empty: () => state('empty'),
    ready: () => state('ready'),
    failed: () => state('failed'),
    reveal: () => {
      const rect = el.getBoundingClientRect();
      if (rect.top >= 0 && rect.bottom <= window.innerHeight) return;
      const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
      el.scrollIntoView({ block: 'nearest', behavior: still ? 'auto' : 'smooth' });
    },
  };
}

// ---- branch rows ----

export interface RowView {
  el: HTMLLIElement;
  pending(): void;
  figures(f: BranchFigures, onSelect: () => void): void;
  dayState(text: string): void;
  /** The cause, and "Tekrar dene" that asks this branch again. */
  failed(kind: FailureKind, onRetry: () => void): void;
  /**
   * Position and share once every branch has answered: position null for a branch not
   * ranked; share undefined for one not in the chain's sums, null where it has no share.
   */
  ranked(position: number | null, share: number | null | undefined): void;
  selected(on: boolean): void;
}

export function buildRow(name: string, words: BasisWords = BASIS_WORDS.week): RowView {
  const el = h('li', { class: 'cmp-row' });
  const rank = h('span', { class: 'cmp-rank', attrs: { 'aria-hidden': 'true' } });
  const status = h('span', { class: 'cmp-status' });
  const head = h(
    'span',
    { class: 'cmp-row-head' },
    rank,
    h('span', { class: 'cmp-name', text: name }),
    status,
  );
  let card: HTMLElement = h('div', { class: 'cmp-row-card' });
  const share = h('span', { class: 'cmp-share' });
  share.hidden = true;

  function mount(next: HTMLElement, ...body: (HTMLElement | null)[]): void {
    next.append(head, ...body.filter((b): b is HTMLElement => b !== null), share);
    card.replaceWith(next);
    card = next;
  }
  el.append(card);

  return {
    el,
    pending() {
      status.replaceChildren(spinner());
      mount(h('div', { class: 'cmp-row-card' }));
    },
    figures(f, onSelect) {
      status.replaceChildren();
      const lastWeek = h(
        'span',
        { class: 'cmp-muted-line' },
        `${words.title}: `,
        // No ticket at all is no figure, not a day of 0,00 ₺.
        h('strong', { text: f.lastWeek.count === 0 ? TEXTS.none : formatMoney(f.lastWeek.sales) }),
        f.calendar ? h('span', { class: 'cmp-tag', text: TEXTS.calendarDay }) : null,
      );
      const rule = f.lastWeekTotals ? h('span', { class: 'cmp-rule', text: words.totals }) : null;
      mount(
        h('button', {
          class: 'cmp-row-card cmp-row-button',
          type: 'button',
          attrs: { 'aria-pressed': 'false' },
          on: { click: onSelect },
        }),
        h('span', { class: 'cmp-label', text: TEXTS.sales }),
        h('span', { class: 'cmp-amount', text: formatMoney(f.today.sales) }),
        lastWeek,
        rule,
        changeLine(f.change),
        h(
          'span',
          { class: 'cmp-stats' },
          h('span', {}, `${TEXTS.count} `, h('strong', { text: String(f.today.count) })),
          h(
            'span',
            {},
            `${TEXTS.average} `,
            h('strong', { text: f.today.average === null ? '—' : formatMoney(toKurus(f.today.average)) }),
          ),
        ),
      );
    },
    dayState(text) {
      status.replaceChildren(h('span', { class: 'cmp-badge cmp-badge-warn', text }));
      mount(
        h('div', { class: 'cmp-row-card cmp-row-off' }),
        h('span', { class: 'cmp-note', text: 'Karşılaştırmaya katılmıyor.' }),
      );
    },
    failed(kind, onRetry) {
      status.replaceChildren(h('span', { class: 'cmp-badge cmp-badge-off', text: TEXTS.offline }));
      mount(
        h('div', { class: 'cmp-row-card cmp-row-off' }),
        h(
          'span',
          { class: 'cmp-failed-line' },
          h('span', { class: 'cmp-cause', text: FAILURE_TEXTS[kind] }),
          retryButton(onRetry, 'cmp-retry'),
        ),
      );
    },
    ranked(position, value) {
      rank.textContent = position === null ? '' : `${position}.`;
      rank.hidden = position === null;
      share.hidden = value === undefined;
      if (value === undefined) return;
      const width = value === null ? 0 : Math.round(value * 1000) / 10;
      share.replaceChildren(
        h('span', { class: 'cmp-share-label' }, `${TEXTS.share} `, h('strong', { text: shareText(value) })),
        h(
          'span',
          { class: 'cmp-share-bar', attrs: { 'aria-hidden': 'true' } },
          h('span', { class: 'cmp-share-fill', style: { width: `${width}%` } }),
        ),
      );
    },
    selected(on) {
      card.classList.toggle('is-selected', on);
      if (card instanceof HTMLButtonElement) card.setAttribute('aria-pressed', String(on));
    },
  };
}

// ---- longest-open tickets ----

export interface OpenListView {
  el: HTMLElement;
  waiting(): void;
  show(list: readonly LongOpen[], nowMs: number, onOpen: (t: LongOpen) => void): void;
}

function buildOpenList(): OpenListView {
  const list = h('ol', { id: 'acikAdisyonlar', class: 'cmp-open-list' });
  const el = h(
    'section',
    { class: 'card cmp-open', attrs: { 'aria-labelledby': 'acikTitle' } },
    h('h2', { id: 'acikTitle' }, icon('clock'), h('span', { text: TEXTS.longestOpen })),
    list,
  );
  return {
    el,
    waiting() {
      list.replaceChildren(h('li', { class: 'cmp-open-empty' }, spinner()));
    },
    show(tickets, nowMs, onOpen) {
      if (tickets.length === 0) {
        list.replaceChildren(h('li', { class: 'cmp-open-empty', text: TEXTS.noOpen }));
        return;
      }
      list.replaceChildren(
        ...tickets.map((t) =>
          h(
            'li',
            {},
            h(
              'button',
              { class: 'cmp-open-row', type: 'button', on: { click: () => onOpen(t) } },
              h(
                'span',
                { class: 'cmp-open-main' },
                h('strong', { class: 'cmp-open-place', text: t.place }),
                h('span', {
                  class: 'cmp-open-branch',
                  text: t.number ? `${t.branch} · #${t.number}` : t.branch,
                }),
              ),
              h(
                'span',
                { class: 'cmp-open-side' },
                h('span', {
                  class: 'cmp-open-elapsed',
                  text: t.openedAt ? elapsedText(minutesSince(t.openedAt, nowMs)) : '—',
                }),
                h('strong', { class: 'cmp-open-total', text: formatMoney(t.total) }),
              ),
            ),
          ),
        ),
      );
    },
  };
}
