// The price panel: loads the branch's products, shows them as an accordion of groups with
// one price field per portion, filters by the search text and writes a changed price back.
// The menu model is in menu.ts, the GraphQL texts and their sending in requests.ts.

import { h, icon } from '../../shell/dom.ts';
import { groupProducts, matches, type Product, type ProductGroup, priceRows, searchTexts } from './menu.ts';
import { loadProducts, type PageFetch, priceMutation, readPrice, sendPrice } from './requests.ts';
import { type PanelView, TOAST_TEXT } from './view.ts';

export const LOAD_FAILED = 'Veriler alınamadı.';
export const SAVE_FAILED = 'Hata!';
export const TOAST_MS = 2000;

export interface PanelOptions {
  view: PanelView;
  /** The page's request call; the diverted global fetch at the moment of each request. */
  fetch?: PageFetch;
  alert: (message: string) => void;
  applyTheme?: () => void;
  /** "Şubelere uygula" on a row: the row's names and what its field holds now. */
  applyToBranches?: (request: { productName: string; label: string; fieldValue: string }) => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  log?: (message: string, cause: unknown) => void;
}

export interface PricePanel {
  startApp(): Promise<void>;
  renderAccordion(products: readonly Product[]): void;
  portionRow(productName: string, label: string, price: number | null): HTMLElement;
  toggleCategory(header: HTMLElement): void;
  savePrice(productName: string, label: string, button: HTMLButtonElement): Promise<void>;
  filterMenu(): void;
  /**
   * Reads the list again and rebuilds it, keeping which groups are open and shown and what
   * was typed but not saved, except in the row named here: that one shows the branch's price.
   */
  refreshList(fresh?: { productName: string; label: string }): Promise<void>;
}

interface GroupView {
  name: string;
  el: HTMLElement;
  header: HTMLButtonElement;
  body: HTMLElement;
  texts: string[];
}

interface RowInfo {
  productName: string;
  label: string;
  input: HTMLInputElement;
}

export function createPricePanel(options: PanelOptions): PricePanel {
  const { view } = options;
  const fetchFn: PageFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const later = options.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms));
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));

  // ---- state ----
  let groups: GroupView[] = [];
  const groupOfHeader = new WeakMap<Element, GroupView>();
  const rowOfButton = new WeakMap<Element, RowInfo>();
  // Saves on their way per button: the spinner stays while any of them is out.
  const pending = new WeakMap<HTMLButtonElement, number>();

  // One listener each for the whole area: thousands of rows need no handler of their own.
  view.menu.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const save = target?.closest<HTMLButtonElement>('button.save-btn');
    if (save) {
      const row = rowOfButton.get(save);
      if (row) void savePrice(row.productName, row.label, save);
      return;
    }
    const apply = target?.closest<HTMLButtonElement>('button.apply-btn');
    if (apply) {
      const row = apply.previousElementSibling ? rowOfButton.get(apply.previousElementSibling) : undefined;
      if (row) {
        options.applyToBranches?.({
          productName: row.productName,
          label: row.label,
          fieldValue: row.input.value,
        });
      }
      return;
    }
    const header = target?.closest<HTMLButtonElement>('button.category-header');
    if (header) toggleCategory(header);
  });
  view.search.addEventListener('keyup', () => filterMenu());
  // Pasting and the field's clear button release no key.
  view.search.addEventListener('input', () => filterMenu());

  // ---- start-up ----

  async function startApp(): Promise<void> {
    options.applyTheme?.();
    try {
      renderAccordion(await loadProducts(fetchFn));
    } catch (err) {
      log('Ürünler yüklenemedi', err);
      view.menu.replaceChildren(h('p', { class: 'menu-message', text: LOAD_FAILED }));
      groups = [];
    } finally {
      view.loader.close();
    }
  }

  // ---- groups ----

  function renderAccordion(products: readonly Product[]): void {
    groups = groupProducts(products).map(buildGroup);
    view.menu.replaceChildren(...groups.map((g) => g.el));
  }

  function buildGroup(group: ProductGroup): GroupView {
    const header = h(
      'button',
      { class: 'category-header', type: 'button', attrs: { 'aria-expanded': 'false' } },
      h('span', { class: 'count-badge', text: String(group.products.length) }),
      h('span', { class: 'category-name', text: group.name }),
      icon('chevron-down', 'chevron'),
    );
    const body = h('div', { class: 'category-body' });
    body.hidden = true;
    for (const product of group.products) body.append(productBlock(product));
    const el = h('section', { class: 'category' }, header, body);
    const gv: GroupView = { name: group.name, el, header, body, texts: searchTexts(group) };
    groupOfHeader.set(header, gv);
    return gv;
  }

  function productBlock(product: Product): HTMLElement {
    const block = prototypes().product.cloneNode(true) as HTMLElement;
    (block.firstChild?.firstChild as Text).data = product.name;
    for (const row of priceRows(product)) block.append(portionRow(product.name, row.label, row.price));
    return block;
  }

  function portionRow(productName: string, label: string, price: number | null): HTMLElement {
    // Cloned from a finished row, with only its texts filled in: a menu of thousands of
    // rows builds about as fast as the browser parses the same markup. The field's name
    // is its row label, and the product block around it (a fieldset) names the product.
    const row = prototypes().row.cloneNode(true) as HTMLElement;
    const field = row.firstChild as HTMLElement;
    const input = field.lastChild as HTMLInputElement;
    const button = field.nextSibling as HTMLButtonElement;
    (field.firstChild?.firstChild as Text).data = label;
    input.defaultValue = price === null ? '' : String(price);
    rowOfButton.set(button, { productName, label, input });
    return row;
  }

  function setOpen(g: GroupView, open: boolean): void {
    g.el.classList.toggle('open', open);
    g.header.setAttribute('aria-expanded', open ? 'true' : 'false');
    g.body.hidden = !open;
  }

  function toggleCategory(header: HTMLElement): void {
    const g = groupOfHeader.get(header);
    if (g) setOpen(g, !g.el.classList.contains('open'));
  }

  // ---- search ----

  function filterMenu(): void {
    const query = view.search.value.toLowerCase();
    for (const g of groups) {
      if (query === '') {
        g.el.hidden = false;
        setOpen(g, false);
      } else if (matches(g.texts, query)) {
        g.el.hidden = false;
        setOpen(g, true);
      } else {
        // Hidden, but left open or closed as it was.
        g.el.hidden = true;
      }
    }
  }

  // ---- saving ----

  async function savePrice(productName: string, label: string, button: HTMLButtonElement): Promise<void> {
    const input = rowOfButton.get(button)?.input;
    const price = input ? readPrice(input.value) : null;
    const mutation = price === null ? null : priceMutation(productName, label, price);
    if (mutation === null) {
      // An empty, negative or unreadable field: nothing goes to the branch.
      options.alert(SAVE_FAILED);
      return;
    }
    busy(button, +1);
    try {
      await sendPrice(fetchFn, mutation);
      showToast();
    } catch (err) {
      log('Fiyat kaydedilemedi', err);
      options.alert(SAVE_FAILED);
    } finally {
      busy(button, -1);
    }
  }

  function busy(button: HTMLButtonElement, step: 1 | -1): void {
    const count = Math.max(0, (pending.get(button) ?? 0) + step);
    pending.set(button, count);
    const spinning = count > 0;
    button.classList.toggle('busy', spinning);
    button.replaceChildren(spinning ? icon('spinner', 'fa-spin') : icon('check'));
  }

  function showToast(): void {
    view.toast.classList.add('show');
    // A new text node each time, so a second save in a row is announced again.
    view.toastStatus.replaceChildren(h('span', { text: TOAST_TEXT }));
    // Every save hides it on its own clock, also over a later save's showing.
    later(() => {
      view.toast.classList.remove('show');
      view.toastStatus.replaceChildren();
    }, TOAST_MS);
  }

  // ---- reading again after a change on several branches ----

  async function refreshList(fresh?: { productName: string; label: string }): Promise<void> {
    let products: Product[];
    try {
      products = await loadProducts(fetchFn);
    } catch (err) {
      // The list on screen stays; only its prices may be behind.
      log('Ürünler yenilenemedi', err);
      return;
    }
    const open = new Set(groups.filter((g) => g.el.classList.contains('open')).map((g) => g.name));
    const typed = new Map<string, string>();
    for (const button of view.menu.querySelectorAll('button.save-btn')) {
      const row = rowOfButton.get(button);
      if (!row || row.input.value === row.input.defaultValue) continue;
      if (fresh && row.productName === fresh.productName && row.label === fresh.label) continue;
      const key = `${row.productName}\u0000${row.label}`;
      if (!typed.has(key)) typed.set(key, row.input.value);
    }
    renderAccordion(products);
    const query = view.search.value.toLowerCase();
    for (const g of groups) {
      setOpen(g, open.has(g.name));
      g.el.hidden = query !== '' && !matches(g.texts, query);
    }
    for (const button of view.menu.querySelectorAll('button.save-btn')) {
      const row = rowOfButton.get(button);
      const value = row ? typed.get(`${row.productName}\u0000${row.label}`) : undefined;
      if (row && value !== undefined) row.input.value = value;
    }
  }

  return { startApp, renderAccordion, portionRow, toggleCategory, savePrice, filterMenu, refreshList };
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
        h('input', {
          class: 'price-input',
          type: 'number',
          attrs: { step: '0.01', min: '0', inputmode: 'decimal' },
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
