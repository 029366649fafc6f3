// The dashboard applies its theme only once it has loaded, dark by default.

import {
  declareStatusBar,
  toggleTheme as flipTheme,
  markTheme,
  storedTheme,
  type Theme,
  type ThemeStartup,
} from '../../shell/theme.ts';

const META_ID = 'mobile-status-bar';

export function initTheme(): void {
  const theme = storedTheme('dark');
  markTheme(theme);
  updateMobileBar(theme);
}

export function toggleTheme(): Theme {
  return flipTheme(META_ID);
}

export function updateMobileBar(theme: Theme): void {
  declareStatusBar(META_ID, theme);
}

export const themeStartup: ThemeStartup = {
  metaId: META_ID,
  atLoad: initTheme,
  toggle: toggleTheme,
};
