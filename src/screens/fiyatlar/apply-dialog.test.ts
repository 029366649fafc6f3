// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FaultSet, type SimBranch, startBranch } from '../../../sim/index.ts';
import { createQueryBranch, type QueryBranch } from '../../api/query-branch.ts';
import type { AskOptions } from '../../shell/ask.ts';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import type { Sube } from '../../widgets/branch-registry.ts';
import { type ApplyDialog, type ApplyDialogOptions, openApplyDialog } from './apply-dialog.ts';
import { type BranchRow, summaryLine } from './branch-prices.ts';
import { createPricePanel } from './panel.ts';
import type { PageFetch } from './requests.ts';
import { renderScreen } from './view.ts';

const PRODUCT = 'Adana Kebap';
const PORTION = 'Büyük';
/**
 * Takes the query client's log lines and drops them, so the failures these tests provoke on
 * purpose do not fill the output.
 */
const quiet = { error: () => {}, warn: () => {} };

/**
 * Shared by the whole run: the four branches start once, so a price one test writes is still there
 * for the next. Between tests the faults, the request logs, the page and the device store are set
 * anew, not the menus.
 */
let fake: FakePlatform;
let ok: SimBranch;
let down: SimBranch;
let refusing: SimBranch;
let without: SimBranch;
let all: SimBranch[];

beforeAll(async () => {
  // The test DOM's fetch reports refused connections on Node's own console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  // They start side by side, but `Promise.all` hands them back in the order listed, so each name
  // gets its own branch. The last one's menu lacks the product most tests ask for.
  [ok, down, refusing, without] = await Promise.all([
    startBranch({ name: 'Kadıköy', fullMenu: true }),
    startBranch({ name: 'Beşiktaş', fullMenu: true }),
    startBranch({ name: "Moda'nın Şubesi", fullMenu: true }),
    startBranch({ name: 'Karaköy', fullMenu: true, leaveOut: [PRODUCT] }),
  ]);
  all = [ok, down, refusing, without];
});
afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all(all.map((b) => b.close()));
});

/** Each branch as the test starts it: the second one down, the third refusing every query. */
async function baseFaults(): Promise<void> {
  // Matched to `all` by position, so the order of the two lists must stay the same. A test that
  // needs the third branch to answer clears its fault itself.
  const faults: FaultSet[] = [{}, { down: true }, { denyQueries: true }, {}];
  await Promise.all(all.map((b, i) => b.setFaults(faults[i] ?? {})));
  // With the logs emptied here, the counts taken through `mutations` start at zero in each test.
  for (const b of all) b.clearRequests();
}

beforeEach(async () => {
  // The store is cleared before the active branch is written below. The page is emptied too,
  // because the helpers search the whole document and would find a dialog left by the test before.
  localStorage.clear();
  document.body.replaceChildren();
  fake = installFakePlatform();
  localStorage.setItem('activeSubeUrl', ok.url);
  localStorage.setItem('activeSubeName', ok.name);
  await baseFaults();
});
afterEach(() => fake.restore());

/**
 * Keeps the order of `all`; the dialog's rows, the reads and the changes are all expected in this
 * order.
 */
const registry = (): Sube[] => all.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' }));

/**
 * Opens the dialog with the first branch active and a real query client, so requests reach the
 * simulated branches. `extra` is spread last and overrides any default.
 */
function open(extra: Partial<ApplyDialogOptions> = {}): ApplyDialog {
  return openApplyDialog({
    productName: PRODUCT,
    label: PORTION,
    fieldValue: '600',
    branches: registry(),
    activeUrl: localStorage.getItem('activeSubeUrl') ?? '',
    activeName: localStorage.getItem('activeSubeName') ?? '',
    query: createQueryBranch({ requestTimeoutMs: 2000, log: quiet }),
    alert: fake.alert,
    // Every question is answered yes unless a test passes its own `ask`, so a big price step does
    // not hold up tests that are about something else.
    ask: async () => true,
    onActiveChanged: () => {},
    log: () => {},
    ...extra,
  });
}

/**
 * Finds a row by the branch name it shows and takes the first match in the page, so with two
 * dialogs open it reads the one that comes first. It throws with the name when there is none.
 */
const rowOf = (b: SimBranch) => {
  const row = [...document.querySelectorAll<HTMLElement>('.su-row')].find(
    (r) => r.querySelector('.su-name')?.textContent === b.name,
  );
  if (!row) throw new Error(`no row for ${b.name}`);
  return row;
};
const stateOf = (b: SimBranch) => rowOf(b).querySelector('.su-state')?.textContent;
const boxOf = (b: SimBranch) => rowOf(b).querySelector<HTMLInputElement>('input[type=checkbox]')!;
const check = (b: SimBranch) => {
  const box = boxOf(b);
  // Setting `checked` from code fires no event, so the change event is sent by hand; without it
  // the dialog would not hear of the choice.
  box.checked = true;
  box.dispatchEvent(new Event('change'));
};
/**
 * Hidden buttons are found as well, which lets the tests read `hidden` and `disabled` on them.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.su-actions button')].find(
    (x) => x.textContent === text,
  )!;
const progress = () => document.querySelector('.su-progress')?.textContent;

/**
 * Counts changes that reached the branch, by the text of the request body, whether the branch then
 * took or refused them.
 */
const mutations = (b: SimBranch) => b.requests.filter((r) => r.body.includes('updateProductPrice'));
/**
 * Reads the branch's own data, not what the dialog says about it. A product without portions
 * carries its price itself; a product the branch lacks gives undefined.
 */
function priceOn(b: SimBranch, product = PRODUCT, portion = PORTION): number | undefined {
  const p = b.data.products.find((x) => x.name === product);
  if (!p) return undefined;
  return p.portions.length === 0 ? p.price : p.portions.find((x) => x.name === portion)?.price;
}

/** Apply, then wait until the run has ended. */
async function apply(d: ApplyDialog): Promise<void> {
  // The click comes first, so that `running()` is asked for the run this click started.
  button('Uygula').click();
  await d.running();
}

describe('reading each branch', () => {
  it('shows every branch in registry order with its price, or why there is none', async () => {
    const d = open();
    // Checked before `reading` is awaited: the rows stand there from the start, and the prices are
    // filled in afterwards.
    expect([...document.querySelectorAll('.su-name')].map((e) => e.textContent)).toEqual(
      all.map((b) => b.name),
    );
    await d.reading;
    expect(stateOf(ok)).toBe('Şu an 515,00 ₺');
    expect(stateOf(down)).toBe('Şubeye ulaşılamadı.');
    expect(stateOf(refusing)).toBe('Şube sunucusu sorguyu reddetti.');
    expect(stateOf(without)).toBe('Bu şubede yok');
    // Only the active branch starts checked; one without the product cannot be checked.
    expect(all.map((b) => boxOf(b).checked)).toEqual([true, false, false, false]);
    expect(boxOf(without).disabled).toBe(true);
    // A failed read does not shut the box, since the branch is read again right before its change
    // and may answer by then. A missing product does shut it.
    expect(boxOf(down).disabled).toBe(false);
    expect(rowOf(ok).querySelector('.su-badge')?.textContent).toBe('aktif şube');
    expect(document.querySelectorAll('.su-badge')).toHaveLength(1);
  });

  it('asks one branch after another, with the panel product query, straight at each base URL', async () => {
    const seen: string[] = [];
    let inFlight = 0;
    let most = 0;
    const real = createQueryBranch({ requestTimeoutMs: 2000, log: quiet });
    // Wraps the real client to note each call and how many run at once. An address is noted before
    // the call goes out, so the branch that is down shows up in `seen` too.
    const query: QueryBranch = async (baseUrl, text, signal) => {
      seen.push(text.startsWith('mutation') ? `change ${baseUrl}` : baseUrl);
      most = Math.max(most, ++inFlight);
      try {
        return await real(baseUrl, text, signal);
      } finally {
        // In `finally`, because a call that fails must be counted out as well; otherwise the
        // branch that is down would push `most` to 2.
        inFlight--;
      }
    };
    await refusing.setFaults({});
    const d = open({ query });
    await d.reading;
    expect(seen).toEqual(all.map((b) => b.url));
    expect(most).toBe(1);
    const asked = ok.requests.filter((r) => r.path.startsWith('/api/graphql') && r.method === 'POST');
    // The whole query text is compared, and just one is expected: opening the dialog reads each
    // branch a single time.
    expect(asked.map((r) => JSON.parse(r.body).query)).toEqual([
      'query { getProducts { id name groupCode price portions { id name price } } }',
    ]);

    // The changes go the same way: in registry order, each read back where it was taken,
    // never two at once.
    seen.length = 0;
    check(down);
    check(refusing);
    await apply(d);
    // Each branch is read again right before its change, so nothing goes over a price
    // that changed since it was shown; the one down is never sent anything.
    expect(seen).toEqual([
      ok.url,
      `change ${ok.url}`,
      ok.url,
      down.url,
      refusing.url,
      `change ${refusing.url}`,
      refusing.url,
    ]);
    expect(most).toBe(1);
  });

  it('gives up on a branch that never answers after the request time-out', async () => {
    // The hanging branch is third, so the fourth row getting its answer shows that a time-out ends
    // one read and not the whole round.
    await refusing.setFaults({ hang: true });
    const d = open({ query: createQueryBranch({ requestTimeoutMs: 1000, log: quiet }) });
    await d.reading;
    expect(stateOf(refusing)).toBe('Şube zamanında yanıt vermedi.');
    expect(stateOf(without)).toBe('Bu şubede yok');
  });
});

describe('sending the price', () => {
  it('sends to each checked branch in turn, shows each result, and retries only the failed ones', async () => {
    await refusing.setFaults({});
    const onActiveChanged = vi.fn();
    const d = open({ fieldValue: '612.5', onActiveChanged });
    await d.reading;
    // Refusing only once its price has been read.
    await refusing.setFaults({ graphqlErrors: 'Yetki yok' });
    check(down);
    check(refusing);
    await apply(d);
    expect(stateOf(ok)).toBe('Güncellendi 612,50 ₺');
    expect(stateOf(down)).toBe('Hata Şubeye ulaşılamadı.');
    expect(stateOf(refusing)).toBe('Hata Şube sunucusu sorguyu reddetti.');
    expect(stateOf(without)).toBe('Bu şubede yok');
    // Three branches were checked, so the total is 3: one took the price, one was down, one
    // refused. The branch without the product was never checked and is not in the sum.
    expect(progress()).toBe('1 / 3 şubede güncellendi · 2 şubede güncellenemedi');
    expect(priceOn(ok)).toBe(612.5);
    expect(priceOn(refusing)).not.toBe(612.5);
    expect(mutations(without)).toHaveLength(0);
    expect(onActiveChanged).toHaveBeenCalledTimes(1);
    expect(button('Uygula').hidden).toBe(true);
    expect(button('Tekrar dene').hidden).toBe(false);

    // Refused at the read before the change: nothing went out, and nothing goes on its own.
    await new Promise((r) => setTimeout(r, 100));
    expect(mutations(refusing)).toHaveLength(0);

    await down.setFaults({});
    await refusing.setFaults({});
    // The retry takes up the two failed branches. The first keeps its result and gets no second
    // change, which the count of one mutation below proves.
    button('Tekrar dene').click();
    await d.running();
    expect([ok, down, refusing].map(stateOf)).toEqual(Array(3).fill('Güncellendi 612,50 ₺'));
    expect(progress()).toBe('3 / 3 şubede güncellendi');
    expect([ok, down, refusing].map((b) => priceOn(b))).toEqual([612.5, 612.5, 612.5]);
    expect(mutations(ok)).toHaveLength(1);
    expect(mutations(refusing)).toHaveLength(1);
    expect(button('Tekrar dene').hidden).toBe(true);
    // The active branch took it the first time only.
    expect(onActiveChanged).toHaveBeenCalledTimes(1);
  });

  // Empty, negative, not a number, and too big: `Number('1e400')` is Infinity, so a check for NaN
  // alone would let the last one through.
  it.each(['', '-5', 'abc', '1e400'])('a field holding %j gets "Hata!" and sends nothing', async (value) => {
    await refusing.setFaults({});
    const d = open({ fieldValue: value });
    await d.reading;
    check(refusing);
    button('Uygula').click();
    await d.running();
    expect(fake.alert).toHaveBeenCalledWith('Hata!');
    for (const b of all) expect(mutations(b)).toHaveLength(0);
    // A refused field leaves the row at its read price and "Uygula" in view, so the owner can go
    // on from there.
    expect(stateOf(refusing)).toMatch(/^Şu an/);
    expect(button('Uygula').hidden).toBe(false);
  });

  it('closing mid-way lets the change on its way finish and sends nothing more', async () => {
    await refusing.setFaults({});
    const onActiveChanged = vi.fn();
    const d = open({ fieldValue: '333', onActiveChanged });
    await d.reading;
    // Set after the reading, so that only the change is slowed. The 150 ms leave time to see the
    // request arrive at the branch and press "Kapat" before the answer is back.
    await ok.setFaults({ mutationDelayMs: 150 });
    check(refusing);
    button('Uygula').click();
    await vi.waitFor(() => expect(mutations(ok)).toHaveLength(1));
    button('Kapat').click();
    expect(document.querySelector('.su-modal')).toBeNull();
    // `running()` still settles after the dialog has left the page, once the change under way has
    // its answer.
    await d.running();
    expect(priceOn(ok)).toBe(333);
    expect(mutations(refusing)).toHaveLength(0);
    // In registry order: the change under way went through, the branch that is down was never
    // read, the checked one still waiting was stopped, and the last lacks the product. Two were
    // checked, hence 1 of 2.
    expect(d.session.rows.map((r) => r.state.step)).toEqual(['updated', 'unread', 'stopped', 'missing']);
    expect(d.session.progress()).toEqual({ done: 1, total: 2 });
    // What the active branch confirmed still reaches the panel's list.
    expect(onActiveChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the active branch is not checked', false, {}, false],
    ['the active branch refuses', true, { graphqlErrors: true }, false],
    ['the active branch takes it', true, {}, true],
  ] as const)('refreshes the panel only when it changed: %s', async (_, keepActive, faults, refreshed) => {
    await refusing.setFaults({});
    const onActiveChanged = vi.fn();
    const d = open({ onActiveChanged });
    await d.reading;
    // Put in place after the reading, so in the refusing case the active branch has a price and a
    // checked box, and fails only when the price is applied.
    await ok.setFaults(faults);
    // The third branch is checked in all three cases, so each run has one success that is not the
    // active branch's and must not refresh the panel by itself.
    check(refusing);
    if (!keepActive) {
      boxOf(ok).checked = false;
      boxOf(ok).dispatchEvent(new Event('change'));
    }
    await apply(d);
    expect(stateOf(refusing)).toMatch(/^Güncellendi/);
    expect(onActiveChanged).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  // Names with apostrophes, double quotes and a backslash, which would break or change the query
  // text if put in unescaped. `held` lists the starting prices in the order of `all`; these
  // products are on all four branches.
  it.each([
    ["Şef'in Salatası", 'Normal', '181.5', ['200,00', '185,00', '165,00', '170,00'], '181,50'],
    ['Ev Usulü "Mantı"', "Yarım 'Porsiyon'", '155.75', ['170,00', '155,00', '140,00', '145,00'], '155,75'],
    ['Tost \\ Kaşarlı', 'Normal', '99.99', ['110,00', '100,00', '90,00', '90,00'], '99,99'],
    ['Limonata', 'Sürahi "1 L"', '190.25', ['205,00', '190,00', '165,00', '175,00'], '190,25'],
  ])('%s / %s reaches every branch under its exact names', async (productName, label, typed, held, shown) => {
    await Promise.all(all.map((b) => b.setFaults({})));
    const d = open({ productName, label, fieldValue: typed });
    await d.reading;
    expect(all.map(stateOf)).toEqual(held.map((p) => `Şu an ${p} ₺`));
    // The active branch is left out because it starts checked.
    for (const b of all.slice(1)) check(b);
    await apply(d);
    for (const b of all) {
      expect(stateOf(b)).toBe(`Güncellendi ${shown} ₺`);
      expect(
        b.requests.flatMap((r) => r.fields ?? []).filter((f) => f.name === 'updateProductPrice'),
      ).toEqual([
        { name: 'updateProductPrice', args: { name: productName, portion: label, price: Number(typed) } },
      ]);
      expect(priceOn(b, productName, label)).toBe(Number(typed));
    }
  });
});

describe('before anything is sent', () => {
  it('marks a branch where the name is there twice and leaves it unchecked, the active one too', async () => {
    await refusing.setFaults({});
    const d = open({ productName: 'Kola', label: 'Normal', fieldValue: '55' });
    await d.reading;
    expect(rowOf(ok).querySelector('.su-note')?.textContent).toBe('Bu ad şubede birden fazla üründe var');
    // The active branch would start checked, but a price sent by name cannot tell the two products
    // apart, so the choice is left to the owner.
    expect(all.map((b) => boxOf(b).checked)).toEqual([false, false, false, false]);
    // The owner may still choose it, and is asked first, naming the groups.
    const ask = vi.fn(async () => false);
    const d2 = open({ productName: 'Kola', label: 'Normal', fieldValue: '55', ask });
    await d2.reading;
    // Two dialogs are in the page now and the helpers take the first match. With the first one
    // out, `check` and `button` reach `d2`.
    document.querySelectorAll('.su-modal')[0]?.remove();
    check(ok);
    await apply(d2);
    expect(ask).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Şubede bu adla birden fazla ürün var (İçecekler, Kampanya). Yine de kaydedilsin mi?',
      }),
    );
    // The answer was no, so the question alone must not have sent anything.
    expect(mutations(ok)).toHaveLength(0);
  });

  it('asks per branch against its own price, and sends only where the owner said "Kaydet"', async () => {
    await refusing.setFaults({});
    // Far from the price every branch holds: each is asked about, the second refused.
    const ask = vi.fn(async ({ title }: AskOptions) => title !== refusing.name);
    // Turkish notation, dots for thousands and a comma for decimals: this is 9500. The old price
    // in the questions below, 600, is what earlier tests left on both branches, so this test
    // counts on running after them.
    const d = open({ fieldValue: '9.500,00', ask });
    await d.reading;
    check(refusing);
    await apply(d);
    expect(ask.mock.calls.map(([o]) => [o.title, o.message])).toEqual([
      [ok.name, 'Fiyat 600,00 ₺ → 9.500,00 ₺ olacak. Emin misiniz?'],
      [refusing.name, 'Fiyat 600,00 ₺ → 9.500,00 ₺ olacak. Emin misiniz?'],
    ]);
    expect(priceOn(ok)).toBe(9500);
    expect(mutations(refusing)).toHaveLength(0);
    // A no from the owner is not a failure: the row goes back to its current price.
    expect(stateOf(refusing)).toMatch(/^Şu an/);
  });

  it('"Uygula" acts on the branches already read while a later one is still being read', async () => {
    await refusing.setFaults({ hang: true });
    const d = open({ fieldValue: '610' });
    // The second branch has failed by now and the third hangs, so the reading round is still open
    // when "Uygula" is pressed.
    await vi.waitFor(() => expect(rowOf(down).dataset.state).toBe('unread'));
    expect(rowOf(refusing).dataset.state).toBe('reading');
    expect(button('Uygula').disabled).toBe(false);
    await apply(d);
    expect(stateOf(ok)).toBe('Güncellendi 610,00 ₺');
    expect(rowOf(refusing).dataset.state).toBe('reading');
    // Read later, and applied with a second "Uygula".
    await refusing.setFaults({});
    await d.reading;
    check(refusing);
    expect(button('Uygula').hidden).toBe(false);
    await apply(d);
    expect(stateOf(refusing)).toBe('Güncellendi 610,00 ₺');
    // "Uygula" was pressed twice, yet the first branch got one change: a second run leaves out a
    // branch that is already updated.
    expect(mutations(ok)).toHaveLength(1);
  });
});

describe('only what the branches hold', () => {
  it('a branch whose price changed since it was shown is left alone, and the summary counts it apart', async () => {
    await refusing.setFaults({});
    const d = open({ fieldValue: '612,50' });
    await d.reading;
    check(refusing);
    // Someone at the till of the third branch changes it while the dialog is open.
    const p = refusing.data.products.find((x) => x.name === PRODUCT);
    const portion = p?.portions.find((x) => x.name === PORTION);
    // Written straight into the branch's data, with no request, so the log still tells whether the
    // dialog sent anything.
    if (portion) portion.price = 777;
    await apply(d);
    expect(stateOf(refusing)).toBe('Değişmiş, dokunulmadı (şubede 777,00 ₺)');
    expect(priceOn(refusing)).toBe(777);
    expect(mutations(refusing)).toHaveLength(0);
    // A branch left alone for a changed price stays in the total of 2 but has its own wording,
    // apart from the branches that failed.
    expect(progress()).toBe('1 / 2 şubede güncellendi · 1 şubede değişmiş, dokunulmadı');
  });

  it('0 ₺ goes to no branch: each row says so and "Uygula" stays shut', async () => {
    await refusing.setFaults({});
    // Zero is a readable price, so it gets no "Hata!" like the fields above; the rows refuse it
    // instead.
    const d = open({ fieldValue: '0' });
    await d.reading;
    check(refusing);
    expect(rowOf(ok).querySelector('.su-zero')?.textContent).toBe('0 ₺ olamaz · dokunulmayacak');
    expect(rowOf(refusing).querySelector('.su-zero')?.textContent).toBe('0 ₺ olamaz · dokunulmayacak');
    expect(button('Uygula').disabled).toBe(true);
    // A click on a disabled button does nothing, and `running()` settles even though no run was
    // started.
    button('Uygula').click();
    await d.running();
    for (const b of all) expect(mutations(b)).toHaveLength(0);
  });

  it.each([
    ['480,001', 'three decimals typed'],
    ['12,500', 'three decimals typed, the last a zero'],
  ])('%j gets "Hata!" (%s)', async (value) => {
    // Cleared so that a change, were one sent, would reach this branch and show up in its log.
    await refusing.setFaults({});
    const d = open({ fieldValue: value });
    await d.reading;
    button('Uygula').click();
    await d.running();
    expect(fake.alert).toHaveBeenCalledWith('Hata!');
    for (const b of all) expect(mutations(b)).toHaveLength(0);
  });

  it('the text filled in from the branch goes as it is, three decimals and all', async () => {
    await refusing.setFaults({});
    // `fromBranch` makes the difference to the test above: the comma is read as the decimal sign
    // and 2,125 goes out as 2.125, where the same three decimals typed by hand would be turned
    // down.
    const d = open({ fieldValue: '2,125', fromBranch: true });
    await d.reading;
    await apply(d);
    expect(priceOn(ok)).toBe(2.125);
  });

  it.each<[BranchRow['state'][], string]>([
    [[{ step: 'updated', price: 5 }], '1 / 1 şubede güncellendi'],
    [
      [{ step: 'updated', price: 5 }, { step: 'differs', price: 6 }, { step: 'unverified' }],
      '1 / 3 şubede güncellendi · 1 şubede farklı fiyat görünüyor · 1 şubede doğrulanamadı',
    ],
    [
      [{ step: 'unsure' }, { step: 'failed', reason: 'x' }, { step: 'changed', price: 7 }],
      '0 / 3 şubede güncellendi · 1 şubede sonuç belirsiz · 1 şubede güncellenemedi · 1 şubede değişmiş, dokunulmadı',
    ],
  ])('the summary of %j', (states, line) => {
    // The rows carry a state and nothing else; the cast hides the missing fields. Traced for the
    // second case: three rows, one of them updated, give "1 / 3", then one part each for the
    // differing and the unverified branch.
    const rows = states.map((state) => ({ state }) as BranchRow);
    expect(summaryLine(rows)).toBe(line);
  });
});

describe('the active branch in the device store', () => {
  // Kept as functions, so that each dialog opens inside the test body, when the spies on the store
  // are already in place.
  const paths: [string, () => Promise<void>][] = [
    ['reading only', async () => void (await open().reading)],
    [
      'applying with a branch down and one refusing, then retrying',
      async () => {
        await refusing.setFaults({});
        const d = open();
        await d.reading;
        await refusing.setFaults({ graphqlErrors: true });
        check(down);
        check(refusing);
        await apply(d);
        await refusing.setFaults({});
        button('Tekrar dene').click();
        await d.running();
      },
    ],
    [
      'closing while a change is on its way',
      async () => {
        await refusing.setFaults({});
        const d = open();
        await d.reading;
        // The delay keeps the run busy at its first branch, so "Kapat", pressed right after
        // "Uygula", falls in the middle of it.
        await ok.setFaults({ latencyMs: 100 });
        check(refusing);
        button('Uygula').click();
        button('Kapat').click();
        await d.running();
      },
    ],
    [
      'closing while the prices are read',
      async () => {
        // Set before the dialog opens, so that the first read is still on its way when "Kapat" is
        // pressed. `reading` must settle all the same.
        await ok.setFaults({ latencyMs: 100 });
        const d = open();
        button('Kapat').click();
        await d.reading;
      },
    ],
    [
      'a refused price',
      async () => {
        const d = open({ fieldValue: '-1' });
        await d.reading;
        button('Uygula').click();
      },
    ],
  ];

  it.each(paths)('is never switched or written: %s', async (_, path) => {
    // The spies sit on the prototype, where the store's methods live, and still let the calls
    // through. They start after `beforeEach` has written the two keys, so that write is not
    // counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem');
    try {
      await path();
      const touched = [...setItem.mock.calls, ...removeItem.mock.calls].map(([key]) => key);
      // Other keys may be written; just the two that name the active branch must stay untouched,
      // not even rewritten with the same value.
      expect(touched.filter((k) => k === 'activeSubeUrl' || k === 'activeSubeName')).toEqual([]);
      // The values are compared as well, which would catch a change made by some way other than
      // the two watched methods.
      expect(localStorage.getItem('activeSubeUrl')).toBe(ok.url);
      expect(localStorage.getItem('activeSubeName')).toBe(ok.name);
    } finally {
      // In `finally`, so that a failing path does not leave the store watched for the tests after
      // it.
      setItem.mockRestore();
      removeItem.mockRestore();
    }
  });
});

describe('the panel around it', () => {
  // Builds a new response per call, because a response body can be read just once and the refresh
  // test loads twice.
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
  // The argument sets the "Büyük" price alone; the other prices stay fixed, so a test can tell
  // which row a reload has touched.
  const menu = (price: number) => ({
    getProducts: [
      {
        name: PRODUCT,
        groupCode: '100',
        price: 320,
        portions: [
          { name: 'Normal', price: 320 },
          { name: PORTION, price },
        ],
      },
      { name: 'Künefe', groupCode: 'Tatlılar', price: 180, portions: [] },
    ],
  });

  // Mounts the real view and panel on a given fetch; the simulated branches take no part here. The
  // default mock is made anew for each call, so counts do not carry over.
  function mount(fetchFn: PageFetch, applyToBranches = vi.fn()) {
    const app = document.createElement('main');
    document.body.append(app);
    const view = renderScreen(app);
    const panel = createPricePanel({
      view,
      fetch: fetchFn,
      branch: () => ({ ad: 'Kadıköy', host: '127.0.0.1:9', protocol: 'http' }),
      alert: fake.alert,
      applyToBranches,
      log: () => {},
    });
    return { panel, view, applyToBranches };
  }
  // Gives the whole price row, found by product and label, from which the tests take the input and
  // the buttons.
  const fieldOf = (product: string, label: string) => {
    const block = [...document.querySelectorAll('fieldset.product')].find(
      (f) => f.querySelector('legend')?.textContent === product,
    );
    const row = [...(block?.querySelectorAll('.price-row') ?? [])].find(
      (r) => r.querySelector('.row-label')?.textContent === label,
    );
    return row as HTMLElement;
  };

  it('"Şubelere uygula" beside the save button hands over the names and what the field holds', async () => {
    const { panel, applyToBranches } = mount(async () => json(menu(450)));
    await panel.startApp();
    const row = fieldOf(PRODUCT, PORTION);
    // Setting the value from code fires no input event, so the price handed over below has to come
    // from the field itself at the click. As it is no longer the branch's text, `fromBranch` is
    // false.
    row.querySelector<HTMLInputElement>('input')!.value = '499.9';
    const control = row.querySelector<HTMLButtonElement>('button.apply-btn')!;
    expect(control.previousElementSibling?.classList.contains('save-btn')).toBe(true);
    expect(control.getAttribute('aria-label')).toBe('Şubelere uygula');
    control.click();
    expect(applyToBranches).toHaveBeenCalledWith({
      productName: PRODUCT,
      label: PORTION,
      fieldValue: '499.9',
      fromBranch: false,
    });
  });

  it('a refresh shows the branch price in the changed row, keeps open groups and other typed prices', async () => {
    // The fetch reads this variable at each call, so changing it later makes the next load answer
    // with the new price.
    let price = 450;
    const { panel } = mount(async () => json(menu(price)));
    await panel.startApp();
    const header = [...document.querySelectorAll<HTMLElement>('.category-header')].find(
      (x) => x.querySelector('.category-name')?.textContent === '100',
    )!;
    panel.toggleCategory(header);
    // Typed with a dot on purpose: the "500,50" expected after the refresh shows that the field
    // was filled again from the branch and not just left alone.
    fieldOf(PRODUCT, PORTION).querySelector('input')!.value = '500.50';
    fieldOf(PRODUCT, 'Normal').querySelector('input')!.value = '333';
    price = 500.5;
    await panel.refreshList({ productName: PRODUCT, label: PORTION });
    expect(fieldOf(PRODUCT, PORTION).querySelector('input')?.value).toBe('500,50');
    // The branch still says 320 for this row; the typed 333 stays because the refresh names the
    // other row as the changed one.
    expect(fieldOf(PRODUCT, 'Normal').querySelector('input')?.value).toBe('333');
    expect([...document.querySelectorAll('.category.open .category-name')].map((e) => e.textContent)).toEqual(
      ['100'],
    );
  });
});
