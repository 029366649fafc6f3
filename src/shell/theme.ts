// The two themes and the status bar colour that goes with each. When a screen applies its
// theme and what its default is are rows of the table in screen-themes.ts.

import { store } from '../store.ts';
import { platform } from './platform.ts';

export type Theme = 'dark' | 'light';

export const THEME_COLORS: Readonly<Record<Theme, string>> = Object.freeze({
  dark: '#020617',
  light: '#f1f5f9',
});

/** The stored choice; anything that is not a theme counts as no choice at all. */
export function storedTheme(defaultTheme: Theme): Theme {
  const value = store.get('theme');
  return value === 'dark' || value === 'light' ? value : defaultTheme;
}

/** Marks the page (the palettes key off it) and updates the theme icon if the screen has one. */
export function markTheme(theme: Theme): void {
  const root = document.documentElement;
  root.dataset.theme = theme;
  root.classList.toggle('dark', theme === 'dark');
  setThemeIcon(theme);
}

/** The icon pictures the theme a tap switches to: a sun while dark is shown, a moon while light. */
export function setThemeIcon(theme: Theme): void {
  const el = document.getElementById('themeIcon');
  if (!el) return;
  el.classList.remove('fa-sun', 'fa-moon');
  el.classList.add('fa-solid', theme === 'dark' ? 'fa-sun' : 'fa-moon');
}

export function themeIconName(theme: Theme): 'sun' | 'moon' {
  return theme === 'dark' ? 'sun' : 'moon';
}

export function currentTheme(): Theme {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
}

export function declareStatusBar(metaId: string, theme: Theme): void {
  const color = THEME_COLORS[theme];
  document.getElementById(metaId)?.setAttribute('content', color);
  platform().setStatusBarColor(color);
  platform().setStatusBarStyle(theme);
}

/** The theme button: flip what is shown (icon included), remember it, declare the status bar. */
export function toggleTheme(metaId: string): Theme {
  const next: Theme = currentTheme() === 'dark' ? 'light' : 'dark';
  markTheme(next);
  store.set('theme', next);
  declareStatusBar(metaId, next);
  return next;
}

/**
 * How one screen brings its theme up: what runs as the screen opens, what runs once it has
 * finished loading, and its theme button, as built from the screen's row in screen-themes.ts.
 */
export interface ThemeStartup {
  metaId: string;
  atOpen?: () => void;
  atLoad?: () => void;
  toggle?: () => Theme;
}
