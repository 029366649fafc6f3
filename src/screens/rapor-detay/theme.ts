// The report detail screen applies its theme in two steps: light by default as it opens
// (palette and icon only), then dark by default once loaded, this time with the status bar.
// With nothing stored the user sees a short light start that ends dark.

import {
  declareStatusBar,
  toggleTheme as flipTheme,
  markTheme,
  storedTheme,
  type Theme,
  type ThemeStartup,
} from '../../shell/theme.ts';

const META_ID = 'theme-meta';

export function applyTheme(theme: Theme): void {
  markTheme(theme);
}

export function initTheme(): void {
  const theme = storedTheme('dark');
  applyTheme(theme);
  updateMobileStatusBar(theme);
}

export function toggleTheme(): Theme {
  return flipTheme(META_ID);
}

export function updateMobileStatusBar(theme: Theme): void {
  declareStatusBar(META_ID, theme);
}

export const themeStartup: ThemeStartup = {
  metaId: META_ID,
  atOpen: () => applyTheme(storedTheme('light')),
  atLoad: initTheme,
  toggle: toggleTheme,
};
