// Test fixture: what each screen's theme looks like, before and after start-up. The theme
// table test drives every row; the page meta-test checks that no screen lacks a row.

import type { ScreenName } from './platform.ts';
import { screenTheme } from './screen-themes.ts';
import type { Theme, ThemeStartup } from './theme.ts';

export interface ScreenThemeCase {
  screen: ScreenName;
  /** The id of the page's theme-color meta, null where the screen declares no colour. */
  metaId: string | null;
  /** The theme shown once started with nothing stored; null: the screen has no theme. */
  defaultTheme: Theme | null;
  /** The page's own look before any script ran. */
  before: { theme: Theme; meta: string | null };
  hasToggle: boolean;
  storesAtStart: boolean;
  startup?: () => Promise<ThemeStartup>;
  /** Builds the screen's frame so that its theme button is on the page. */
  render?: () => Promise<(app: HTMLElement) => void>;
}

const DARK = '#020617';
const LIGHT = '#f1f5f9';

export const SCREEN_THEME_CASES: readonly ScreenThemeCase[] = [
  {
    screen: 'index',
    metaId: null,
    defaultTheme: null,
    before: { theme: 'light', meta: null },
    hasToggle: false,
    storesAtStart: false,
  },
  {
    screen: 'login',
    metaId: 'metaThemeColor',
    defaultTheme: 'light',
    before: { theme: 'light', meta: LIGHT },
    hasToggle: false,
    storesAtStart: false,
    startup: async () => screenTheme('login'),
  },
  {
    screen: 'subeler',
    metaId: 'theme-color-meta',
    defaultTheme: 'light',
    before: { theme: 'light', meta: LIGHT },
    hasToggle: true,
    storesAtStart: false,
    startup: async () => screenTheme('subeler'),
  },
  {
    screen: 'rapor',
    metaId: 'mobile-status-bar',
    defaultTheme: 'dark',
    before: { theme: 'light', meta: DARK },
    hasToggle: true,
    storesAtStart: false,
    startup: async () => screenTheme('rapor'),
    render: async () => (await import('../screens/rapor/view.ts')).renderScreen,
  },
  {
    screen: 'rapor-detay',
    metaId: 'theme-meta',
    defaultTheme: 'dark',
    before: { theme: 'light', meta: DARK },
    hasToggle: true,
    storesAtStart: false,
    startup: async () => screenTheme('rapor-detay'),
    render: async () => (await import('../screens/rapor-detay/view.ts')).renderScreen,
  },
  {
    screen: 'adisyonlar',
    metaId: 'mobile-status-bar',
    defaultTheme: 'dark',
    before: { theme: 'dark', meta: DARK },
    hasToggle: true,
    storesAtStart: false,
    startup: async () => screenTheme('adisyonlar'),
    render: async () => (await import('../screens/adisyonlar/view.ts')).renderScreen,
  },
  {
    screen: 'fiyatlar',
    metaId: 'status-bar',
    defaultTheme: 'light',
    before: { theme: 'light', meta: LIGHT },
    hasToggle: true,
    storesAtStart: true,
    startup: async () => screenTheme('fiyatlar'),
    render: async () => (await import('../screens/fiyatlar/view.ts')).renderScreen,
  },
  {
    screen: 'karsilastirma',
    metaId: 'karsilastirma-status-bar',
    defaultTheme: 'light',
    before: { theme: 'light', meta: LIGHT },
    hasToggle: true,
    storesAtStart: false,
    startup: async () => screenTheme('karsilastirma'),
    render: async () => {
      const { renderScreen } = await import('../screens/karsilastirma/view.ts');
      const none = () => {};
      return (app) =>
        void renderScreen(app, {
          back: none,
          refresh: none,
          toggleTheme: none,
          basis: 'week',
          chooseBasis: none,
        });
    },
  },
  {
    screen: 'kayiplar',
    metaId: 'kayiplar-status-bar',
    defaultTheme: 'light',
    before: { theme: 'light', meta: LIGHT },
    hasToggle: true,
    storesAtStart: false,
    startup: async () => screenTheme('kayiplar'),
    render: async () => {
      const { renderScreen } = await import('../screens/kayiplar/view.ts');
      const { BASIS_WORDS } = await import('../widgets/compare-basis.ts');
      const none = () => {};
      return (app) =>
        void renderScreen(app, {
          back: none,
          refresh: none,
          toggleTheme: none,
          setLimit: () => true,
          filter: none,
          openEvent: none,
          words: BASIS_WORDS.week,
        });
    },
  },
];
