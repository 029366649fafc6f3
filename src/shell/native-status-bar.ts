// Android only, loaded on the first theme declaration. Since target SDK 35 the app draws under
// the status bar and the bar shows the page's own header (base.css pads it by the top inset);
// the background colour below still applies on older Android versions. The icons must contrast
// with that colour, so their style follows the theme itself.

import { StatusBar, Style } from '@capacitor/status-bar';

export type BarTheme = 'dark' | 'light';

// The plugin's names describe the bar: Style.Dark is a dark bar with light icons.
const ICON_STYLE: Readonly<Record<BarTheme, Style>> = { dark: Style.Dark, light: Style.Light };

export async function setNativeStatusBarColor(color: string): Promise<void> {
  await StatusBar.setBackgroundColor({ color });
}

export async function setNativeStatusBarStyle(theme: BarTheme): Promise<void> {
  await StatusBar.setStyle({ style: ICON_STYLE[theme] });
}
