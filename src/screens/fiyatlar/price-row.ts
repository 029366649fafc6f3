// One price row of the panel: its element, what it holds between saves, and where its price
// sits in a list read from the branch.

import { h, icon } from '../../shell/dom.ts';
import { amountWithKurus } from '../../shell/money.ts';
import { groupNameOf, type Product, priceRows, type RowClash } from './menu.ts';
import { RETRY } from './texts.ts';

export interface RowInfo {
  productName: string;
  label: string;
  /** Where its price sits in the list shown: the product's place and the row's place in it. */
  product: number;
  row: number;
  el: HTMLElement;
  input: HTMLInputElement;
  button: HTMLButtonElement;
  /** The price the branch holds, as last read or confirmed. */
  current: number | null;
  clash: RowClash | null;
  /** Saves of this row, one after another. */
  queue: Promise<void>;
  pending: number;
  /** The price of a change whose outcome is unknown, and the text it was read from, for "Tekrar dene". */
  unsure: number | null;
  unsureText: string;
  status: HTMLElement | null;
}

/** The empty block of one product, named; its rows are appended to it. */
export function productBlockEl(name: string): HTMLElement {
  const block = prototypes().product.cloneNode(true) as HTMLElement;
  (block.firstChild?.firstChild as Text).data = name;
  return block;
}

export function createRow(
  productName: string,
  label: string,
  price: number | null,
  product: number,
  at: number,
): RowInfo {
  // Only the texts are filled into a clone: the menu may hold thousands of rows. The field's
  // name is its row label, and the product block around it (a fieldset) names the product.
  const el = prototypes().row.cloneNode(true) as HTMLElement;
  const field = el.firstChild as HTMLElement;
  const input = field.lastChild as HTMLInputElement;
  const button = field.nextSibling as HTMLButtonElement;
  (field.firstChild?.firstChild as Text).data = label;
  const row: RowInfo = {
    productName,
    label,
    product,
    row: at,
    el,
    input,
    button,
    current: price,
    clash: null,
    queue: Promise.resolve(),
    pending: 0,
    unsure: null,
    unsureText: '',
    status: null,
  };
  showPrice(row, price);
  return row;
}

export function showPrice(row: RowInfo, price: number | null): void {
  const text = price === null ? '' : amountWithKurus(price);
  row.input.defaultValue = text;
  row.input.value = text;
}

/** The line under a row that says how its last save ended; null takes it away. */
export function setStatus(row: RowInfo, kind: 'unsure' | 'differs' | null, text = '', retry = false): void {
  row.status?.remove();
  row.status = null;
  row.el.classList.remove('unsure', 'differs');
  if (kind === null) return;
  row.el.classList.add(kind);
  row.status = h(
    'div',
    { class: 'row-status', attrs: { role: 'status' } },
    h('span', { class: 'row-status-text' }, icon('triangle-exclamation'), ' ', text),
    retry ? h('button', { class: 'btn retry-btn', type: 'button' }, icon('rotate-right'), RETRY) : null,
  );
  row.el.append(row.status);
  const retryBtn = row.status.querySelector<HTMLButtonElement>('.retry-btn');
  if (retryBtn) retryBtn.disabled = row.pending > 0;
}

/** Counts a save of the row in (+1) or out (-1); the spinner shows while any is on its way. */
export function busy(row: RowInfo, step: 1 | -1): void {
  row.pending = Math.max(0, row.pending + step);
  const spinning = row.pending > 0;
  row.button.classList.toggle('busy', spinning);
  row.button.replaceChildren(spinning ? icon('spinner', 'fa-spin') : icon('check'));
  const retryBtn = row.status?.querySelector<HTMLButtonElement>('.retry-btn');
  if (retryBtn) retryBtn.disabled = spinning;
}

/** The price the branch holds for the row in this list; undefined when it has no such row. */
export function priceAt(products: readonly Product[], row: RowInfo): number | null | undefined {
  const same = products[row.product];
  const there = same?.name === row.productName ? priceRows(same)[row.row] : undefined;
  if (there?.label === row.label) return there.price;
  // The list changed meanwhile: the row the branch itself would find by the names.
  const product = products.find((p) => p.name === row.productName);
  return product ? priceRows(product).find((r) => r.label === row.label)?.price : undefined;
}

/** What a list is made of, without its prices: two lists of one shape line up row by row. */
export function shapeOf(products: readonly Product[]): string {
  return products
    .map((p) => [groupNameOf(p), p.name, ...priceRows(p).map((r) => r.label)].join('\u0000'))
    .join('\u0001');
}

interface Prototypes {
  product: HTMLElement;
  row: HTMLElement;
}

let cachedPrototypes: Prototypes | null = null;

/** The empty product block and price row that every block and row is cloned from. */
function prototypes(): Prototypes {
  cachedPrototypes ??= {
    product: h('fieldset', { class: 'product' }, h('legend', { class: 'product-name' }, ' ')),
    row: h(
      'div',
      { class: 'price-row' },
      h(
        'label',
        { class: 'row-field' },
        h('span', { class: 'row-label' }, ' '),
        // A text field that opens the phone's decimal keyboard: a number field would drop
        // the comma a Turkish owner types (7,25 would become 725).
        h('input', {
          class: 'price-input',
          type: 'text',
          attrs: { inputmode: 'decimal', autocomplete: 'off', spellcheck: 'false' },
        }),
      ),
      h('button', { class: 'save-btn', type: 'button', attrs: { 'aria-label': 'Kaydet' } }, icon('check')),
      h(
        'button',
        {
          class: 'apply-btn',
          type: 'button',
          title: 'Şubelere uygula',
          attrs: { 'aria-label': 'Şubelere uygula' },
        },
        icon('shop'),
      ),
    ),
  };
  return cachedPrototypes;
}
