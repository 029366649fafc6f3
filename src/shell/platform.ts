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
  /**
   * Hands an exported file to the user: a download in the browser. Inside the Android
   * wrapper this is where the file is to be written to the device and shared; until that is
   * built the download path serves there too.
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
  // The native side (write to Documents, open the share sheet) goes here behind isNative(),
  // loaded lazily like the status bar plugin.
  saveFile: (name, data, mime) => downloadFile(name, data, mime),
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
