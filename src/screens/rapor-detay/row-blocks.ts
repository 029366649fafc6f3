// One table card of the area: its header, and its rows added in order in blocks of their
// own, each a table with the same fixed column widths.
import { h } from '../../shell/dom.ts';
import { type CellFonts, type WidthMeter, widthMeter } from './column-widths.ts';
import { type AmountReader, isTotalRow, numericColumns } from './report-columns.ts';
import type { ReportTable } from './report-reply.ts';
import { isTicketCell, isTicketColumn } from './ticket-links.ts';

/** A header cell's name for assistive technology: its text, or "Sütun 2" for a blank one. */
export function columnName(header: string, index: number): string {
  return header.trim() === '' ? `Sütun ${index + 1}` : header;
}

/** One table card, its header done; its rows are added in order by `addRows`. */
export interface CardBuild {
  card: HTMLElement;
  total: number;
  built: number;
  /** Adds the next `count` rows (fewer at the end). */
  addRows(count: number): void;
  /** Sets the columns to these widths (CSS pixels) in every block of rows. */
  setWidths(widths: readonly number[]): void;
}

/** Rows per block after the first; a block out of sight is not laid out (content-visibility). */
export const BLOCK_ROWS = 50;
/** A row's height on screen (44 px and its line), for the size a block out of sight keeps. */
const ROW_HEIGHT_PX = 45;

export function tableCard(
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
  // Every row is a copy of one empty row, filled in as text, and a ticket link a copy of one
  // prepared button.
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
  let meter: WidthMeter | null = null;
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
      // The columns widen before rows with longer texts arrive.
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
