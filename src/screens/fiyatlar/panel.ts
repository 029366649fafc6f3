// The price panel: loads the branch's products, shows them as an accordion of groups with
// one price field per portion, filters by the search text and hands a changed price to the
// row's save (row-save.ts). The menu model is in menu.ts, one row in price-row.ts.

import { withBackstop } from '../../api/backstop.ts';
import { FAILURE_TEXTS } from '../../api/failure.ts';
import { createQueryBranch, type QueryBranch } from '../../api/query-branch.ts';
import { systemTimers, type Timeouts } from '../../api/timers.ts';
import { type AskOptions, ask as askInApp } from '../../shell/ask.ts';
import { h, icon } from '../../shell/dom.ts';
import { platform } from '../../shell/platform.ts';
import { retryButton } from '../../shell/retry.ts';
import { foldForSearch } from '../../shell/tr-text.ts';
import { store } from '../../store.ts';
import { chosenBranch, renderNoBranch } from '../../widgets/active-branch.ts';
import type { Sube } from '../../widgets/branch-registry.ts';
import {
  clashOf,
  groupProducts,
  matches,
  type Product,
  type ProductGroup,
  priceRows,
  searchTexts,
  twinNames,
} from './menu.ts';
import { createRow, priceAt, productBlockEl, type RowInfo, shapeOf, showPrice } from './price-row.ts';
import { loadProducts, type PageFetch } from './requests.ts';
import { createRowSaver } from './row-save.ts';
import { LOAD_FAILED, TWIN_PORTION_NOTE, TWIN_PRODUCT_NOTE } from './texts.ts';
import type { PanelView } from './view.ts';

const TOAST_MS = 2000;
/** A load, a save or a read-back that has not ended by then is given up. */
const PANEL_TIMEOUT_MS = 15_000;
// The per-branch query wants a clock per request; set past the panel's, it never decides.
const REQUEST_SPARE_MS = PANEL_TIMEOUT_MS + 5_000;

export interface ApplyRequest {
  productName: string;
  label: string;
  /** What the row's price field holds now. */
  fieldValue: string;
  /** The field still holds the text it was filled with from the branch. */
  fromBranch?: boolean;
}

export interface PanelOptions {
  view: PanelView;
  /** The page's request call; the diverted global fetch at the moment of each request. */
  fetch?: PageFetch;
  /** How a change reaches the branch; one of the panel's own by default. */
  query?: QueryBranch;
  /** The branch the panel works on, read afresh for each operation. */
  branch?: () => Sube | null;
  alert: (message: string) => void;
  ask?: (options: AskOptions) => Promise<boolean>;
  applyTheme?: () => void;
  /** "Şubelere uygula" on a row. */
  applyToBranches?: (request: ApplyRequest) => void;
  /** The way to the board from "Önce bir şube seçin.". */
  goToBranches?: () => void;
  /** The panel's products were (re)drawn: the list now shown. */
  onProducts?: (products: readonly Product[]) => void;
  timers?: Timeouts;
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
   * Reads the list again and shows the branch's prices, keeping which groups are open and
   * shown, what was typed but not saved, and rows whose save is on its way; the row named
   * here shows the branch's price whatever was typed into it.
   */
  refreshList(fresh?: { productName: string; label: string }): Promise<void>;
  /** The list now shown. */
  products(): readonly Product[];
}

interface GroupView {
  name: string;
  el: HTMLElement;
  header: HTMLButtonElement;
  body: HTMLElement;
  texts: string[];
}

export function createPricePanel(options: PanelOptions): PricePanel {
  const { view } = options;
  const fetchFn: PageFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timers = options.timers ?? systemTimers;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const currentBranch = options.branch ?? (() => chosenBranch(store));
  const askFirst = options.ask ?? askInApp;
  let query: QueryBranch | null = options.query ?? null;
  const changes = () => {
    query ??= createQueryBranch({ requestTimeoutMs: REQUEST_SPARE_MS });
    return query;
  };

  // ---- state ----
  let groups: GroupView[] = [];
  let shown: readonly Product[] = [];
  let shape = '';
  let rows: RowInfo[] = [];
  const groupOfHeader = new WeakMap<Element, GroupView>();
  const rowOfEl = new WeakMap<Element, RowInfo>();

  // One listener each for the whole area: thousands of rows need no handler of their own.
  view.menu.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const button = target?.closest<HTMLButtonElement>('button');
    const row = button ? rowOfEl.get(button.closest('.price-row') ?? button) : undefined;
    if (button && row) {
      if (button.classList.contains('save-btn')) void savePrice(row.productName, row.label, button);
      else if (button.classList.contains('retry-btn')) void saver.retryUnsure(row);
      else if (button.classList.contains('apply-btn'))
        options.applyToBranches?.({
          productName: row.productName,
          label: row.label,
          fieldValue: row.input.value,
          fromBranch: row.input.value === row.input.defaultValue,
        });
      return;
    }
    const header = target?.closest<HTMLButtonElement>('button.category-header');
    if (header) toggleCategory(header);
  });
  view.search.addEventListener('keyup', () => filterMenu());
  // Pasting and the field's clear button release no key.
  view.search.addEventListener('input', () => filterMenu());

  /** Runs `work` with a signal that gives up after the panel's time-out. */
  function inTime<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withBackstop(work, {
      ms: PANEL_TIMEOUT_MS,
      reason: () => new DOMException(FAILURE_TEXTS.timeout, 'TimeoutError'),
      timers,
    });
  }

  // ---- start-up ----

  async function startApp(): Promise<void> {
    options.applyTheme?.();
    await loadMenu();
  }

  /** The product load; on a failure the text says so, with the owner's way to load again. */
  async function loadMenu(): Promise<void> {
    try {
      // A branch deleted from the registry takes no more changes from here.
      if (!currentBranch()) {
        showNoBranch();
        return;
      }
      renderAccordion(await inTime((signal) => loadProducts(fetchFn, signal)));
    } catch (err) {
      log('Ürünler yüklenemedi', err);
      const again = retryButton(() => {
        again.disabled = true;
        view.loader.open();
        void loadMenu();
      });
      view.menu.replaceChildren(
        h('div', { class: 'menu-message menu-failed' }, h('p', { text: LOAD_FAILED }), again),
      );
      groups = [];
      rows = [];
    } finally {
      view.loader.close();
    }
  }

  function showNoBranch(): void {
    groups = [];
    rows = [];
    shown = [];
    view.searchBar.hidden = true;
    view.menu.replaceChildren(renderNoBranch(options.goToBranches ?? (() => platform().navigate('subeler'))));
  }

  // ---- groups ----

  function renderAccordion(products: readonly Product[]): void {
    shown = products;
    shape = shapeOf(products);
    rows = [];
    const twins = twinNames(products);
    const place = new Map<Product, number>(products.map((p, i) => [p, i]));
    groups = groupProducts(products).map((g) => buildGroup(g, twins, place));
    view.menu.replaceChildren(...groups.map((g) => g.el));
    options.onProducts?.(products);
  }

  function buildGroup(
    group: ProductGroup,
    twins: Map<string, string[]>,
    place: Map<Product, number>,
  ): GroupView {
    const header = h(
      'button',
      { class: 'category-header', type: 'button', attrs: { 'aria-expanded': 'false' } },
      h('span', { class: 'count-badge', text: String(group.products.length) }),
      h('span', { class: 'category-name', text: group.name }),
      icon('chevron-down', 'chevron'),
    );
    const body = h('div', { class: 'category-body' });
    body.hidden = true;
    for (const product of group.products) body.append(productBlock(product, place.get(product) ?? -1, twins));
    const el = h('section', { class: 'category' }, header, body);
    const gv: GroupView = { name: group.name, el, header, body, texts: searchTexts(group) };
    groupOfHeader.set(header, gv);
    return gv;
  }

  function productBlock(product: Product, index: number, twins: Map<string, string[]>): HTMLElement {
    const block = productBlockEl(product.name);
    priceRows(product).forEach((r, i) => {
      const row = buildRow(product.name, r.label, r.price, index, i);
      row.clash = clashOf(twins, product, r.label);
      if (row.clash) {
        const note = row.clash.kind === 'product' ? TWIN_PRODUCT_NOTE : TWIN_PORTION_NOTE;
        row.el.append(h('p', { class: 'row-note', text: note }));
      }
      block.append(row.el);
    });
    return block;
  }

  function portionRow(productName: string, label: string, price: number | null): HTMLElement {
    return buildRow(productName, label, price, -1, -1).el;
  }

  function buildRow(...args: Parameters<typeof createRow>): RowInfo {
    const row = createRow(...args);
    rowOfEl.set(row.el, row);
    rows.push(row);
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
    const query = foldForSearch(view.search.value);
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

  const saver = createRowSaver({
    inTime,
    query: changes,
    read: (signal) => loadProducts(fetchFn, signal),
    branch: currentBranch,
    alert: options.alert,
    ask: askFirst,
    showNoBranch,
    showToast,
    takeFresh,
    log,
  });

  async function savePrice(productName: string, label: string, button: HTMLButtonElement): Promise<void> {
    const row = rowOfEl.get(button.closest('.price-row') ?? button);
    // A button that is not this row's (a list drawn since) sends nothing.
    if (!row || row.productName !== productName || row.label !== label) return;
    await saver.save(row);
  }

  /** A fresh list of the same shape: idle rows nobody typed into take its prices. */
  function takeFresh(products: readonly Product[], except?: RowInfo): void {
    if (shapeOf(products) !== shape) return;
    shown = products;
    for (const row of rows) {
      if (row === except || row.pending > 0) continue;
      const price = priceAt(products, row);
      if (price === undefined) continue;
      const untouched = row.input.value === row.input.defaultValue;
      row.current = price;
      if (untouched) showPrice(row, price);
    }
  }

  function showToast(text: string, warn: boolean): void {
    view.toast.textContent = text;
    view.toast.classList.toggle('warn', warn);
    view.toast.classList.add('show');
    // A new text node each time, so a second save in a row is announced again.
    view.toastStatus.replaceChildren(h('span', { text }));
    // Every save hides it on its own clock, also over a later save's showing.
    timers.setTimeout(() => {
      view.toast.classList.remove('show');
      view.toastStatus.replaceChildren();
    }, TOAST_MS);
  }

  // ---- reading again after a change on several branches ----

  async function refreshList(fresh?: { productName: string; label: string }): Promise<void> {
    if (!currentBranch()) return;
    let products: Product[];
    try {
      products = await inTime((signal) => loadProducts(fetchFn, signal));
    } catch (err) {
      // The list on screen stays; only its prices may be behind.
      log('Ürünler yenilenemedi', err);
      return;
    }
    const named = (row: RowInfo) =>
      fresh && row.productName === fresh.productName && row.label === fresh.label;
    if (shapeOf(products) === shape) {
      for (const row of rows) if (named(row) && row.pending === 0) row.input.value = row.input.defaultValue;
      takeFresh(products);
      return;
    }
    // Products came or went: the list is built anew, with what was open and typed kept.
    const open = new Set(groups.filter((g) => g.el.classList.contains('open')).map((g) => g.name));
    const typed = new Map<string, string>();
    for (const row of rows) {
      if (row.input.value === row.input.defaultValue || named(row)) continue;
      const key = `${row.productName}\u0000${row.label}`;
      if (!typed.has(key)) typed.set(key, row.input.value);
    }
    renderAccordion(products);
    const query = foldForSearch(view.search.value);
    for (const g of groups) {
      setOpen(g, open.has(g.name));
      g.el.hidden = query !== '' && !matches(g.texts, query);
    }
    for (const row of rows) {
      const value = typed.get(`${row.productName}\u0000${row.label}`);
      if (value !== undefined) row.input.value = value;
    }
  }

  return {
    startApp,
    renderAccordion,
    portionRow,
    toggleCategory,
    savePrice,
    filterMenu,
    refreshList,
    products: () => shown,
  };
}
