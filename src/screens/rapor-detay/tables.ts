// The table area: one card per report table, every text put on screen as text. Cells that
// name a ticket become links; the screen listens for them once on the whole area.
import type { FailureKind } from '../../api/failure.ts';
import { h } from '../../shell/dom.ts';
import { failureMessage } from '../../widgets/route-load.ts';
import { isTotalRow, numericColumns } from './report-columns.ts';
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

/** "Veri yüklenemedi." and, on its own line, why. */
export function failureNode(kind: FailureKind | null): HTMLElement {
  return failureMessage(kind, 'load-failure report-failure');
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
}

function tableCard(table: ReportTable): CardBuild {
  const linkColumn = table.columns.map(isTicketColumn);
  const figures = numericColumns(table);
  const headRow = h('tr', {});
  table.columns.forEach((c, i) => {
    const th = h('th', { text: c, attrs: { scope: 'col' } });
    if (c.trim() === '') th.setAttribute('aria-label', columnName(c, i));
    if (figures[i]) th.className = 'num';
    headRow.append(th);
  });
  const body = h('tbody', {});
  // Long reports run to tens of thousands of rows: every row is a copy of one empty row,
  // filled in as text, and a ticket link a copy of one prepared button.
  const blankRow = h('tr', {});
  for (let i = 0; i < table.columns.length; i++) blankRow.append(h('td', { class: figures[i] ? 'num' : '' }));
  for (const td of blankRow.children) if (td.className === '') td.removeAttribute('class');
  const blankLink = h('button', { class: 'ticket-link', type: 'button' });
  const build: CardBuild = {
    card: h('section', { class: 'card report-card' }),
    total: table.rows.length,
    built: 0,
    addRows(count) {
      const end = Math.min(build.total, build.built + count);
      const rows = document.createDocumentFragment();
      for (let r = build.built; r < end; r++) {
        const row = table.rows[r] ?? [];
        const tr = blankRow.cloneNode(true) as HTMLTableRowElement;
        if (isTotalRow(row)) tr.className = 'total-row';
        let td = tr.firstElementChild;
        for (let i = 0; td; i++, td = td.nextElementSibling) {
          const cell = row[i] ?? '';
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
      build.built = end;
    },
  };
  const wrap = h(
    'div',
    // A wide table scrolls sideways; the keyboard can reach it to scroll it too.
    { class: 'table-wrap', attrs: { tabindex: '0' } },
    h('table', { class: 'report-table' }, h('thead', {}, headRow), body),
  );
  build.card.append(
    h('h2', { class: 'report-card-title', text: table.name }),
    h('div', { class: 'table-scroll' }, wrap),
  );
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
  if (!tables) {
    container.append(messageNode(MSG_EMPTY));
    return { built: () => 0, total: 0, done: FINISHED, stop() {} };
  }
  const firstRows = options.firstRows ?? FIRST_ROWS;
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const now = options.now ?? (() => performance.now());
  const yieldTask = options.yieldTask ?? nextTask;
  const cards = tables.map(tableCard);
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
  };
  const done = built() < total ? run() : FINISHED;
  return {
    built,
    total,
    done,
    stop() {
      stopped = true;
    },
  };
}
