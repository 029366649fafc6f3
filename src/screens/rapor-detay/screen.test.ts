// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '../../api/network.ts';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import { createDetailScreen, type DetailScreen } from './screen.ts';
import { renderScreen } from './view.ts';

/**
 * What the fake network does with one request: answer it, reject it, or leave it open until the
 * test settles it through `waiting`.
 */
type Reply = Response | Error | 'wait';

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * The label stands both as the table's name and in a cell, so the text of the table area tells
 * which reply is on screen.
 */
const report = (label: string) => ({
  name: 'Kasa Durumu',
  header: '',
  tables: [{ name: label, columns: ['Ödeme Tipi', 'Tutar'], rows: [['Nakit', label]] }],
});

/** One fake network for the screen, the picker and the ticket view: replies handed out per path. */
function network(replies: Record<string, Reply[]>) {
  const calls: string[] = [];
  const waiting: { path: string; resolve(r: Response): void; reject(e: unknown): void }[] = [];
  const fn = (path: string): Promise<Response> => {
    // Logged before a reply is chosen, so a request that ends up rejected still counts.
    calls.push(path);
    // Matching by prefix leaves the query string out of it; the first matching key in the order
    // written wins.
    const key = Object.keys(replies).find((k) => path.startsWith(k));
    // Each reply is used up once. A path with no key, or a list that has run out, rejects, so an
    // unexpected request fails at once instead of hanging.
    const next = (key ? replies[key]?.shift() : undefined) ?? new Error(`no reply for ${path}`);
    // Only requests left open are kept, in the order they were made, which is why the tests can
    // take them as [older, newer].
    if (next === 'wait') return new Promise((resolve, reject) => waiting.push({ path, resolve, reject }));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { fn, calls, waiting, reports: () => calls.filter((c) => c.startsWith('/report/')) };
}

/**
 * Each timer turn lets the pending promise callbacks run first. Several turns are needed because a
 * reply passes through a chain of steps, such as request, body and rendering, before the page
 * shows it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;

function mount(replies: Record<string, Reply[]>, name = 'Kasa Durumu') {
  const net = network(replies);
  // The screen is handed its request call below, but renderScreen gets none, so requests made by
  // the picker and the ticket view are caught through the global fetch.
  vi.stubGlobal('fetch', net.fn);
  const app = document.createElement('main');
  app.id = 'app';
  document.body.replaceChildren(app);
  // The view needs its callback before the screen exists, and the screen needs the view. The
  // callback looks the variable up only when it is called, by which time it is set.
  let screen: DetailScreen | null = null;
  const view = renderScreen(app, { loadReport: () => void screen?.loadReport() });
  screen = createDetailScreen({ view, name, fetch: net.fn });
  const area = () => view.tables.textContent;
  const overlayShown = () => !view.overlay.el.hidden;
  return { screen, view, net, area, overlayShown };
}

beforeEach(() => {
  fake = installFakePlatform();
  // Failed loads are logged by loadReport with console.error; the failure cases below would
  // otherwise fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  fake.restore();
  // Globals need their own undoing: restoreAllMocks does not take back a stubGlobal.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Both bounds are set, so start() loads this range directly and does not ask for the active
 * period.
 */
const PARAMS = { name: 'Kasa Durumu', start: '2024-05-10T08:00', end: '2024-05-11T02:15' };

describe('loading the report', () => {
  it('asks for the range completed to whole minutes, with the name percent-encoded', async () => {
    const { screen, net, view } = mount(
      { '/api/past-workperiods': [json([])], '/report/': [json(report('A'))] },
      '%18 KDV',
    );
    // start() takes only the range from its argument. The title and the request path use the name
    // given to mount, so both have to be passed here.
    await screen.start({ ...PARAMS, name: '%18 KDV' });
    expect(view.title.textContent).toBe('%18 KDV');
    expect(net.reports()).toEqual([
      '/report/%2518%20KDV?startDate=2024-05-10 08:00:00&endDate=2024-05-11 02:15:59',
    ]);
  });

  // The fault: each reply replaced the area as it came, so a slow reply to the old range
  // ended up on screen under the new range, and the first reply to end hid the overlay.
  it('a late reply to an older range never replaces the newer one, and the overlay waits for the latest', async () => {
    const { screen, view, net, area, overlayShown } = mount({
      '/api/past-workperiods': [json([])],
      '/report/': ['wait', 'wait'],
    });
    // Not awaited: start() ends only when its report request is answered, and that one is held
    // open. The preset then sends the second request, so the loads are numbered 1 and 2.
    void screen.start(PARAMS);
    await flush();
    view.picker.setPreset('yesterday');
    await flush();
    const [older, newer] = net.waiting;
    expect(net.reports()).toHaveLength(2);

    // Load 1 finds that `latest` is 2 and returns before touching the area; its finally block
    // skips closing the overlay for the same reason.
    older?.resolve(json(report('ESKİ')));
    await flush();
    expect(area()).not.toContain('ESKİ');
    expect(overlayShown()).toBe(true);

    newer?.resolve(json(report('YENİ')));
    await flush();
    expect(area()).toContain('YENİ');
    expect(overlayShown()).toBe(false);
  });

  it('the newer reply arriving first stays when the older one comes after it', async () => {
    const { screen, view, net, area, overlayShown } = mount({
      '/api/past-workperiods': [json([])],
      '/report/': ['wait', 'wait'],
    });
    void screen.start(PARAMS);
    await flush();
    view.picker.setPreset('today');
    await flush();
    const [older, newer] = net.waiting;
    newer?.resolve(json(report('YENİ')));
    await flush();
    expect(overlayShown()).toBe(false);
    // A late failure is as outdated as a late reply: it must not put an error message over the
    // newer tables.
    older?.reject(new Error('koptu'));
    await flush();
    expect(area()).toContain('YENİ');
    expect(overlayShown()).toBe(false);
  });

  // The fault: an empty picker went out as a bare ":00" or ":59", which the server refuses.
  it.each([
    ['a start without an end', { start: '2024-05-10T08:00', end: '' }],
    ['no range at all', { start: '', end: '' }],
  ])('opened with %s, the screen takes the active period', async (_, range) => {
    const { screen, net } = mount({
      '/api/past-workperiods': [json([])],
      '/api/active-workperiod': [json({ start: '2024/05/12 08:00:00', end: '2024/05/12 14:30:00' })],
      '/report/': [json(report('A'))],
    });
    await screen.start({ name: 'Kasa Durumu', ...range });
    // The active period fills the picker and sets off the load; the flush gives that load time to
    // send its request. The end 14:30:00 goes out as 14:30:59, since the range is completed from
    // whole minutes.
    await flush();
    expect(net.reports()).toEqual([
      '/report/Kasa%20Durumu?startDate=2024-05-12 08:00:00&endDate=2024-05-12 14:30:59',
    ]);
  });

  it('a picker emptied by the user and applied loads the active period, never a lone ":59"', async () => {
    const { screen, view, net } = mount({
      '/api/past-workperiods': [json([])],
      '/api/active-workperiod': [json({ start: '2024/05/12 08:00:00', end: '2024/05/12 14:30:00' })],
      '/report/': [json(report('A')), json(report('B'))],
    });
    await screen.start(PARAMS);
    view.picker.pickerStart.value = '';
    view.picker.applyDateFilter();
    await flush();
    // One request from start() and one after the active period has filled the picker. The emptied
    // range itself sends nothing, because reportRange gives null for it.
    expect(net.reports()).toHaveLength(2);
    expect(net.reports()[1]).toBe(
      '/report/Kasa%20Durumu?startDate=2024-05-12 08:00:00&endDate=2024-05-12 14:30:59',
    );
    // Matches a parameter whose whole value is the seconds, as in 'startDate=:00&'. A full time
    // such as '08:00:00' does not match, as its ':00' does not follow the equals sign.
    for (const path of net.reports()) expect(path).not.toMatch(/=(:00|:59)(&|$)/);
  });

  const FAILED = 'Veri yüklenemedi.';
  // Every failure has its button under it.
  const RETRY = 'Tekrar dene';
  // textContent joins the heading, the reason and the button label with nothing between them, so
  // the expected text runs together too.
  const UNREADABLE = `${FAILED}Şube sunucusunun yanıtı okunamadı.${RETRY}`;
  // An unnamed cause drops only the reason line and keeps the button. An empty or absent table
  // list counts as a successful load without data, so it has neither the failure heading nor a
  // retry button.
  it.each<[string, Reply, string]>([
    [
      'a failed request',
      networkFailure(new TypeError('bağlantı yok')),
      `${FAILED}Şubeye ulaşılamadı.${RETRY}`,
    ],
    ['a reply that is no JSON', new Response('<html>'), UNREADABLE],
    [
      'a row with more cells than headers',
      json({ tables: [{ name: 'T', columns: ['A'], rows: [['1', '2']] }] }),
      UNREADABLE,
    ],
    ['a table without rows list', json({ tables: [{ name: 'T', columns: ['A'] }] }), UNREADABLE],
    [
      'an error reply of the route with its kind',
      json({ error: 'GraphQL hatası', kind: 'query-refused' }, 500),
      `${FAILED}Şube sunucusu sorguyu reddetti.${RETRY}`,
    ],
    ['an error reply that names no cause', json({ error: 'GraphQL hatası' }, 500), `${FAILED}${RETRY}`],
    [
      'a timed-out branch',
      json({ error: 'zaman aşımı', kind: 'timeout' }, 500),
      `${FAILED}Şube zamanında yanıt vermedi.${RETRY}`,
    ],
    ['an empty table list', json({ tables: [] }), 'Bu tarih aralığında veri bulunamadı.'],
    ['a reply without tables', json({ name: 'x' }), 'Bu tarih aralığında veri bulunamadı.'],
  ])('%s leaves only its message and hides the overlay', async (_, reply, message) => {
    // The first reply puts tables on screen, so the exact comparison after the second also proves
    // that the old ones were cleared away.
    const { screen, area, overlayShown, view } = mount({
      '/api/past-workperiods': [json([])],
      '/report/': [json(report('ÖNCE')), reply],
    });
    await screen.start(PARAMS);
    expect(area()).toContain('ÖNCE');
    await screen.loadReport();
    expect(area()).toBe(message);
    expect(view.tables.children).toHaveLength(1);
    expect(overlayShown()).toBe(false);
  });
});

describe('the tables', () => {
  it('one card per table in order, plain text, ticket links by header and cell', () => {
    const { screen, view } = mount({});
    // Header and cell must both pass: '125' links under 'Adisyon No' but not under 'Tutar'. The
    // second row gives no link, as '0', an empty cell and '125 TL' fail. The third has three cells
    // for four columns.
    screen.renderTables({
      tables: [
        {
          name: '<b>Adisyonlar</b>',
          columns: ['Adisyon No', 'Notlar', 'Tutar', 'ID'],
          rows: [
            ['125', '5', '125', '12.5'],
            ['0', '', '12,5', '125 TL'],
            [' 7 ', 'x', '<img src=x onerror=alert(1)>'],
          ],
        },
        { name: 'İkinci', columns: [], rows: [] },
      ],
    });
    const cards = view.tables.querySelectorAll('.report-card');
    expect([...cards].map((c) => c.querySelector('h2')?.textContent)).toEqual([
      '<b>Adisyonlar</b>',
      'İkinci',
    ]);
    // Markup in names and cells has to arrive as text; a parsed tag would show up here as an
    // element.
    expect(view.tables.querySelector('b, img')).toBeNull();
    const links = [...view.tables.querySelectorAll('.ticket-link')].map((l) => l.textContent);
    expect(links).toEqual(['125', '5', '12.5', ' 7 ']);
    // A short row is padded so its cells stay under their headers.
    expect(view.tables.querySelectorAll('tbody tr')[2]?.children).toHaveLength(4);
  });

  it('a ticket link opens the ticket view with the cell text', async () => {
    // The ticket reply is held open, so the view must open on the click and not wait for its data.
    const { screen, view, net } = mount({ '/api/tickets/detail': ['wait'] });
    screen.renderTables({ tables: [{ name: 'T', columns: ['Adisyon No'], rows: [['125']] }] });
    view.tables.querySelector<HTMLElement>('.ticket-link')?.click();
    await flush();
    expect(view.ticket.isOpen()).toBe(true);
    expect(net.calls).toEqual(['/api/tickets/detail?id=125']);
  });

  it('with no table shown the spreadsheet export does nothing', async () => {
    const { screen } = mount({});
    // An empty list leaves a message in place of tables, so exportExcel returns early: no file is
    // saved, and no alert is raised since nothing failed.
    screen.renderTables({ tables: [] });
    await screen.exportExcel();
    expect(fake.saveFile).not.toHaveBeenCalled();
    expect(fake.alert).not.toHaveBeenCalled();
  });
});
