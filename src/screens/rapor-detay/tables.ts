// The table area: one card per report table, every text put on screen as text. Cells that
// name a ticket become links; the screen listens for them once on the whole area.
import type { FailureKind } from '../../api/failure.ts';
import { h } from '../../shell/dom.ts';
import { failureMessage } from '../../widgets/route-load.ts';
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

function tableCard(table: ReportTable): HTMLElement {
  const linkColumn = table.columns.map(isTicketColumn);
  const headRow = h('tr', {});
  table.columns.forEach((c, i) => {
    const th = h('th', { text: c, attrs: { scope: 'col' } });
    if (c.trim() === '') th.setAttribute('aria-label', columnName(c, i));
    headRow.append(th);
  });
  const body = h('tbody', {});
  // Long reports run to tens of thousands of rows: every row is a copy of one empty row,
  // filled in as text, and a ticket link a copy of one prepared button.
  const blankRow = h('tr', {});
  for (let i = 0; i < table.columns.length; i++) blankRow.append(h('td', {}));
  const blankLink = h('button', { class: 'ticket-link', type: 'button' });
  for (const row of table.rows) {
    const tr = blankRow.cloneNode(true) as HTMLTableRowElement;
    let td = tr.firstElementChild;
    for (let i = 0; td; i++, td = td.nextElementSibling) {
      const cell = row[i] ?? '';
      if (linkColumn[i] && isTicketCell(cell)) {
        const link = blankLink.cloneNode() as HTMLButtonElement;
        link.textContent = cell;
        td.className = 'link-cell';
        td.append(link);
      } else if (cell !== '') {
        td.textContent = cell;
      }
    }
    body.append(tr);
  }
  return h(
    'section',
    { class: 'card report-card' },
    h('h2', { class: 'report-card-title', text: table.name }),
    // A wide table scrolls sideways; the keyboard can reach it to scroll it too.
    h(
      'div',
      { class: 'table-wrap', attrs: { tabindex: '0' } },
      h('table', { class: 'report-table' }, h('thead', {}, headRow), body),
    ),
  );
}

/** Fills the table area from the checked tables of a reply; null gives the "no data" text. */
export function renderTables(tables: ReportTable[] | null, container: HTMLElement): void {
  container.replaceChildren();
  if (!tables) {
    container.append(messageNode(MSG_EMPTY));
    return;
  }
  const cards = document.createDocumentFragment();
  for (const t of tables) cards.append(tableCard(t));
  container.append(cards);
}
