// The table area: one card per report table, every text put on screen as text, the first
// rows at once and the rest in slices between tasks. Cells that name a ticket become links;
// the screen listens for them once on the whole area.
import type { FailureKind } from '../../api/failure.ts';
import { h } from '../../shell/dom.ts';
import { failureMessage } from '../../widgets/route-load.ts';
import { cellFonts } from './column-widths.ts';
import { nextTask } from './next-task.ts';
import type { AmountReader } from './report-columns.ts';
import type { ReportTable } from './report-reply.ts';
import { tableCard } from './row-blocks.ts';
import { watchScroll } from './scroll-cue.ts';

export const MSG_EMPTY = 'Bu tarih aralığında veri bulunamadı.';

export function messageNode(message: string): HTMLElement {
  return h('p', { class: 'report-message', text: message });
}

/** "Veri yüklenemedi." and, on its own line, why; "Tekrar dene" below when given. */
export function failureNode(kind: FailureKind | null, onRetry?: () => void): HTMLElement {
  return failureMessage(kind, 'load-failure report-failure', onRetry);
}

/** Rows every table shows at once, before the rest are built: a phone's screenful and more. */
export const FIRST_ROWS = 30;
/** Work per slice of the rest, in ms: well inside one frame, with room for the frame itself. */
export const SLICE_MS = 8;
/** Rows added between two looks at the clock. */
const CHUNK_ROWS = 20;

export interface TableBuild {
  /** Rows on screen so far, over all tables. */
  readonly built: () => number;
  readonly total: number;
  /** Resolves once every row is on screen, or once the build is stopped. */
  readonly done: Promise<void>;
  /** Builds nothing more; the rows already shown stay. */
  stop(): void;
}

export interface BuildOptions {
  firstRows?: number;
  sliceMs?: number;
  /** The clock a slice is measured with. */
  now?: () => number;
  /** Gives the event loop back between two slices. */
  yieldTask?: () => Promise<void>;
  /** Called after the first rows and after every slice. */
  onProgress?: (built: number, total: number) => void;
  /** Tells columns of figures (set to the right); without it every column stays left. */
  readAmount?: AmountReader;
}

/** "12.000 / 20.000 satır": the dots between thousands as a Turkish reader writes them. */
export function buildProgressText(built: number, total: number): string {
  const group = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${group(built)} / ${group(total)} satır`;
}

const FINISHED: Promise<void> = Promise.resolve();

/**
 * Fills the table area from the checked tables of a reply; null gives the "no data" text.
 * Every table shows its first rows at once; the rest are added in slices of at most
 * `sliceMs` of work with the event loop in between, so the screen scrolls and answers
 * while a long report is still being built. The area says how far it has come.
 */
export function renderTables(
  tables: ReportTable[] | null,
  container: HTMLElement,
  options: BuildOptions = {},
): TableBuild {
  container.replaceChildren();
  container.removeAttribute('aria-busy');
  if (!tables) {
    container.append(messageNode(MSG_EMPTY));
    return { built: () => 0, total: 0, done: FINISHED, stop() {} };
  }
  const firstRows = options.firstRows ?? FIRST_ROWS;
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const now = options.now ?? (() => performance.now());
  const yieldTask = options.yieldTask ?? nextTask;
  const fonts = cellFonts(container);
  const cards = tables.map((t) => tableCard(t, firstRows, fonts, options.readAmount));
  for (const c of cards) c.addRows(firstRows);
  const total = cards.reduce((s, c) => s + c.total, 0);
  const built = () => cards.reduce((s, c) => s + c.built, 0);
  const progress = h('p', { class: 'build-progress', attrs: { role: 'status' } });
  const area = document.createDocumentFragment();
  if (built() < total) {
    progress.textContent = buildProgressText(built(), total);
    area.append(progress);
  }
  for (const c of cards) area.append(c.card);
  container.append(area);
  watchScroll(cards.map((c) => c.card));
  options.onProgress?.(built(), total);

  let stopped = false;
  // The area is announced as it changes: while rows keep coming it is busy, so a screen
  // reader waits for the whole table instead of reading out every slice.
  const settle = () => container.removeAttribute('aria-busy');
  if (built() < total) container.setAttribute('aria-busy', 'true');
  else settle();
  const run = async () => {
    for (const c of cards) {
      while (c.built < c.total) {
        await yieldTask();
        if (stopped) return;
        const start = now();
        while (c.built < c.total && now() - start < sliceMs) c.addRows(CHUNK_ROWS);
        progress.textContent = buildProgressText(built(), total);
        options.onProgress?.(built(), total);
      }
    }
    progress.remove();
    settle();
  };
  const done = built() < total ? run() : FINISHED;
  return {
    built,
    total,
    done,
    stop() {
      stopped = true;
      settle();
    },
  };
}
