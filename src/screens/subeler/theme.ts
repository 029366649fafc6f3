// The branch board applies its theme as it opens, light by default, in two steps with the
// same rule: a first mark before anything is drawn, then applyTheme with the status bar.

import {
  declareStatusBar,
  toggleTheme as flipTheme,
  markTheme,
  storedTheme,
  type Theme,
  type ThemeStartup,
} from '../../shell/theme.ts';

const META_ID = 'theme-color-meta';

/** The start-up step: the first frame already has the right palette. */
export function markStoredTheme(): void {
  markTheme(storedTheme('light'));
}

export function applyTheme(): void {
  const theme = storedTheme('light');
  markTheme(theme);
  updateMobileStatusBar(theme);
}

export function updateMobileStatusBar(theme: Theme): void {
  declareStatusBar(META_ID, theme);
}

export function toggleTheme(): Theme {
  return flipTheme(META_ID);
}

export const themeStartup: ThemeStartup = {
  metaId: META_ID,
  atOpen: () => {
    markStoredTheme();
    applyTheme();
  },
  toggle: toggleTheme,
};
