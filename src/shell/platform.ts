// The platform seam: the one place that knows whether we run in a browser or inside the
// Android wrapper. Screens use these instead of window.alert/location/etc., which keeps
// them testable (tests swap in their own implementation with setPlatform).

export type ScreenName = 'index' | 'subeler' | 'rapor' | 'rapor-detay' | 'adisyonlar' | 'fiyatlar' | 'login';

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
}

export function screenUrl(screen: ScreenName, params?: Record<string, string>): string {
  const qs = params ? new URLSearchParams(params).toString() : '';
  return `${screen}.html${qs ? `?${qs}` : ''}`;
}

const webPlatform: Platform = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  navigate(screen, options = {}) {
    const url = screenUrl(screen, options.params);
    if (options.replace) window.location.replace(url);
    else window.location.assign(url);
  },
  setStatusBarColor(color) {
    if (!isNative()) return;
    // Loaded lazily so the web build does not carry the plugin.
    void import('./native-status-bar').then((m) => m.setNativeStatusBar(color)).catch(() => {});
  },
};

let current: Platform = webPlatform;

export function platform(): Platform {
  return current;
}

/** Tests swap the platform; returns the previous one. */
export function setPlatform(p: Platform): Platform {
  const prev = current;
  current = p;
  return prev;
}

export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return Boolean(cap?.isNativePlatform?.());
}
