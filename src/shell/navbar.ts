// The bottom navigation bar of the screens that carry one. Every item is a push, the
// marked one included: tapping it loads the screen it sits on afresh.

import { h, icon } from './dom.ts';
import { platform, type ScreenName, screenUrl } from './platform.ts';

export type NavBarScreen = 'rapor' | 'adisyonlar' | 'fiyatlar' | 'rapor-detay';

interface NavItem {
  screen: ScreenName;
  label: string;
  icon: string;
}

const ITEMS: readonly NavItem[] = [
  { screen: 'subeler', label: 'Şubeler', icon: 'house' },
  { screen: 'rapor', label: 'Rapor', icon: 'chart-pie' },
  { screen: 'adisyonlar', label: 'Adisyon', icon: 'receipt' },
  { screen: 'fiyatlar', label: 'Fiyatlar', icon: 'tag' },
];

const LAYOUT: Readonly<Record<NavBarScreen, { items: readonly ScreenName[]; marked: ScreenName }>> = {
  rapor: { items: ['subeler', 'rapor', 'adisyonlar', 'fiyatlar'], marked: 'rapor' },
  adisyonlar: { items: ['subeler', 'rapor', 'adisyonlar', 'fiyatlar'], marked: 'adisyonlar' },
  fiyatlar: { items: ['subeler', 'rapor', 'adisyonlar', 'fiyatlar'], marked: 'fiyatlar' },
  'rapor-detay': { items: ['subeler', 'rapor', 'adisyonlar'], marked: 'rapor' },
};

export function renderNavBar(current: NavBarScreen): HTMLElement {
  const { items, marked } = LAYOUT[current];
  const links = ITEMS.filter((item) => items.includes(item.screen)).map((item) => {
    const link = h(
      'a',
      {
        class: 'nav-item',
        attrs: { href: screenUrl(item.screen) },
        dataset: { screen: item.screen },
        on: {
          click: (ev) => {
            // A real link for long-press and accessibility; the tap itself goes through the
            // platform seam so the wrapper and the tests see every navigation.
            if (ev.defaultPrevented || ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey) return;
            ev.preventDefault();
            platform().navigate(item.screen);
          },
        },
      },
      icon(item.icon),
      h('span', { text: item.label }),
    );
    if (item.screen === marked) link.setAttribute('aria-current', 'page');
    return link;
  });
  return h('nav', { class: 'nav-bar', attrs: { 'aria-label': 'Ana gezinme' } }, ...links);
}
