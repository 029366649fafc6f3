// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../../sim/index.ts';
import { createApi } from '../../api/index.ts';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import type { Product } from './menu.ts';
import { createPricePanel, type PricePanel } from './panel.ts';
import { type PageFetch, PRODUCT_QUERY, priceMutation, readPrice } from './requests.ts';
import { renderScreen } from './view.ts';

let fake: FakePlatform;
let log: Mock<(message: string, cause: unknown) => void>;

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  fake = installFakePlatform();
  log = vi.fn<(message: string, cause: unknown) => void>();
});
afterEach(() => {
  fake.restore();
  vi.useRealTimers();
});

/** A fresh page with the panel on it, talking through this request call. */
function mount(fetchFn: PageFetch): { panel: PricePanel; app: HTMLElement } {
  const app = document.createElement('main');
  app.id = 'app';
  document.body.append(app);
  const panel = createPricePanel({ view: renderScreen(app), fetch: fetchFn, alert: fake.alert, log });
  return { panel, app };
}

const json = (status: number, body: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });

/** A request call that answers every request with `reply` and remembers the GraphQL texts. */
function stubFetch(reply: () => Response | Promise<Response>) {
  const queries: string[] = [];
  const fetchFn = vi.fn<PageFetch>(async (_path, init) => {
    queries.push((JSON.parse(String(init?.body)) as { query: string }).query);
    return reply();
  });
  return { fetchFn, queries };
}

const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const groupNames = () => $$('.category-name').map((e) => e.textContent);
const openGroups = () => $$('.category.open .category-name').map((e) => e.textContent);
const shownGroups = () => $$('.category:not([hidden]) .category-name').map((e) => e.textContent);
const header = (name: string) =>
  $$('.category-header').find((h) => h.querySelector('.category-name')?.textContent === name)!;
// Found by their texts compared as text: the names may hold quotes and backslashes.
const priceRow = (productName: string, label: string) => {
  const product = $$('fieldset.product').find((f) => f.querySelector('legend')?.textContent === productName);
  const rows = [...(product?.querySelectorAll<HTMLElement>('.price-row') ?? [])];
  const row = rows.find((r) => r.querySelector('.row-label')?.textContent === label);
  if (!row) throw new Error(`no row ${productName} / ${label}`);
  return row;
};
const rowButton = (productName: string, label: string) =>
  priceRow(productName, label).querySelector<HTMLButtonElement>('button.save-btn')!;
const rowInput = (productName: string, label: string) =>
  priceRow(productName, label).querySelector<HTMLInputElement>('input.price-input')!;

const p = (name: string, groupCode: string, portions: [string, number][] = [], price = 10): Product => ({
  name,
  groupCode,
  price,
  portions: portions.map(([n, pr]) => ({ name: n, price: pr })),
});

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

describe('start-up', () => {
  it('posts the product query to /api/graphql and shows the groups closed, loader gone', async () => {
    const { fetchFn, queries } = stubFetch(() => json(200, { getProducts: MENU }));
    const { panel } = mount(fetchFn);
    expect(document.getElementById('loader')?.hidden).toBe(false);
    await panel.startApp();
    expect(fetchFn).toHaveBeenCalledWith('/api/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: PRODUCT_QUERY }),
    });
    expect(queries).toEqual(['query { getProducts { id name groupCode price portions { id name price } } }']);
    expect(groupNames()).toEqual(['2', '10', 'Tatlılar', 'DİĞER', '07']);
    expect($$('.count-badge').map((e) => e.textContent)).toEqual(['1', '1', '2', '1', '1']);
    expect(openGroups()).toEqual([]);
    expect($$('.category-body').every((b) => b.hidden)).toBe(true);
    expect(document.getElementById('loader')?.hidden).toBe(true);
  });

  it.each([
    ['an error reply', () => json(500, { error: 'Şube bulunamadı' })],
    ['an error member with status 200', () => json(200, { error: 'x' })],
    ['a status that is not 200', () => json(201, { getProducts: MENU })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no body', () => json(200, undefined)],
    ['data without a product list', () => json(200, { data: { getProducts: null } })],
    [
      'no reply at all',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('shows "Veriler alınamadı." for %s, and hides the loader', async (_label, reply) => {
    const { panel } = mount(stubFetch(reply).fetchFn);
    await panel.startApp();
    expect(document.getElementById('menu-container')?.textContent).toBe('Veriler alınamadı.');
    expect(document.getElementById('loader')?.hidden).toBe(true);
    expect(log).toHaveBeenCalled();
  });

  it('shows an empty group area without a message for an empty list', async () => {
    const { panel } = mount(stubFetch(() => json(200, { getProducts: [] })).fetchFn);
    await panel.startApp();
    expect(document.getElementById('menu-container')?.childNodes).toHaveLength(0);
    expect(document.getElementById('loader')?.hidden).toBe(true);
  });
});

describe('accordion', () => {
  it('opens and closes a group from its header, turning the chevron', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    header('Tatlılar').click();
    expect(openGroups()).toEqual(['Tatlılar']);
    expect(header('Tatlılar').getAttribute('aria-expanded')).toBe('true');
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

  it('shows every one of a hundred products of an open group, rows as the branch sent them', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    const many = Array.from({ length: 100 }, (_, i) => p(`Ürün ${i + 1}`, 'Kahvaltı', [], i + 0.5));
    panel.renderAccordion([...many, p('Pizza', '2', [['Küçük', 180]])]);
    header('Kahvaltı').click();
    const open = document.querySelector('.category.open')!;
    expect(open.querySelector('.count-badge')?.textContent).toBe('100');
    expect(open.querySelectorAll('.product')).toHaveLength(100);
    expect([...open.querySelectorAll('.row-label')].every((e) => e.textContent === 'Normal')).toBe(true);
    expect(rowInput('Ürün 100', 'Normal').value).toBe('99.5');
    expect(rowInput('Ürün 100', 'Normal').getAttribute('step')).toBe('0.01');
    expect(rowInput('Pizza', 'Küçük').value).toBe('180');
  });

  it('puts names with markup on screen as text', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion([p('<b>Kalın</b>', '<i>Grup</i>', [['<img src=x>', 5]])]);
    expect(document.querySelector('b, img, i:not(.fa-solid)')).toBeNull();
    expect(groupNames()).toEqual(['<i>Grup</i>']);
    expect(document.querySelector('.row-label')?.textContent).toBe('<img src=x>');
  });
});

describe('search', () => {
  function searchFor(text: string, panel: PricePanel): void {
    const input = document.getElementById('searchInput') as HTMLInputElement;
    input.value = text;
    panel.filterMenu();
  }

  it.each([
    // Adana has a "Normal" portion, the desserts and Kuver have no portions: all of them.
    ['normal', ['10', 'Tatlılar', 'DİĞER', '07']],
    ['NORMAL', ['10', 'Tatlılar', 'DİĞER', '07']],
    // A digit finds group codes and the product counts (Tatlılar holds 2 products).
    ['2', ['2', 'Tatlılar']],
    ['küçük', ['2']],
    ['sütlaç', ['Tatlılar']],
    // The general lower-casing keeps the dot of "İ": "DİĞER" and "ğer" find it, "diğer" would not.
    ['DİĞER', ['DİĞER']],
    ['ğer', ['DİĞER']],
    ['0', ['10', '07']],
    ['450', []],
  ])('"%s" shows and opens %j and nothing else', (text, expected) => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    searchFor(text, panel);
    expect(shownGroups()).toEqual(expected);
    expect(openGroups()).toEqual(expected);
  });

  it('a hidden group keeps its state, and clearing the text shows every group closed', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    header('2').click();
    searchFor('künefe', panel);
    expect(shownGroups()).toEqual(['Tatlılar']);
    expect(openGroups()).toEqual(['2', 'Tatlılar']);
    searchFor('', panel);
    expect(shownGroups()).toEqual(['2', '10', 'Tatlılar', 'DİĞER', '07']);
    expect(openGroups()).toEqual([]);
  });

  it('runs on every key released in the search field', () => {
    const { panel } = mount(stubFetch(() => json(200, {})).fetchFn);
    panel.renderAccordion(MENU);
    const input = document.getElementById('searchInput') as HTMLInputElement;
    input.value = 'pizza';
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(shownGroups()).toEqual(['2']);
  });
});

describe('saving a price', () => {
  it('sends the field as a number with the product and portion names, selecting id', async () => {
    const { fetchFn, queries } = stubFetch(() => json(200, { updateProductPrice: { id: 1 } }));
    const { panel } = mount(fetchFn);
    panel.renderAccordion(MENU);
    rowInput('Adana', 'Büyük').value = '512.50';
    await panel.savePrice('Adana', 'Büyük', rowButton('Adana', 'Büyük'));
    rowInput('Kuver', 'Normal').value = '0';
    await panel.savePrice('Kuver', 'Normal', rowButton('Kuver', 'Normal'));
    expect(queries).toEqual([
      'mutation { updateProductPrice(name: "Adana", portion: "Büyük", price: 512.5) { id } }',
      'mutation { updateProductPrice(name: "Kuver", portion: "Normal", price: 0) { id } }',
    ]);
    expect(fake.alert).not.toHaveBeenCalled();
    expect(rowInput('Adana', 'Büyük').value).toBe('512.50');
  });

  it.each([
    ['an empty field', ''],
    ['a negative price', '-5'],
    ['minus zero point one', '-0.1'],
    ['a text', 'abc'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a huge exponent', '1e400'],
  ])('refuses %s with "Hata!" and sends nothing', async (_label, value) => {
    const { fetchFn } = stubFetch(() => json(200, {}));
    const { panel } = mount(fetchFn);
    panel.renderAccordion(MENU);
    const input = rowInput('Künefe', 'Normal');
    // A number field in a browser holds only numbers; the test DOM keeps any text, which
    // stands for whatever reaches the value.
    input.value = value;
    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(fake.alert.mock.calls).toEqual([['Hata!']]);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(rowButton('Künefe', 'Normal').querySelector('.fa-check')).not.toBeNull();
  });

  it.each([
    ['an error reply', () => json(500, { error: 'ürün bulunamadı' })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('alerts "Hata!" for %s, keeps the typed price and shows no confirmation', async (_label, reply) => {
    const { panel } = mount(stubFetch(reply).fetchFn);
    panel.renderAccordion(MENU);
    rowInput('Sütlaç', 'Normal').value = '125';
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    expect(fake.alert.mock.calls).toEqual([['Hata!']]);
    expect(rowInput('Sütlaç', 'Normal').value).toBe('125');
    expect(document.getElementById('toast')?.classList.contains('show')).toBe(false);
    expect(rowButton('Sütlaç', 'Normal').querySelector('.fa-check')).not.toBeNull();
  });

  it('spins while a save is out, also twice on one button, and puts the check back after both', async () => {
    const replies: ((r: Response) => void)[] = [];
    const { panel } = mount(
      vi.fn<PageFetch>(() => new Promise<Response>((resolve) => replies.push(resolve))),
    );
    panel.renderAccordion(MENU);
    const button = rowButton('Künefe', 'Normal');
    const spins = () => button.querySelector('.fa-spinner') !== null;
    const first = panel.savePrice('Künefe', 'Normal', button);
    expect(spins()).toBe(true);
    // The button stays usable while busy.
    button.click();
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[0]?.(json(200, { updateProductPrice: { id: 1 } }));
    await first;
    expect(spins()).toBe(true);
    replies[1]?.(json(500, { error: 'x' }));
    await vi.waitFor(() => expect(fake.alert).toHaveBeenCalledWith('Hata!'));
    expect(spins()).toBe(false);
    expect(button.querySelector('.fa-check')).not.toBeNull();
    expect(button.children).toHaveLength(1);
  });

  it('shows the confirmation and lets each save hide it 2000 ms after its own success', async () => {
    vi.useFakeTimers();
    const { panel } = mount(stubFetch(() => json(200, { updateProductPrice: { id: 1 } })).fetchFn);
    panel.renderAccordion(MENU);
    const toast = document.getElementById('toast')!;
    const shown = () => toast.classList.contains('show');
    expect(toast.textContent).toBe('Fiyat Güncellendi!');
    expect(shown()).toBe(false);

    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toBe(true);
    // The first save's timer: the message goes although the second save showed it 500 ms ago.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown()).toBe(false);
  });

  it('tells a screen reader each save politely, with a fresh text each time, and not the hidden toast', async () => {
    vi.useFakeTimers();
    const { panel } = mount(stubFetch(() => json(200, { updateProductPrice: { id: 1 } })).fetchFn);
    panel.renderAccordion(MENU);
    const toast = document.getElementById('toast')!;
    const status = document.getElementById('toastStatus')!;
    expect(toast.getAttribute('aria-hidden')).toBe('true');
    expect(status.getAttribute('role')).toBe('status');
    expect(status.textContent).toBe('');

    await panel.savePrice('Künefe', 'Normal', rowButton('Künefe', 'Normal'));
    const first = status.firstChild;
    expect(status.textContent).toBe('Fiyat Güncellendi!');
    await panel.savePrice('Sütlaç', 'Normal', rowButton('Sütlaç', 'Normal'));
    // A new node: a live region repeats only what is put into it anew.
    expect(status.firstChild).not.toBe(first);
    expect(status.textContent).toBe('Fiyat Güncellendi!');
    await vi.advanceTimersByTimeAsync(2000);
    expect(status.textContent).toBe('');
  });
});

describe('price text', () => {
  it.each([
    ['12', 12],
    ['12.50', 12.5],
    ['0', 0],
    ['.5', 0.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', null],
    ['-1', null],
    ['-0.01', null],
    ['0x10', null],
    ['12,5', null],
    ['1e400', null],
  ])('%j reads as %j', (text, expected) => {
    expect(readPrice(text)).toBe(expected);
  });

  it('writes no mutation for a price that is not a finite number of at least 0', () => {
    for (const bad of [-1, Number.NaN, Number.POSITIVE_INFINITY])
      expect(priceMutation('Çay', 'Normal', bad)).toBeNull();
  });
});

describe('against a simulated branch', () => {
  let branch: SimBranch;
  const api = createApi({ log: { error: () => {}, warn: () => {} } });

  beforeAll(async () => {
    // The test DOM's fetch reports refused requests on Node's own console.
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    branch = await startBranch({ name: 'Moda' });
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await branch.close();
  });

  it.each([
    ["Şef'in Salatası", 'Normal', '181.5'],
    ['Ev Usulü "Mantı"', "Yarım 'Porsiyon'", '155'],
    ['Tost \\ Kaşarlı', 'Normal', '99.99'],
    ['Limonata', 'Sürahi "1 L"', '190'],
  ])('saves %s / %s under its exact names', async (name, portion, typed) => {
    api.setActiveSube(branch.url, branch.name);
    const { panel } = mount((input, init) => api.fetch(input, init));
    await panel.startApp();
    expect(groupNames()).toContain('07');
    branch.clearRequests();
    rowInput(name, portion).value = typed;
    await panel.savePrice(name, portion, rowButton(name, portion));
    expect(fake.alert).not.toHaveBeenCalled();
    expect(document.getElementById('toast')?.classList.contains('show')).toBe(true);
    const fields = branch.requests.flatMap((r) => r.fields ?? []);
    expect(fields).toEqual([{ name: 'updateProductPrice', args: { name, portion, price: Number(typed) } }]);
    const saved = branch.data.products.find((x) => x.name === name);
    const price = saved?.portions.length
      ? saved.portions.find((x) => x.name === portion)?.price
      : saved?.price;
    expect(price).toBe(Number(typed));
  });

  it('reads the branch menu: numeric codes first, "07" and "DİĞER" where they first occur', async () => {
    api.setActiveSube(branch.url, branch.name);
    const { panel } = mount((input, init) => api.fetch(input, init));
    await panel.startApp();
    const names = groupNames();
    expect(names.slice(0, 2)).toEqual(['100', '200']);
    expect(names.indexOf('DİĞER')).toBeLessThan(names.indexOf('07'));
    expect(
      $$('.category-header .count-badge')
        .map((e) => Number(e.textContent))
        .reduce((a, b) => a + b),
    ).toBe(branch.data.products.length);
  });

  it('shows "Veriler alınamadı." when the branch answers GraphQL errors', async () => {
    api.setActiveSube(branch.url, branch.name);
    await branch.setFaults({ graphqlErrors: true });
    try {
      const { panel } = mount((input, init) => api.fetch(input, init));
      await panel.startApp();
      expect(document.getElementById('menu-container')?.textContent).toBe('Veriler alınamadı.');
    } finally {
      await branch.setFaults({});
    }
  });
});
