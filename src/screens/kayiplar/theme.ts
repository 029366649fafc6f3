// The giveaways screen opens in the theme of the board it is opened from: light unless told
// otherwise, applied as the page opens, with the status bar declared at once.

import {
  declareStatusBar,
  toggleTheme as flipTheme,
  markTheme,
  storedTheme,
  type Theme,
  type ThemeStartup,
} from '../../shell/theme.ts';

const META_ID = 'kayiplar-status-bar';

export function applyTheme(): void {
  const theme = storedTheme('light');
  markTheme(theme);
  declareStatusBar(META_ID, theme);
}

export function toggleTheme(): Theme {
  return flipTheme(META_ID);
}

export const themeStartup: ThemeStartup = {
  metaId: META_ID,
  atOpen: applyTheme,
  toggle: toggleTheme,
};
