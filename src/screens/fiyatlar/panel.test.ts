// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../../sim/index.ts';
import { BranchFailure } from '../../api/failure.ts';
import { createApi } from '../../api/index.ts';
import { createQueryBranch, type QueryBranch } from '../../api/query-branch.ts';
import type { AskOptions } from '../../shell/ask.ts';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import type { Sube } from '../../widgets/branch-registry.ts';
import type { Product } from './menu.ts';
import { createPricePanel, type PricePanel } from './panel.ts';
import { type PageFetch, PRODUCT_QUERY, priceMutation, priceTaken } from './requests.ts';
import { renderScreen } from './view.ts';

/**
 * Replaced before each test by beforeEach, so calls recorded on `fake.alert` and `fake.navigate`
 * belong to the current test alone. Helpers read it when they run; keeping an earlier object would
 * mean watching the wrong mocks.
 */
let fake: FakePlatform;
let log: Mock<(message: string, cause: unknown) => void>;

// The lookups further down search the whole document by id, class or text, so a panel left from
// the test before would be found first. Storage is emptied because the simulated-branch tests
// write their branch list into it.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  fake = installFakePlatform();
  log = vi.fn<(message: string, cause: unknown) => void>();
});
// Both steps also run after a failed test. Timers left faked would stop later tests that wait for
// real network replies from the simulated branch.
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

const BRANCH: Sube = { ad: 'Moda', host: '127.0.0.1:9', protocol: 'http' };
/**
 * The smallest reply that counts as a taken change: what matters is an `id` that is there and not
 * null.
 */
const OK_REPLY = { updateProductPrice: { id: 1 } };

interface Mounted {
  panel: PricePanel;
  app: HTMLElement;
  /** Every change text sent, and to which base URL. */
  changes: { baseUrl: string; text: string }[];
  /**
   * A mock, so tests can check the exact wording of a question as well as that none was asked.
   */
  ask: Mock<(o: AskOptions) => Promise<boolean>>;
}

/**
 * A fresh page with the panel on it: reads through this request call, changes through
 * `write` (by default the branch takes every change), questions answered with `answer`.
 */
function mount(
  fetchFn: PageFetch,
  extra: { write?: (text: string) => unknown; answer?: boolean; branch?: Sube | null } = {},
): Mounted {
  // It must be attached to the document before the panel is used, because the helpers find its
  // elements through `document`.
  const app = document.createElement('main');
  app.id = 'app';
  document.body.append(app);
  const changes: Mounted['changes'] = [];
  // The text is recorded before `write` runs, so a change that is refused or never answered still
  // counts as sent in `changes`.
  const query: QueryBranch = async (baseUrl, text) => {
    changes.push({ baseUrl, text });
    // `write` may return a plain value or a promise. The async function adopts either, so a
    // rejected promise or a thrown error reaches the panel as a failed change.
    return (extra.write ?? (() => OK_REPLY))(text);
  };
  // `??` and not `||`: an `answer` of false has to stay false, or the tests that decline a
  // question would confirm it.
  const ask = vi.fn(async (_o: AskOptions) => extra.answer ?? true);
  const panel = createPricePanel({
    view: renderScreen(app),
    fetch: fetchFn,
    query,
    // Undefined and null differ here: leaving `branch` out gives BRANCH, while null stands for no
    // branch chosen. With `??` the null case could not be expressed.
    branch: () => (extra.branch === undefined ? BRANCH : extra.branch),
    alert: fake.alert,
    ask,
    log,
  });
  return { panel, app, changes, ask };
}

/**
 * An undefined body gives a reply with no body at all, whereas null would be sent as the JSON text
 * `null`.
 */
const json = (status: number, body: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });

/** A request call that answers every request with `reply` and remembers the GraphQL texts. */
function stubFetch(reply: () => Response | Promise<Response>) {
  // Filled before the reply is made, so a request whose reply throws has left its text here too.
  const queries: string[] = [];
  // `reply` is called for each request instead of handing out one Response, because a Response
  // body can be read only once and a save reads the menu again after start-up.
  const fetchFn = vi.fn<PageFetch>(async (_path, init) => {
    queries.push((JSON.parse(String(init?.body)) as { query: string }).query);
    return reply();
  });
  return { fetchFn, queries };
}

/** Reads that answer with the menu as it stands now (`menu` may be changed by the test). */
function menuFetch(menu: () => Product[]) {
  // `menu()` is evaluated at the moment of the request, so a test that reassigns its list changes
  // what the next read returns without building a new mock.
  return stubFetch(() => json(200, { getProducts: menu() }));
}

/**
 * Copied into an array so that filter, map and every work on it, and so that it stays as it was
 * when the DOM changes later. Call it again to see a newer state.
 */
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const groupNames = () => $$('.category-name').map((e) => e.textContent);
/**
 * Counts open groups even while a search hides them, unlike `shownGroups`. The search tests
 * compare the two to tell hidden from closed.
 */
const openGroups = () => $$('.category.open .category-name').map((e) => e.textContent);
const shownGroups = () => $$('.category:not([hidden]) .category-name').map((e) => e.textContent);
const header = (name: string) =>
  $$('.category-header').find((h) => h.querySelector('.category-name')?.textContent === name)!;
// Found by their texts compared as text: the names may hold quotes and backslashes.
const priceRow = (productName: string, label: string, nth = 0) => {
  // `nth` picks among products with the same name, in document order. With Kola in İçecekler and
  // then in Kampanya, 0 is the first and 1 the campaign one.
  const products = $$('fieldset.product').filter(
    (f) => f.querySelector('legend')?.textContent === productName,
  );
  const rows = [...(products[nth]?.querySelectorAll<HTMLElement>('.price-row') ?? [])];
  // The first row with that label wins. For a product holding "Büyük" twice this is the upper row,
  // since `nth` chooses products and not portions.
  const row = rows.find((r) => r.querySelector('.row-label')?.textContent === label);
  // Throws with the names it looked for, so a wrong name in a test fails here and not later as a
  // null access.
  if (!row) throw new Error(`no row ${productName} / ${label}`);
  return row;
};
/**
 * Looked up on every call. A test that must follow one particular button through several steps
 * keeps the element in a constant.
 */
const rowButton = (productName: string, label: string, nth = 0) =>
  priceRow(productName, label, nth).querySelector<HTMLButtonElement>('button.save-btn')!;
/**
 * Setting `value` on this field is how the tests type. Assigning it fires no events, so the panel
 * sees the text when a save reads the field.
 */
const rowInput = (productName: string, label: string, nth = 0) =>
  priceRow(productName, label, nth).querySelector<HTMLInputElement>('input.price-input')!;
const toast = () => document.getElementById('toast')!;
/**
 * The text alone proves nothing: the toast already holds "Fiyat Güncellendi!" before the first
 * save. Hence null unless the `show` class is on.
 */
const toastShown = () => (toast().classList.contains('show') ? toast().textContent : null);

/**
 * Without portions the product's own `price` counts and its one row is labelled "Normal". With
 * portions each has its own price and the default of 10 is not what the rows show.
 */
const p = (name: string, groupCode: string, portions: [string, number][] = [], price = 10): Product => ({
  name,
  groupCode,
  price,
  portions: portions.map(([n, pr]) => ({ name: n, price: pr })),
});

/**
 * The group codes cover the ordering cases: "10" stands before "2", "07" has a leading zero, and
 * Kuver's code is empty. The expected order is 2, 10, Tatlılar, DİĞER, 07: whole numbers
 * ascending, then the rest as they first occur.
 */
const MENU: Product[] = [
  p('Adana', '10', [
    ['Normal', 320],
    ['Büyük', 450],
  ]),
  p('Künefe', 'Tatlılar', [], 180),
  p('Sütlaç', 'Tatlılar', [], 110),
  p('Pizza', '2', [
    ['Küçük', 180],
    ['Orta', 240],
  ]),
  p('Kuver', ''),
  p('Menemen', '07'),
];

/** The menu with one price changed, as the branch holds it after a change. */
function withPrice(menu: Product[], name: string, label: string, price: number): Product[] {
  // Builds new objects for what changes, so the shared MENU keeps its prices from test to test.
  // Every product with the name is changed, and for one without portions the label is ignored.
  return menu.map((x) =>
    x.name !== name
      ? x
      : x.portions.length === 0
        ? { ...x, price }
        : { ...x, portions: x.portions.map((q) => (q.name === label ? { ...q, price } : q)) },
  );
}

/** A mutation text's price literal. */
const sentPrice = (text: string) => Number(/price: ([0-9.e+-]+)/.exec(text)?.[1]);

describe('start-up', () => {
  it('posts the product query to /api/graphql and shows the groups closed, loader gone', async () => {
    const { fetchFn, queries } = stubFetch(() => json(200, { getProducts: MENU }));
    const { panel } = mount(fetchFn);
    // Checked before startApp: the loader is visible as soon as the screen is drawn and does not
    // wait for the request.
    expect(document.getElementById('loader')?.hidden).toBe(false);
    await panel.startApp();
    expect(fetchFn).toHaveBeenCalledWith('/api/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: PRODUCT_QUERY }),
      signal: expect.any(AbortSignal),
    });
    expect(queries).toEqual(['query { getProducts { id name groupCode price portions { id name price } } }']);
    // "07" counts as a name here, not as the number 7, so it stays behind DİĞER, where the menu
    // has it.
    expect(groupNames()).toEqual(['2', '10', 'Tatlılar', 'DİĞER', '07']);
    expect($$('.count-badge').map((e) => e.textContent)).toEqual(['1', '1', '2', '1', '1']);
    expect(openGroups()).toEqual([]);
    // `hidden` on the body is checked apart from the `open` class, since the look of a group and
    // what is reachable in it are two separate settings.
    expect($$('.category-body').every((b) => b.hidden)).toBe(true);
    expect(document.getElementById('loader')?.hidden).toBe(true);
  });

  // Every way a read can go wrong must end in the same message. That includes a 201 with a
  // perfectly good menu and a 200 carrying an `error` member, so neither the status nor the body
  // is enough by itself.
  it.each([
    ['an error reply', () => json(500, { error: 'Şube bulunamadı', kind: 'unreachable' })],
    ['an error member with status 200', () => json(200, { error: 'x' })],
    ['a status that is not 200', () => json(201, { getProducts: MENU })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no body', () => json(200, undefined)],
    ['data without a product list', () => json(200, { data: { getProducts: null } })],
    [
      'no reply at all',
      () => {
        // Thrown inside the async mock, so the panel gets a rejected promise, as with a real fetch
        // that reaches nobody.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('shows "Veriler alınamadı." for %s, and hides the loader', async (_label, reply) => {
    const { panel } = mount(stubFetch(reply).fetchFn);
    await panel.startApp();
    expect(document.querySelector('#menu-container p')?.textContent).toBe('Veriler alınamadı.');
    expect(document.getElementById('loader')?.hidden).toBe(true);
    // The screen shows one fixed message for all these cases, so the cause can be told apart only
    // through the log.
    expect(log).toHaveBeenCalled();
  });

  it('gives up on a branch that never answers after 15 s', async () => {
    // Fake timers go in before startApp, since a timer started on the real clock would not move
    // with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const { panel } = mount(
      vi.fn<PageFetch>((_path, init) => {
        if (init?.signal) signals.push(init.signal);
        // This promise stays open even when the signal is aborted, unlike a real fetch. The panel
        // therefore has to end the wait by itself and cannot count on the request rejecting.
        return new Promise<Response>(() => {});
      }),
    );
    const started = panel.startApp();
    // 14,999 ms and then 1 ms more pin the limit to exactly 15,000: still loading just before it,
    // given up on it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(document.getElementById('loader')?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(document.querySelector('#menu-container p')?.textContent).toBe('Veriler alınamadı.');
    expect(document.getElementById('loader')?.hidden).toBe(true);
    // The request itself is told to stop too.
    expect(signals.map((x) => x.aborted)).toEqual([true]);
  });

  it('shows an empty group area without a message for an empty list', async () => {
    const { panel } = mount(stubFetch(() => json(200, { getProducts: [] })).fetchFn);
    await panel.startApp();
    // No child nodes at all is what sets an empty menu apart from a failed read, which would leave
    // a paragraph here.
    expect(document.getElementById('menu-container')?.childNodes).toHaveLength(0);
    expect(document.getElementById('loader')?.hidden).toBe(true);
  });

  it('without a branch the registry lists, asks for one and sends nothing', async () => {
    const { fetchFn } = stubFetch(() => json(200, { getProducts: MENU }));
    // An explicit null, as leaving the option out would give the default branch.
    const { panel } = mount(fetchFn, { branch: null });
    await panel.startApp();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(document.querySelector('.no-branch-text')?.textContent).toBe('Önce bir şube seçin.');
    // With no menu to search the field is hidden too, and the loader must not be left turning
    // although no request ended it.
    expect(document.querySelector<HTMLElement>('.fiyat-search')?.hidden).toBe(true);
    expect(document.getElementById('loader')?.hidden).toBe(true);
    document.querySelector<HTMLButtonElement>('.no-branch-go')?.click();
    expect(fake.navigate).toHaveBeenCalledWith('subeler');
  });
});

describe('accordion', () => {
  it('opens and closes a group from its header, turning the chevron', () => {
    // The accordion tests pass products straight to renderAccordion and skip startApp. The read
    // call is there because mount needs one.
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    header('Tatlılar').click();
    expect(openGroups()).toEqual(['Tatlılar']);
    expect(header('Tatlılar').getAttribute('aria-expanded')).toBe('true');
    // Relies on the body being the element right after its header. Markup put between the two
    // would break this lookup.
    const body = header('Tatlılar').nextElementSibling as HTMLElement;
    expect(body.hidden).toBe(false);
    expect([...body.querySelectorAll('.product-name')].map((e) => e.textContent)).toEqual([
      'Künefe',
      'Sütlaç',
    ]);
    header('Tatlılar').click();
    expect(openGroups()).toEqual([]);
    expect(body.hidden).toBe(true);
  });

  it('shows every one of a hundred products of an open group, prices in the Turkish form', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    // Prices run from 0.5 to 99.5 in steps of 1, so "Ürün 100" (i = 99) must show "99,50": comma,
    // two decimals.
    const many = Array.from({ length: 100 }, (_, i) => p(`Ürün ${i + 1}`, 'Kahvaltı', [], i + 0.5));
    panel.renderAccordion([...many, p('Pizza', '2', [['Küçük', 1180]])]);
    header('Kahvaltı').click();
    const open = document.querySelector('.category.open')!;
    expect(open.querySelector('.count-badge')?.textContent).toBe('100');
    expect(open.querySelectorAll('.product')).toHaveLength(100);
    expect([...open.querySelectorAll('.row-label')].every((e) => e.textContent === 'Normal')).toBe(true);
    expect(rowInput('Ürün 100', 'Normal').value).toBe('99,50');
    expect(rowInput('Pizza', 'Küçük').value).toBe('1.180,00');
    // A text field on the decimal keyboard: a number field would drop the comma.
    expect(rowInput('Pizza', 'Küçük').type).toBe('text');
    expect(rowInput('Pizza', 'Küçük').getAttribute('inputmode')).toBe('decimal');
  });

  it('reads a price the branch sends as a numeric text', async () => {
    // Prices are texts here, which the Product type does not allow, so this goes through startApp,
    // where replies are read. Çay shows its portion's 60 and not its own 35.5; the copy named Su
    // has no portions and falls back to 35.5.
    const raw = [
      { name: 'Çay', groupCode: 'İçecekler', price: '35.5', portions: [{ name: 'Duble', price: '60' }] },
    ];
    const { panel } = mount(
      stubFetch(() => json(200, { getProducts: [...raw, { ...raw[0], name: 'Su', portions: [] }] })).fetchFn,
    );
    await panel.startApp();
    expect(rowInput('Çay', 'Duble').value).toBe('60,00');
    expect(rowInput('Su', 'Normal').value).toBe('35,50');
  });

  it('puts names with markup on screen as text', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion([p('<b>Kalın</b>', '<i>Grup</i>', [['<img src=x>', 5]])]);
    // The screen's own icons are `i` elements with the class fa-solid, so those are left out. Any
    // other `i`, `b` or `img` would mean a name was parsed as HTML.
    expect(document.querySelector('b, img, i:not(.fa-solid)')).toBeNull();
    expect(groupNames()).toEqual(['<i>Grup</i>']);
    expect(document.querySelector('.row-label')?.textContent).toBe('<img src=x>');
  });

  it('marks every row whose names the branch cannot tell apart', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    // A change names just product and portion, so two things are ambiguous: Kola in two groups,
    // and "Büyük" twice inside Ayran. "Küçük" is the counter-example that must stay unmarked.
    panel.renderAccordion([
      p('Kola', 'İçecekler'),
      p('Ayran', 'İçecekler', [
        ['Büyük', 40],
        ['Büyük', 45],
        ['Küçük', 30],
      ]),
      p('Kola', 'Kampanya'),
    ]);
    // Gives null for a row without a note, so an unmarked row and an empty note do not look alike.
    const note = (name: string, label: string, nth = 0) =>
      priceRow(name, label, nth).querySelector('.row-note')?.textContent ?? null;
    expect([note('Kola', 'Normal'), note('Kola', 'Normal', 1)]).toEqual([
      'Bu ad şubede birden fazla üründe var',
      'Bu ad şubede birden fazla üründe var',
    ]);
    expect(note('Ayran', 'Büyük')).toBe('Bu porsiyon adı üründe birden fazla kez var');
    expect(note('Ayran', 'Küçük')).toBeNull();
  });
});

describe('search', () => {
  function searchFor(text: string, panel: PricePanel): void {
    const input = document.getElementById('searchInput') as HTMLInputElement;
    // Assigning `value` fires no key event, so filterMenu is called by hand. That a key starts it
    // is tested separately.
    input.value = text;
    panel.filterMenu();
  }

  // "0" is found in the codes 10 and 07. "450" is Adana's price for "Büyük" and finds nothing, so
  // prices are not part of what is searched.
  it.each([
    // Adana has a "Normal" portion, the desserts and Kuver have no portions: all of them.
    ['normal', ['10', 'Tatlılar', 'DİĞER', '07']],
    ['NORMAL', ['10', 'Tatlılar', 'DİĞER', '07']],
    // A digit finds group codes and the product counts (Tatlılar holds 2 products).
    ['2', ['2', 'Tatlılar']],
    ['küçük', ['2']],
    ['sütlaç', ['Tatlılar']],
    ['diğer', ['DİĞER']],
    ['DİĞER', ['DİĞER']],
    ['0', ['10', '07']],
    ['450', []],
  ])('"%s" shows and opens %j and nothing else', (text, expected) => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    searchFor(text, panel);
    expect(shownGroups()).toEqual(expected);
    expect(openGroups()).toEqual(expected);
  });

  // Plain toLowerCase turns "I" into "i", leaves "ı" as it is and makes "İ" an i with a combining
  // dot. Since "ISKENDER" has to find "İskender" and "kiymali" has to find "Kıymalı", all four
  // letters must come out the same on both sides.
  it.each([
    ['iskender', ['100']],
    ['ISKENDER', ['100']],
    ['içecek', ['İçecekler']],
    ['İÇECEK', ['İçecekler']],
    ['kıymalı', ['200']],
    ['KIYMALI', ['200']],
    ['kiymali', ['200']],
  ])('the Turkish letters of %j find %j', (text, expected) => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion([p('İskender', '100'), p('Kıymalı Pide', '200'), p('Ayran', 'İçecekler')]);
    searchFor(text, panel);
    expect(shownGroups()).toEqual(expected);
  });

  it('a hidden group keeps its state, and clearing the text shows every group closed', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    // Opened by hand and then hidden by a search that does not match it. It must still be open
    // underneath, which is why "2" appears in openGroups but not in shownGroups.
    header('2').click();
    searchFor('künefe', panel);
    expect(shownGroups()).toEqual(['Tatlılar']);
    expect(openGroups()).toEqual(['2', 'Tatlılar']);
    // An empty text resets everything: groups opened by hand close along with those the search
    // opened.
    searchFor('', panel);
    expect(shownGroups()).toEqual(['2', '10', 'Tatlılar', 'DİĞER', '07']);
    expect(openGroups()).toEqual([]);
  });

  it('runs on every key released in the search field', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    const input = document.getElementById('searchInput') as HTMLInputElement;
    input.value = 'pizza';
    // The event does not bubble, so the listener has to sit on the field itself. The result
    // follows from the field's value, not from the key in the event.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(shownGroups()).toEqual(['2']);
  });
});

describe('saving a price', () => {
  /** A panel over a branch whose menu follows the changes it takes. */
  async function live(extra: Parameters<typeof mount>[1] = {}) {
    // Shared by the reads and the default `write`, so a taken change shows up in the read-back
    // that follows. It starts from MENU for every call of live.
    let menu = MENU;
    const reads = menuFetch(() => menu);
    const m = mount(reads.fetchFn, {
      write: (text) => {
        // Reads up to the next double quote, which works as long as no name contains an escaped
        // one. MENU has none; names with quotes are tested against the simulated branch.
        const name = /name: "([^"]*)"/.exec(text)?.[1] ?? '';
        const portion = /portion: "([^"]*)"/.exec(text)?.[1] ?? '';
        menu = withPrice(menu, name, portion, sentPrice(text));
        return OK_REPLY;
      },
      ...extra,
    });
    // Awaited so the rows exist before a test looks for them. A `write` passed in `extra` replaces
    // the default one, and the menu then no longer follows the changes.
    await m.panel.startApp();
    return {
      ...m,
      reads,
      // Changes what the next read returns and nothing on screen, which lets a test make the
      // branch disagree with what was sent.
      setMenu: (next: Product[]) => {
        menu = next;
      },
    };
  }

  it('sends the Turkish amount typed, names as literals and the price as a number, to the branch', async () => {
    const { panel, changes } = await live();
    // The amount is no argument of savePrice: it is taken from the field in the button's row. It
    // has to be typed before the call.
    rowInput('Adana', 'Büyük').value = '512,5';
    await panel.savePrice('Adana', 'Büyük', rowButton('Adana', 'Büyük'));
    rowInput('Kuver', 'Normal').value = '7,25';
    await panel.savePrice('Kuver', 'Normal', rowButton('Kuver', 'Normal'));
    // The whole list is compared, so a change sent twice or an additional one would fail as well.
    expect(changes).toEqual([
      {
        baseUrl: 'http://127.0.0.1:9',
        text: 'mutation { updateProductPrice(name: "Adana", portion: "Büyük", price: 512.5) { id } }',
      },
      {
        baseUrl: 'http://127.0.0.1:9',
        text: 'mutation { updateProductPrice(name: "Kuver", portion: "Normal", price: 7.25) { id } }',
      },
    ]);
    expect(fake.alert).not.toHaveBeenCalled();
    // Read back from the branch and shown in the Turkish form.
    expect(rowInput('Adana', 'Büyük').value).toBe('512,50');
    // Kuver has no portions, yet its change went out with the portion "Normal", and the read-back
    // has to map that label to the product's own price.
    expect(rowInput('Kuver', 'Normal').value).toBe('7,25');
    expect(toastShown()).toBe('Fiyat Güncellendi!');
  });

  // "12,500" has three digits after the decimal comma, and in "0.125" the dot would have to be a
  // thousands mark after a lone zero. Neither may be guessed at, whereas "1.300" further down is a
  // valid thousand.
  it.each(['', '-5', '12abc', '1e3', '7,2,5', 'NaN', '480,001', '12,500', '0.125'])(
    'refuses %j with "Hata!" and sends nothing',
    async (value) => {
      const { panel, changes, reads } = await live();
      // Forgets the start-up read but keeps the replies, so the check below speaks of the save
      // alone.
      reads.fetchFn.mockClear();
      rowInput('Künefe', 'Normal').value = value;
      await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
      expect(fake.alert.mock.calls).toEqual([['Hata!']]);
      expect(changes).toEqual([]);
      expect(reads.fetchFn).not.toHaveBeenCalled();
      // The refused text stays as typed so it can be corrected.
      expect(rowInput('Künefe', 'Normal').value).toBe(value);
      expect(rowButton('Künefe', 'Normal').querySelector('.fa-check')).not.toBeNull();
    },
  );

  // 180 to 9500 is a factor of about 53, far over the five times that pass without a question.
  it.each([
    ['"Vazgeç" sends nothing and keeps the text', false, []],
    ['"Kaydet" sends it', true, [9500]],
  ])('a price far from the old one asks first: %s', async (_, answer, sent) => {
    const { panel, changes, ask } = await live({ answer });
    rowInput('Künefe', 'Normal').value = '9500';
    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(ask.mock.calls.map(([o]) => [o.title, o.message, o.confirmText])).toEqual([
      ['Künefe', 'Fiyat 180,00 ₺ → 9.500,00 ₺ olacak. Emin misiniz?', 'Kaydet'],
    ]);
    expect(changes.map((c) => sentPrice(c.text))).toEqual(sent);
    // After a confirmed save the field is rewritten from the read-back, hence "9.500,00". After
    // declining it holds the raw "9500".
    expect(rowInput('Künefe', 'Normal').value).toBe(answer ? '9.500,00' : '9500');
  });

  it('a typed 0 is sent, after asking as for a fifth of the price', async () => {
    const { panel, changes, ask } = await live({ answer: true });
    // Zero is a valid amount and must not be taken for an empty field. It lies below 180 / 5 = 36,
    // so the question appears.
    rowInput('Künefe', 'Normal').value = '0';
    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(ask.mock.calls.map(([o]) => o.message)).toEqual(['Fiyat 180,00 ₺ → 0,00 ₺ olacak. Emin misiniz?']);
    expect(changes.map((c) => sentPrice(c.text))).toEqual([0]);
  });

  it('"1.300" is a thousand three hundred', async () => {
    const { panel, changes } = await live({ answer: true });
    // The dot is a thousands mark, so 1300 is sent and not 1.3. At about seven times 180 this asks
    // as well, and the answer is yes.
    rowInput('Künefe', 'Normal').value = '1.300';
    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(changes.map((c) => sentPrice(c.text))).toEqual([1300]);
  });

  it('asks nothing for a change within five times either way', async () => {
    const { panel, ask, changes } = await live();
    // Exactly the lower limit: 180 / 5 = 36. The boundary itself passes without a question.
    rowInput('Künefe', 'Normal').value = '36';
    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(ask).not.toHaveBeenCalled();
    expect(changes).toHaveLength(1);
  });

  it('a name the branch holds twice asks first, naming the groups', async () => {
    // 50 to 55 is a small step, so the one question expected here comes from the shared name and
    // not from the price.
    const twins = [p('Kola', 'İçecekler', [], 60), p('Kola', 'Kampanya', [], 50)];
    const { panel, ask, changes } = mount(menuFetch(() => twins).fetchFn, { answer: false });
    await panel.startApp();
    rowInput('Kola', 'Normal', 1).value = '55';
    // Name and label are the same for both Kola rows. The button is what tells savePrice which
    // row's text to read.
    await panel.savePrice('Kola', 'Normal', rowButton('Kola', 'Normal', 1));
    expect(ask.mock.calls.map(([o]) => o.message)).toEqual([
      'Şubede bu adla birden fazla ürün var (İçecekler, Kampanya). Yine de kaydedilsin mi?',
    ]);
    expect(changes).toEqual([]);
  });

  it('a portion name a product holds twice asks first', async () => {
    const { panel, ask } = mount(
      menuFetch(() => [
        p('Ayran', 'İçecekler', [
          ['Büyük', 40],
          ['Büyük', 45],
        ]),
      ]).fetchFn,
      {
        answer: false,
      },
    );
    await panel.startApp();
    // The field is not edited, so the old and new price are equal and the question can only come
    // from the doubled portion name.
    await panel.savePrice('Ayran', 'Büyük', rowButton('Ayran', 'Büyük'));
    expect(ask.mock.calls.map(([o]) => o.message)).toEqual([
      'Bu porsiyon adı üründe birden fazla kez var. Yine de kaydedilsin mi?',
    ]);
  });

  // The last argument of BranchFailure matters: "unreachable" with false is a plain failure here,
  // while with true it counts as an uncertain result further down. "query-refused" stays a failure
  // even with true, because the branch did answer.
  it.each([
    ['updateProductPrice: null', () => ({ updateProductPrice: null })],
    ['no data', () => null],
    ['a product without an id', () => ({ updateProductPrice: { id: null } })],
    ['a refused change', () => Promise.reject(new BranchFailure('query-refused', 'x', true))],
    ['a refused token', () => Promise.reject(new BranchFailure('token-refused', 'x', false))],
    ['a branch not reached at all', () => Promise.reject(new BranchFailure('unreachable', 'x', false))],
    // Never "Sonuç belirsiz": our own fault says nothing about the branch.
    [
      'a fault of the app',
      () => Promise.reject(new TypeError("Cannot read properties of null (reading 'id')")),
    ],
  ])('"Hata!" for %s: the typed price stays, no confirmation', async (_, write) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { panel } = await live({ write });
    // 110 to 125 is well within five times, so no question gets in the way and the outcome depends
    // on `write` alone.
    rowInput('Sütlaç', 'Normal').value = '125';
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    expect(fake.alert.mock.calls).toEqual([['Hata!']]);
    expect(rowInput('Sütlaç', 'Normal').value).toBe('125');
    expect(toastShown()).toBeNull();
    // No mark on the row means no "Tekrar dene" either: that is kept for changes that may have
    // landed.
    expect(priceRow('Sütlaç', 'Normal').querySelector('.row-status')).toBeNull();
    expect(rowButton('Sütlaç', 'Normal').querySelector('.fa-check')).not.toBeNull();
    // afterEach does not restore spies, so the console is given back here.
    quiet.mockRestore();
  });

  it('says what the branch holds when the read-back shows another price', async () => {
    // Accepts the change without touching the menu, so what the read-back finds is decided by
    // setMenu alone.
    const { panel, setMenu } = await live({ write: () => OK_REPLY });
    // Another product of the same name took the change: this row still holds 110.
    setMenu(withPrice(MENU, 'Sütlaç', 'Normal', 90));
    rowInput('Sütlaç', 'Normal').value = '125';
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    // 125 was sent and accepted, but the read-back says 90. The branch's value wins, in the toast,
    // on the row and in the field.
    expect(toastShown()).toBe('Şubede 90,00 ₺ görünüyor');
    expect(toast().classList.contains('warn')).toBe(true);
    expect(priceRow('Sütlaç', 'Normal').querySelector('.row-status')?.textContent).toContain(
      'Şubede 90,00 ₺ görünüyor',
    );
    expect(rowInput('Sütlaç', 'Normal').value).toBe('90,00');
    // The next save that lands clears the mark.
    setMenu(withPrice(MENU, 'Sütlaç', 'Normal', 100));
    rowInput('Sütlaç', 'Normal').value = '100';
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    expect(priceRow('Sütlaç', 'Normal').querySelector('.row-status')).toBeNull();
  });

  it('"Kaydedildi, şubede doğrulanamadı" when the read-back fails, and the typed price stays', async () => {
    const { panel, reads } = await live();
    // Replaced after live has done its start-up read, so the failing read is the one that follows
    // the change.
    reads.fetchFn.mockImplementation(async () => json(500, { error: 'x', kind: 'unreachable' }));
    rowInput('Sütlaç', 'Normal').value = '125';
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    expect(toastShown()).toBe('Kaydedildi, şubede doğrulanamadı');
    expect(rowInput('Sütlaç', 'Normal').value).toBe('125');
    // The change itself was taken, so a failed read-back must not be reported as a failed save.
    expect(fake.alert).not.toHaveBeenCalled();
  });

  it('a change sent without a readable answer is "Sonuç belirsiz"; "Tekrar dene" reads first', async () => {
    // With true as the last argument the change may have reached the branch, so neither success
    // nor failure can be claimed.
    const answer: () => unknown = () => Promise.reject(new BranchFailure('timeout', 'x', true));
    const { panel, changes, setMenu } = await live({ write: () => answer() });
    rowInput('Sütlaç', 'Normal').value = '125';
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    expect(fake.alert).not.toHaveBeenCalled();
    const status = () => priceRow('Sütlaç', 'Normal').querySelector('.row-status');
    // textContent joins the status text and the button's label with nothing between them. The
    // leading space stands in front of the status text.
    expect(status()?.textContent).toBe(' Sonuç belirsizTekrar dene');
    expect(rowInput('Sütlaç', 'Normal').value).toBe('125');

    // It had landed after all: the read shows it and nothing is sent again.
    setMenu(withPrice(MENU, 'Sütlaç', 'Normal', 125));
    status()?.querySelector<HTMLButtonElement>('.retry-btn')?.click();
    // A click returns no promise, so the end of the retry is awaited by watching the mark
    // disappear.
    await vi.waitFor(() => expect(status()).toBeNull());
    // Still one: the retry's read already showed 125, so the change was not sent a second time.
    expect(changes).toHaveLength(1);
    expect(toastShown()).toBe('Fiyat Güncellendi!');
    expect(rowInput('Sütlaç', 'Normal').value).toBe('125,00');
  });

  it('"Tekrar dene" sends again where the read shows the change did not land', async () => {
    // While true, changes are lost and the menu keeps 110. Switching it off before the retry makes
    // the second attempt succeed.
    let lost = true;
    let menu = MENU;
    const m = mount(menuFetch(() => menu).fetchFn, {
      write: (text) => {
        if (lost) return Promise.reject(new BranchFailure('unreachable', 'x', true));
        menu = withPrice(menu, 'Sütlaç', 'Normal', sentPrice(text));
        return OK_REPLY;
      },
    });
    await m.panel.startApp();
    rowInput('Sütlaç', 'Normal').value = '125';
    await m.panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    lost = false;
    // The retry first reads 110, which is not the wanted 125, so it sends again and then confirms
    // with another read.
    priceRow('Sütlaç', 'Normal').querySelector<HTMLButtonElement>('.retry-btn')?.click();
    await vi.waitFor(() => expect(toastShown()).toBe('Fiyat Güncellendi!'));
    expect(m.changes.map((c) => sentPrice(c.text))).toEqual([125, 125]);
    expect(priceRow('Sütlaç', 'Normal').querySelector('.row-status')).toBeNull();
  });

  it('a save with no answer in 15 s is "Sonuç belirsiz"', async () => {
    // Set before live, so the save's time limit runs on the fake clock. Start-up needs no clock
    // movement, because its mocked reply arrives through promises alone.
    vi.useFakeTimers();
    const { panel } = await live({ write: () => new Promise(() => {}) });
    rowInput('Sütlaç', 'Normal').value = '125';
    // Not awaited yet: the save ends when the clock reaches the limit, so awaiting it here would
    // block the test.
    const saving = panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    await vi.advanceTimersByTimeAsync(15_000);
    await saving;
    expect(priceRow('Sütlaç', 'Normal').querySelector('.row-status-text')?.textContent).toBe(
      ' Sonuç belirsiz',
    );
    expect(rowButton('Sütlaç', 'Normal').querySelector('.fa-check')).not.toBeNull();
  });

  it('sends two saves of one row one after the other, and other rows meanwhile', async () => {
    // Keeps the resolve function of every change that is out, so the test decides which is
    // answered and when.
    const held: { text: string; answer: (v: unknown) => void }[] = [];
    const { panel } = await live({
      write: (text) => new Promise((answer) => held.push({ text, answer })),
    });
    const row = rowButton('Künefe', 'Normal');
    rowInput('Künefe', 'Normal').value = '190';
    const first = panel.savePrice('Künefe', 'Normal', row);
    // Typed over while the first save is still open. The first must go out with 190 regardless, so
    // the amount has to be taken when savePrice is called and not when the change is sent.
    rowInput('Künefe', 'Normal').value = '200';
    const second = panel.savePrice('Künefe', 'Normal', row);
    rowInput('Sütlaç', 'Normal').value = '120';
    const other = panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    // Two and not three: Künefe's second save is waiting for its first, while Sütlaç has its own
    // turn.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The second of the same row waits; the other row is out already.
    expect(held.map((x) => sentPrice(x.text))).toEqual([190, 120]);
    held[0]?.answer(OK_REPLY);
    await first;
    // Typed since: the first's read-back leaves the field alone.
    expect(rowInput('Künefe', 'Normal').value).toBe('200');
    // The waiting save goes out only once the first one is finished.
    await vi.waitFor(() => expect(held).toHaveLength(3));
    expect(sentPrice(held[2]?.text ?? '')).toBe(200);
    expect(row.querySelector('.fa-spinner')).not.toBeNull();
    // Künefe's second is answered before Sütlaç's earlier change, so replies may arrive in another
    // order than the changes went out.
    held[2]?.answer(OK_REPLY);
    held[1]?.answer(OK_REPLY);
    await Promise.all([second, other]);
    expect(row.querySelector('.fa-check')).not.toBeNull();
  });

  it('spins while a save is out, also twice on one button, and puts the check back after both', async () => {
    const held: ((v: unknown) => void)[] = [];
    const { panel } = await live({ write: () => new Promise((answer) => held.push(answer)) });
    const button = rowButton('Künefe', 'Normal');
    const spins = () => button.querySelector('.fa-spinner') !== null;
    const first = panel.savePrice('Künefe', 'Normal', button);
    // Checked without awaiting anything: the spinner has to appear within the call itself.
    expect(spins()).toBe(true);
    // The button stays usable while busy.
    button.click();
    // The click has started a second save, but it queues behind the first, so one change is out.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0]?.(OK_REPLY);
    await first;
    // The first save is done but the second still counts. Putting the check back at the first end
    // would show the row as idle too early.
    expect(spins()).toBe(true);
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The second save fails on purpose: the spinner has to go after a failure as well as after a
    // success.
    held[1]?.({ updateProductPrice: null });
    await vi.waitFor(() => expect(fake.alert).toHaveBeenCalledWith('Hata!'));
    expect(spins()).toBe(false);
    expect(button.querySelector('.fa-check')).not.toBeNull();
    // One child proves the icons were swapped and not piled up by two overlapping saves.
    expect(button.children).toHaveLength(1);
  });

  it('shows the confirmation and lets each save hide it 2000 ms after its own success', async () => {
    vi.useFakeTimers();
    const { panel } = await live();
    const shown = () => toast().classList.contains('show');
    expect(toast().textContent).toBe('Fiyat Güncellendi!');
    expect(shown()).toBe(false);

    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(shown()).toBe(true);
    // Counted from the first success: the second save comes at 1500 ms, the toast is still there
    // at 1999 and gone at 2000. The second save does not extend the time.
    await vi.advanceTimersByTimeAsync(1500);
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toBe(true);
    // The first save's timer: the message goes although the second save showed it 500 ms ago.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);
    // The second save's own timer runs out at 3500 ms and finds the toast already hidden. It must
    // leave it that way.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toBe(false);
  });

  it('tells a screen reader each save politely, with a fresh text each time, and not the hidden toast', async () => {
    vi.useFakeTimers();
    const { panel } = await live();
    // Announcements go through this separate element. The visible toast is aria-hidden, otherwise
    // its resting text could be read out before anything was saved.
    const status = document.getElementById('toastStatus')!;
    expect(toast().getAttribute('aria-hidden')).toBe('true');
    expect(status.getAttribute('role')).toBe('status');
    expect(status.textContent).toBe('');

    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    // The node itself is kept, since both saves announce the same words and comparing text would
    // not show whether it was put in anew.
    const first = status.firstChild;
    expect(status.textContent).toBe('Fiyat Güncellendi!');
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    // A new node: a live region repeats only what is put into it anew.
    expect(status.firstChild).not.toBe(first);
    expect(status.textContent).toBe('Fiyat Güncellendi!');
    // The clock did not move between the saves, so both 2000 ms timers are due here and the text
    // is cleared.
    await vi.advanceTimersByTimeAsync(2000);
    expect(status.textContent).toBe('');
  });
});

describe('the reply of a change', () => {
  // The product may sit at the top level or under `data`, and its id may be a number or a text.
  // Everything else, down to undefined and a bare string, has to give false without throwing.
  it.each([
    [{ updateProductPrice: { id: 7 } }, true],
    [{ data: { updateProductPrice: { id: '7' } } }, true],
    [{ updateProductPrice: null }, false],
    [{ updateProductPrice: {} }, false],
    [{ data: null }, false],
    [null, false],
    [undefined, false],
    ['ok', false],
  ])('%j carries the changed product: %j', (reply, expected) => {
    expect(priceTaken(reply)).toBe(expected);
  });

  // null tells the caller there is nothing to send. Zero is allowed, matching the save test that
  // sends 0.
  it('writes no mutation for a price that is not a finite number of at least 0', () => {
    for (const bad of [-1, Number.NaN, Number.POSITIVE_INFINITY])
      expect(priceMutation('Çay', 'Normal', bad)).toBeNull();
  });
});

describe('against a simulated branch', () => {
  // One branch serves the whole block, so prices changed by one test are still changed in the
  // next. Tests should read the current price instead of assuming the menu's first one.
  let branch: SimBranch;
  const quiet = { error: () => {}, warn: () => {} };
  const api = createApi({ log: quiet });

  beforeAll(async () => {
    // The test DOM's fetch reports refused requests on Node's own console.
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    // The full menu includes names with quotes and backslashes and a second Kola, which the tests
    // below depend on.
    branch = await startBranch({ name: 'Moda', fullMenu: true });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await branch.close();
  });
  // Clears whatever fault a test switched on, also when that test failed. Without it the next test
  // would start against a broken branch.
  afterEach(() => branch.setFaults({}));

  function mountLive(): PricePanel {
    // The active branch and the stored list have to name the same branch, and both are set before
    // the panel is made. No `branch` option is given, so the panel has to find it by itself. The
    // list is written each time because beforeEach empties storage.
    api.setActiveSube(branch.url, branch.name);
    localStorage.setItem(
      'tavlora_subeler_v1',
      JSON.stringify([{ ad: branch.name, host: branch.host, protocol: 'http' }]),
    );
    const app = document.createElement('main');
    document.body.append(app);
    return createPricePanel({
      view: renderScreen(app),
      // Called through `api`, so the method keeps its `this`.
      fetch: (input, init) => api.fetch(input, init),
      query: createQueryBranch({ requestTimeoutMs: 2000, log: quiet }),
      alert: fake.alert,
      // Confirms everything, so the doubled name and large price steps do not stop a save.
      ask: async () => true,
      log,
    });
  }
  // Reads the price straight from the branch's data and not from the screen. Without portions it
  // is the product's own price, whatever label is given; an unknown name gives undefined.
  const held = (name: string, portion: string, nth = 0) => {
    const saved = branch.data.products.filter((x) => x.name === name)[nth];
    return saved?.portions.length ? saved.portions.find((x) => x.name === portion)?.price : saved?.price;
  };

  // Single quotes, double quotes and a backslash each have to survive being written into a GraphQL
  // text literal and parsed back by the branch. The last row adds a thousands mark: "1.190,00" is
  // 1190.
  it.each([
    ["Şef'in Salatası", 'Normal', '181,5', 181.5],
    ['Ev Usulü "Mantı"', "Yarım 'Porsiyon'", '155', 155],
    ['Tost \\ Kaşarlı', 'Normal', '99,99', 99.99],
    ['Limonata', 'Sürahi "1 L"', '1.190,00', 1190],
  ])('saves %s / %s under its exact names', async (name, portion, typed, price) => {
    const panel = mountLive();
    await panel.startApp();
    // Drops the start-up requests, so what is listed afterwards belongs to the save.
    branch.clearRequests();
    rowInput(name, portion).value = typed;
    await panel.savePrice(name, portion, rowButton(name, portion));
    expect(fake.alert).not.toHaveBeenCalled();
    expect(toastShown()).toBe('Fiyat Güncellendi!');
    // Requests without parsed fields add nothing to the list. What remains must be the change
    // first and the read-back second.
    const fields = branch.requests.flatMap((r) => r.fields ?? []);
    expect(fields).toEqual([
      { name: 'updateProductPrice', args: { name, portion, price } },
      { name: 'getProducts', args: {} },
    ]);
    expect(held(name, portion)).toBe(price);
  });

  it('reads the branch menu: numeric codes first, "07" and "DİĞER" where they first occur', async () => {
    const panel = mountLive();
    await panel.startApp();
    const names = groupNames();
    expect(names.slice(0, 2)).toEqual(['100', '200']);
    expect(names.indexOf('DİĞER')).toBeLessThan(names.indexOf('07'));
    // The badges add up to the number of products, so grouping neither loses one nor counts one
    // twice.
    expect(
      $$('.category-header .count-badge')
        .map((e) => Number(e.textContent))
        .reduce((a, b) => a + b),
    ).toBe(branch.data.products.length);
  });

  it('shows "Veriler alınamadı." when the branch answers GraphQL errors', async () => {
    // Switched on before startApp, so it hits the very first read.
    await branch.setFaults({ graphqlErrors: true });
    const panel = mountLive();
    await panel.startApp();
    expect(document.querySelector('#menu-container p')?.textContent).toBe('Veriler alınamadı.');
  });

  it('a change answered with updateProductPrice: null is "Hata!" and the branch keeps its price', async () => {
    const panel = mountLive();
    await panel.startApp();
    // Taken from the branch and not written out as a number, as the data is shared with the tests
    // before.
    const before = held('Künefe', 'Normal');
    // Set after start-up, so the menu is on screen and just the change is affected.
    await branch.setFaults({ nullMutation: true });
    rowInput('Künefe', 'Normal').value = '190';
    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(fake.alert.mock.calls).toEqual([['Hata!']]);
    expect(held('Künefe', 'Normal')).toBe(before);
  });

  it('the campaign drink of the same name: the change lands on the first, and the panel says so', async () => {
    const panel = mountLive();
    await panel.startApp();
    // The second Kola row, holding 50. The change carries just the name, so the branch applies 55
    // to the first Kola, and the read-back of this row still finds 50.
    rowInput('Kola', 'Normal', 1).value = '55';
    await panel.savePrice('Kola', 'Normal', rowButton('Kola', 'Normal', 1));
    expect(held('Kola', 'Normal', 0)).toBe(55);
    expect(toastShown()).toBe('Şubede 50,00 ₺ görünüyor');
  });

  it('a branch that is down before the change is "Hata!"', async () => {
    const panel = mountLive();
    await panel.startApp();
    // The branch goes down after the menu was read, so the change never gets out. That makes it a
    // certain failure: an alert, and no mark offering a retry.
    await branch.setFaults({ down: true });
    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(fake.alert.mock.calls).toEqual([['Hata!']]);
    expect(priceRow('Künefe', 'Normal').querySelector('.row-status')).toBeNull();
  });
});
