// The price panel applies its theme once loaded, light by default, and writes what it
// applied back to the store, so a first visit here settles the theme for the other screens.

import {
  declareStatusBar,
  toggleTheme as flipTheme,
  markTheme,
  storedTheme,
  type Theme,
  type ThemeStartup,
} from '../../shell/theme.ts';
import { store } from '../../store.ts';

const META_ID = 'status-bar';

export function applyTheme(theme: Theme): void {
  markTheme(theme);
  declareStatusBar(META_ID, theme);
}

export function applyStoredTheme(): void {
  const theme = storedTheme('light');
  store.set('theme', theme);
  applyTheme(theme);
}

export function toggleTheme(): Theme {
  return flipTheme(META_ID);
}

export const themeStartup: ThemeStartup = {
  metaId: META_ID,
  atLoad: applyStoredTheme,
  toggle: toggleTheme,
};
