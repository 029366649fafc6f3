// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '../../api/network.ts';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import { createDashboard, reportPath } from './dashboard.ts';
import { renderScreen } from './view.ts';

// The chart drawer stands in as a recorder: what each chart was given, and whether it was
// discarded.
const charts = vi.hoisted(() => {
  // Takes the place of the chart class that charts.ts loads. It draws nothing and only keeps what
  // it was constructed with, so a test can read the configuration back without a working canvas.
  class FakeChart {
    /**
     * Charts in the order they were constructed. drawCashCharts awaits the pie before it starts
     * the bar, so one cash run adds the pie first and then the bar.
     */
    static made: FakeChart[] = [];
    /**
     * draw() writes the page's font family into Chart.defaults.font.family before constructing a
     * chart; without this nested object that assignment would throw.
     */
    static defaults = { font: { family: 'sans-serif' } };
    destroyed = false;
    constructor(
      readonly canvas: HTMLCanvasElement,
      readonly config: {
        type: string;
        data: { labels: string[]; datasets: Record<string, unknown>[] };
        options: Record<string, unknown>;
      },
    ) {
      FakeChart.made.push(this);
    }
    /**
     * charts.ts calls this on the chart a place holds before putting a new one there; the flag
     * lets a test see that it happened.
     */
    destroy() {
      this.destroyed = true;
    }
  }
  return { FakeChart };
});
// vi.mock is moved above the imports, so its factory can only use values that exist by then. That
// is why FakeChart is built inside vi.hoisted.
vi.mock('./chart-setup.ts', () => ({ Chart: charts.FakeChart }));

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * The rows carry their own sum: 2.554,50 + 1.000,00 = 3.554,50. The "Toplam" row is there to show
 * that a total becomes neither a tile nor a chart segment.
 */
const KASA = {
  tables: [
    {
      name: 'Kasa',
      columns: ['Ödeme Tipi', 'Tutar'],
      rows: [
        ['Nakit', '2.554,50'],
        ['Kredi Kartı', '1.000,00'],
        ['Toplam', '3.554,50'],
      ],
    },
  ],
};

/**
 * A Response resolves the request and an Error rejects it. A function runs only when the request
 * arrives, which lets a test hold the answer back.
 */
type Reply = Response | Error | (() => Promise<Response>);

/**
 * Builds the screen and its dashboard on one fake fetch. Replies are queued per path and used up
 * in order, so a test that makes the same request twice must queue two; a Response body can be
 * read only once anyway.
 */
function setUp(replies: Record<string, Reply[]>) {
  const calls: string[] = [];
  const fetch = (path: string): Promise<Response> => {
    calls.push(path);
    // A key matches the whole path or the part before "?", so "/reports" never answers a
    // "/report/..." request and tests can leave the query out of their keys.
    const key = Object.keys(replies).find((k) => path === k || path.startsWith(`${k}?`)) ?? '';
    // An unlisted path or a used-up queue becomes a rejected request, which the dashboard sees as
    // a failed one; the path still stands in calls.
    const next = replies[key]?.shift() ?? new Error(`no reply for ${path}`);
    if (typeof next === 'function') return next();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const app = document.createElement('main');
  document.body.replaceChildren(app);
  const view = renderScreen(app, { fetch });
  const dashboard = createDashboard(view, { fetch });
  return { view, dashboard, calls };
}

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // charts.ts keeps its held charts in module state, which outlives a single test. The first draw
  // here may therefore destroy a chart from an earlier test; emptying the list keeps that one out
  // of this test's counts.
  charts.FakeChart.made = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  fake.restore();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('start-up', () => {
  it('asks for the past periods at once, and for the report list only once the range is set', async () => {
    // The no-op only gives the variable a value to start with. The real resolver replaces it when
    // the active period is requested, so answerActive must not be called before that.
    let answerActive: (r: Response) => void = () => {};
    const { dashboard, calls, view } = setUp({
      '/api/past-workperiods': [json([])],
      '/api/active-workperiod': [() => new Promise((r) => (answerActive = r))],
      '/reports': [json([{ name: 'Kasa Durumu' }])],
    });
    // Not awaited yet: start() cannot finish while the active period is unanswered, so awaiting
    // here would hang the test.
    const started = dashboard.start();
    await Promise.resolve();
    // The exact list also proves that "/reports" has not been requested while the range is still
    // open.
    expect(calls).toEqual(['/api/past-workperiods', '/api/active-workperiod']);
    answerActive(json({ start: '2024/05/10 08:00:00', end: '2024/05/11 02:15:00' }));
    await started;
    expect(calls[2]).toBe('/reports');
    // The reply's "2024/05/10 08:00:00" arrives in the picker as "2024-05-10T08:00": dashes, a "T"
    // and no seconds.
    expect(view.picker.getRange()).toEqual({ start: '2024-05-10T08:00', end: '2024-05-11T02:15' });
  });
});

describe('report list', () => {
  const NO_REPORTS = 'Rapor bulunamadı. SambaPOS tarafındaki "Rapor Listesi" raporunu kontrol edin.';
  const FAILED = 'Veri yüklenemedi.';
  // Every failure has its button under it.
  const RETRY = 'Tekrar dene';
  // The kind travels in a header here because the body is a plain []. Without that header the
  // reply would have to count as a refusal of unknown kind, as in the case after it.
  const failedList = (kind: string) =>
    new Response('[]', { status: 500, headers: { 'X-Tavlora-Failure': kind } });
  // The expected text is the container's whole textContent, so message, reason and button label
  // run together without spaces. Blank names are dropped, and a list with nothing else counts as
  // empty; an entry with no name at all fails the whole reply, even beside a good one.
  it.each<[string, Reply, string]>([
    ['an empty list', json([]), NO_REPORTS],
    ['null', json(null), NO_REPORTS],
    [
      'a route failure answering [] with its kind',
      failedList('timeout'),
      `${FAILED}Şube zamanında yanıt vermedi.${RETRY}`,
    ],
    ['a refusal without a kind', json([], 500), `${FAILED}${RETRY}`],
    ['a failed request', networkFailure(new TypeError('offline')), `${FAILED}Şubeye ulaşılamadı.${RETRY}`],
    [
      'an error reply with its kind',
      json({ error: 'x', kind: 'token-refused' }, 500),
      `${FAILED}Şube girişi reddetti.${RETRY}`,
    ],
    ['an unreadable reply', new Response('<html>'), `${FAILED}Şube sunucusunun yanıtı okunamadı.${RETRY}`],
    ['a reply that is no list', json({ error: 'x' }), `${FAILED}Şube sunucusunun yanıtı okunamadı.${RETRY}`],
    [
      'an entry without a name',
      json([{ name: 'Kasa Durumu' }, { dateTimeFormat: 'x' }]),
      `${FAILED}Şube sunucusunun yanıtı okunamadı.${RETRY}`,
    ],
    ['blank names only', json([{ name: '' }, { name: ' ' }]), NO_REPORTS],
    ['a blank name among others', json([{ name: '' }, { name: 'Kasa Durumu' }]), 'Kasa Durumu'],
  ])('%s shows its message', async (_name, reply, text) => {
    const { dashboard, view } = setUp({ '/reports': [reply] });
    await dashboard.fetchReportList();
    expect(view.reportList.textContent).toBe(text);
  });

  it('lists the reports in order with their icons; an entry opens its report with the range', async () => {
    const { dashboard, view } = setUp({
      '/reports': [
        json([{ name: 'Kasa Durumu' }, { name: 'Gün Sonu Raporu' }, { name: 'Garson %20 Satış' }]),
      ],
    });
    await dashboard.fetchReportList();
    const items = [...view.reportList.querySelectorAll('.report-item')];
    expect(items.map((i) => i.textContent)).toEqual(['Kasa Durumu', 'Gün Sonu Raporu', 'Garson %20 Satış']);
    expect(items.map((i) => i.querySelector('.report-icon i')?.className)).toEqual([
      'fa-solid fa-wallet',
      'fa-solid fa-chart-line',
      'fa-solid fa-file-lines',
    ]);
    // The open end must reach the detail screen as an empty string, and the literal "%20" in the
    // name must arrive undecoded.
    view.picker.setRange('2024-05-10T08:00', '');
    (items[2] as HTMLButtonElement).click();
    expect(fake.navigate).toHaveBeenCalledWith('rapor-detay', {
      params: { name: 'Garson %20 Satış', start: '2024-05-10T08:00', end: '' },
    });
  });
});

describe('cash analysis', () => {
  it('sends the picker texts unchanged and draws tiles and both charts in the series colours', async () => {
    const { dashboard, view, calls } = setUp({ '/report/Kasa%20Durumu': [json(KASA)] });
    view.picker.setRange('2024-05-10T08:00', '2024-05-11T02:15');
    await dashboard.openKasaAnalysis();
    expect(calls).toEqual([reportPath('Kasa Durumu', '2024-05-10T08:00', '2024-05-11T02:15')]);
    // The check above compares with reportPath itself, so an error in that function would pass on
    // both sides. This one pins the text independently.
    expect(decodeURIComponent(calls[0] ?? '')).toBe(
      '/report/Kasa Durumu?startDate=2024-05-10T08:00&endDate=2024-05-11T02:15',
    );
    const tiles = [...view.kasaTopValues.children] as HTMLElement[];
    // "2.554,50" is read as 2554.5 and written back as "2.554,5": the grouping dot returns, the
    // trailing zero does not.
    expect(tiles.map((t) => t.textContent)).toEqual(['Nakit2.554,5 ₺', 'Kredi Kartı1.000 ₺']);
    expect(tiles.map((t) => t.style.getPropertyValue('--tile'))).toEqual(['#2563eb', '#10b981']);
    const [pie, bar] = charts.FakeChart.made;
    expect(pie?.canvas.id).toBe('pieChart');
    expect(pie?.config.type).toBe('doughnut');
    expect(pie?.config.data.datasets[0]).toMatchObject({
      data: [2554.5, 1000],
      backgroundColor: ['#2563eb', '#10b981'],
      borderWidth: 0,
    });
    expect(pie?.config.options).toMatchObject({
      maintainAspectRatio: false,
      plugins: { legend: { position: 'bottom' } },
    });
    expect(bar?.canvas.id).toBe('barChart');
    expect(bar?.config.data.datasets[0]).toMatchObject({
      borderRadius: 6,
      backgroundColor: ['#2563eb', '#10b981'],
    });
    expect(bar?.config.options).toMatchObject({ plugins: { legend: { display: false } } });
    expect(view.kasaModal.isOpen()).toBe(true);
    expect(view.loadingOverlay.isOpen()).toBe(false);
  });

  it('running it twice discards the previous charts', async () => {
    const { dashboard } = setUp({ '/report/Kasa%20Durumu': [json(KASA), json(KASA)] });
    await dashboard.openKasaAnalysis();
    await dashboard.openKasaAnalysis();
    // The first two are the pie and bar of the first run, discarded by the second; the last two
    // are still on screen.
    expect(charts.FakeChart.made.map((c) => c.destroyed)).toEqual([true, true, false, false]);
  });

  it('a reply without tables opens with no tiles and empty charts', async () => {
    const { dashboard, view } = setUp({ '/report/Kasa%20Durumu': [json({ tables: [] })] });
    await dashboard.openKasaAnalysis();
    expect(view.kasaTopValues.children.length).toBe(0);
    expect(charts.FakeChart.made.map((c) => c.config.data.labels)).toEqual([[], []]);
    expect(view.kasaModal.isOpen()).toBe(true);
  });

  it.each<[string, Reply]>([
    ['a failed request', new Error('offline')],
    ['an error reply', json({ error: 'GraphQL hatası' }, 500)],
    ['an unreadable reply', new Response('<html>')],
  ])('%s: alert "Hata!", no dialog, overlay gone', async (_name, reply) => {
    const { dashboard, view } = setUp({ '/report/Kasa%20Durumu': [reply] });
    await dashboard.openKasaAnalysis();
    expect(fake.alert).toHaveBeenCalledWith('Hata!');
    expect(view.kasaModal.isOpen()).toBe(false);
    expect(view.loadingOverlay.isOpen()).toBe(false);
  });
});

describe('product chart', () => {
  // Percent-encoded because setUp compares it with the path exactly as it is requested.
  const PATH = '/report/%C3%9Cr%C3%BCn%20Sat%C4%B1%C5%9F%20Raporu';

  it('draws horizontal "Adet" bars in one colour, the best seller on top', async () => {
    const data = {
      tables: [
        {
          name: 'Ürünler',
          columns: ['Ürün', 'Adet'],
          rows: [
            ['Ayran', '3'],
            ['Lahmacun', '12'],
            ['Toplam', '15'],
          ],
        },
      ],
    };
    const { dashboard, view } = setUp({ [PATH]: [json(data)] });
    view.urunBtn.click();
    // A click hands back no promise to await, so the test polls until the dialog is open; the
    // chart is expected to exist by then.
    await vi.waitFor(() => expect(view.urunModal.isOpen()).toBe(true));
    const [chart] = charts.FakeChart.made;
    expect(chart?.canvas.id).toBe('productChart');
    // Sorted by quantity, 12 before 3. "Toplam" with 15 would lead the list if it were not left
    // out.
    expect(chart?.config.data.labels).toEqual(['Lahmacun', 'Ayran']);
    expect(chart?.config.data.datasets[0]).toMatchObject({
      label: 'Adet',
      data: [12, 3],
      backgroundColor: '#2563eb',
      borderRadius: 4,
    });
    expect(chart?.config.options).toMatchObject({ indexAxis: 'y', maintainAspectRatio: false });
    expect(view.loadingOverlay.isOpen()).toBe(false);
    void dashboard;
  });

  it('without a table "Ürünler" nothing happens: no dialog, no message', async () => {
    const { dashboard, view } = setUp({
      [PATH]: [json({ tables: [{ name: 'Ekstralar', columns: [], rows: [] }] })],
    });
    await dashboard.openProductChart();
    expect(view.urunModal.isOpen()).toBe(false);
    expect(fake.alert).not.toHaveBeenCalled();
    expect(charts.FakeChart.made).toEqual([]);
    // The overlay has to close on this early way out too, not only after a drawn chart or a
    // failure.
    expect(view.loadingOverlay.isOpen()).toBe(false);
  });

  it('a failed request alerts "Hata!"', async () => {
    const { dashboard, view } = setUp({ [PATH]: [new Error('offline')] });
    await dashboard.openProductChart();
    expect(fake.alert).toHaveBeenCalledWith('Hata!');
    expect(view.loadingOverlay.isOpen()).toBe(false);
  });
});

it('the screen carries the ids the other parts rely on', () => {
  setUp({});
  for (const id of [
    'reportListContainer',
    'loadingOverlay',
    'kasaModal',
    'kasaTopValues',
    'pieChart',
    'barChart',
    'urunBtn',
    'urunModal',
    'productChart',
    'dateModal',
    'dateLabel',
    'btnActive',
    'btnToday',
    'btnYesterday',
    'btnWeek',
    'pickerStart',
    'pickerEnd',
    'periodListContainer',
  ]) {
    // The id is passed as the assertion's message, so a failure names the missing element. The
    // lookup covers the whole document, not just the app element.
    expect(document.getElementById(id), id).not.toBeNull();
  }
});
