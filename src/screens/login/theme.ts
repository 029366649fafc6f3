// The login screen follows the stored theme (light by default) but offers no way to change it.

import { declareStatusBar, markTheme, storedTheme, type ThemeStartup } from '../../shell/theme.ts';

const META_ID = 'metaThemeColor';

export function applyTheme(): void {
  const theme = storedTheme('light');
  markTheme(theme);
  declareStatusBar(META_ID, theme);
}

export const themeStartup: ThemeStartup = {
  metaId: META_ID,
  atOpen: applyTheme,
};
