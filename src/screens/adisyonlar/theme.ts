// The open tickets board opens dark unless told otherwise, and applies its theme twice:
// as the page opens and again once it has loaded (the page itself is marked dark already).

import {
  declareStatusBar,
  toggleTheme as flipTheme,
  markTheme,
  setThemeIcon,
  storedTheme,
  type Theme,
  type ThemeStartup,
} from '../../shell/theme.ts';

const META_ID = 'mobile-status-bar';

export function initTheme(): void {
  const theme = storedTheme('dark');
  markTheme(theme);
  updateThemeIcon(theme);
  updateMobileStatusBar(theme);
}

export function toggleTheme(): Theme {
  const theme = flipTheme(META_ID);
  console.log('Tema güncellendi:', theme);
  return theme;
}

export function updateThemeIcon(theme: Theme): void {
  setThemeIcon(theme);
}

export function updateMobileStatusBar(theme: Theme): void {
  declareStatusBar(META_ID, theme);
}

export const themeStartup: ThemeStartup = {
  metaId: META_ID,
  atOpen: initTheme,
  atLoad: initTheme,
  toggle: toggleTheme,
};
