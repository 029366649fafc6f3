// The table area: one card per report table, every text put on screen as text. Cells that
// name a ticket become links; the screen listens for them once on the whole area.
import type { FailureKind } from '../../api/failure.ts';
import { h } from '../../shell/dom.ts';
import { failureMessage } from '../../widgets/route-load.ts';
import { type AmountReader, isTotalRow, numericColumns } from './report-columns.ts';
import { isTicketCell, isTicketColumn } from './ticket-links.ts';

export const MSG_EMPTY = 'Bu tarih aralığında veri bulunamadı.';

/** A table of a report reply, checked. */
export interface ReportTable {
  name: string;
  columns: string[];
  rows: string[][];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The tables of a reply, or null when it has none to show. A table without its column or
 * row list, or a row with more cells than the table has headers, is a broken reply and
 * throws: the screen then shows its failure text instead of a half-drawn table.
 */
export function readTables(data: unknown): ReportTable[] | null {
  const tables = (data as { tables?: unknown } | null)?.tables;
  if (!Array.isArray(tables) || tables.length === 0) return null;
  return tables.map((t: unknown, i) => {
    const { name, columns, rows } = (t ?? {}) as { name?: unknown; columns?: unknown; rows?: unknown };
    if (!Array.isArray(columns) || !Array.isArray(rows))
      throw new Error(`Tablo ${i + 1}: sütun ya da satır yok`);
    return {
      name: text(name),
      columns: columns.map(text),
      rows: rows.map((row: unknown, r) => {
        if (!Array.isArray(row)) throw new Error(`Tablo ${i + 1}, satır ${r + 1}: hücre listesi yok`);
        if (row.length > columns.length)
          throw new Error(`Tablo ${i + 1}, satır ${r + 1}: ${row.length} hücre, ${columns.length} sütun`);
        return row.map(text);
      }),
    };
  });
}

export function messageNode(message: string): HTMLElement {
  return h('p', { class: 'report-message', text: message });
}

/** "Veri yüklenemedi." and, on its own line, why; "Tekrar dene" below when given. */
export function failureNode(kind: FailureKind | null, onRetry?: () => void): HTMLElement {
  return failureMessage(kind, 'load-failure report-failure', onRetry);
}

/** A header cell's name for assistive technology: its text, or "Sütun 2" for a blank one. */
export function columnName(header: string, index: number): string {
  return header.trim() === '' ? `Sütun ${index + 1}` : header;
}

/** One table card, its header done; its rows are added in order by `addRows`. */
interface CardBuild {
  card: HTMLElement;
  total: number;
  built: number;
  /** Adds the next `count` rows (fewer at the end). */
  addRows(count: number): void;
  /** Sets the columns to these widths (CSS pixels) in every block of rows. */
  setWidths(widths: readonly number[]): void;
}

/**
 * Rows per block after the first. A browser lays out a table as a whole, so one table of
 * 20,000 rows costs hundreds of milliseconds every time rows are added to it; the rows go
 * instead into blocks of their own, each a table with the same fixed column widths, and a
 * block out of sight is not laid out at all (content-visibility), so adding a block costs
 * that block alone.
 */
export const BLOCK_ROWS = 50;
/** A row's height on screen (44 px and its line), for the size a block out of sight keeps. */
const ROW_HEIGHT_PX = 45;

/** The fonts and paddings the cells are drawn with, for measuring texts on a canvas. */
export interface CellFonts {
  plain: string;
  bold: string;
  head: string;
  /** Left and right padding of a cell together. */
  pad: number;
}

const fontOf = (cs: CSSStyleDeclaration) =>
  `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;

/** Reads the cell fonts from a probe table in `container`; null when nothing can be measured. */
function cellFonts(container: HTMLElement): CellFonts | null {
  if (!container.isConnected || typeof getComputedStyle !== 'function') return null;
  const probe = h(
    'table',
    { class: 'report-table' },
    h('thead', {}, h('tr', {}, h('th', { text: 'A' }))),
    h(
      'tbody',
      {},
      h('tr', { class: 'total-row' }, h('td', { text: 'A' })),
      h('tr', {}, h('td', { text: 'A' })),
    ),
  );
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  container.append(probe);
  const [th, total, plain] = [...probe.querySelectorAll('th, td')].map((c) => getComputedStyle(c));
  let fonts: CellFonts | null = null;
  if (th && total && plain) {
    const pad = (Number.parseFloat(plain.paddingLeft) || 0) + (Number.parseFloat(plain.paddingRight) || 0);
    fonts = { plain: fontOf(plain), bold: fontOf(total), head: fontOf(th), pad };
  }
  probe.remove();
  return fonts;
}

let canvas: CanvasRenderingContext2D | null = null;
function measurer(): CanvasRenderingContext2D | null {
  if (!canvas) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  return canvas;
}

/**
 * Column widths as the rows come: each column as wide as its widest text so far, header
 * included, measured on a canvas in the font it is drawn in (ticket links and total rows are
 * bold), with the cell's padding. Alike texts are measured once. Null when there is no
 * canvas to measure on.
 */
export function widthMeter(
  table: ReportTable,
  fonts: CellFonts,
  linkColumn: readonly boolean[],
): { widths: number[]; take(from: number, to: number): boolean } | null {
  const ctx = measurer();
  if (!ctx) return null;
  const seen = new Map<string, number>();
  const width = (font: string, text: string) => {
    const key = `${font}\u0000${text}`;
    let w = seen.get(key);
    if (w === undefined) {
      ctx.font = font;
      w = ctx.measureText(text).width;
      seen.set(key, w);
    }
    return w;
  };
  // Two pixels to spare: the canvas and the layout may round a text's width apart.
  const outer = (w: number) => Math.ceil(w + fonts.pad + 2);
  const widths = table.columns.map((c) => outer(width(fonts.head, c)));
  return {
    widths,
    /** Measures rows from..to; true when a column had to grow. */
    take(from, to) {
      let grew = false;
      for (let r = from; r < to; r++) {
        const row = table.rows[r] ?? [];
        const total = isTotalRow(row);
        for (let i = 0; i < widths.length; i++) {
          const cell = row[i] ?? '';
          if (cell === '') continue;
          const bold = total || (linkColumn[i] === true && isTicketCell(cell));
          const w = outer(width(bold ? fonts.bold : fonts.plain, cell));
          if (w > (widths[i] ?? 0)) {
            widths[i] = w;
            grew = true;
          }
        }
      }
      return grew;
    },
  };
}

function tableCard(
  table: ReportTable,
  firstRows: number,
  fonts: CellFonts | null,
  readAmount: AmountReader | undefined,
): CardBuild {
  const linkColumn = table.columns.map(isTicketColumn);
  // Without the amount reader no column is taken for figures: all stay to the left.
  const figures = readAmount ? numericColumns(table, readAmount) : table.columns.map(() => false);
  const headRow = h('tr', {});
  // A column without a header has an empty cell in the header row rather than an empty
  // header; its cells carry its name for assistive technology instead.
  const unnamed = table.columns.map((c, i) => (c.trim() === '' ? columnName(c, i) : null));
  table.columns.forEach((c, i) => {
    const head = unnamed[i] === null ? h('th', { text: c, attrs: { scope: 'col' } }) : h('td', { text: c });
    if (figures[i]) head.className = 'num';
    headRow.append(head);
  });
  // Long reports run to tens of thousands of rows: every row is a copy of one empty row,
  // filled in as text, and a ticket link a copy of one prepared button.
  const blankRow = h('tr', {});
  for (let i = 0; i < table.columns.length; i++) blankRow.append(h('td', { class: figures[i] ? 'num' : '' }));
  for (const td of blankRow.children) if (td.className === '') td.removeAttribute('class');
  const blankLink = h('button', { class: 'ticket-link', type: 'button' });
  const cols = () => {
    const group = h('colgroup', {});
    for (let i = 0; i < table.columns.length; i++) {
      const col = h('col', {});
      col.style.width = `var(--c${i})`;
      group.append(col);
    }
    return group;
  };
  const wrap = h(
    'div',
    // A wide table scrolls sideways; the keyboard can reach it to scroll it too.
    { class: 'table-wrap', attrs: { tabindex: '0' } },
  );
  // The first block holds the header row and the rows shown at once; it is always laid out.
  let body = h('tbody', {});
  wrap.append(
    h(
      'div',
      { class: 'row-block' },
      h('table', { class: 'report-table' }, cols(), h('thead', {}, headRow), body),
    ),
  );
  let meter: ReturnType<typeof widthMeter> = null;
  let blockRows = 0;
  let blockEl: HTMLElement | null = null;
  let blockCap = firstRows;
  const nextBlock = () => {
    body = h('tbody', {});
    blockEl = h('div', { class: 'row-block later' }, h('table', { class: 'report-table' }, cols(), body));
    wrap.append(blockEl);
    blockRows = 0;
    blockCap = BLOCK_ROWS;
  };
  const build: CardBuild = {
    card: h('section', { class: 'card report-card' }),
    total: table.rows.length,
    built: 0,
    addRows(count) {
      const end = Math.min(build.total, build.built + count);
      // The columns widen before rows with longer texts arrive; out-of-sight blocks are not
      // laid out again for it.
      if (meter?.take(build.built, end)) build.setWidths(meter.widths);
      while (build.built < end) {
        if (blockRows >= blockCap) nextBlock();
        const stop = Math.min(end, build.built + blockCap - blockRows);
        const rows = document.createDocumentFragment();
        for (let r = build.built; r < stop; r++) {
          const row = table.rows[r] ?? [];
          const tr = blankRow.cloneNode(true) as HTMLTableRowElement;
          if (isTotalRow(row)) tr.className = 'total-row';
          let td = tr.firstElementChild;
          for (let i = 0; td; i++, td = td.nextElementSibling) {
            const cell = row[i] ?? '';
            const label = unnamed[i];
            if (label) td.setAttribute('aria-label', cell === '' ? label : `${label}: ${cell}`);
            if (linkColumn[i] && isTicketCell(cell)) {
              const link = blankLink.cloneNode() as HTMLButtonElement;
              link.textContent = cell;
              td.classList.add('link-cell');
              td.append(link);
            } else if (cell !== '') {
              td.textContent = cell;
            }
          }
          rows.append(tr);
        }
        body.append(rows);
        blockRows += stop - build.built;
        build.built = stop;
        // A block out of sight keeps the size its rows would take.
        if (blockEl) blockEl.style.containIntrinsicBlockSize = `auto ${blockRows * ROW_HEIGHT_PX}px`;
      }
    },
    setWidths(widths) {
      const sum = widths.reduce((s, w) => s + w, 0);
      build.card.style.setProperty('--table-width', `${sum}px`);
      for (const [i, w] of widths.entries()) build.card.style.setProperty(`--c${i}`, `${w}px`);
      build.card.classList.add('fixed-columns');
    },
  };
  build.card.append(
    h('h2', { class: 'report-card-title', text: table.name }),
    h('div', { class: 'table-scroll' }, wrap),
  );
  meter = fonts ? widthMeter(table, fonts, linkColumn) : null;
  if (meter) {
    build.setWidths(meter.widths);
    // Texts measured before the app's font arrived are measured again once it has.
    if (typeof document.fonts !== 'undefined' && document.fonts.status !== 'loaded')
      void document.fonts.ready.then(() => {
        const again = fonts ? widthMeter(table, fonts, linkColumn) : null;
        if (!again) return;
        again.take(0, build.built);
        meter = again;
        build.setWidths(again.widths);
      });
  }
  return build;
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

/** Back to the event loop without the clamping that nested timers get. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/** The sideways cue of every table: a shade on the right edge while more lies that way. */
function watchScroll(cards: readonly HTMLElement[]): void {
  for (const card of cards) {
    const scroll = card.querySelector<HTMLElement>('.table-scroll');
    const wrap = card.querySelector<HTMLElement>('.table-wrap');
    if (!scroll || !wrap) continue;
    const update = () => {
      const more = wrap.scrollLeft + wrap.clientWidth < wrap.scrollWidth - 1;
      scroll.classList.toggle('more-right', more);
      scroll.classList.toggle('scrolled', wrap.scrollLeft > 0);
    };
    wrap.addEventListener('scroll', update, { passive: true });
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(update).observe(wrap);
    else update();
  }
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
