// The platform seam: the one place that knows whether we run in a browser or inside the
// Android wrapper. Screens use these instead of window.alert/location/etc., which keeps
// them testable (tests swap in their own implementation with setPlatform).
//
// The Android side reaches its plugins through their own packages, imported lazily from
// native-*.ts, so a browser never loads them. Blocking alert and confirm and navigation by
// relative URL work the same inside the WebView (Capacitor shows the dialogs natively and
// serves the pages from its local server), so only files, the status bar and the back
// button differ.

import { safeFileName } from './file-name.ts';

const SCREENS = [
  'index',
  'subeler',
  'rapor',
  'rapor-detay',
  'adisyonlar',
  'fiyatlar',
  'login',
  'karsilastirma',
  'kayiplar',
] as const;
export type ScreenName = (typeof SCREENS)[number];

export interface NavigateOptions {
  /** Replace the current screen instead of pushing onto the back history. */
  replace?: boolean;
  /** Query parameters for the target screen, URL-encoded here. */
  params?: Record<string, string>;
}

export interface Platform {
  alert(message: string): void;
  confirm(message: string): boolean;
  navigate(screen: ScreenName, options?: NavigateOptions): void;
  setStatusBarColor(color: string): void;
  /** Light or dark status bar icons, chosen from the theme the screen shows. */
  setStatusBarStyle(theme: 'dark' | 'light'): void;
  /**
   * Hands an exported file to the user under a safe version of `name` (see file-name.ts): a
   * download in the browser; on Android the file is written into the app's documents,
   * replacing one of the same name, and the share sheet opens on it.
   */
  saveFile(name: string, data: Blob | Uint8Array, mime: string): Promise<void>;
}

/** The bytes as a Blob of this type; a Blob that already has a type is kept as it is. */
export function fileBlob(data: Blob | Uint8Array, mime: string): Blob {
  if (data instanceof Blob) return data.type ? data : new Blob([data], { type: mime });
  // A copy into a plain ArrayBuffer: a view over a shared buffer is no BlobPart.
  return new Blob([new Uint8Array(data)], { type: mime });
}

/** Browser download: an object URL behind a temporary <a download>. */
export async function downloadFile(name: string, data: Blob | Uint8Array, mime: string): Promise<void> {
  const url = URL.createObjectURL(fileBlob(data, mime));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
    // Revoked a moment later: some browsers start reading the URL only after click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

export function screenUrl(screen: ScreenName, params?: Record<string, string>): string {
  const qs = params ? new URLSearchParams(params).toString() : '';
  return `${screen}.html${qs ? `?${qs}` : ''}`;
}

/** The screen a page address shows: "…/rapor-detay.html?x" gives rapor-detay, "/" the start page. */
export function screenFromPath(pathname: string): ScreenName | null {
  const file = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (file === '' || file === 'index.html') return 'index';
  const name = file.endsWith('.html') ? file.slice(0, -'.html'.length) : file;
  return (SCREENS as readonly string[]).includes(name) ? (name as ScreenName) : null;
}

function navigateTo(screen: ScreenName, options: NavigateOptions = {}): void {
  const url = screenUrl(screen, options.params);
  if (options.replace) window.location.replace(url);
  else window.location.assign(url);
}

export const webPlatform: Platform = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  navigate: navigateTo,
  // The browser has only the meta tag, which theme.ts sets.
  setStatusBarColor() {},
  setStatusBarStyle() {},
  saveFile: (name, data, mime) => downloadFile(safeFileName(name), data, mime),
};

// A status bar call that fails (the plugin missing from an old build) must not break the
// theme switch that made it.
const ignore = () => {};

export const nativePlatform: Platform = {
  alert: webPlatform.alert,
  confirm: webPlatform.confirm,
  navigate: navigateTo,
  setStatusBarColor(color) {
    void import('./native-status-bar.ts').then((m) => m.setNativeStatusBarColor(color)).catch(ignore);
  },
  setStatusBarStyle(theme) {
    void import('./native-status-bar.ts').then((m) => m.setNativeStatusBarStyle(theme)).catch(ignore);
  },
  async saveFile(name, data, mime) {
    const { saveNativeFile } = await import('./native-files.ts');
    await saveNativeFile(safeFileName(name), fileBlob(data, mime));
  },
};

/** The side this page runs on, asked afresh (tests pretend to be the app). */
export function pickPlatform(): Platform {
  return isNative() ? nativePlatform : webPlatform;
}

let current: Platform | null = null;

export function platform(): Platform {
  current ??= pickPlatform();
  return current;
}

/** Tests swap the platform; returns the previous one. */
export function setPlatform(p: Platform): Platform {
  const prev = platform();
  current = p;
  return prev;
}

/**
 * Inside the app, the system back button steps back through the screens (see native-back.ts).
 * Every screen but the start page calls this once as it boots; in a browser it does nothing.
 */
export function installBackButton(): void {
  if (!isNative()) return;
  const screen = screenFromPath(window.location.pathname);
  if (!screen) return;
  void import('./native-back.ts')
    .then((m) =>
      m.installNativeBack(screen, {
        historyBack: () => window.history.back(),
        goHome: () => platform().navigate('subeler', { replace: true }),
      }),
    )
    .catch(ignore);
}

// Capacitor's bridge script defines this before any page script runs; reading the flag
// needs no plugin and keeps @capacitor/core out of the browser's bundle.
export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return Boolean(cap?.isNativePlatform?.());
}
