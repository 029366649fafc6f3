// What the giveaways screen looks like: the header, the "Tüm Şubeler" line, one card per
// branch, the day's events and the owner's limits, each part built in a file of its own. Only
// building and filling in here; what the controls do is handed in by screen.ts.

import { h, icon } from '../../shell/dom.ts';
import { refreshButton as buildRefreshButton, mountFrame, renderHeader } from '../../shell/layout.ts';
import { GO_TO_BRANCHES } from '../../widgets/active-branch.ts';
import type { BasisWords } from '../../widgets/compare-basis.ts';
import type { GiveawayLimits } from '../../widgets/giveaways.ts';
import { buildChain, type ChainView } from './chain-view.ts';
import { buildEvents, type EventsView } from './events-view.ts';
import { buildLimits, type LimitsView } from './limits-view.ts';
import type { KindFilter, ListedEvent } from './summary.ts';
import { TEXTS } from './texts.ts';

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
  const refreshButton = buildRefreshButton(() => on.refresh());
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
