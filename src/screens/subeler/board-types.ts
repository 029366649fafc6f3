// What the branch board is given and what it offers: its options (the client, the store, the
// platform, clocks and timers, the day read) and the operations its page and tests call.

import type Sortable from 'sortablejs';
import type { QueryBranch } from '../../api/query-branch.ts';
import type { Timers } from '../../api/timers.ts';
import type { ApiClient } from '../../api/types.ts';
import type { Platform } from '../../shell/platform.ts';
import type { VisibilitySource } from '../../shell/resting-ticker.ts';
import type { Reorderer } from './board-sorting.ts';
import type { BoardStore, Sube } from './registry.ts';

/** Where another tab's writes to the device store are heard. */
export interface StorageEvents {
  addEventListener(type: 'storage', listener: (e: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (e: StorageEvent) => void): void;
}

export interface BoardOptions {
  root: HTMLElement;
  api: Pick<ApiClient, 'gqlQuery' | 'setActiveSube' | 'clearActiveSube'>;
  store: BoardStore;
  platform: Pick<Platform, 'alert' | 'confirm' | 'navigate'>;
  now?: () => Date;
  retryDelayMs?: number;
  requestTimeoutMs?: number;
  refreshMs?: number;
  timers?: Timers;
  /** Whether anyone can see the board; the page's visibility and the app's pause by default. */
  visibility?: VisibilitySource;
  log?: (message: string) => void;
  /** The device's own time-of-day form for the last-update label. */
  formatTime?: (d: Date) => string;
  makeSortable?: (el: HTMLElement, options: Sortable.Options) => Reorderer;
  onToggleTheme?: () => void;
  /** The window by default. */
  storageEvents?: StorageEvents;
  /**
   * The day read after passes (sales against the earlier day, giveaway limits); none without.
   * `everyMs` is ten minutes unless told.
   */
  dayRead?: { query: QueryBranch; everyMs?: number };
}

export interface Board {
  yukleLocal(): Promise<void>;
  fetchSubeStatus(sube: Sube, retryCount?: number): Promise<void>;
  openModal(): void;
  openEditModal(index: number, expected?: Sube): void;
  closeModal(): void;
  subeKaydet(): void;
  subeSilLocal(index: number, expected?: Sube): void;
  enableSorting(): void;
  sec(host: string, ad: string, protocol: string, saatDilimi?: string): void;
  /** First pass and the resting timer. */
  start(): void;
  /** Ends the timer and every check; the store keeps what it holds. */
  stop(): void;
  /** Resolves once no check is queued or running and no retry is waiting. */
  idle(): Promise<void>;
}
