// The price panel: loads the branch's products, shows them as an accordion of groups with
// one price field per portion, filters by the search text and writes a changed price back.
// The menu model is in menu.ts, the GraphQL texts and their sending in requests.ts.
//
// A save is done when it is read back: the branch must answer with the changed product, and
// a fresh read must show the new price, else the screen says what it found instead. Saves
// of one row go out one after another, so the branch ends with the price typed last.

import { withBackstop } from '../../api/backstop.ts';
import { FAILURE_TEXTS } from '../../api/failure.ts';
import { createQueryBranch, type QueryBranch } from '../../api/query-branch.ts';
import { systemTimers, type Timeouts } from '../../api/timers.ts';
import { formatAmount, needsPriceConfirm, priceConfirmText } from '../../shell/amount.ts';
import { type AskOptions, ask as askInApp } from '../../shell/ask.ts';
import { h, icon } from '../../shell/dom.ts';
import { platform } from '../../shell/platform.ts';
import { retryButton } from '../../shell/retry.ts';
import { foldForSearch } from '../../shell/tr-text.ts';
import { store } from '../../store.ts';
import { chosenBranch, renderNoBranch } from '../../widgets/active-branch.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import {
  clashOf,
  groupNameOf,
  groupProducts,
  matches,
  type Product,
  type ProductGroup,
  priceRows,
  type RowClash,
  samePrice,
  searchTexts,
  twinNames,
} from './menu.ts';
import { priceFieldValue } from './price-field.ts';
import { verdictText, type WritePathResult, writePrices } from './price-write.ts';
import { loadProducts, type PageFetch } from './requests.ts';
import {
  LOAD_FAILED,
  OUTCOME_UNKNOWN,
  RETRY,
  SAVE,
  SAVE_FAILED,
  SAVED,
  TWIN_PORTION_NOTE,
  TWIN_PORTION_QUESTION,
  TWIN_PRODUCT_NOTE,
  twinProductQuestion,
  UNVERIFIED,
} from './texts.ts';
import type { PanelView } from './view.ts';

export { LOAD_FAILED, SAVE_FAILED } from './texts.ts';
export const TOAST_MS = 2000;
/** A load, a save or a read-back that has not ended by then is given up. */
export const PANEL_TIMEOUT_MS = 15_000;
// Each request of a save also has a clock of its own, set past the save's: the save's 15 s
// decide, so a branch that goes silent always reads "Sonuç belirsiz".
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

interface RowInfo {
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
      else if (button.classList.contains('retry-btn')) void retryUnsure(row);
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
    const block = prototypes().product.cloneNode(true) as HTMLElement;
    (block.firstChild?.firstChild as Text).data = product.name;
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

  function buildRow(
    productName: string,
    label: string,
    price: number | null,
    product: number,
    at: number,
  ): RowInfo {
    // Cloned from a finished row, with only its texts filled in: a menu of thousands of
    // rows builds about as fast as the browser parses the same markup. The field's name
    // is its row label, and the product block around it (a fieldset) names the product.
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
    rowOfEl.set(el, row);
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

  async function savePrice(_productName: string, _label: string, button: HTMLButtonElement): Promise<void> {
    const row = rowOfEl.get(button.closest('.price-row') ?? button);
    if (!row) return;
    // Read at the tap: what goes out is what the field holds now.
    const typed = row.input.value;
    const price = priceFieldValue(typed, typed === row.input.defaultValue);
    if (price === null) {
      // Empty, signed, unreadable or typed with three decimals: nothing goes to the branch.
      options.alert(SAVE_FAILED);
      return;
    }
    if (row.clash) {
      const message =
        row.clash.kind === 'product' ? twinProductQuestion(row.clash.groups) : TWIN_PORTION_QUESTION;
      if (!(await askFirst({ title: row.productName, message, confirmText: SAVE }))) return;
    }
    if (needsPriceConfirm(row.current, price)) {
      const message = priceConfirmText(row.current, price);
      if (!(await askFirst({ title: row.productName, message, confirmText: SAVE }))) return;
    }
    await enqueue(row, () => sendAndCheck(row, price, typed));
  }

  /** Queues work on the row behind its earlier saves; the spinner shows from the tap on. */
  function enqueue(row: RowInfo, work: () => Promise<void>): Promise<void> {
    busy(row, +1);
    const run = row.queue
      .then(work)
      .catch((err: unknown) => log('Fiyat kaydı beklenmedik biçimde bitti', err));
    row.queue = run;
    return run.finally(() => busy(row, -1));
  }

  /** The one write path for one row: `check` reads the branch first (for "Tekrar dene"). */
  function writeRow(row: RowInfo, price: number, baseUrl: string, check: boolean): Promise<WritePathResult> {
    return writePrices({
      query: (url, text) => inTime((signal) => changes()(url, text, signal)),
      baseUrl,
      check,
      zeroAllowed: true,
      targets: [{ name: row.productName, portion: row.label, price }],
      read: () => inTime((signal) => loadProducts(fetchFn, signal)),
      batchSize: 1,
      log,
    });
  }

  /** `typed` is the field's text the change was read from. */
  async function sendAndCheck(row: RowInfo, price: number, typed: string, check = false): Promise<void> {
    const branch = currentBranch();
    if (!branch) {
      showNoBranch();
      return;
    }
    const result = await writeRow(row, price, baseUrlOf(branch), check);
    if (result.unread) {
      showToast(LOAD_FAILED, true);
      return;
    }
    const verdict = result.verdicts[0] ?? { kind: 'not-sent' };
    if (verdict.kind === 'unsure') {
      row.unsure = price;
      row.unsureText = typed;
      setStatus(row, 'unsure', OUTCOME_UNKNOWN, true);
      return;
    }
    if (verdict.kind === 'refused' || verdict.kind === 'not-sent' || verdict.kind === 'zero') {
      options.alert(SAVE_FAILED);
      return;
    }
    row.unsure = null;
    setStatus(row, null);
    const fresh = result.after;
    const held = fresh ? priceAt(fresh, row) : undefined;
    if (verdict.kind === 'unverified' || !fresh || held === undefined) {
      row.current = price;
      showToast(UNVERIFIED, true);
      return;
    }
    confirmRow(row, held, typed);
    takeFresh(fresh, row);
    // Judged by this row's own place: a product of the same name may have taken the change.
    if (samePrice(held, price)) {
      showToast(SAVED, false);
    } else {
      const text = verdictText({ kind: 'differs', held });
      setStatus(row, 'differs', text, false);
      showToast(text, true);
    }
  }

  /** "Tekrar dene" on an unknown outcome: read first, send again only where it still differs. */
  function retryUnsure(row: RowInfo): Promise<void> {
    const price = row.unsure;
    if (price === null) return Promise.resolve();
    return enqueue(row, () => sendAndCheck(row, price, row.unsureText, true));
  }

  /** The price the branch holds for the row in this list; undefined when it has no such row. */
  function priceAt(products: readonly Product[], row: RowInfo): number | null | undefined {
    const same = products[row.product];
    const there = same?.name === row.productName ? priceRows(same)[row.row] : undefined;
    if (there?.label === row.label) return there.price;
    // The list changed meanwhile: the row the branch itself would find by the names.
    const product = products.find((p) => p.name === row.productName);
    return product ? priceRows(product).find((r) => r.label === row.label)?.price : undefined;
  }

  /** The branch holds this price; the field shows it unless something else was typed since `typed`. */
  function confirmRow(row: RowInfo, price: number | null, typed: string): void {
    const untouched = row.input.value === typed || row.input.value === row.input.defaultValue;
    row.current = price;
    if (untouched) showPrice(row, price);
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

  function showPrice(row: RowInfo, price: number | null): void {
    const text = price === null ? '' : formatAmount(price);
    row.input.defaultValue = text;
    row.input.value = text;
  }

  /** The line under a row that says how its last save ended; null takes it away. */
  function setStatus(row: RowInfo, kind: 'unsure' | 'differs' | null, text = '', retry = false): void {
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

  function busy(row: RowInfo, step: 1 | -1): void {
    row.pending = Math.max(0, row.pending + step);
    const spinning = row.pending > 0;
    row.button.classList.toggle('busy', spinning);
    row.button.replaceChildren(spinning ? icon('spinner', 'fa-spin') : icon('check'));
    const retryBtn = row.status?.querySelector<HTMLButtonElement>('.retry-btn');
    if (retryBtn) retryBtn.disabled = spinning;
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

/** What a list is made of, without its prices: two lists of one shape line up row by row. */
function shapeOf(products: readonly Product[]): string {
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
