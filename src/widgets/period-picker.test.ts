// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure } from '../api/network.ts';
import { createPeriodPicker, type PeriodPicker, type PickerVariant, type Range } from './period-picker.ts';

/**
 * The slash form with seconds, as a server reply carries it. The pickers hold the same start as
 * "2024-05-10T08:00", so tests that feed this in also cover the conversion and the dropped
 * seconds.
 */
const ACTIVE = { start: '2024/05/10 08:00:00', end: '2024/05/11 02:15:00' };

/**
 * A Response body can be read once, so every reply needs its own Response, even when two carry the
 * same data.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * The two settling functions of a promise left open, so a test can decide when, and in which
 * order, replies arrive.
 */
interface Deferred {
  resolve(res: Response): void;
  reject(err: unknown): void;
}

/** A fetch whose replies the test hands out per path, in order. */
function fakeFetch(replies: Record<string, Array<Response | Error | 'wait'>>) {
  // Filled in the order the waiting requests go out, whatever their path: index 0 is the oldest
  // one.
  const waiting: Deferred[] = [];
  const calls: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  const fn = (path: string, init?: RequestInit): Promise<Response> => {
    calls.push(path);
    inits.push(init);
    // shift() uses up the caller's list, so a second request to the same path gets the next entry.
    // An unknown path or a used-up list becomes a rejected request, which ends the wait instead of
    // hanging the test.
    const next = replies[path]?.shift() ?? new Error(`no reply for ${path}`);
    if (next === 'wait') return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { fn, calls, waiting, inits };
}

/**
 * Creating the picker sends no request; a test starts each load itself. Both elements go into the
 * document because many checks look them up by id or class, and replaceChildren keeps one picker's
 * ids there at a time.
 */
function mount(variant: PickerVariant, replies: Record<string, Array<Response | Error | 'wait'>> = {}) {
  const net = fakeFetch(replies);
  const loads: Range[] = [];
  const picker = createPeriodPicker({ variant, fetch: net.fn, onLoad: (r) => loads.push(r) });
  document.body.replaceChildren(picker.dateButton, picker.dialog.el);
  return { picker, loads, net };
}

/**
 * Waits one real timer turn, for loads started by a click, whose promise the click handler drops.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const highlighted = () => [...document.querySelectorAll('.quick-btn.is-active')].map((b) => b.textContent);
const range = (p: PeriodPicker) => [p.pickerStart.value, p.pickerEnd.value];

beforeEach(() => {
  // Only Date is frozen. With setTimeout faked as well, flush() would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Sunday, 12 May 2024, 14:37 local time.
  vi.setSystemTime(new Date(2024, 4, 12, 14, 37, 20));
  // Unreadable dates are reported through console.warn; the spy keeps the output quiet and lets a
  // test check the call.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

// Each row holds what differs after falling back to today. "rapor" ends the day at 23:59, and its
// preset leaves the label at "Tarih" because nothing is applied; "detay" ends at the frozen 14:37
// and applies at once, which sets the label and loads.
describe.each<[PickerVariant, { loads: boolean; today: [string, string]; label: string }]>([
  ['rapor', { loads: false, today: ['2024-05-12T00:00', '2024-05-12T23:59'], label: 'Tarih' }],
  ['detay', { loads: true, today: ['2024-05-12T00:00', '2024-05-12T14:37'], label: '12 May' }],
])('%s variant', (variant, v) => {
  it('the active period fills the pickers and the label', async () => {
    const { picker, loads } = mount(variant, { '/api/active-workperiod': [json(ACTIVE)] });
    await picker.fetchActivePeriod();
    expect(range(picker)).toEqual(['2024-05-10T08:00', '2024-05-11T02:15']);
    // The label changes in both variants here, because the active-period load sets it directly
    // instead of going through the apply step.
    expect(picker.dateLabel.textContent).toBe('10 May');
    expect(highlighted()).toEqual(['Aktif Dönem']);
    expect(loads).toEqual(v.loads ? [{ start: '2024-05-10T08:00', end: '2024-05-11T02:15' }] : []);
  });

  // All three replies leave no readable range, so the load ends in setPreset('today'). The table
  // is built anew for each variant, which gives each test a Response nobody has read yet.
  it.each([
    ['404 without start', json({ error: 'Aktif iş dönemi bulunamadı.' }, 404)],
    ['failed request', new Error('offline')],
    ['unreadable reply', new Response('<html>', { status: 200 })],
  ])('%s falls back to today, silently', async (_name, reply) => {
    const { picker, loads } = mount(variant, { '/api/active-workperiod': [reply] });
    await picker.fetchActivePeriod();
    expect(range(picker)).toEqual(v.today);
    expect(picker.dateLabel.textContent).toBe(v.label);
    // The load lights "Aktif Dönem" before it asks. The preset then moves the light only where the
    // highlight follows choices, so "detay" keeps it.
    expect(highlighted()).toEqual([variant === 'rapor' ? 'Bugün' : 'Aktif Dönem']);
    // The single load comes from the preset's own apply step; the active-period load returns right
    // after it and must not load a second time.
    expect(loads.length).toBe(v.loads ? 1 : 0);
  });

  // Every way of choosing a range raises the picker's counter. The reply compares the value it
  // started with against the current one, for example 1 against 2, and gives up before touching
  // the pickers.
  it.each<[string, (p: PeriodPicker) => void, [string, string]]>([
    ['a preset', (p) => p.setPreset('yesterday'), ['2024-05-11T00:00', '2024-05-11T23:59']],
    [
      'a card',
      (p) => p.selectPeriod('2024-05-01T08:00', '2024-05-02T01:00'),
      ['2024-05-01T08:00', '2024-05-02T01:00'],
    ],
    [
      'typed pickers',
      (p) => {
        p.pickerStart.value = '2024-04-01T10:00';
        // Setting value from code fires no event, so the input event is sent by hand; it is what
        // marks the range as chosen by the user.
        p.pickerStart.dispatchEvent(new Event('input'));
      },
      ['2024-04-01T10:00', ''],
    ],
  ])('a late active-period reply does not overwrite %s', async (_name, choose, expected) => {
    const { picker, loads, net } = mount(variant, { '/api/active-workperiod': ['wait'] });
    const pending = picker.fetchActivePeriod();
    choose(picker);
    // In "detay" a preset or a card has already loaded by now, so the count is compared with this
    // value and not with zero.
    const loadsBefore = loads.length;
    // This relies on the request going out synchronously within fetchActivePeriod(). Were it sent
    // later, nothing would be waiting here and the await below would never end.
    net.waiting[0]?.resolve(json(ACTIVE));
    await pending;
    expect(range(picker)).toEqual(expected);
    expect(loads.length).toBe(loadsBefore);
  });

  // The replies arrive in reverse order. The first call holds counter 1 and the second 2, so
  // ACTIVE finds the counter at 2 and is dropped.
  it('a second "Aktif Dönem" wins over the first one still under way', async () => {
    const { picker, net } = mount(variant, { '/api/active-workperiod': ['wait', 'wait'] });
    const first = picker.fetchActivePeriod();
    const second = picker.fetchActivePeriod();
    net.waiting[1]?.resolve(json({ start: '2024/05/12 09:00:00', end: '2024/05/12 14:37:20' }));
    await second;
    net.waiting[0]?.resolve(json(ACTIVE));
    await first;
    expect(range(picker)).toEqual(['2024-05-12T09:00', '2024-05-12T14:37']);
  });

  it('shows "Yükleniyor..." until the past periods arrive, then the cards', async () => {
    // Starts run from 10 to 21 April, oldest first, and the last one has no end. Twelve is more
    // than either variant shows, so the limit is tested too.
    const periods = Array.from({ length: 12 }, (_, i) => ({
      startDate: `2024-04-${String(i + 10).padStart(2, '0')} 08:00:00`,
      endDate: i === 11 ? null : `2024-04-${String(i + 11).padStart(2, '0')} 02:00:00`,
    }));
    const { picker } = mount(variant, { '/api/past-workperiods': [json(periods)] });
    const list = document.getElementById('periodListContainer');
    expect(list?.textContent).toBe('Yükleniyor...');
    await picker.fetchPastWorkPeriods();
    const cards = [...document.querySelectorAll('.period-card')];
    expect(cards.length).toBe(variant === 'rapor' ? 8 : 10);
    // The entry with i = 11 starts on 21 April and comes last in the reply, yet its card is first:
    // the newest period leads.
    expect(cards[0]?.querySelector('.period-title')?.textContent).toBe('21 Nis 08:00');
    expect(cards[0]?.querySelector('.badge-open')?.textContent).toBe('AÇIK');
    expect(cards[1]?.querySelector('.badge-closed')?.textContent).toBe('Kapandı');
  });

  const failed = variant === 'rapor' ? 'Dönem bulunamadı.' : 'Geçmiş dönem bulunamadı.';
  // The expected texts run together because the failure sentence and its cause are two paragraphs
  // and textContent puts nothing between them. A reply without a known failure kind shows the
  // sentence alone; a genuine empty list clears the loading text and leaves nothing.
  it.each([
    ['a failed request', networkFailure(new TypeError('offline')), `${failed}Şubeye ulaşılamadı.`],
    ['a reply that is no list', json({ error: 'x' }, 500), failed],
    [
      'a route failure answering [] with its kind',
      new Response('[]', { status: 500, headers: { 'X-Tavlora-Failure': 'timeout' } }),
      `${failed}Şube zamanında yanıt vermedi.`,
    ],
    ['an empty list', json([]), ''],
  ])('%s shows %j', async (_name, reply, text) => {
    const { picker } = mount(variant, { '/api/past-workperiods': [reply] });
    await picker.fetchPastWorkPeriods();
    expect(document.getElementById('periodListContainer')?.textContent).toBe(text);
  });

  // "10.05.2024" is read day first, while "05/10/2024" could be 5 October or 10 May, so it is
  // refused instead of guessed.
  it('an active period in the Turkish server form fills the pickers; one that reads two ways gives today', async () => {
    const { picker } = mount(variant, {
      '/api/active-workperiod': [
        json({ start: '10.05.2024 08:00:00', end: '11.05.2024 02:15:00' }),
        json({ start: '05/10/2024 08:00', end: '05/11/2024 02:15' }),
      ],
    });
    await picker.fetchActivePeriod();
    expect(range(picker)).toEqual(['2024-05-10T08:00', '2024-05-11T02:15']);
    await picker.fetchActivePeriod();
    expect(range(picker)).toEqual(v.today);
    // The warning carries the start exactly as the server sent it, so the odd form can be
    // recognised in the console.
    expect(console.warn).toHaveBeenCalledWith('Aktif dönemin başlangıcı okunamadı', '05/10/2024 08:00');
  });

  it('both loads give up after 20 s', async () => {
    // The spy passes the call through, so real signals are made. The test checks the limit asked
    // for and does not wait for it to run out.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const { picker, net } = mount(variant, {
      '/api/active-workperiod': [json(ACTIVE)],
      '/api/past-workperiods': [json([])],
    });
    await picker.fetchActivePeriod();
    await picker.fetchPastWorkPeriods();
    expect(timeout.mock.calls).toEqual([[20_000], [20_000]]);
    expect(net.inits.map((i) => i?.signal instanceof AbortSignal)).toEqual([true, true]);
  });

  it('a start after the end is not taken over: the dialog says so and stays open until it is mended', () => {
    const { picker, loads } = mount(variant);
    picker.open();
    // setRange takes a reversed range without complaint; the order is checked when the range is
    // applied.
    picker.setRange('2024-05-11T08:00', '2024-05-10T08:00');
    picker.applyDateFilter();
    const error = document.getElementById('rangeError');
    expect(picker.dialog.isOpen()).toBe(true);
    expect(error?.hidden).toBe(false);
    expect(error?.textContent).toBe('Başlangıç, bitişten sonra olamaz.');
    // The check comes before the label, the closing and the load, so a refused range leaves all
    // three untouched.
    expect(picker.dateLabel.textContent).toBe('Tarih');
    expect(loads).toEqual([]);
    picker.pickerEnd.value = '2024-05-12T08:00';
    // An edit hides the message without checking the range again; the next apply does that.
    picker.pickerEnd.dispatchEvent(new Event('input'));
    expect(error?.hidden).toBe(true);
    picker.applyDateFilter();
    expect(picker.dialog.isOpen()).toBe(false);
    expect(loads.length).toBe(v.loads ? 1 : 0);
  });

  it('apply takes over the typed range: label, dialog closed', () => {
    const { picker, loads } = mount(variant);
    picker.open();
    picker.setRange('2024-01-03T08:00', '2024-01-04T02:00');
    picker.applyDateFilter();
    expect(picker.dateLabel.textContent).toBe('3 Oca');
    expect(picker.dialog.isOpen()).toBe(false);
    expect(loads).toEqual(v.loads ? [{ start: '2024-01-03T08:00', end: '2024-01-04T02:00' }] : []);
  });

  // The accepted form is "2024-05-10T08:00". Slashes or seconds make the text invalid, and that
  // picker is emptied instead of keeping its earlier value.
  it('a picker set to a text that is no picker text stays empty', () => {
    const { picker } = mount(variant);
    picker.setRange('2024/05/10T08:00', '2024-05-10T08:00:00');
    expect(range(picker)).toEqual(['', '']);
    expect(picker.getRange()).toEqual({ start: '', end: '' });
  });

  it('tapping outside the dialog and its close button close it', () => {
    const { picker } = mount(variant);
    picker.dateButton.click();
    expect(picker.dialog.isOpen()).toBe(true);
    // The click lands on the backdrop element itself, not on the card inside it, which is what
    // counts as tapping outside.
    picker.dialog.el.click();
    expect(picker.dialog.isOpen()).toBe(false);
    picker.open();
    picker.dialog.el.querySelector<HTMLButtonElement>('[aria-label="Kapat"]')?.click();
    expect(picker.dialog.isOpen()).toBe(false);
  });
});

describe("the branch's clock", () => {
  // 21:30 UTC on Sunday 12 May: Monday morning in Tokyo, Sunday afternoon in Los Angeles.
  it.each<[string, string | undefined, [string, string], [string, string]]>([
    [
      'Tokyo',
      'Asia/Tokyo',
      ['2024-05-13T00:00', '2024-05-13T06:30'],
      ['2024-05-13T00:00', '2024-05-13T06:30'],
    ],
    [
      'Los Angeles',
      'America/Los_Angeles',
      ['2024-05-12T00:00', '2024-05-12T14:30'],
      ['2024-05-06T00:00', '2024-05-12T14:30'],
    ],
    [
      'Istanbul',
      'Europe/Istanbul',
      ['2024-05-13T00:00', '2024-05-13T00:30'],
      ['2024-05-13T00:00', '2024-05-13T00:30'],
    ],
  ])('presets of a branch in %s run on its clock', (_name, zone, today, week) => {
    // An absolute instant replaces the local time set in beforeEach, so the results don't depend
    // on the zone of the machine running the tests.
    vi.setSystemTime(Date.parse('2024-05-12T21:30:00Z'));
    // "detay" is used because its presets end at the current time, which makes the clock visible:
    // 21:30 UTC is 06:30 the next day in Tokyo. Weeks start on Monday, so Los Angeles, still on
    // Sunday the 12th, goes back to the 6th.
    const picker = createPeriodPicker({ variant: 'detay', fetch: fakeFetch({}).fn, zone: () => zone });
    picker.setPreset('today');
    expect(range(picker)).toEqual(today);
    picker.setPreset('thisWeek');
    expect(range(picker)).toEqual(week);
  });

  it('an open past period ends at the branch clock now', async () => {
    vi.setSystemTime(Date.parse('2024-05-12T21:30:00Z'));
    const net = fakeFetch({
      '/api/past-workperiods': [json([{ startDate: '2024-05-13 05:00:00', endDate: null }])],
    });
    // Built by hand because mount() takes no zone.
    const picker = createPeriodPicker({ variant: 'rapor', fetch: net.fn, zone: () => 'Asia/Tokyo' });
    document.body.replaceChildren(picker.dateButton, picker.dialog.el);
    await picker.fetchPastWorkPeriods();
    document.querySelector<HTMLButtonElement>('.period-card')?.click();
    expect(range(picker)).toEqual(['2024-05-13T05:00', '2024-05-13T06:30']);
  });
});

describe('variant differences after a choice', () => {
  // In this variant a preset or card fills the pickers and goes no further. Label, dialog and
  // loads stay as they were until the range is applied.
  it('dashboard: a card sets the range only and clears the highlight; presets move it', () => {
    const { picker, loads } = mount('rapor');
    picker.open();
    picker.setPreset('thisWeek');
    expect(highlighted()).toEqual(['Bu Hafta']);
    expect(range(picker)).toEqual(['2024-05-06T00:00', '2024-05-12T23:59']);
    picker.selectPeriod('2024-05-01T08:00', '2024-05-02T01:00');
    expect(highlighted()).toEqual([]);
    expect(picker.dialog.isOpen()).toBe(true);
    expect(picker.dateLabel.textContent).toBe('Tarih');
    expect(loads).toEqual([]);
  });

  // The fault: the dashboard took "/" dates as they came, and a chosen past period left its
  // pickers empty, so the report silently came for the active period instead.
  it.each([
    ['"/"', '2024/05/10 08:00:00', '2024/05/11 02:15:00'],
    ['Turkish dotted', '10.05.2024 08:00:00', '11.05.2024 02:15:00'],
  ])('dashboard: a card with %s dates fills the pickers', async (_name, startDate, endDate) => {
    const { picker } = mount('rapor', { '/api/past-workperiods': [json([{ startDate, endDate }])] });
    await picker.fetchPastWorkPeriods();
    document.querySelector<HTMLButtonElement>('.period-card')?.click();
    expect(range(picker)).toEqual(['2024-05-10T08:00', '2024-05-11T02:15']);
  });

  it('detail: a card or preset applies at once and the highlight stays on "Aktif Dönem"', async () => {
    const { picker, loads } = mount('detay', {
      '/api/active-workperiod': [json(ACTIVE)],
      '/api/past-workperiods': [json([{ startDate: '2024/05/01 08:00:00', endDate: '2024/05/02 01:00:00' }])],
    });
    await picker.fetchActivePeriod();
    await picker.fetchPastWorkPeriods();
    picker.open();
    document.querySelector<HTMLButtonElement>('.period-card')?.click();
    expect(picker.dialog.isOpen()).toBe(false);
    expect(picker.dateLabel.textContent).toBe('1 May');
    picker.open();
    // Found by caption, since in this variant only the "Aktif Dönem" button has an id.
    [...document.querySelectorAll<HTMLButtonElement>('.quick-btn')]
      .find((b) => b.textContent === 'Dün')
      ?.click();
    expect(picker.dialog.isOpen()).toBe(false);
    expect(highlighted()).toEqual(['Aktif Dönem']);
    // One load per choice, in order: the active period, the card, then yesterday.
    expect(loads.map((r) => r.start)).toEqual(['2024-05-10T08:00', '2024-05-01T08:00', '2024-05-11T00:00']);
  });

  // This button runs the active-period load, which has no closing step, unlike presets and cards,
  // which close the dialog through the apply step.
  it('detail: "Aktif Dönem" reloads with the dialog left open', async () => {
    const { picker, loads } = mount('detay', { '/api/active-workperiod': [json(ACTIVE)] });
    picker.open();
    document.getElementById('btnActive')?.click();
    await flush();
    expect(loads.length).toBe(1);
    expect(picker.dialog.isOpen()).toBe(true);
  });

  it.each<[PickerVariant, string[], string, string[]]>([
    ['rapor', ['btnActive', 'btnToday', 'btnYesterday', 'btnWeek'], 'Tarih Aralığı', []],
    ['detay', ['btnActive'], 'Tarih Filtresi', ['Aktif Dönem']],
  ])('%s carries the ids %j and the title %s, lit at open: %j', (variant, ids, title, lit) => {
    mount(variant);
    expect(highlighted()).toEqual(lit);
    // Buttons without an id report an empty string, which filter(Boolean) removes.
    const withId = [...document.querySelectorAll('.quick-btn')].map((b) => b.id).filter(Boolean);
    expect(withId).toEqual(ids);
    expect(document.getElementById('dateModalTitle')?.textContent).toBe(title);
    expect(document.getElementById('dateModal')?.hidden).toBe(true);
  });
});
