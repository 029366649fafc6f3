// @vitest-environment happy-dom

import type Sortable from 'sortablejs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BranchFailure } from '../../api/failure.ts';
import type { QueryOptions } from '../../api/types.ts';
import { store } from '../../store.ts';
import { type Board, type BoardOptions, createBoard } from './board.ts';
import { BACKUP_KEY, type BoardStore, STORAGE_KEY, type Sube } from './registry.ts';

/**
 * `unknown` swallows the other two members, so the compiler accepts any reply; the union just
 * names the cases that `gqlQuery` below tells apart at run time.
 */
type Reply = unknown | Error | 'hang';

/** Keys the device store turns down, as a full store does; `true` for every key. */
let refusing: boolean | ((key: string) => boolean) = false;
/**
 * Reads `refusing` at each call, so a test can fill the store or make room again while its board
 * is running.
 */
const refuses = (key: string) => (typeof refusing === 'function' ? refusing(key) : refusing);
/** The device store as the board and the stand-in client write to it. */
const device: BoardStore = {
  get: (k) => store.get(k),
  // A refused write returns false and leaves the old value in place; otherwise the result is that
  // of the real store.
  set: (k, v) => !refuses(k) && store.set(k, v),
  // Removal ignores `refusing`, which lets the board take back a half-written value while the
  // store is full.
  remove: (k) => store.remove(k),
};

/** A stand-in client: answers by branch base URL and records what it was asked. */
function fakeApi(replies: Record<string, (query: string) => Reply>) {
  const calls: { baseUrl: string | undefined; query: string }[] = [];
  return {
    calls,
    // Writes through `device`, so refusals reach it, in the order address, name, zone. A branch
    // without a zone removes the previous one, or the last branch's zone would stay behind.
    setActiveSube(url: string, name: string, zone?: string) {
      device.set('activeSubeUrl', url);
      device.set('activeSubeName', name);
      if (zone) device.set('activeSubeZone', zone);
      else device.remove('activeSubeZone');
    },
    clearActiveSube() {
      device.remove('activeSubeUrl');
      device.remove('activeSubeName');
      device.remove('activeSubeZone');
    },
    async gqlQuery(query: string, options?: QueryOptions): Promise<unknown> {
      // Recorded before the reply is worked out, so failed and hanging requests count in `calls`
      // too.
      calls.push({ baseUrl: options?.baseUrl, query });
      // A base URL with no entry counts as an unreachable branch. Tests that pass no replies
      // therefore run with branches that do not answer, which is enough for work on the list
      // itself.
      const reply =
        replies[options?.baseUrl ?? '']?.(query) ?? new BranchFailure('unreachable', 'bilinmeyen şube', true);
      // The promise stays unsettled, so the board's own time limit or a stop has to end the check.
      if (reply === 'hang') return new Promise(() => {}); // ignores its signal on purpose
      // Inside an async function the throw becomes a rejected promise, as a failing request would
      // give.
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
}

const periodReply = { getCustomReport: { tables: [{ rows: [{ cells: ['2024-05-10 08:00:00', ''] }] }] } };
/**
 * Builds a cash report from name and amount pairs. Amounts are strings in Turkish form, so
 * '1.500,00' stands for fifteen hundred.
 */
const cashOf = (...rows: [string, string][]) => ({
  getCustomReport: { tables: [{ name: 'Kasa', rows: rows.map((cells) => ({ cells })) }] },
});
/**
 * One branch gets two different queries. The period query is known by the words `Son GünBaşı` in
 * its text; any other query gets the cash rows.
 */
const healthy =
  (...rows: [string, string][]) =>
  (q: string) =>
    q.includes('Son GünBaşı') ? periodReply : cashOf(...rows);

/**
 * The arrays fill up while the board runs, so a test reads them after acting and needs no spies.
 */
interface Setup {
  board: Board;
  api: ReturnType<typeof fakeApi>;
  alerts: string[];
  confirms: string[];
  navigations: string[];
  sortables: { options: Sortable.Options; destroyed: boolean }[];
  logs: string[];
  intervalTick: () => void;
}

/**
 * The board made last, held outside the tests so that it is stopped even when an assertion throws
 * halfway.
 */
let current: Board | null = null;

/**
 * `list` comes in three forms: null leaves the key absent, a string is stored raw (for unreadable
 * lists), and an array is stored as JSON. An empty array is truthy, so it is stored as '[]', which
 * differs from no key.
 */
function setup(
  list: Sube[] | string | null,
  replies: Record<string, (q: string) => Reply> = {},
  opts: { confirm?: boolean; extra?: Partial<BoardOptions> } = {},
): Setup {
  // Wipes the store first, so a test that wants an active branch or an old backup must write it
  // after calling `setup`.
  localStorage.clear();
  refusing = false;
  if (typeof list === 'string') store.set(STORAGE_KEY, list);
  else if (list) store.set(STORAGE_KEY, JSON.stringify(list));
  document.body.replaceChildren();
  // The root has to be in the document, because the helpers below search the document and not this
  // element.
  const root = document.createElement('div');
  document.body.append(root);
  const api = fakeApi(replies);
  let tick = () => {};
  const s: Omit<Setup, 'board'> = {
    api,
    alerts: [],
    confirms: [],
    navigations: [],
    sortables: [],
    logs: [],
    // Looks `tick` up at call time. Handing over `tick` itself would freeze the empty function it
    // holds now, before the board has set its interval.
    intervalTick: () => tick(),
  };
  // The retry wait of 5 ms and the limit of 50 ms are short enough for retries and timeouts to run
  // on real timers. `opts.extra` comes last and can override any option.
  const board = createBoard({
    root,
    api,
    store: device,
    platform: {
      alert: (m) => void s.alerts.push(m),
      // Records the question before answering; the answer is yes unless the test says otherwise.
      confirm: (m) => {
        s.confirms.push(m);
        return opts.confirm ?? true;
      },
      navigate: (screen) => void s.navigations.push(screen),
    },
    retryDelayMs: 5,
    requestTimeoutMs: 50,
    log: (m) => void s.logs.push(m),
    // Stands in for SortableJS: it attaches nothing and keeps the options, so a test can call
    // `onEnd` itself after moving the cards by hand.
    makeSortable: (_el, options) => {
      const rec = { options, destroyed: false };
      s.sortables.push(rec);
      return {
        destroy: () => {
          rec.destroyed = true;
        },
      };
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      // Keeps the callback and drops the period, so a pass by timer happens when the test calls
      // `intervalTick` and not by the clock.
      setInterval: (fn) => {
        tick = fn;
        return 1;
      },
      // Puts the empty function back, so a tick after the timer has ended does nothing.
      clearInterval: () => {
        tick = () => {};
      },
    },
    ...opts.extra,
  });
  current = board;
  return { board, ...s };
}

afterEach(() => {
  current?.stop();
  current = null;
});

/**
 * The `!` silences the compiler and checks nothing: a missing element surfaces as an error on the
 * next property read.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Queried afresh at each call, since a redraw may replace or move cards. The index used by
 * `cardOf` is the place on screen at that moment.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('#subeListesi > .sube-card')];
const cardOf = (i: number) => cards()[i]!;
/**
 * The raw string, so tests can compare the stored list byte for byte as well as by content.
 */
const stored = () => store.get(STORAGE_KEY);
const names = () => cards().map((c) => c.querySelector('.sube-name')!.textContent);

/**
 * Sets values directly without firing input events and leaves the zone select alone, so a save
 * takes the zone the dialog was already showing.
 */
function fill(ad: string, host: string, protocol = 'http') {
  $<HTMLInputElement>('#subeAd').value = ad;
  $<HTMLInputElement>('#subeHost').value = host;
  $<HTMLSelectElement>('#subeProtocol').value = protocol;
}
/**
 * Clicks the real button, so saving goes through the form's submit event as it does for a user.
 */
const submit = () => $<HTMLButtonElement>('#modalSubmitBtn').click();
const dialogOpen = () => !$('#subeModal').hidden;
/**
 * Leaves out the zone and the error line; tests that care about those look at the elements
 * themselves.
 */
const dialogState = () => ({
  open: dialogOpen(),
  title: $('#modalTitle').textContent,
  button: $('#modalSubmitBtn').textContent,
  ad: $<HTMLInputElement>('#subeAd').value,
  host: $<HTMLInputElement>('#subeHost').value,
  protocol: $<HTMLSelectElement>('#subeProtocol').value,
});
/** A branch added or edited here gets the phone's zone; the suite runs in two. */
const PHONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * What a reset dialog holds. Tests also compare it with a closed dialog, to show that closing
 * clears an edit at once and not at the next opening.
 */
const ADD_MODE = { title: 'Yeni Şube Kaydı', button: 'Şubeyi Kaydet', ad: '', host: '', protocol: 'http' };

/**
 * Neither of these two records has a zone, so they also stand for lists stored without
 * `saatDilimi`; saving one from the dialog adds it.
 */
const moda: Sube = { ad: 'Moda', host: '10.0.0.1:9000', protocol: 'http' };
const kadikoy: Sube = { ad: 'Kadıköy', host: '10.0.0.2:9000', protocol: 'https' };

describe('branch dialog and registry', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it('adds a branch with outer blanks removed, stored byte for byte, and shows its card', async () => {
    const s = setup(null);
    await s.board.yukleLocal();
    expect($('#emptyState').hidden).toBe(false);
    expect($('#emptyState').textContent).toContain('Henüz şube eklemediniz.');
    $('#addSubeBtn').click();
    expect(dialogState()).toEqual({ open: true, ...ADD_MODE });
    fill('  Moda Şubesi  ', ' 192.168.1.5:9000 ', 'https');
    submit();
    // Compared as a string, which fixes the order of the members as well as their values. The
    // blanks typed around the name and the host are gone.
    expect(stored()).toBe(
      `[{"ad":"Moda Şubesi","host":"192.168.1.5:9000","protocol":"https","saatDilimi":"${PHONE}"}]`,
    );
    expect(dialogState()).toEqual({ open: false, ...ADD_MODE });
    expect(names()).toEqual(['Moda Şubesi']);
    expect($('#emptyState').hidden).toBe(true);
  });

  it.each([
    ['a host of blanks', 'Moda', '    '],
    ['an empty name', '  ', '10.0.0.1'],
  ])('%s: alert, nothing stored, the dialog keeps what was typed', (_, ad, host) => {
    // No pass has run here, so the dialog and its checks have to work before the first one.
    const s = setup([moda]);
    $('#addSubeBtn').click();
    fill(ad, host);
    submit();
    expect(s.alerts).toEqual(['Lütfen tüm alanları doldurun!']);
    expect(stored()).toBe(JSON.stringify([moda]));
    expect(dialogState()).toMatchObject({ open: true, ad, host });
  });

  it('renaming keeps the place; after closing, "Şube Ekle" is in add mode and appends', async () => {
    const s = setup([moda, kadikoy]);
    await s.board.yukleLocal();
    cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    expect(dialogState()).toEqual({
      open: true,
      title: 'Şubeyi Düzenle',
      button: 'Güncelle',
      ad: 'Moda',
      host: '10.0.0.1:9000',
      protocol: 'http',
    });
    fill('Moda Sahil', '10.0.0.9:9000', 'https');
    submit();
    // The second record comes back without a zone: saving an edit rewrites its own record and no
    // other.
    expect(JSON.parse(stored()!)).toEqual([
      { ad: 'Moda Sahil', host: '10.0.0.9:9000', protocol: 'https', saatDilimi: PHONE },
      kadikoy,
    ]);
    // If the finished edit were still remembered, the next save would overwrite the renamed branch
    // instead of adding a third.
    $('#addSubeBtn').click();
    expect(dialogState()).toEqual({ open: true, ...ADD_MODE });
    fill('Beşiktaş', '10.0.0.3');
    submit();
    expect(names()).toEqual(['Moda Sahil', 'Kadıköy', 'Beşiktaş']);
  });

  it('a tap on the backdrop discards an edit, a tap inside the card does not', async () => {
    const s = setup([moda]);
    await s.board.yukleLocal();
    cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    fill('Değişti', 'x');
    // This click bubbles to the backdrop as well, so the board must tell a tap inside the card
    // from one on the backdrop itself.
    $('.modal-card').click();
    expect(dialogOpen()).toBe(true);
    $('#subeModal').click();
    expect(dialogState()).toEqual({ open: false, ...ADD_MODE });
    expect(stored()).toBe(JSON.stringify([moda]));
    // Adding after a discarded edit shows that the edit's target was dropped too: the new record
    // is appended and Moda keeps its values.
    $('#addSubeBtn').click();
    fill('Yeni', 'y');
    submit();
    expect(JSON.parse(stored()!)).toEqual([
      moda,
      { ad: 'Yeni', host: 'y', protocol: 'http', saatDilimi: PHONE },
    ]);
  });

  it.each([
    ['cross', '.modal-close'],
    ['İptal', '.modal-cancel'],
  ])('the %s button closes without saving', async (_, sel) => {
    const s = setup([moda]);
    await s.board.yukleLocal();
    cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    fill('Değişti', 'x');
    $(sel).click();
    expect(dialogState()).toEqual({ open: false, ...ADD_MODE });
    expect(stored()).toBe(JSON.stringify([moda]));
  });

  it('names with an apostrophe, an ampersand and angle brackets show as typed and their buttons act on them', async () => {
    const odd: Sube[] = [
      { ad: "Kadıköy'ün Şubesi", host: 'a:1', protocol: 'http' },
      { ad: 'Çay & Simit <b>Moda</b>', host: 'b:2', protocol: 'https' },
    ];
    const s = setup(odd);
    await s.board.yukleLocal();
    expect(names()).toEqual(odd.map((o) => o.ad));
    // No child elements means that the `<b>` in the name was shown as text and not parsed into
    // markup.
    expect(cardOf(1).querySelector('.sube-name')!.children).toHaveLength(0);
    cardOf(1).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    expect(dialogState()).toMatchObject({ ad: odd[1]!.ad, host: 'b:2', protocol: 'https' });
    $('.modal-cancel').click();
    cardOf(1).querySelector<HTMLButtonElement>('.analiz-btn')!.click();
    // The active address is the protocol and the host joined, and the name is stored with its
    // ampersand and brackets unescaped.
    expect([store.get('activeSubeUrl'), store.get('activeSubeName')]).toEqual(['https://b:2', odd[1]!.ad]);
    cardOf(0).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    expect(s.confirms).toEqual(["Kadıköy'ün Şubesi silinecek. Emin misiniz?"]);
    expect(JSON.parse(stored()!)).toEqual([odd[1]]);
  });

  // Columns are the case, the dialog's mode, the host typed, the protocol chosen and the alert
  // expected. The duplicate cases differ from the stored record by outer blanks, a closing slash,
  // letter case or a default port, so addresses have to be compared in one common form.
  it.each<[string, 'add' | 'edit', string, string, string]>([
    [
      'a host with a scheme',
      'add',
      ' http://10.0.0.1:9000 ',
      'http',
      'Adres geçersiz: 127.0.0.1:9000 gibi yazın.',
    ],
    [
      'a host with "HTTPS://"',
      'edit',
      'HTTPS://10.0.0.7',
      'https',
      'Adres geçersiz: 127.0.0.1:9000 gibi yazın.',
    ],
    [
      'a blank inside the host',
      'add',
      '10.0.0.5 :9000',
      'http',
      'Adres geçersiz: 127.0.0.1:9000 gibi yazın.',
    ],
    ['an address already registered', 'add', ' 10.0.0.2:9000/ ', 'https', 'Bu adres zaten kayıtlı: Kadıköy'],
    [
      'the same address in other letters, with its default port',
      'add',
      'SUBE.example.com:443',
      'https',
      'Bu adres zaten kayıtlı: Ataşehir',
    ],
    [
      'an edit onto another record’s address',
      'edit',
      '10.0.0.2:9000',
      'https',
      'Bu adres zaten kayıtlı: Kadıköy',
    ],
  ])(
    'refuses %s (%s): the alert, nothing stored, the dialog open with what was typed',
    async (_, mode, host, protocol, alert) => {
      // Stored without a port, which the default port case needs: with https, a typed `:443` means
      // the same server.
      const atasehir: Sube = { ad: 'Ataşehir', host: 'sube.example.com', protocol: 'https' };
      const s = setup([moda, kadikoy, atasehir]);
      await s.board.yukleLocal();
      const before = stored();
      // Edits open the first card, Moda, so taking Kadıköy's address is a clash with another
      // record and not with itself.
      if (mode === 'edit') cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
      else $('#addSubeBtn').click();
      fill('Yeni Şube', host, protocol);
      submit();
      expect(s.alerts).toEqual([alert]);
      expect(stored()).toBe(before);
      // The host is compared as typed, outer blanks included: a refused save must not tidy the
      // field.
      expect(dialogState()).toMatchObject({ open: true, ad: 'Yeni Şube', host, protocol });
    },
  );

  it('an edit that keeps its own address, or changes only the protocol to another server, is saved', async () => {
    const s = setup([moda, kadikoy]);
    await s.board.yukleLocal();
    cardOf(1).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    // The added slash still means the record's own server, so the duplicate check has to leave out
    // the record being edited.
    fill('Kadıköy Çarşı', '10.0.0.2:9000/', 'https');
    submit();
    cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    // The same host and port as Kadıköy but over http instead of https, which counts as another
    // server.
    fill('Moda', '10.0.0.2:9000', 'http');
    submit();
    expect(s.alerts).toEqual([]);
    // The slash is kept in the stored host: the common form serves the comparison and is not
    // written back.
    expect(JSON.parse(stored()!)).toEqual([
      { ad: 'Moda', host: '10.0.0.2:9000', protocol: 'http', saatDilimi: PHONE },
      { ad: 'Kadıköy Çarşı', host: '10.0.0.2:9000/', protocol: 'https', saatDilimi: PHONE },
    ]);
  });

  it('a registry stored with one server twice shows both cards, names the first on the later one, counts it once', async () => {
    // A duplicate the dialog would refuse but an already stored list may hold. Its leading blank
    // and slash stay in the base URL, which is why the replies below need a second, odd-looking
    // key for the same server.
    const again: Sube = { ad: 'Kadıköy 2', host: ' 10.0.0.2:9000/', protocol: 'https' };
    const s = setup([kadikoy, moda, again], {
      'https://10.0.0.2:9000': healthy(['Nakit', '100']),
      'https:// 10.0.0.2:9000/': healthy(['Nakit', '100']),
      'http://10.0.0.1:9000': healthy(['Nakit', '5']),
    });
    await s.board.yukleLocal();
    await s.board.idle();
    expect(names()).toEqual(['Kadıköy', 'Moda', 'Kadıköy 2']);
    // Null stands for a hidden line, so a text left in a hidden element does not count as shown.
    const twins = cards().map((c) => {
      const t = c.querySelector<HTMLElement>('.sube-twin')!;
      return t.hidden ? null : t.textContent;
    });
    expect(twins).toEqual([null, null, 'Aynı sunucu: Kadıköy']);
    // The repeated server is counted once: 100 + 5 gives 105, not 205, and two branches out of
    // two, not three.
    expect($('#tumSubeler .tum-toplam').textContent).toBe('Tahsilat105 ₺· 2 / 2 şube');
    expect($('#tumSubeler .tum-durum').textContent).toBe('2/2 şube çevrimiçi');
  });

  it('same-name branches: each pencil, trash and card acts on its own branch', async () => {
    const twin1: Sube = { ad: 'Moda', host: '10.0.0.1:9000', protocol: 'http' };
    const twin2: Sube = { ad: 'Moda', host: '10.0.0.2:9000', protocol: 'http' };
    const s = setup([twin1, twin2, kadikoy]);
    await s.board.yukleLocal();
    // The second of two cards with the same name: finding the record by name alone would open the
    // first one.
    cardOf(1).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    expect(dialogState().host).toBe('10.0.0.2:9000');
    fill('Moda', '10.0.0.22:9000');
    submit();
    const edited = { ...twin2, host: '10.0.0.22:9000', saatDilimi: PHONE };
    expect(JSON.parse(stored()!)).toEqual([twin1, edited, kadikoy]);

    cardOf(0).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    expect(s.confirms).toEqual(['Moda silinecek. Emin misiniz?']);
    expect(JSON.parse(stored()!)).toEqual([edited, kadikoy]);
  });

  it('"Saat dilimi": the phone zone and Istanbul first, a stored zone kept, the active branch takes it', async () => {
    const berlin: Sube = {
      ad: 'Berlin',
      host: '10.0.0.5:9000',
      protocol: 'http',
      saatDilimi: 'Europe/Berlin',
    };
    const s = setup([moda, berlin]);
    await s.board.yukleLocal();
    const zone = $<HTMLSelectElement>('#subeSaatDilimi');
    $('#addSubeBtn').click();
    expect(zone.value).toBe(PHONE);
    // Read as a pair because the phone's own zone may be Istanbul; the second option is then some
    // other zone, and a fixed order of two would fail.
    const first = [...zone.options].slice(0, 2).map((o) => o.value);
    expect(first[0]).toBe(PHONE);
    expect(first).toContain('Europe/Istanbul');
    expect([...zone.options].find((o) => o.value === 'Europe/Istanbul')?.textContent).toBe('Türkiye · GMT+3');
    // Checks the length of the matches, since a zone listed twice would pass a plain search.
    expect(
      [...zone.options].filter((o) => o.value === 'Europe/Berlin').map((o) => o.textContent),
    ).toHaveLength(1);
    $('.modal-cancel').click();

    // A record without a zone is read in the phone's; one with a zone shows it and keeps it.
    cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    expect(zone.value).toBe(PHONE);
    $('.modal-cancel').click();
    cardOf(1).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    expect(zone.value).toBe('Europe/Berlin');
    // `fill` does not touch the zone, so the saved record keeps the stored zone that the dialog
    // showed on opening.
    fill('Berlin Mitte', '10.0.0.5:9000');
    submit();
    expect(JSON.parse(stored()!)[1]).toEqual({ ...berlin, ad: 'Berlin Mitte' });

    cardOf(1).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    zone.value = 'Asia/Tokyo';
    submit();
    expect(JSON.parse(stored()!)[1].saatDilimi).toBe('Asia/Tokyo');
    cardOf(1).querySelector<HTMLButtonElement>('.analiz-btn')!.click();
    expect(store.get('activeSubeZone')).toBe('Asia/Tokyo');
    cardOf(0).querySelector<HTMLButtonElement>('.analiz-btn')!.click();
    // Moda's edit was cancelled, so its record still has no zone. The stored one must be removed,
    // or Moda would be read in the zone of the branch opened before it.
    expect(store.get('activeSubeZone')).toBeNull();
  });

  it('a declined delete changes nothing; deleting the last branch shows the empty state', async () => {
    const s = setup([moda], {}, { confirm: false });
    await s.board.yukleLocal();
    cardOf(0).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    expect(stored()).toBe(JSON.stringify([moda]));
    // A second `setup` clears the store and the page, so this half starts again from one stored
    // branch.
    const t = setup([moda], {}, { confirm: true });
    await t.board.yukleLocal();
    cardOf(0).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    expect(stored()).toBe('[]');
    expect(cards()).toHaveLength(0);
    expect($('#emptyState').hidden).toBe(false);
  });

  it('the active branch follows its edit and goes with its delete; other branches leave it be', async () => {
    const s = setup([moda, kadikoy]);
    const active = () => [store.get('activeSubeUrl'), store.get('activeSubeName')];
    // Written after `setup`, which clears the store, and before the pass. Address and name match
    // Moda's record, which makes it the active branch.
    store.set('activeSubeUrl', 'http://10.0.0.1:9000');
    store.set('activeSubeName', 'Moda');
    await s.board.yukleLocal();
    cardOf(1).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    fill('Kadıköy 2', '10.0.0.8');
    submit();
    cardOf(1).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    // Kadıköy has been edited and deleted by now; neither may touch an active branch that belongs
    // to Moda.
    expect(active()).toEqual(['http://10.0.0.1:9000', 'Moda']);

    cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    fill('Moda 2', '10.0.0.7', 'https');
    submit();
    // The edit changed protocol, host and name together. If the active branch kept the old values,
    // it would point at a server no longer in the list.
    expect(active()).toEqual(['https://10.0.0.7', 'Moda 2']);
    cardOf(0).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    await s.board.idle();
    expect(active()).toEqual([null, null]);
    expect(stored()).toBe('[]');
  });

  it('deleting one of two same records keeps the active branch on the one left', async () => {
    // Two equal records cannot be told apart by name and address, so deleting one must first check
    // whether its equal remains before the active branch is cleared.
    const s = setup([moda, moda]);
    store.set('activeSubeUrl', 'http://10.0.0.1:9000');
    store.set('activeSubeName', 'Moda');
    await s.board.yukleLocal();
    cardOf(1).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    expect([store.get('activeSubeUrl'), store.get('activeSubeName')]).toEqual([
      'http://10.0.0.1:9000',
      'Moda',
    ]);
  });
});

describe('a device store that refuses writes', () => {
  const REFUSED = 'Kaydedilemedi: cihaz hafızasına yazılamadı.';
  /** From here on every write is refused; reads and removals still work. */
  function fillStore() {
    refusing = true;
  }
  // Takes the text of the whole notice, so the comparison would also catch stray words from the
  // icon or the close button.
  const notice = () => ($('#storeError').hidden ? null : $('#storeError').textContent);

  it('saving keeps the dialog open with what was typed and says why', async () => {
    const s = setup([moda]);
    await s.board.yukleLocal();
    $('#addSubeBtn').click();
    fill('Beşiktaş', '10.0.0.3:9000', 'https');
    // The store fills up after the typing, so the refusal falls on the save itself.
    fillStore();
    submit();
    expect(dialogState()).toMatchObject({
      open: true,
      ad: 'Beşiktaş',
      host: '10.0.0.3:9000',
      protocol: 'https',
    });
    expect($('#modalError').hidden).toBe(false);
    expect($('#modalError').textContent).toBe(REFUSED);
    expect(stored()).toBe(JSON.stringify([moda]));
    expect(names()).toEqual(['Moda']);
    // Room again: the same dialog saves, and the line goes.
    refusing = false;
    // Nothing is typed again: the failed save must have left the fields and the add mode usable.
    submit();
    expect(dialogOpen()).toBe(false);
    expect(names()).toEqual(['Moda', 'Beşiktaş']);
    $('#addSubeBtn').click();
    expect($('#modalError').hidden).toBe(true);
  });

  it('a delete, a drop and "Analiz" say so and leave the screen as the store has it', async () => {
    const s = setup([moda, kadikoy]);
    store.set('activeSubeUrl', 'http://10.0.0.9:9000');
    store.set('activeSubeName', 'Önceki');
    await s.board.yukleLocal();
    // Waits for the checks to end before the store is filled, so that the refusals seen below come
    // from the three actions and not from figures being saved.
    await s.board.idle();
    fillStore();

    cardOf(0).querySelector<HTMLButtonElement>('.delete-btn')!.click();
    expect(notice()).toBe(REFUSED);
    expect(names()).toEqual(['Moda', 'Kadıköy']);

    const list = $('#subeListesi');
    // Puts the cards in the order a drag would leave. When the write is refused, the board has to
    // restore the stored order on screen.
    list.replaceChildren(cardOf(1), cardOf(0));
    s.sortables.at(-1)!.options.onEnd?.({ oldIndex: 1, newIndex: 0 } as Sortable.SortableEvent);
    expect(names()).toEqual(['Moda', 'Kadıköy']);
    expect(stored()).toBe(JSON.stringify([moda, kadikoy]));

    // Closed by hand so that the next refusal has to bring the notice back.
    $('#storeError .board-notice-close').click();
    expect(notice()).toBeNull();
    cardOf(1).querySelector<HTMLButtonElement>('.analiz-btn')!.click();
    expect(notice()).toBe(REFUSED);
    // Opening the report now would show the previous branch under the new one's click, so a
    // refused write has to stop the navigation and the login mark too.
    expect(s.navigations).toEqual([]);
    expect([store.get('activeSubeUrl'), store.get('activeSubeName'), store.get('isLoggedIn')]).toEqual([
      'http://10.0.0.9:9000',
      'Önceki',
      null,
    ]);
  });

  it('an active branch half written by "Analiz" is put back as it was', async () => {
    const s = setup([moda]);
    await s.board.yukleLocal();
    // The address goes in, the name does not.
    refusing = (key) => key === 'activeSubeName';
    cardOf(0).querySelector<HTMLButtonElement>('.analiz-btn')!.click();
    // Both are null because no branch was active before. The undo works by removal here, and
    // removals still succeed in a store that refuses writes.
    expect([store.get('activeSubeUrl'), store.get('activeSubeName')]).toEqual([null, null]);
    expect(notice()).toBe(REFUSED);
    expect(s.navigations).toEqual([]);
  });

  it('figures the store cannot keep are still shown and only logged', async () => {
    const s = setup([moda], { 'http://10.0.0.1:9000': healthy(['Nakit', '5']) });
    // Filled before the first pass, so the figures from the check are the write that is refused.
    fillStore();
    await s.board.yukleLocal();
    await s.board.idle();
    expect(cardOf(0).querySelector('.kasa-row')?.textContent).toBe('Nakit5 ₺');
    // The user did not ask for this write and the card shows the figures anyway, so the refusal
    // goes to the log and raises no notice.
    expect(notice()).toBeNull();
    expect(s.logs).toContain('Son durum kaydedilemedi: cihaz hafızasına yazılamadı.');
  });
});

describe('reordering', () => {
  // Plays a whole drag: takes the card out, inserts it at `to` among the remaining ones, then
  // calls `onEnd`. With cards A, B, C, moving 2 to 0 gives C, A, B. The indexes in the event are
  // for show; `createSorting` ignores the event and the page order decides.
  function drop(s: Setup, from: number, to: number) {
    const list = $('#subeListesi');
    const moved = cardOf(from);
    const rest = cards().filter((c) => c !== moved);
    rest.splice(to, 0, moved);
    list.replaceChildren(...rest);
    s.sortables.at(-1)!.options.onEnd?.({ oldIndex: from, newIndex: to } as Sortable.SortableEvent);
  }

  it('a drop writes the cards in their new order, each record once, and nothing else happens', async () => {
    // Shares its name with Moda but not its address, so an order rebuilt by name alone would write
    // one record twice and lose the other.
    const twin: Sube = { ad: 'Moda', host: '10.0.0.5:9000', protocol: 'https' };
    const s = setup([moda, kadikoy, twin], {
      'http://10.0.0.1:9000': healthy(['Nakit', '10']),
    });
    await s.board.yukleLocal();
    await s.board.idle();
    const callsBefore = s.api.calls.length;
    expect(s.sortables).toHaveLength(1);
    expect(s.sortables[0]!.options).toMatchObject({
      handle: '.grip',
      animation: 200,
      ghostClass: 'sube-ghost',
    });
    drop(s, 2, 0);
    expect(JSON.parse(stored()!)).toEqual([twin, moda, kadikoy]);
    // From twin, Moda, Kadıköy, moving place 1 to place 2 gives twin, Kadıköy, Moda. A second drop
    // also shows that the cards still match their records after the first.
    drop(s, 1, 2);
    expect(JSON.parse(stored()!)).toEqual([twin, kadikoy, moda]);
    // The pencil of a moved card still opens its own record.
    cardOf(2).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    expect(dialogState().host).toBe(moda.host);
    expect(s.api.calls.length).toBe(callsBefore);
    // Still online, so the drop moved the existing card and did not rebuild it as a pending one.
    expect(cardOf(2).dataset.status).toBe('online');
  });

  it('one reorderer for the whole visit, gone when the board stops; an empty list attaches none', async () => {
    const s = setup([moda]);
    await s.board.yukleLocal();
    // Two passes on purpose: `enable` returns early when a reorderer exists, so the second pass
    // must not attach another to the same element.
    await s.board.yukleLocal();
    expect(s.sortables.map((x) => x.destroyed)).toEqual([false]);
    s.board.stop();
    expect(s.sortables.map((x) => x.destroyed)).toEqual([true]);
    const e = setup([]);
    await e.board.yukleLocal();
    expect(e.sortables).toHaveLength(0);
    expect($('#lastUpdate').textContent).toBe('Hazır');
  });
});

describe('an unreadable stored list', () => {
  it('is reported, kept, and backed up when a new list is started', async () => {
    // Not valid JSON, so no record can be recovered from it.
    const s = setup('{bozuk');
    await s.board.yukleLocal();
    expect($('#registryError').hidden).toBe(false);
    expect($('#registryError').textContent).toContain('Kayıtlı şube listesi okunamadı.');
    expect(cards()).toHaveLength(0);
    // An unreadable list is not an empty one: inviting the user to add a first branch would
    // suggest that nothing is stored.
    expect($('#emptyState').hidden).toBe(true);
    // Another pass must neither overwrite the damaged value nor replace it with an empty list;
    // that waits for the button.
    await s.board.yukleLocal();
    expect(stored()).toBe('{bozuk');
    $('#newListBtn').click();
    expect(store.get(BACKUP_KEY)).toBe('{bozuk');
    expect(stored()).toBe('[]');
    expect($('#registryError').hidden).toBe(true);
    expect($('#emptyState').hidden).toBe(false);
  });

  it('saving a branch straight away backs the old value up first', async () => {
    // Valid JSON this time, but the record has no host or protocol, and that also makes the list
    // unreadable.
    const s = setup('[{"ad":"Moda"}]');
    // An older backup is already there, so the board has to find another key instead of
    // overwriting it.
    store.set(BACKUP_KEY, 'önceki yedek');
    await s.board.yukleLocal();
    $('#addSubeBtn').click();
    fill('Moda', '10.0.0.1:9000');
    submit();
    expect(stored()).toBe(JSON.stringify([{ ...moda, saatDilimi: PHONE }]));
    expect(store.get(BACKUP_KEY)).toBe('önceki yedek');
    // The second backup sits under the backup key followed by an underscore and a suffix. The
    // suffix is left open here, and the next line checks that there is exactly one and that it
    // holds the damaged list.
    const backups = Object.keys(localStorage).filter((k) => k.startsWith(`${BACKUP_KEY}_`));
    expect(backups.map((k) => store.get(k))).toEqual(['[{"ad":"Moda"}]']);
    expect(names()).toEqual(['Moda']);
  });
});

describe('another tab writing the registry', () => {
  const besiktas: Sube = { ad: 'Beşiktaş', host: '10.0.0.3:9000', protocol: 'http' };
  /** What another tab does: writes the store and the page hears a storage event. */
  const otherTab = (list: unknown[]) => {
    store.set(STORAGE_KEY, JSON.stringify(list));
    // Dispatched by hand because a browser sends the storage event to other tabs, not to the page
    // that wrote.
    window.dispatchEvent(new StorageEvent('storage', { key: STORAGE_KEY }));
  };

  it('a storage event redraws the cards from the stored list; a new card waits for the next pass', async () => {
    const s = setup([moda, kadikoy], { 'http://10.0.0.1:9000': healthy(['Nakit', '5']) });
    s.board.start();
    await s.board.idle();
    const calls = s.api.calls.length;
    otherTab([kadikoy, moda, besiktas]);
    expect(names()).toEqual(['Kadıköy', 'Moda', 'Beşiktaş']);
    expect(cardOf(2).dataset.status).toBe('pending');
    // Moda has changed places and is still online: the redraw keeps what is known about a branch
    // that stays in the list.
    expect(cardOf(1).dataset.status).toBe('online');
    // A redraw asks the branches nothing, which is why the new card above is still pending.
    expect(s.api.calls).toHaveLength(calls);
    otherTab([moda]);
    expect(names()).toEqual(['Moda']);
    // The total follows the list too: the removed branches leave both sides of the count.
    expect($('#tumSubeler .tum-durum').textContent).toBe('1/1 şube çevrimiçi');
  });

  it('an edit of a record another tab deleted writes nothing, closes the dialog and redraws', async () => {
    const s = setup([moda, kadikoy]);
    await s.board.yukleLocal();
    cardOf(0).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    // Written without an event, so the screen still shows the old list. The save has to read the
    // store again instead of trusting the cards.
    store.set(STORAGE_KEY, JSON.stringify([kadikoy, besiktas]));
    fill('Moda Sahil', '10.0.0.9:9000');
    submit();
    expect(s.alerts).toEqual([]);
    expect(stored()).toBe(JSON.stringify([kadikoy, besiktas]));
    expect(dialogOpen()).toBe(false);
    // The refused edit also brings the screen up to date: the deleted card goes and the other
    // tab's new one appears.
    expect(names()).toEqual(['Kadıköy', 'Beşiktaş']);
  });

  it('edit and delete find their record by name and address, keeping what else it holds', async () => {
    const s = setup([moda, kadikoy]);
    await s.board.yukleLocal();
    cardOf(1).querySelector<HTMLButtonElement>('.edit-btn')!.click();
    // A member this version does not know stays; the zone is the one the dialog showed.
    store.set(STORAGE_KEY, JSON.stringify([besiktas, moda, { ...kadikoy, not: 'kasa yanında' }]));
    fill('Kadıköy Çarşı', kadikoy.host, kadikoy.protocol);
    submit();
    // Kadıköy was opened at place 1 and now stands at place 2, so saving by place would overwrite
    // Moda. The string also fixes where the zone goes: after the known members and before the
    // unknown `not`.
    expect(stored()).toBe(
      JSON.stringify([
        besiktas,
        moda,
        { ...kadikoy, ad: 'Kadıköy Çarşı', saatDilimi: PHONE, not: 'kasa yanında' },
      ]),
    );
    await s.board.idle();
    // The card of Moda, now second, deletes Moda whatever stands where it stood.
    store.set(STORAGE_KEY, JSON.stringify([moda, besiktas]));
    // On screen Moda is second, while the store now has it first. Deleting by the card's place
    // would remove Beşiktaş instead.
    cards()
      .find((c) => c.querySelector('.sube-name')?.textContent === 'Moda')!
      .querySelector<HTMLButtonElement>('.delete-btn')!
      .click();
    expect(stored()).toBe(JSON.stringify([besiktas]));
  });

  it('a reorder keeps a record another tab added, at the end', async () => {
    const s = setup([moda, kadikoy]);
    await s.board.yukleLocal();
    store.set(STORAGE_KEY, JSON.stringify([moda, kadikoy, besiktas]));
    // Appending an element that is already in the list moves it to the end, so the page now reads
    // Kadıköy, Moda. Beşiktaş has no card yet.
    $('#subeListesi').append(cardOf(0));
    s.sortables.at(-1)!.options.onEnd!({} as Sortable.SortableEvent);
    // Records with cards come first, in the order shown, and those without one follow. Writing the
    // visible cards alone would delete the other tab's branch.
    expect(stored()).toBe(JSON.stringify([kadikoy, moda, besiktas]));
    expect(names()).toEqual(['Kadıköy', 'Moda', 'Beşiktaş']);
  });
});

describe('status board', () => {
  const badges = () => cards().map((c) => c.querySelector('.badge')!.textContent);
  const kasa = (i: number) => cardOf(i).querySelector('.kasa')!;

  // Each reply is a function and ignores its query, so the first request already gets the faulty
  // answer, and a retry gets a fresh copy of it.
  it.each<[string, () => Reply, string]>([
    ['cannot be reached', () => new BranchFailure('unreachable', 'x', true), 'Sunucuya Erişilemiyor'],
    ['refuses the password', () => new BranchFailure('token-refused', 'x', false), 'Şube girişi reddetti.'],
    [
      'refuses the query',
      () => new BranchFailure('query-refused', 'x', true),
      'Şube sunucusu sorguyu reddetti.',
    ],
    [
      'lacks a field asked',
      () => new BranchFailure('query-invalid', 'x', true),
      'Şube sunucusu sorguyu reddetti.',
    ],
    ['answers HTML', () => new SyntaxError('Unexpected token <'), 'Şube sunucusunun yanıtı okunamadı.'],
    ['answers too late', () => new DOMException('geç', 'TimeoutError'), 'Şube zamanında yanıt vermedi.'],
    [
      'has no work period',
      () => ({ getCustomReport: { tables: [{ rows: [] }] } }),
      'Çalışma dönemi bulunamadı.',
    ],
    [
      'answers a report of another shape',
      () => ({ getCustomReport: { tables: 'x' } }),
      'Şube sunucusunun yanıtı okunamadı.',
    ],
    [
      'meets a fault of ours',
      () => new TypeError("Cannot read properties of undefined (reading 'x')"),
      'Uygulama hatası.',
    ],
  ])('a branch that %s is offline with that cause, badge "BAĞLANTI YOK"', async (_, reply, cause) => {
    // Silenced to keep the output readable, and kept as a spy for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup([moda], { 'http://10.0.0.1:9000': reply });
    await s.board.yukleLocal();
    // `yukleLocal` can resolve while a retry is still waiting, so the final badge is read after
    // `idle`.
    await s.board.idle();
    expect(badges()).toEqual(['BAĞLANTI YOK']);
    expect(kasa(0).textContent).toBe(cause);
    // Only a fault of ours goes to the console, with its stack.
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('Uygulama hatası: TypeError'))).toBe(
      cause === 'Uygulama hatası.',
    );
    error.mockRestore();
  });

  it('cards start pending and end online or offline with their own cash', async () => {
    const s = setup([moda, kadikoy, { ad: 'Kapalı', host: 'down', protocol: 'http' }], {
      'http://10.0.0.1:9000': healthy(
        ['Nakit', '1.500,00'],
        ['Kredi Kartı', '2.250,50'],
        ['Yemek Kartı', '0,00'],
        ['TOPLAM', '3.750,50'],
      ),
      'https://10.0.0.2:9000': healthy(['Toplam', '0,00']),
    });
    // Not awaited, so the lines below see the cards as they are drawn before any branch has
    // answered.
    const pass = s.board.yukleLocal();
    expect(badges()).toEqual(['KONTROL...', 'KONTROL...', 'KONTROL...']);
    expect(kasa(0).querySelector('.spinner')).not.toBeNull();
    await pass;
    // The label is already written when the pass resolves, before the unreachable branch has had
    // its retry.
    expect($('#lastUpdate').textContent).toMatch(/^Son Güncelleme: /);
    await s.board.idle();
    expect(badges()).toEqual(['ÇEVRİMİÇİ', 'ÇEVRİMİÇİ', 'BAĞLANTI YOK']);
    // The zero row and the `TOPLAM` row are left out. The amounts lose their trailing zeros:
    // '1.500,00' shows as 1.500 and '2.250,50' as 2.250,5.
    expect([...kasa(0).querySelectorAll('.kasa-row')].map((r) => r.textContent)).toEqual([
      'Nakit1.500 ₺',
      'Kredi Kartı2.250,5 ₺',
    ]);
    // The report holds nothing but a zero total, so no row is left to show. That is still an
    // answer, and the branch is online.
    expect(kasa(1).textContent).toBe('Kasa hareketi yok.');
    expect(kasa(2).textContent).toBe('Sunucuya Erişilemiyor');
    // One request for the first attempt and one for the retry. Both fail at the first query, so
    // the second query of a check is not sent.
    expect(s.api.calls.filter((c) => c.baseUrl === 'http://down')).toHaveLength(2);
  });

  it('a branch going down or coming back is told to a screen reader once; a steady pass says nothing', async () => {
    // The reply reads this flag at each request, so the same board can see Moda fail and recover
    // between passes.
    let down = false;
    const s = setup([moda, kadikoy], {
      'http://10.0.0.1:9000': (q) =>
        down ? new BranchFailure('unreachable', 'kapalı', true) : healthy(['Nakit', '5'])(q),
      'https://10.0.0.2:9000': healthy(['Nakit', '7']),
    });
    const status = $('#boardStatus');
    expect(status.getAttribute('role')).toBe('status');
    await s.board.yukleLocal();
    await s.board.idle();
    // The first look is on the cards; nothing has changed yet.
    expect(status.textContent).toBe('');
    await s.board.yukleLocal();
    await s.board.idle();
    expect(status.textContent).toBe('');
    down = true;
    await s.board.yukleLocal();
    await s.board.idle();
    // Only the branch that changed is named. `idle` comes first, because a failure counts after
    // the retry has failed as well.
    expect(status.textContent).toBe('Moda: BAĞLANTI YOK');
    down = false;
    await s.board.yukleLocal();
    await s.board.idle();
    expect(status.textContent).toBe('Moda: ÇEVRİMİÇİ');
  });

  // The period query succeeds here. An empty cash report means missing figures, not a lost
  // connection, so the badge stays online.
  it('a cash reply without tables is online with "Kasa verisi bulunamadı."', async () => {
    const s = setup([moda], {
      'http://10.0.0.1:9000': (q) =>
        q.includes('Son GünBaşı') ? periodReply : { getCustomReport: { tables: [] } },
    });
    await s.board.yukleLocal();
    await s.board.idle();
    expect(kasa(0).textContent).toBe('Kasa verisi bulunamadı.');
    expect(badges()).toEqual(['ÇEVRİMİÇİ']);
  });

  it('a failed first attempt is retried once, and the retry may succeed', async () => {
    let n = 0;
    const s = setup([moda], {
      'http://10.0.0.1:9000': (q) =>
        n++ === 0 ? new BranchFailure('unreachable', 'ağ', true) : healthy(['Nakit', '5'])(q),
    });
    await s.board.yukleLocal();
    // The first failure does not mark the branch offline; the card stays in its checking state
    // while the retry waits.
    expect(badges()).toEqual(['KONTROL...']);
    await s.board.idle();
    expect(badges()).toEqual(['ÇEVRİMİÇİ']);
  });

  it('a branch that never answers times out and does not hold up the next one', async () => {
    const s = setup([{ ad: 'Asılı', host: 'hang', protocol: 'http' }, moda], {
      'http://hang': () => 'hang',
      'http://10.0.0.1:9000': healthy(['Nakit', '5']),
    });
    // The pass checks one branch after another. The first is given up after its 50 ms, and Moda is
    // asked without waiting for the retry.
    await s.board.yukleLocal();
    expect(badges()).toEqual(['KONTROL...', 'ÇEVRİMİÇİ']);
    // The retry hangs and runs out of time as well, and after that second failure the branch is
    // marked offline.
    await s.board.idle();
    expect(badges()).toEqual(['BAĞLANTI YOK', 'ÇEVRİMİÇİ']);
  });

  it('"Analiz" makes the branch active, logs in and opens rapor', async () => {
    // No replies are given, so neither branch answers; opening a branch's report must work all the
    // same.
    const s = setup([moda, kadikoy]);
    await s.board.yukleLocal();
    cardOf(1).querySelector<HTMLButtonElement>('.analiz-btn')!.click();
    expect([store.get('activeSubeUrl'), store.get('activeSubeName'), store.get('isLoggedIn')]).toEqual([
      'https://10.0.0.2:9000',
      'Kadıköy',
      'true',
    ]);
    expect(s.navigations).toEqual(['rapor']);
  });

  it('every timer tick logs and starts a pass; stop ends the timer', async () => {
    const s = setup([moda], { 'http://10.0.0.1:9000': healthy(['Nakit', '5']) });
    // The first pass adds no line to the log, so the single line expected below comes from the
    // tick.
    s.board.start();
    await s.board.idle();
    s.intervalTick();
    expect(s.logs).toEqual(['Otomatik güncelleme başlatıldı...']);
    // Read straight after the tick without waiting: a new pass sets the cards back to checking
    // before it asks anything.
    expect(badges()).toEqual(['KONTROL...']);
    await s.board.idle();
    expect(badges()).toEqual(['ÇEVRİMİÇİ']);
    s.board.stop();
    s.intervalTick();
    expect(s.logs).toHaveLength(1);
  });

  it('a tick during a running pass is skipped with its log line; the refresh button still starts one', async () => {
    const s = setup([{ ad: 'Asılı', host: 'hang', protocol: 'http' }, moda], {
      'http://hang': () => 'hang',
      'http://10.0.0.1:9000': healthy(['Nakit', '5']),
    });
    s.board.start();
    // `start` returns nothing to wait on, so the test polls until the hanging branch has been
    // asked. The pass is then held at its first card.
    await vi.waitFor(() => expect(s.api.calls).toHaveLength(1));
    s.intervalTick();
    expect(s.logs).toEqual(['Önceki kontrol sürüyor, otomatik güncelleme atlandı.']);
    expect(s.api.calls).toHaveLength(1);
    $<HTMLButtonElement>('#refreshBtn').click();
    // The new pass ends the hanging check at once and starts again from the first card.
    await vi.waitFor(() => expect(s.api.calls).toHaveLength(2));
    // The second request goes to the first branch again and not on to Moda, which shows a fresh
    // pass and not the old one carrying on.
    expect(s.api.calls[1]?.baseUrl).toBe('http://hang');
  });

  it('leaving mid-check stops the checks and leaves the store as it was', async () => {
    const s = setup([{ ad: 'Asılı', host: 'hang', protocol: 'http' }, moda], {
      'http://hang': () => 'hang',
      'http://10.0.0.1:9000': healthy(['Nakit', '5']),
    });
    // A copy of the keys and values, so later writes to the store cannot change what it is
    // compared with.
    const before = { ...localStorage };
    s.board.start();
    await vi.waitFor(() => expect(s.api.calls).toHaveLength(1));
    s.board.stop();
    await s.board.idle();
    // A check cut short says nothing about the branch, so its card stays in the checking state and
    // is not marked offline.
    expect(badges()).toEqual(['KONTROL...', 'KONTROL...']);
    // Still one request: Moda, next in line, is not asked once the board has stopped.
    expect(s.api.calls).toHaveLength(1);
    expect({ ...localStorage }).toEqual(before);
  });
});
