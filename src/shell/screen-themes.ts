// Each screen's theme start-up as a row of one table: the meta its status bar colour goes
// to, what it applies as the page opens and once it has loaded (the defaults and timing
// differ on purpose), and whether it has a theme button.

import { store } from '../store.ts';
import type { ScreenName } from './platform.ts';
import {
  declareStatusBar,
  toggleTheme as flipTheme,
  markTheme,
  storedTheme,
  type Theme,
  type ThemeStartup,
} from './theme.ts';

interface Step {
  /** The theme shown when none is stored. */
  fallback: Theme;
  /** False: only the palette and icon, the status bar waits for a later step. */
  statusBar?: false;
  /** Writes what it applied back to the store, so the other screens follow it. */
  writeBack?: true;
}

interface ScreenThemeRow {
  metaId: string;
  atOpen?: Step;
  atLoad?: Step;
  toggle: boolean;
  /** Writes each change to the console. */
  logToggle?: true;
}

const LIGHT: Step = { fallback: 'light' };
const DARK: Step = { fallback: 'dark' };

const SCREEN_THEMES: Readonly<Record<Exclude<ScreenName, 'index'>, ScreenThemeRow>> = {
  // Follows the stored theme but offers no way to change it.
  login: { metaId: 'metaThemeColor', atOpen: LIGHT, toggle: false },
  subeler: { metaId: 'theme-color-meta', atOpen: LIGHT, toggle: true },
  rapor: { metaId: 'mobile-status-bar', atLoad: DARK, toggle: true },
  // A short light start that ends dark when nothing is stored: the screen's own order.
  'rapor-detay': {
    metaId: 'theme-meta',
    atOpen: { fallback: 'light', statusBar: false },
    atLoad: DARK,
    toggle: true,
  },
  // The page itself is marked dark already; applied again once loaded.
  adisyonlar: { metaId: 'mobile-status-bar', atOpen: DARK, atLoad: DARK, toggle: true, logToggle: true },
  // A first visit here settles the theme for the other screens.
  fiyatlar: { metaId: 'status-bar', atLoad: { fallback: 'light', writeBack: true }, toggle: true },
  karsilastirma: { metaId: 'karsilastirma-status-bar', atOpen: LIGHT, toggle: true },
  kayiplar: { metaId: 'kayiplar-status-bar', atOpen: LIGHT, toggle: true },
};

export type ThemedScreen = keyof typeof SCREEN_THEMES;

function applyStep(metaId: string, step: Step | undefined): void {
  if (!step) return;
  const theme = storedTheme(step.fallback);
  if (step.writeBack) store.set('theme', theme);
  markTheme(theme);
  if (step.statusBar !== false) declareStatusBar(metaId, theme);
}

/** What the screen applies as its page opens. */
export function applyOpeningTheme(screen: ThemedScreen): void {
  const row = SCREEN_THEMES[screen];
  applyStep(row.metaId, row.atOpen);
}

/** What the screen applies once its page has loaded. */
export function applyLoadedTheme(screen: ThemedScreen): void {
  const row = SCREEN_THEMES[screen];
  applyStep(row.metaId, row.atLoad);
}

/** Marks the stored theme (or the screen's first default) before anything is drawn. */
export function markStoredTheme(screen: ThemedScreen): void {
  const row = SCREEN_THEMES[screen];
  markTheme(storedTheme((row.atOpen ?? row.atLoad ?? LIGHT).fallback));
}

/** The screen's theme button. */
export function toggleScreenTheme(screen: ThemedScreen): Theme {
  const row = SCREEN_THEMES[screen];
  const theme = flipTheme(row.metaId);
  if (row.logToggle) console.log('Tema güncellendi:', theme);
  return theme;
}

/** The screen's row as the start-up record the theme tests drive. */
export function screenTheme(screen: ThemedScreen): ThemeStartup {
  const row = SCREEN_THEMES[screen];
  const startup: ThemeStartup = { metaId: row.metaId };
  if (row.atOpen) startup.atOpen = () => applyOpeningTheme(screen);
  if (row.atLoad) startup.atLoad = () => applyLoadedTheme(screen);
  if (row.toggle) startup.toggle = () => toggleScreenTheme(screen);
  return startup;
}
