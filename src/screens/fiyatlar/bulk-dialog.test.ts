// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../../sim/index.ts';
import { createQueryBranch } from '../../api/query-branch.ts';
import type { AskOptions } from '../../shell/ask.ts';
import { store } from '../../store.ts';
import type { KeyValueStore, Sube } from '../../widgets/branch-registry.ts';
import { type BulkDialog, type BulkDialogOptions, openBulkDialog } from './bulk-dialog.ts';
import { ASIDE_KEY, type BulkRecord, HISTORY_KEY, RECORD_KEY, readHistory } from './bulk-record.ts';
import { NO_RECORD_QUESTION } from './bulk-texts.ts';
import { mountBulkTools } from './bulk-tools.ts';
import { groupNameOf, type Product, priceRows } from './menu.ts';

const quiet = { error: () => {}, warn: () => {} };
const DRINKS = 'İçecekler';

let a: SimBranch;
let b: SimBranch;
let c: SimBranch;
let all: SimBranch[];

beforeAll(async () => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  [a, b, c] = await Promise.all([
    startBranch({ name: 'Kadıköy', fullMenu: true }),
    startBranch({ name: 'Beşiktaş', fullMenu: true }),
    startBranch({ name: 'Moda', fullMenu: true, leaveOut: ['Maden Suyu'] }),
  ]);
  all = [a, b, c];
});
afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all(all.map((x) => x.close()));
});

/** Every branch's prices as the test started them, to put back after each test. */
let start: Map<SimBranch, string>;
beforeEach(async () => {
  localStorage.clear();
  document.body.replaceChildren();
  localStorage.setItem('activeSubeUrl', a.url);
  localStorage.setItem('activeSubeName', a.name);
  await Promise.all(all.map((x) => x.setFaults({})));
  for (const x of all) x.clearRequests();
  start = new Map(all.map((x) => [x, JSON.stringify(x.data.products)]));
});
afterEach(() => {
  // Whatever happened, the active branch is the one the test chose.
  expect(localStorage.getItem('activeSubeUrl')).toBe(a.url);
  expect(localStorage.getItem('activeSubeName')).toBe(a.name);
  for (const x of all) x.data.products = JSON.parse(start.get(x) ?? '[]');
});

const registry = (): Sube[] => all.map((x) => ({ ad: x.name, host: x.host, protocol: 'http' }));
const menuOf = (x: SimBranch): Product[] => x.data.products as unknown as Product[];

function open(extra: Partial<BulkDialogOptions> = {}): BulkDialog {
  return openBulkDialog({
    products: menuOf(a),
    branches: registry(),
    activeUrl: localStorage.getItem('activeSubeUrl') ?? '',
    activeName: localStorage.getItem('activeSubeName') ?? '',
    query: createQueryBranch({ requestTimeoutMs: 2000, log: quiet }),
    store,
    ask: async () => true,
    onActiveChanged: () => {},
    log: () => {},
    ...extra,
  });
}

const q = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document) => {
  const el = root.querySelector<T>(sel);
  if (!el) throw new Error(`nothing at ${sel}`);
  return el;
};
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.tz-actions button')].find(
    (x) => x.textContent === text && !x.hidden,
  );
async function tap(d: BulkDialog, text: string): Promise<void> {
  const el = button(text);
  if (!el) throw new Error(`no button ${text}`);
  el.click();
  await d.running();
}
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input'));
}
function choose(input: HTMLInputElement, on = true): void {
  input.checked = on;
  input.dispatchEvent(new Event('change'));
}
const labelled = (sel: string, text: string) => {
  const label = [...document.querySelectorAll<HTMLElement>(sel)].find((l) => l.textContent?.includes(text));
  if (!label) throw new Error(`no ${text}`);
  return q<HTMLInputElement>('input', label);
};
const branchBox = (x: SimBranch) => labelled('.tz-branch-list .tz-check', x.name);
const headOf = (x: SimBranch) =>
  [...document.querySelectorAll<HTMLElement>('.tz-branch-head')].find(
    (h) => h.querySelector('.tz-branch-name')?.textContent === x.name,
  )?.textContent ?? '';

/** "İçecekler +10 %, 5 ₺" on the given branches. */
function fillDrinks(d: BulkDialog, branches: SimBranch[], change = '%10', rounding = '5 ₺'): void {
  void d;
  choose(labelled('.tz-chip', 'Seçili gruplar'));
  choose(labelled('.tz-groups .tz-check', DRINKS));
  type(q<HTMLInputElement>('.tz-change'), change);
  choose(labelled('.tz-chip', rounding));
  for (const x of all) choose(branchBox(x), branches.includes(x));
}

const drinkRows = (x: SimBranch) =>
  menuOf(x)
    .filter((p) => groupNameOf(p) === DRINKS)
    .flatMap((p) => priceRows(p).map((r) => ({ name: p.name, portion: r.label, price: r.price })));
const priceOn = (x: SimBranch, name: string, portion = 'Normal') =>
  drinkRows(x).find((r) => r.name === name && r.portion === portion)?.price;
const mutations = (x: SimBranch) => x.requests.filter((r) => r.body.includes('updateProductPrice'));

describe('a raise on three branches', () => {
  it('previews each branch with its own prices, leaving out names it cannot tell apart', async () => {
    // Different prices per branch: 50 ₺ on Kadıköy, 55 ₺ on Beşiktaş.
    expect(priceOn(a, 'Şalgam')).toBe(50);
    b.data.products.find((p) => p.name === 'Şalgam')!.price = 55;
    const d = open();
    fillDrinks(d, all);
    await tap(d, 'Önizle');
    expect(headOf(a)).toBe('Kadıköy5 fiyat değişecek · 1 atlandı');
    const details = q<HTMLDetailsElement>('.tz-branch');
    details.open = true;
    details.dispatchEvent(new Event('toggle'));
    const items = [...details.querySelectorAll('.tz-item')].map((i) => i.textContent);
    // Each row with its own change in whole per cent.
    // 50 ₺ + %10 is 55 ₺, already on the 5 ₺ step.
    expect(items.find((i) => i?.startsWith('Şalgam'))).toBe('Şalgam · Normal50,00 ₺ → 55,00 ₺ %+10');
    expect(items).toContain('Kola · Normalatlandı');
    const otherB = [...document.querySelectorAll<HTMLDetailsElement>('.tz-branch')][1]!;
    otherB.open = true;
    otherB.dispatchEvent(new Event('toggle'));
    expect(
      [...otherB.querySelectorAll('.tz-item')].map((i) => i.textContent).find((i) => i?.startsWith('Şalgam')),
    ).toContain('Şalgam · Normal55,00 ₺ → 65,00 ₺');
    // The list is searchable.
    type(q<HTMLInputElement>('.tz-search', details), 'ŞALG');
    const visible = [...details.querySelectorAll<HTMLElement>('.tz-item')].filter((i) => !i.hidden);
    expect(visible.map((i) => i.textContent?.split(' · ')[0])).toEqual(['Şalgam']);
    // Nothing was sent.
    expect(all.flatMap(mutations)).toEqual([]);
  });

  it('one branch down: the others take every price, the failed one says why, retry sends only those, undo puts all back', async () => {
    const before = new Map(all.map((x) => [x, drinkRows(x)]));
    let activeChanged = 0;
    const d = open({ onActiveChanged: () => activeChanged++ });
    fillDrinks(d, all);
    await tap(d, 'Önizle');
    expect(all.map(headOf)).toEqual([
      'Kadıköy5 fiyat değişecek · 1 atlandı',
      'Beşiktaş5 fiyat değişecek · 1 atlandı',
      'Moda4 fiyat değişecek · 1 atlandı',
    ]);
    await b.setFaults({ down: true });
    await tap(d, 'Uygula');

    // Written before anything was sent, and kept up to date afterwards.
    const record = readHistory(store)[0] ?? null;
    expect(record?.branches.map((r) => r.ad)).toEqual(all.map((x) => x.name));
    expect(all.map(headOf)).toEqual([
      'Kadıköy5 fiyat güncellendi',
      'Beşiktaş5 fiyat güncellenemedi: Şubeye ulaşılamadı.',
      'Moda4 fiyat güncellendi',
    ]);
    // Every branch chosen, and of every price previewed only those the branches read back.
    expect(q('.tz-progress').textContent).toBe('Şube 3 / 3 · 9 / 14 fiyat');
    expect(activeChanged).toBe(1);
    // Batched: one request of up to 25 changes.
    expect(mutations(a)).toHaveLength(1);
    expect(priceOn(a, 'Şalgam')).toBe(55);
    expect(drinkRows(b)).toEqual(before.get(b));

    await b.setFaults({});
    for (const x of all) x.clearRequests();
    await tap(d, 'Tekrar dene');
    expect(mutations(a)).toEqual([]);
    expect(mutations(c)).toEqual([]);
    expect(mutations(b).length).toBeGreaterThan(0);
    expect(headOf(b)).toBe('Beşiktaş5 fiyat güncellendi');
    expect(q('.tz-progress').textContent).toBe('Şube 3 / 3 · 14 / 14 fiyat');
    expect(button('Tekrar dene')).toBeUndefined();
    expect(button('Geri al')).toBeDefined();

    d.close();
    const kept = readHistory(store)[0] ?? null;
    if (!kept) throw new Error('no record');
    // Only what changed is held: one entry per price the branches took.
    expect(kept.branches.map((r) => r.changes.length)).toEqual([5, 5, 4]);
    const u = open({ undo: kept, onActiveChanged: () => activeChanged++ });
    await u.running();
    for (const x of all) expect(drinkRows(x)).toEqual(before.get(x));
    expect(all.map(headOf)).toEqual([
      'Kadıköy5 fiyat geri alındı',
      'Beşiktaş5 fiyat geri alındı',
      'Moda4 fiyat geri alındı',
    ]);
    expect((readHistory(store)[0] ?? null)?.undone).toBe(true);
    expect(activeChanged).toBe(2);
  });

  it('a branch that refuses every query says so, is not asked for each price, and takes them on retry', async () => {
    const d = open();
    fillDrinks(d, [a, c]);
    await tap(d, 'Önizle');
    expect(headOf(c)).toBe('Moda4 fiyat değişecek · 1 atlandı');
    await c.setFaults({ denyQueries: true });
    await tap(d, 'Uygula');
    expect(headOf(c)).toBe('Moda4 fiyat güncellenemedi: Şube sunucusu sorguyu reddetti.');
    // Refused at the read before sending: no change went out.
    expect(c.requests.filter((r) => r.body.includes('updateProductPrice'))).toHaveLength(0);
    await c.setFaults({});
    await tap(d, 'Tekrar dene');
    expect(headOf(c)).toBe('Moda4 fiyat güncellendi');
  });

  it('a change that got no answer in time is "Sonuç belirsiz", and retry settles it', async () => {
    const d = open({ query: createQueryBranch({ requestTimeoutMs: 300, log: quiet }) });
    fillDrinks(d, [c]);
    await tap(d, 'Önizle');
    expect(headOf(c)).toBe('Moda4 fiyat değişecek · 1 atlandı');
    await c.setFaults({ mutationDelayMs: 700 });
    await tap(d, 'Uygula');
    expect(headOf(c)).toBe('ModaSonuç belirsiz: 4 fiyat');
    await c.setFaults({});
    await tap(d, 'Tekrar dene');
    expect(headOf(c)).toBe('Moda4 fiyat güncellendi');
  });

  it('a branch that refuses the batched form is sent the prices one by one', async () => {
    await b.setFaults({ oneMutationPerRequest: true });
    const d = open();
    fillDrinks(d, [b]);
    await tap(d, 'Önizle');
    expect(headOf(b)).toBe('Beşiktaş5 fiyat değişecek · 1 atlandı');
    await tap(d, 'Uygula');
    expect(headOf(b)).toBe('Beşiktaş5 fiyat güncellendi');
    // The batch it refused, then one request per price.
    expect(mutations(b)).toHaveLength(6);
  });

  it('asks before a preview of a large per cent, then about unlikely prices naming five; no sends nothing', async () => {
    const asked: AskOptions[] = [];
    const d = open({
      ask: async (o) => {
        asked.push(o);
        return o.confirmText === 'Devam';
      },
    });
    fillDrinks(d, [a, c], '%500', 'Yok');
    await tap(d, 'Önizle');
    await tap(d, 'Uygula');
    expect([a, c].map(headOf)).toEqual([
      'Kadıköy5 fiyat değişecek · 1 atlandı',
      'Moda4 fiyat değişecek · 1 atlandı',
    ]);
    expect(asked.map((o) => o.message)).toEqual([
      'Tüm fiyatlar %500 artacak. Emin misiniz?',
      expect.stringMatching(
        /^9 fiyat olağan dışı değişiyor: Kadıköy · [^;]+ → [^;]+(; Kadıköy · [^;]+){4}; \+4 fiyat daha\. Yine de uygulansın mı\?$/,
      ),
    ]);
    expect(all.flatMap(mutations)).toEqual([]);
    expect(readHistory(store)[0] ?? null).toBeNull();
  });

  it('asks before sending when the store refuses the undo record', async () => {
    const full: KeyValueStore = {
      get: (k) => store.get(k),
      set: (k, v) => {
        if (k === HISTORY_KEY) throw new DOMException('full', 'QuotaExceededError');
        store.set(k, v);
      },
      remove: (k) => store.remove(k),
    };
    const asked: string[] = [];
    let yes = false;
    const d = open({
      store: full,
      ask: async (o) => {
        asked.push(o.message);
        return yes;
      },
    });
    fillDrinks(d, [a]);
    await tap(d, 'Önizle');
    await tap(d, 'Uygula');
    expect(asked).toEqual([NO_RECORD_QUESTION]);
    expect(mutations(a)).toEqual([]);
    yes = true;
    await tap(d, 'Uygula');
    expect(mutations(a).length).toBeGreaterThan(0);
    expect(headOf(a)).toMatch(/\d+ fiyat güncellendi/);
  });

  it('"İptal" stops after the request in flight', async () => {
    await a.setFaults({ mutationDelayMs: 150 });
    const d = open();
    fillDrinks(d, [a, c], '%10', 'Yok');
    // Every drink of the branch, more than one batch of them.
    choose(labelled('.tz-chip', 'Tüm ürünler'));
    await tap(d, 'Önizle');
    button('Uygula')?.click();
    await vi.waitFor(() => expect(mutations(a)).toHaveLength(1));
    button('İptal')?.click();
    await d.running();
    expect(mutations(a)).toHaveLength(1);
    expect(mutations(c)).toEqual([]);
    expect(headOf(a)).toMatch(/25 fiyat güncellendi.*fiyat güncellenemedi: Gönderilmedi\./);
    expect(headOf(c)).toMatch(/fiyat güncellenemedi: Gönderilmedi\./);
  });
});

describe('undo later, from the stored record', () => {
  it('survives a reload, skips what was changed since, and leaves the record readable', async () => {
    const d = open();
    fillDrinks(d, [a, c]);
    await tap(d, 'Önizle');
    await tap(d, 'Uygula');
    d.close();
    const raised = drinkRows(a);
    // Someone changes one raised price by hand meanwhile.
    const salgam = a.data.products.find((p) => p.name === 'Şalgam')!;
    salgam.price = 999;
    const before = JSON.parse(start.get(c) ?? '[]') as Product[];

    // "Reload": a fresh panel reads the store again.
    document.body.replaceChildren();
    const tools = document.createElement('div');
    const opened: unknown[] = [];
    const mounted = mountBulkTools({ tools, store, open: (r) => opened.push(r) });
    mounted.refresh();
    const offer = q<HTMLButtonElement>('.tz-offer', tools);
    expect(offer.textContent).toBe('Son toplu fiyat değişiklikleri');
    offer.click();
    const entry = q('.tz-history .tz-entry');
    expect(q('.tz-entry-text', entry).textContent).toMatch(
      /^\d\d\.\d\d\.\d{4} \d\d:\d\d · %10 · 2 şube · \d+ fiyat$/,
    );
    q<HTMLButtonElement>('.tz-entry-undo', entry).click();
    expect(document.querySelector('.tz-history')).toBeNull();
    const record = opened[0] as BulkRecord;
    const u = open({ undo: record });
    await u.running();
    expect(headOf(a)).toMatch(/fiyat geri alındı.*1 fiyat değişmiş, dokunulmadı/);
    expect(priceOn(a, 'Şalgam')).toBe(999);
    const listA = q<HTMLDetailsElement>('.tz-branch.tz-has-list');
    listA.open = true;
    listA.dispatchEvent(new Event('toggle'));
    expect([...listA.querySelectorAll('.tz-item')].map((i) => i.textContent)).toEqual([
      'Şalgam · Normaldeğişmiş, dokunulmadı',
    ]);
    expect(priceOn(a, 'Su')).not.toBe(raised.find((r) => r.name === 'Su')?.price);
    expect(drinkRows(c)).toEqual(
      before
        .filter((p) => groupNameOf(p) === DRINKS)
        .flatMap((p) => priceRows(p).map((r) => ({ name: p.name, portion: r.label, price: r.price }))),
    );
    expect((readHistory(store)[0] ?? null)?.undone).toBe(true);
    // Undone, it stays in the list, marked, without its "Geri al".
    mounted.refresh();
    q<HTMLButtonElement>('.tz-offer', tools).click();
    expect(q('.tz-history .tz-entry').textContent).toContain('geri alındı');
    expect(document.querySelector('.tz-history .tz-entry-undo')).toBeNull();
  });

  it('leaves a branch that left the registry since as it is', async () => {
    const d = open();
    fillDrinks(d, [a, c]);
    await tap(d, 'Önizle');
    await tap(d, 'Uygula');
    d.close();
    const raisedC = drinkRows(c);
    const record = readHistory(store)[0] ?? null;
    if (!record) throw new Error('no record');
    for (const x of all) x.clearRequests();
    const u = open({ undo: record, branches: registry().filter((s) => s.ad !== c.name) });
    await u.running();
    expect(headOf(c)).toMatch(/fiyat geri alınamadı: Bu şube artık kayıtlı değil\./);
    expect(c.requests).toEqual([]);
    expect(drinkRows(c)).toEqual(raisedC);
    expect(headOf(a)).toMatch(/fiyat geri alındı/);
    expect((readHistory(store)[0] ?? null)?.undone).toBe(false);
  });

  it('an unreadable stored record is kept aside, and no offer is made', () => {
    localStorage.setItem(RECORD_KEY, '{"v":1,"time":');
    const tools = document.createElement('div');
    mountBulkTools({ tools, store, open: () => {} }).refresh();
    expect(tools.querySelector('.tz-offer')).toBeNull();
    expect(localStorage.getItem(ASIDE_KEY)).toBe('{"v":1,"time":');
  });
});

describe('nothing the owner did not see and confirm', () => {
  const setPrice = (x: SimBranch, name: string, price: number) => {
    const p = x.data.products.find((y) => y.name === name);
    if (p) p.price = price;
  };

  it('a price the till changed after "Önizle" stays as the branch has it, and is listed', async () => {
    setPrice(a, 'Su', 15);
    const d = open();
    fillDrinks(d, [a], '%10', 'Yok');
    await tap(d, 'Önizle');
    setPrice(a, 'Su', 30);
    await tap(d, 'Uygula');
    expect(priceOn(a, 'Su')).toBe(30);
    expect(headOf(a)).toContain(
      'Önizlemeden sonra şubede değişmiş, dokunulmadı: Su · Normal (şubede 30,00 ₺)',
    );
    // Not in the undo record either: undo can never put 15 ₺ back over the till's 30.
    expect((readHistory(store)[0] ?? null)?.branches[0]?.changes.some((c) => c.name === 'Su')).toBe(false);
    const sent = mutations(a).flatMap((r) => r.fields ?? []);
    expect(sent.some((f) => f.args.name === 'Su')).toBe(false);
  });

  it('a cut to 0 ₺ is never sent: its row says so, and the result lists it', async () => {
    setPrice(a, 'Su', 15);
    const d = open();
    fillDrinks(d, [a], '%-40', '10 ₺');
    await tap(d, 'Önizle');
    expect(headOf(a)).toMatch(/\d+ fiyat 0 ₺ olamaz, dokunulmayacak/);
    const details = q<HTMLDetailsElement>('.tz-branch');
    details.open = true;
    details.dispatchEvent(new Event('toggle'));
    expect(q('.tz-refused', details).textContent).toMatch(
      /^[^·]+ · Normal[\d.,]+ ₺ 0 ₺ olamaz · dokunulmayacak$/,
    );
    await tap(d, 'Uygula');
    expect(priceOn(a, 'Su')).toBe(15);
    expect(headOf(a)).toContain('0 ₺ altına inemeyeceği için dokunulmadı: Su · Normal (15,00 ₺)');
    const sent = mutations(a).flatMap((r) => r.fields ?? []);
    expect(sent.every((f) => Number(f.args.price) > 0)).toBe(true);
  });

  it('marks rows that rounding moved more than twice the change, and counts them', async () => {
    setPrice(a, 'Su', 15);
    const d = open();
    fillDrinks(d, [a], '%8', '5 ₺');
    await tap(d, 'Önizle');
    const details = q<HTMLDetailsElement>('.tz-branch');
    details.open = true;
    details.dispatchEvent(new Event('toggle'));
    const su = [...details.querySelectorAll<HTMLElement>('.tz-item')].find((i) =>
      i.textContent?.startsWith('Su · '),
    );
    expect(su?.textContent).toBe('Su · Normal15,00 ₺ → 20,00 ₺ %+33⚠');
    expect(su?.classList.contains('tz-overshoot')).toBe(true);
    const marked = details.querySelectorAll('.tz-overshoot').length;
    expect(q('.tz-overshoot-line', details).textContent).toBe(
      `${marked} fiyat yuvarlama yüzünden istenenin iki katından fazla değişiyor`,
    );
  });

  it('a branch whose preview read failed is read again alone; nothing goes to it unseen', async () => {
    await c.setFaults({ down: true });
    const d = open();
    fillDrinks(d, [a, c]);
    await tap(d, 'Önizle');
    expect(headOf(c)).toContain('Okunamadı: Şubeye ulaşılamadı.');
    await tap(d, 'Uygula');
    expect(mutations(c)).toEqual([]);
    expect(q('.tz-progress').textContent).toMatch(/^Şube 2 \/ 2 · \d+ \/ \d+ fiyat$/);
    await c.setFaults({});
    for (const x of all) x.clearRequests();
    const wrap = [...document.querySelectorAll<HTMLElement>('.tz-branch-wrap')].find(
      (w) => w.querySelector('.tz-branch-name')?.textContent === c.name,
    );
    const again = q<HTMLButtonElement>('.tz-branch-retry', wrap);
    expect(again.hidden).toBe(false);
    again.click();
    await d.running();
    // Its preview only: read, not sent.
    expect(mutations(c)).toEqual([]);
    expect(mutations(a)).toEqual([]);
    expect(headOf(c)).toMatch(/\d+ fiyat değişecek/);
    await tap(d, 'Uygula');
    expect(headOf(c)).toMatch(/\d+ fiyat güncellendi/);
    expect((readHistory(store)[0] ?? null)?.branches.map((r) => r.ad)).toEqual([a.name, c.name]);
  });
});

describe('undo that reads, then asks', () => {
  async function raise(branches: SimBranch[], change = '%10'): Promise<void> {
    const d = open();
    fillDrinks(d, branches, change, 'Yok');
    await tap(d, 'Önizle');
    await tap(d, 'Uygula');
    d.close();
  }

  it('names how much goes back; "Vazgeç" sends nothing', async () => {
    await raise([a, c]);
    const record = readHistory(store)[0] ?? null;
    if (!record) throw new Error('no record');
    const n = record.branches.reduce((s, r) => s + r.changes.length, 0);
    for (const x of all) x.clearRequests();
    const asked: AskOptions[] = [];
    const u = open({
      undo: record,
      ask: async (o) => {
        asked.push(o);
        return false;
      },
    });
    await u.running();
    expect(asked.map((o) => [o.message, o.confirmText])).toEqual([
      [`Toplu Zam geri alınsın mı? 2 şubede ${n} fiyat eski haline dönecek.`, 'Geri al'],
    ]);
    // Read, never sent.
    expect(a.requests.length).toBeGreaterThan(0);
    expect(all.flatMap(mutations)).toEqual([]);
    expect(button('Geri al')).toBeDefined();
  });

  it('names an unusual old price in the question', async () => {
    setOne(a, 'Su', 15);
    await raise([a]);
    const record = readHistory(store)[0] ?? null;
    if (!record) throw new Error('no record');
    // The record says Su went 15 → 16,50; suppose the old price kept was a tenth of today's.
    const su = record.branches[0]?.changes.find((x) => x.name === 'Su');
    if (su) su.old = 1.65;
    const asked: string[] = [];
    const u = open({
      undo: record,
      ask: async (o) => {
        asked.push(o.message);
        return false;
      },
    });
    await u.running();
    expect(asked[0]).toMatch(
      /^Toplu Zam geri alınsın mı\? 1 şubede \d+ fiyat eski haline dönecek\. 1 fiyat olağan dışı değişiyor: Kadıköy · Su · Normal 16,50 ₺ → 1,65 ₺\.$/,
    );
  });

  it('"Kapat" while it reads the branches sends nothing', async () => {
    await raise([a, c]);
    const record = readHistory(store)[0] ?? null;
    if (!record) throw new Error('no record');
    for (const x of all) x.clearRequests();
    await a.setFaults({ latencyMs: 200 });
    const u = open({ undo: record });
    await vi.waitFor(() => expect(a.requests.length).toBeGreaterThan(0));
    u.close();
    await u.running();
    await new Promise((r) => setTimeout(r, 300));
    expect(all.flatMap(mutations)).toEqual([]);
  });

  it('follows a branch renamed on the board; a branch moved to another address is no longer it', async () => {
    await raise([a, c]);
    const record = readHistory(store)[0] ?? null;
    if (!record) throw new Error('no record');
    const renamed = registry().map((s) => (s.ad === a.name ? { ...s, ad: 'Kadıköy Merkez' } : s));
    const moved = renamed.map((s) => (s.ad === c.name ? { ...s, host: '127.0.0.1:1' } : s));
    const u = open({ undo: record, branches: moved });
    await u.running();
    expect(headOf({ name: 'Kadıköy Merkez' } as SimBranch)).toMatch(/^Kadıköy Merkez\d+ fiyat geri alındı/);
    expect(headOf(c)).toMatch(/fiyat geri alınamadı: Bu şube artık kayıtlı değil\./);
  });

  it('holds only what changed: after "İptal" a branch left out has nothing to undo', async () => {
    await a.setFaults({ mutationDelayMs: 150 });
    const d = open();
    fillDrinks(d, [a, c], '%10', 'Yok');
    choose(labelled('.tz-chip', 'Tüm ürünler'));
    await tap(d, 'Önizle');
    button('Uygula')?.click();
    await vi.waitFor(() => expect(mutations(a)).toHaveLength(1));
    button('İptal')?.click();
    await d.running();
    d.close();
    await a.setFaults({});
    const record = readHistory(store)[0] ?? null;
    expect(record?.branches.map((r) => [r.ad, r.changes.length])).toEqual([
      [a.name, 25],
      [c.name, 0],
    ]);
    if (!record) throw new Error('no record');
    const u = open({ undo: record });
    await u.running();
    expect(headOf(a)).toMatch(/25 fiyat geri alındı/);
    expect(headOf(a)).not.toMatch(/geri alınamadı/);
    expect(headOf(c)).toBe(`${c.name}Geri alınacak fiyat yok`);
  });
});

function setOne(x: SimBranch, name: string, price: number): void {
  const p = x.data.products.find((y) => y.name === name);
  if (p) p.price = price;
}

describe('undo where everything changed since', () => {
  it('asks nothing and says what it left alone', async () => {
    const d = open();
    fillDrinks(d, [a], '%10', 'Yok');
    await tap(d, 'Önizle');
    await tap(d, 'Uygula');
    d.close();
    const record = readHistory(store)[0] ?? null;
    if (!record) throw new Error('no record');
    for (const c of record.branches[0]?.changes ?? []) {
      const p = a.data.products.find((x) => x.name === c.name);
      if (!p) continue;
      if (p.portions.length === 0) p.price = 999;
      for (const portion of p.portions) portion.price = 999;
    }
    const asked: string[] = [];
    const u = open({
      undo: record,
      ask: async (o) => {
        asked.push(o.message);
        return true;
      },
    });
    await u.running();
    expect(asked).toEqual([]);
    expect(headOf(a)).toBe('Kadıköy5 fiyat değişmiş, dokunulmadı');
    // Only the change's own batch went out: the undo sent nothing.
    expect(mutations(a)).toHaveLength(1);
  });
});
