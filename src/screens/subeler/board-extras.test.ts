// @vitest-environment happy-dom

// The board's total over all branches, the last known figures and the work-day warnings,
// driven through the board itself with a stand-in client whose replies the test releases.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchFailure } from '../../api/failure.ts';
import type { QueryOptions } from '../../api/types.ts';
import { store } from '../../store.ts';
import { type Board, createBoard } from './board.ts';
import { SON_DURUM_KEY, type SonDurum } from './last-known.ts';
import { STORAGE_KEY, type Sube } from './registry.ts';

/**
 * Noon-time local values, 10 May 2024 at 14:05 (month 4 is May), with zero seconds. Every age and
 * label in the tests is worked out from this instant, so moving it changes the expected texts such
 * as "14:05" and "dün 23:40".
 */
const NOW = new Date(2024, 4, 10, 14, 5, 0);
/**
 * Local wall-clock text without a zone, as the period cells carry it. Seconds are written as 00,
 * which loses nothing because NOW has none and the tests go back by whole hours.
 */
const wall = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(
    d.getHours(),
  ).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
/**
 * Counted back in elapsed milliseconds: hoursAgo(6) gives "2024-05-10 08:05:00" and hoursAgo(26)
 * gives "2024-05-09 12:05:00".
 */
const hoursAgo = (h: number) => wall(new Date(NOW.getTime() - h * 3_600_000));

type Reply = unknown;
/** How one branch answers: its period row and cash rows, a failure, or a reply the test releases later. */
type Answer = { period?: string[]; cash?: [string, string][] } | Error;
/**
 * A plain value answers at once; a promise holds the request open until the test releases it.
 */
type Branch = Answer | Promise<Answer>;

/**
 * One table with one row, whose cells are the opening and the closing time of the latest day. An
 * empty second cell means the day is still open.
 */
function periodReply(cells: string[]): Reply {
  return { getCustomReport: { tables: [{ rows: [{ cells }] }] } };
}
/**
 * Each pair is a payment label and its amount as Turkish-formatted text, so "50,25" is fifty and a
 * quarter and "1.000" is one thousand.
 */
function cashReply(rows: [string, string][]): Reply {
  return { getCustomReport: { tables: [{ name: 'Kasa', rows: rows.map((cells) => ({ cells })) }] } };
}

/**
 * Replies are looked up by base URL, and the branch's function is called again for every request.
 * A test can therefore change a variable that the function reads and get another answer from the
 * next request on, without rebuilding the board.
 */
function fakeApi(branches: Record<string, () => Branch>) {
  const calls: string[] = [];
  return {
    calls,
    setActiveSube() {
      throw new Error('the board never switches the active branch');
    },
    clearActiveSube() {
      throw new Error('the board never clears the active branch here');
    },
    async gqlQuery(query: string, options?: QueryOptions): Promise<unknown> {
      // The request has to name its branch itself, since the two calls that switch the active
      // branch throw. Without a base URL it falls to the unknown-branch failure below.
      const url = options?.baseUrl ?? '';
      // Recorded before the wait, so a request that is still held already counts in `calls`.
      calls.push(url);
      // The failure is a value here, not yet thrown. A held reply can thus resolve to an Error
      // too, and both cases fail the request at the one throw below.
      const b = await (branches[url]?.() ?? new BranchFailure('unreachable', 'bilinmeyen şube', true));
      if (b instanceof Error) throw b;
      // Queries are told apart by this text alone; one without it gets the cash rows. The defaults
      // describe a healthy branch, a day opened six hours ago and one cash payment of 10, so a
      // test may answer with an empty object.
      return query.includes('Son GünBaşı')
        ? periodReply(b.period ?? [hoursAgo(6), ''])
        : cashReply(b.cash ?? [['Nakit', '10']]);
    },
  };
}

/**
 * A reply the test opens by hand. The promise runs its callback at once, so `open` is the real
 * resolver by the time it is returned. Both queries of a check may wait on the same gate: the
 * first is held, and after the release the second passes straight through.
 */
function gate(): { promise: Promise<Answer>; open(b: Answer): void } {
  let open: (b: Answer) => void = () => {};
  const promise = new Promise<Answer>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

let current: Board | null = null;
// A test may end with a request still held, so the board is stopped here to keep its work from
// running into the next test's page and store.
afterEach(() => {
  current?.stop();
  current = null;
});

/**
 * Puts a board on a clean page and store but starts no pass; each test calls `yukleLocal` itself.
 * A string list is stored as it is, which lets a test plant a registry that does not parse. The
 * long request timeout leaves held replies time to wait, while the 1 ms retry delay keeps failing
 * branches quick.
 */
function setup(
  list: Sube[] | string,
  branches: Record<string, () => Branch>,
  seed: Record<string, string> = {},
) {
  localStorage.clear();
  store.set(STORAGE_KEY, typeof list === 'string' ? list : JSON.stringify(list));
  for (const [k, v] of Object.entries(seed)) store.set(k, v);
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const api = fakeApi(branches);
  const board = createBoard({
    root,
    api,
    store,
    platform: { alert: () => {}, confirm: () => true, navigate: () => {} },
    now: () => NOW,
    retryDelayMs: 1,
    requestTimeoutMs: 10_000,
    log: () => {},
    makeSortable: () => ({ destroy() {} }),
  });
  current = board;
  return { board, api };
}

const A: Sube = { ad: 'Kadıköy', host: 'a:9000', protocol: 'http' };
const B: Sube = { ad: 'Moda', host: 'b:9000', protocol: 'http' };
const C: Sube = { ad: 'Beşiktaş', host: 'c:9000', protocol: 'http' };

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Takes direct children of the list only and matches the name exactly. A missing card comes back
 * as undefined despite the type, and the test then fails where it is used.
 */
const cardOf = (ad: string) =>
  [...document.querySelectorAll<HTMLElement>('#subeListesi > .sube-card')].find(
    (c) => c.querySelector('.sube-name')?.textContent === ad,
  )!;
const texts = (root: ParentNode | null, sel: string) =>
  [...(root?.querySelectorAll(sel) ?? [])].map((e) => e.textContent);
/**
 * Looks for the `hidden` attribute on the element or any ancestor; styling is not considered. A
 * missing element counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && !el.closest('[hidden]');
/**
 * Optional lines read as null while hidden, so leftover text in a hidden line cannot pass for a
 * visible one. The rows and the status text are read whether or not the total is in sight.
 */
function total() {
  const el = $('#tumSubeler');
  return {
    shown: shown(el),
    rows: texts(el, '.tum-row'),
    toplam: shown(el?.querySelector('.tum-toplam') ?? null)
      ? el?.querySelector('.tum-toplam')?.textContent
      : null,
    durum: el?.querySelector('.tum-durum')?.textContent,
    disarida: shown(el?.querySelector('.tum-disarida') ?? null)
      ? el?.querySelector('.tum-disarida')?.textContent
      : null,
    bekleyen: shown(el?.querySelector('.tum-bekleyen') ?? null)
      ? el?.querySelector('.tum-bekleyen')?.textContent
      : null,
  };
}
/**
 * An online card keeps its rows built and merely hides them, so visibility decides here, not
 * whether the rows exist.
 */
function lastKnown(ad: string) {
  const son = cardOf(ad).querySelector<HTMLElement>('.son-bilinen');
  return shown(son)
    ? { head: son?.querySelector('.son-head')?.textContent, rows: texts(son, '.son-row') }
    : null;
}

describe('"Tüm Şubeler"', () => {
  it('fills in as the checks end, over this pass successes only, every payment counted', async () => {
    const b = gate();
    const s = setup([A, B, C], {
      'http://a:9000': () => ({
        cash: [
          ['Nakit', '100,00'],
          ['Kredi Kartı', '50,25'],
          ['Toplam', '150,25'],
        ],
      }),
      'http://b:9000': () => b.promise,
      'http://c:9000': () => new BranchFailure('unreachable', 'kapalı', true),
    });
    void s.board.yukleLocal();
    // The total must stand outside the list: a card's position is its index among the list's
    // children, and one more element there would shift it.
    expect($('#subeListesi #tumSubeler')).toBeNull();
    // Kadıköy has answered, Moda is held, and Beşiktaş waits its turn behind it. Both therefore
    // read as awaited, and Beşiktaş is not yet listed as left out.
    await vi.waitFor(() => expect(total().durum).toBe('1/3 şube çevrimiçi'));
    // The reply's own "Toplam" row is not a payment: 100 + 50,25 gives 150,25, where counting it
    // as well would give 300,50.
    expect(total()).toMatchObject({
      rows: ['Nakit100 ₺', 'Kredi Kartı50,25 ₺'],
      toplam: 'Tahsilat150,25 ₺· 1 / 3 şube',
      disarida: null,
      bekleyen: 'Bekleniyor: Moda, Beşiktaş',
    });
    b.open({
      cash: [
        ['Yemek Kartı', '5'],
        ['Online Ödeme', '7'],
        ['Nakit', '0,5'],
        ['Kredi Kartı', '1'],
        ['TOPLAM', '13,5'],
      ],
    });
    await s.board.idle();
    // Worked through: Nakit 100 + 0,5, Kredi Kartı 50,25 + 1, then 5 and 7 from Moda alone, 163,75
    // together. Moda's upper-case "TOPLAM" is skipped like the other.
    expect(total()).toEqual({
      shown: true,
      // Moda's fourth payment is not on its card but is in the total.
      rows: ['Nakit100,5 ₺', 'Kredi Kartı51,25 ₺', 'Yemek Kartı5 ₺', 'Online Ödeme7 ₺'],
      toplam: 'Tahsilat163,75 ₺· 2 / 3 şube',
      durum: '2/3 şube çevrimiçi',
      disarida: 'Dahil değil: Beşiktaş',
      bekleyen: null,
    });
    expect(texts(cardOf('Moda'), '.kasa-row')).toHaveLength(3);
  });

  it('a new pass keeps the one before standing, dimmed, until it ends; the two never mix', async () => {
    let reply: () => Branch = () => ({ cash: [['Nakit', '100']] });
    const s = setup([A, B], {
      'http://a:9000': () => reply(),
      'http://b:9000': () => ({ cash: [['Nakit', '1']] }),
    });
    await s.board.yukleLocal();
    expect(total().toplam).toBe('Tahsilat101 ₺· 2 / 2 şube');
    const b = gate();
    reply = () => b.promise;
    void s.board.yukleLocal();
    // The first pass made four requests, two per branch. The fifth is Kadıköy's first in the new
    // pass, now held, so the pass is surely under way and unfinished.
    await vi.waitFor(() => expect(s.api.calls).toHaveLength(5));
    expect(total()).toMatchObject({
      rows: ['Nakit101 ₺'],
      toplam: 'Tahsilat101 ₺· 2 / 2 şube',
      durum: '2/2 şube çevrimiçi',
    });
    expect($('#tumSubeler')?.classList.contains('is-stale')).toBe(true);
    b.open({ cash: [['Nakit', '7']] });
    await s.board.idle();
    // 7 + 1 from the new pass alone; the earlier 100 has left no trace.
    expect(total()).toMatchObject({
      rows: ['Nakit8 ₺'],
      toplam: 'Tahsilat8 ₺· 2 / 2 şube',
      durum: '2/2 şube çevrimiçi',
    });
    expect($('#tumSubeler')?.classList.contains('is-stale')).toBe(false);
  });

  it('a changed registry starts the total afresh', async () => {
    // Moda's gate is never opened, so the second pass stays unfinished for the rest of the test.
    const s = setup([A], {
      'http://a:9000': () => ({ cash: [['Nakit', '100']] }),
      'http://b:9000': () => gate().promise,
    });
    await s.board.yukleLocal();
    // Written straight to the store, as another tab would do it. With a different set of branches
    // the old total no longer stands in, and the new one fills from the first answer.
    store.set(STORAGE_KEY, JSON.stringify([A, B]));
    void s.board.yukleLocal();
    await vi.waitFor(() => expect(total().bekleyen).toBe('Bekleniyor: Moda'));
    expect(total()).toMatchObject({ rows: ['Nakit100 ₺'], durum: '1/2 şube çevrimiçi' });
  });

  it('adds like with like: a closed day is named, not added; a day open too long is added and marked', async () => {
    const s = setup([A, B, C], {
      'http://a:9000': () => ({ cash: [['Nakit', '100']] }),
      'http://b:9000': () => ({ period: [hoursAgo(30), hoursAgo(15)], cash: [['Nakit', '1.000']] }),
      'http://c:9000': () => ({ period: [hoursAgo(26), ''], cash: [['Kredi Kartı', '50']] }),
    });
    await s.board.yukleLocal();
    await s.board.idle();
    // Moda answers, so three of three are online, but its 1.000 belongs to a closed day and stays
    // out: 100 + 50 from two of three branches.
    expect(total()).toMatchObject({
      rows: ['Nakit100 ₺', 'Kredi Kartı50 ₺'],
      toplam: 'Tahsilat150 ₺· 2 / 3 şube',
      durum: '3/3 şube çevrimiçi',
    });
    expect(texts($('#tumSubeler'), '.tum-not')).toEqual([
      'Moda: Dahil değil · gün başı yapılmadı',
      'Beşiktaş: Dahil · gün sonu yapılmadı (26 sa)',
    ]);
    // The closed day's figures are still on its own card, as that day's.
    expect(texts(cardOf('Moda'), '.kasa-row')).toEqual(['Nakit1.000 ₺']);
  });

  it('a pass cut short by a newer one adds nothing to the newer total', async () => {
    const slow = gate();
    let first = true;
    const s = setup([A, B], {
      'http://a:9000': () => ({ cash: [['Nakit', '1']] }),
      'http://b:9000': () => (first ? slow.promise : { cash: [['Nakit', '2']] }),
    });
    void s.board.yukleLocal();
    await vi.waitFor(() => expect(total().durum).toBe('1/2 şube çevrimiçi'));
    // Order matters: the flag changes before the second pass asks Moda, and the old reply is
    // released only after that pass has begun. Had the late 1000 leaked in, the total would not be
    // 1 + 2.
    first = false;
    void s.board.yukleLocal();
    slow.open({ cash: [['Nakit', '1000']] });
    await s.board.idle();
    expect(total()).toMatchObject({ rows: ['Nakit3 ₺'], durum: '2/2 şube çevrimiçi' });
  });

  it.each([
    ['an empty registry', '[]'],
    ['an unreadable registry', '{"bozuk":'],
  ])('is not shown with %s', async (_, raw) => {
    const s = setup(raw, {});
    await s.board.yukleLocal();
    expect(total().shown).toBe(false);
  });
});

describe('last known figures', () => {
  // Less than fifteen hours before NOW but on the previous calendar day, which is what makes the
  // label say "dün".
  const yesterday = new Date(2024, 4, 9, 23, 40).getTime();
  // Each entry defaults to Moda's stored record with no payments; a test overrides just the fields
  // it is about.
  const stored = (entries: Partial<SonDurum>[]) => ({
    [SON_DURUM_KEY]: JSON.stringify(
      entries.map((e) => ({
        url: 'http://b:9000',
        ad: 'Moda',
        at: yesterday,
        kind: 'rows',
        odemeler: [],
        ...e,
      })),
    ),
  });

  it('show while the first check waits, stay when it fails, never count, and make way for real figures', async () => {
    let reply: () => Branch = () => new BranchFailure('unreachable', 'kapalı', true);
    const b = gate();
    const s = setup(
      [A, B],
      { 'http://a:9000': () => b.promise, 'http://b:9000': () => reply() },
      stored([
        {
          odemeler: [
            { label: 'Nakit', amount: 1500 },
            { label: 'Kredi Kartı', amount: 2250.5 },
            { label: 'Yemek Kartı', amount: 10 },
            { label: 'Online Ödeme', amount: 1 },
          ],
        },
      ]),
    );
    void s.board.yukleLocal();
    const want = {
      head: 'Son bilinen: dün 23:40',
      rows: ['Nakit1.500 ₺', 'Kredi Kartı2.250,5 ₺', 'Yemek Kartı10 ₺'],
    };
    // Checked with no wait after the call, so the cards must be built and pending, with stored
    // figures in place, before the pass first yields. Kadıköy's held reply keeps Moda's check from
    // starting.
    expect(cardOf('Moda').dataset.status).toBe('pending');
    expect(cardOf('Moda').querySelector('.son-bilinen .spinner')).not.toBeNull();
    expect(lastKnown('Moda')).toEqual(want);
    expect(lastKnown('Kadıköy')).toBeNull();

    b.open({ cash: [['Nakit', '5']] });
    await s.board.idle();
    expect(cardOf('Moda').dataset.status).toBe('offline');
    // The text comes from the failure's kind; the message "kapalı" does not reach the card.
    expect(cardOf('Moda').querySelector('.kasa')?.textContent).toBe('Sunucuya Erişilemiyor');
    expect(lastKnown('Moda')).toEqual(want);
    expect(total()).toMatchObject({
      rows: ['Nakit5 ₺'],
      toplam: 'Tahsilat5 ₺· 1 / 2 şube',
      disarida: 'Dahil değil: Moda',
    });

    // Once it answers, its own figures replace the stored ones, there and in the store.
    reply = () => ({ cash: [['Nakit', '42']] });
    await s.board.yukleLocal();
    await s.board.idle();
    expect(lastKnown('Moda')).toBeNull();
    // The stored entry is replaced, not added to: the four old payments are gone and the time is
    // that of the check.
    const kept = JSON.parse(store.get(SON_DURUM_KEY) ?? '[]') as SonDurum[];
    expect(kept.find((e) => e.ad === 'Moda')).toEqual({
      url: 'http://b:9000',
      ad: 'Moda',
      at: NOW.getTime(),
      kind: 'rows',
      odemeler: [{ label: 'Nakit', amount: 42 }],
    });

    // Later passes of the same visit keep what this visit saw last in sight, while checking
    // and after a failure.
    reply = () => new BranchFailure('unreachable', 'yine kapalı', true);
    void s.board.yukleLocal();
    expect(cardOf('Moda').dataset.status).toBe('pending');
    expect(lastKnown('Moda')).toEqual({ head: 'Son bilinen: 14:05', rows: ['Nakit42 ₺'] });
    await s.board.idle();
    expect(cardOf('Moda').dataset.status).toBe('offline');
    expect(lastKnown('Moda')).toEqual({ head: 'Son bilinen: 14:05', rows: ['Nakit42 ₺'] });
  });

  // Figures belong to a branch only when both address and name match, so either one differing
  // leaves the card without them.
  it.each<[string, Partial<SonDurum>]>([
    ['another host with the same name', { url: 'http://x:9000' }],
    ['another name on the same host', { ad: 'Moda Sahil' }],
  ])('are not shown for %s', async (_, entry) => {
    const s = setup(
      [B],
      { 'http://b:9000': () => new BranchFailure('unreachable', 'kapalı', true) },
      stored([entry]),
    );
    void s.board.yukleLocal();
    expect(lastKnown('Moda')).toBeNull();
    await s.board.idle();
    expect(lastKnown('Moda')).toBeNull();
  });

  it('unreadable stored figures show nothing and stay where they are until a check writes', async () => {
    const s = setup(
      [B],
      { 'http://b:9000': () => new BranchFailure('unreachable', 'kapalı', true) },
      { [SON_DURUM_KEY]: '[{"yarım"' },
    );
    await s.board.yukleLocal();
    await s.board.idle();
    expect(lastKnown('Moda')).toBeNull();
    // Only a failed check ran, so nothing was written: the broken text is untouched and no backup
    // copy was made.
    expect(store.get(SON_DURUM_KEY)).toBe('[{"yarım"');
    expect(store.get(`${SON_DURUM_KEY}_yedek`)).toBeNull();
  });
});

describe('work-day warnings', () => {
  // The cells are opening and closing time. An empty closing time with an old opening warns of a
  // missing day end, and a filled one of a missing day start.
  it.each<[string, string[], string | null]>([
    ['an open day of 26 hours', [hoursAgo(26), ''], 'Gün sonu yapılmadı · 26 sa'],
    ['a closed latest day', [hoursAgo(30), hoursAgo(15)], 'Gün başı yapılmadı'],
    ['a day opened this morning', [hoursAgo(6), ''], null],
  ])('%s', async (_, period, want) => {
    const s = setup([A], { 'http://a:9000': () => ({ period }) });
    await s.board.yukleLocal();
    await s.board.idle();
    const warning = cardOf('Kadıköy').querySelector<HTMLElement>('.sube-uyari');
    expect(shown(warning) ? warning?.textContent : null).toBe(want);
    // The badge keeps its own three states.
    expect(cardOf('Kadıköy').querySelector('.badge')?.textContent).toBe('ÇEVRİMİÇİ');
  });
});

// The warnings are read from the period reply the check fetches anyway. The exact list also fixes
// the order: one branch's two requests finish before the next branch is asked, and a branch that
// answers is not asked again.
it('each check still sends its two queries and nothing more', async () => {
  const s = setup([A, B, C], {
    'http://a:9000': () => ({}),
    'http://b:9000': () => ({ period: [hoursAgo(26), ''] }),
    'http://c:9000': () => ({ period: [hoursAgo(30), hoursAgo(15)] }),
  });
  await s.board.yukleLocal();
  await s.board.idle();
  expect(s.api.calls).toEqual([
    'http://a:9000',
    'http://a:9000',
    'http://b:9000',
    'http://b:9000',
    'http://c:9000',
    'http://c:9000',
  ]);
});
