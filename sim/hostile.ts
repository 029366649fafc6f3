// Hostile names for the input-safety tests: markup, quotes, backslashes, line breaks, "%",
// right-to-left and zero-width marks, Turkish letters and path pieces, put where a branch's
// own staff could type them (product, portion, table, tag, order and report names).
import type { BranchData } from './data.ts';
import type { SimReport } from './reports.ts';

export const HOSTILE = {
  markup: `<img src=x onerror="document.title='ele geçti'"><script>alert('ele geçti')</script>`,
  quotes: `Şef'in "Özel" Tabağı \\ \\" }) { __typename } # \`ters\``,
  mixed: '%s %d %00 100% İıŞşĞğÜüÖöÇç\u200Bgizli\u200D\u202Eters\u202C مرحبا',
  lines: 'Üst satır\nAlt satır\tsekme',
  path: '../../Kasa/..\\Özel:*?|',
} as const;

/** A custom report the hostile branch offers in its report list, with hostile cells. */
export const HOSTILE_REPORT_NAME = `Rapor ${HOSTILE.markup} ${HOSTILE.quotes} ${HOSTILE.path} ${HOSTILE.mixed}`;

export interface HostileReport {
  name: string;
  tables: SimReport['tables'];
}

/** Renames parts of the branch's menu, open tickets and reports to the hostile texts. */
export function applyHostile(data: BranchData): void {
  const portioned = data.products.find((p) => p.portions.length > 0);
  const single = data.products.find((p) => p.portions.length === 0);
  if (portioned) {
    portioned.name = HOSTILE.markup;
    const first = portioned.portions[0];
    if (first) first.name = HOSTILE.mixed;
  }
  if (single) single.name = HOSTILE.quotes;

  const open = data.tickets.find((t) => !t.isClosed && t.orders.length > 0);
  if (open) {
    open.entities = [{ type: 'Masalar', name: HOSTILE.markup }];
    open.tags = [
      { tagName: HOSTILE.mixed, tag: HOSTILE.quotes },
      { tagName: HOSTILE.path, tag: HOSTILE.lines },
    ];
    const order = open.orders[0];
    if (order) {
      order.name = HOSTILE.lines;
      order.tags = [{ tagName: 'Not', tag: HOSTILE.markup, price: 0, quantity: 1 }];
    }
  }

  data.extraReports = [
    {
      name: HOSTILE_REPORT_NAME,
      tables: [
        {
          name: HOSTILE.markup,
          maxHeight: 0,
          columns: [{ header: HOSTILE.quotes }, { header: HOSTILE.mixed }],
          rows: [{ cells: [HOSTILE.markup, HOSTILE.lines] }, { cells: [HOSTILE.path, HOSTILE.mixed] }],
        },
      ],
    },
  ];
}
