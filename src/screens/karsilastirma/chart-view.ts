// The chart card around the canvas: which lines it shows, and its waiting, empty and failed states.

import { h } from '../../shell/dom.ts';
import type { BasisWords } from '../../widgets/compare-basis.ts';
import { TEXTS } from './texts.ts';
import { spinner } from './view-parts.ts';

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

export function buildChart(initial: BasisWords): ChartView {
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
