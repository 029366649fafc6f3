// The frame the screens share: a sticky header with title and actions, the main area and,
// where the screen has one, the bottom bar.

import { store } from '../store.ts';
import { h, icon } from './dom.ts';
import { currentTheme, themeIconName } from './theme.ts';

export interface HeaderOptions {
  title: string;
  /** Shown under the title; defaults to the active branch's name where one is stored. */
  subtitle?: string | null;
  /** A back arrow at the start of the header. */
  onBack?: () => void;
  /** Adds the theme button (`#themeToggle` with `#themeIcon`). */
  onToggleTheme?: () => void;
  actions?: HTMLElement[];
}

export function renderHeader(options: HeaderOptions): HTMLElement {
  const subtitle = options.subtitle === undefined ? store.get('activeSubeName') : options.subtitle;
  const back = options.onBack
    ? h(
        'button',
        {
          class: 'icon-btn',
          id: 'backButton',
          type: 'button',
          attrs: { 'aria-label': 'Geri' },
          on: { click: options.onBack },
        },
        icon('arrow-left'),
      )
    : null;
  const actions = [...(options.actions ?? [])];
  if (options.onToggleTheme) actions.push(themeButton(options.onToggleTheme));
  return h(
    'header',
    { class: 'app-header' },
    back,
    h(
      'div',
      { class: 'title' },
      h('h1', { text: options.title }),
      subtitle ? h('span', { class: 'subtitle', text: subtitle }) : null,
    ),
    actions.length ? h('div', { class: 'actions' }, ...actions) : null,
  );
}

/** The header's "Yenile" button (`#refreshBtn`): asks the screen's branches again. */
export function refreshButton(onRefresh: () => void): HTMLButtonElement {
  return h(
    'button',
    {
      class: 'icon-btn',
      id: 'refreshBtn',
      type: 'button',
      title: 'Yenile',
      attrs: { 'aria-label': 'Yenile' },
      on: { click: () => onRefresh() },
    },
    icon('arrows-rotate'),
  );
}

/** The theme button; its icon starts out matching the theme the page is marked with now. */
export function themeButton(onClick: () => void): HTMLButtonElement {
  return h(
    'button',
    {
      class: 'icon-btn',
      id: 'themeToggle',
      type: 'button',
      title: 'Tema',
      attrs: { 'aria-label': 'Tema' },
      on: { click: onClick },
    },
    h('i', {
      id: 'themeIcon',
      class: `fa-solid fa-${themeIconName(currentTheme())}`,
      attrs: { 'aria-hidden': 'true' },
    }),
  );
}

/** The body of a screen that is not built yet. */
export function renderPlaceholder(iconName: string, note = 'Bu ekran yakında burada.'): HTMLElement {
  return h('section', { class: 'card placeholder' }, icon(iconName), h('p', { text: note }));
}

export interface Frame {
  header?: HTMLElement;
  content: Node[];
  navBar?: HTMLElement;
}

/** Puts the header above the page's `#app` area and the bottom bar below it. */
export function mountFrame(app: HTMLElement, frame: Frame): void {
  app.classList.add('app-main');
  if (frame.header) app.before(frame.header);
  app.replaceChildren(...frame.content);
  if (frame.navBar) app.after(frame.navBar);
}
