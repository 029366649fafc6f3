// What the comparison screen looks like: the header, the basis choice and the parts below
// it, or a notice in their place. Only building and filling in here; what the controls do is
// handed in by screen.ts.

import { h, icon } from '../../shell/dom.ts';
import { refreshButton as buildRefreshButton, mountFrame, renderHeader } from '../../shell/layout.ts';
import { GO_TO_BRANCHES } from '../../widgets/active-branch.ts';
import { BASIS_WORDS, type Basis } from '../../widgets/compare-basis.ts';
import { buildChain, type ChainView } from './chain-view.ts';
import { buildChart, type ChartView } from './chart-view.ts';
import { buildOpenList, type OpenListView } from './open-list-view.ts';
import { TEXTS } from './texts.ts';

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
  const refreshButton = buildRefreshButton(() => on.refresh());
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
