// The table area's column widths, measured from the report's texts rather than laid out:
// each column as wide as its widest text so far, so blocks of rows line up.
import { h } from '../../shell/dom.ts';
import { isTotalRow } from './report-columns.ts';
import type { ReportTable } from './report-reply.ts';
import { fontOf, textMeter } from './text-measure.ts';
import { isTicketCell } from './ticket-links.ts';

/** The fonts and paddings the cells are drawn with, for measuring texts on a canvas. */
export interface CellFonts {
  plain: string;
  bold: string;
  head: string;
  /** Left and right padding of a cell together. */
  pad: number;
}

/** Reads the cell fonts from a probe table in `container`; null when nothing can be measured. */
export function cellFonts(container: HTMLElement): CellFonts | null {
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
  const [th, total, plain] = [...probe.querySelectorAll('th, td')];
  let fonts: CellFonts | null = null;
  if (th && total && plain) {
    const cs = getComputedStyle(plain);
    const pad = (Number.parseFloat(cs.paddingLeft) || 0) + (Number.parseFloat(cs.paddingRight) || 0);
    fonts = { plain: fontOf(plain), bold: fontOf(total), head: fontOf(th), pad };
  }
  probe.remove();
  return fonts;
}

export interface WidthMeter {
  /** The columns' widths so far, CSS pixels. */
  widths: number[];
  /** Measures rows from..to; true when a column had to grow. */
  take(from: number, to: number): boolean;
}

/**
 * Column widths as the rows come: each column as wide as its widest text so far, header
 * included, in the font it is drawn in (ticket links and total rows are bold), with the
 * cell's padding. Null when there is no canvas to measure on.
 */
export function widthMeter(
  table: ReportTable,
  fonts: CellFonts,
  linkColumn: readonly boolean[],
): WidthMeter | null {
  const width = textMeter();
  if (!width) return null;
  // Two pixels to spare: the canvas and the layout may round a text's width apart.
  const outer = (w: number) => Math.ceil(w + fonts.pad + 2);
  const widths = table.columns.map((c) => outer(width(fonts.head, c)));
  return {
    widths,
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
