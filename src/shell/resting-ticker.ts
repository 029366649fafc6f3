// A repeating timer that rests while nobody can see the screen: a phone in a pocket polls no
// branch. It stops when the page is hidden or the Android app is paused; when the screen is
// shown again it runs at once if the last run started more than an interval ago, and ticks
// on from there.

import { systemTimers, type Timers } from '../api/timers.ts';
import { isNative } from './platform.ts';

/** Where "hidden" and "shown" come from; the page's visibility (and the app's pause) by default. */
export interface VisibilitySource {
  isHidden(): boolean;
  /** Calls back on every change; returns the way to stop listening. */
  listen(onChange: (hidden: boolean) => void): () => void;
}

export interface RestingTickerOptions {
  intervalMs: number;
  /** A timer tick, or the catch-up when the screen is shown again. */
  tick: () => void;
  /** The screen went out of sight: stop what is running. */
  onHide?: () => void;
  now?: () => number;
  timers?: Pick<Timers, 'setInterval' | 'clearInterval'>;
  visibility?: VisibilitySource;
}

export interface RestingTicker {
  /** Starts ticking every interval from now (not while hidden). */
  start(): void;
  /** Stops for good: no tick, no listening. */
  stop(): void;
  /** A run started now, by a tick or by hand: the catch-up on show counts from here. */
  markRun(): void;
  hidden(): boolean;
}

/** The page's visibility and, inside the Android app, its pause and resume. */
export function pageVisibility(doc: Document = document): VisibilitySource {
  let paused = false;
  return {
    isHidden: () => paused || doc.visibilityState === 'hidden',
    listen(onChange) {
      const onVisibility = () => onChange(paused || doc.visibilityState === 'hidden');
      doc.addEventListener('visibilitychange', onVisibility);
      let removeNative: (() => void) | null = null;
      let stopped = false;
      if (isNative()) {
        void import('./native-pause.ts')
          .then((m) =>
            m.installNativePause(
              () => {
                paused = true;
                onChange(true);
              },
              () => {
                paused = false;
                onChange(doc.visibilityState === 'hidden');
              },
            ),
          )
          .then((remove) => {
            if (stopped) remove();
            else removeNative = remove;
          })
          .catch((err: unknown) => console.error('Uygulama duraklatma dinlenemedi', err));
      }
      return () => {
        stopped = true;
        doc.removeEventListener('visibilitychange', onVisibility);
        removeNative?.();
      };
    },
  };
}

export function createRestingTicker(options: RestingTickerOptions): RestingTicker {
  const { intervalMs, tick } = options;
  const now = options.now ?? (() => Date.now());
  const timers = options.timers ?? systemTimers;
  const visibility = options.visibility ?? pageVisibility();
  let timer: unknown = null;
  let lastRun = Number.NEGATIVE_INFINITY;
  let running = false;
  let isHidden = visibility.isHidden();
  let unlisten: (() => void) | null = null;

  function clear(): void {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  }

  function arm(): void {
    clear();
    timer = timers.setInterval(tick, intervalMs);
  }

  function onChange(hidden: boolean): void {
    if (!running || hidden === isHidden) return;
    isHidden = hidden;
    if (hidden) {
      clear();
      options.onHide?.();
      return;
    }
    if (now() - lastRun >= intervalMs) tick();
    arm();
  }

  return {
    start() {
      running = true;
      isHidden = visibility.isHidden();
      unlisten ??= visibility.listen(onChange);
      if (isHidden) clear();
      else arm();
    },
    stop() {
      running = false;
      clear();
      unlisten?.();
      unlisten = null;
    },
    markRun() {
      lastRun = now();
    },
    hidden: () => isHidden,
  };
}
