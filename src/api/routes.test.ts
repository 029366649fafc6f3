/*
 * Drives the app's routes through api.fetch and checks the reply each gives: status, content type,
 * body and, for failures, the kind. Behind the client stands either a simulated branch, which
 * records the requests and GraphQL fields that reach it, or a stub that returns an exact reply the
 * simulator would not give. The simulator, the client and the log are shared by the whole file, so
 * storage, faults, recorded requests and active branch are put back before each test. A test that
 * needs a stub makes it the active branch itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FaultSet, type SimBranch, startBranch } from '../../sim/index.ts';
import { createApi } from './client.ts';
import type { FailureKind } from './failure.ts';
import {
  BAD_TICKET_ID,
  CONNECTED,
  DEFAULT_DATE_TIME_FORMAT,
  NO_BRANCH,
  NO_OPEN_PERIOD,
  QUERY_REFUSED,
} from './messages.ts';
import { formatPosDate, toPosDateTime } from './pos-date.ts';
import { FAILURE_HEADER, failureKindOfReply } from './reply.ts';
import {
  grantingBranch,
  type StubRequest,
  type StubServer,
  startStub,
  useMemoryStorage,
} from './test-support.ts';

let branch: SimBranch;
let stub: StubServer | undefined;
/**
 * Handed to the client so that its warnings and errors can be asserted on. The mocks outlive a
 * test, hence the clearing in beforeEach.
 */
const log = { error: vi.fn(), warn: vi.fn() };
const api = createApi({ log });

beforeAll(async () => {
  branch = await startBranch({ name: 'Moda' });
});
afterAll(() => branch.close());
// The order matters: storage is replaced first and the active branch set last, so the choice of
// branch lands in the fresh storage. Clearing the recorded requests lets a test count just its
// own.
beforeEach(async () => {
  useMemoryStorage();
  log.error.mockClear();
  log.warn.mockClear();
  await branch.setFaults({});
  branch.clearRequests();
  api.setActiveSube(branch.url, branch.name);
});
// Runs after a failed assertion too, so neither an open stub server nor a frozen clock leaks into
// the next test. Unsetting the variable keeps a later test without a stub from closing this one
// again.
afterEach(async () => {
  await stub?.close();
  stub = undefined;
  vi.useRealTimers();
});

/** A stub branch whose GraphQL endpoint answers with this data object. */
async function useStub(data: unknown): Promise<StubServer> {
  // Kept in the shared variable so that afterEach closes it. From here on the test talks to the
  // stub, until the next beforeEach points the client back at the simulator.
  stub = await startStub(grantingBranch({ body: JSON.stringify({ data }) }));
  api.setActiveSube(stub.url, 'Stub');
  return stub;
}

/**
 * Wraps plain lists of cells in the shape of a getCustomReport reply. With null the rows value is
 * undefined, which JSON.stringify drops, so the reply has a table without any row list; an empty
 * array keeps the list and leaves it empty.
 */
const report = (rows: unknown[][] | null) => ({
  getCustomReport: {
    name: 'R',
    header: 'H',
    tables: [{ name: 'T', rows: rows?.map((cells) => ({ cells })) }],
  },
});

/** The GraphQL fields that reached the simulator, with their coerced arguments. */
const sentFields = () => branch.requests.flatMap((r) => r.fields ?? []);

/**
 * Reduces a reply to the three things the tests compare. An empty body becomes undefined instead
 * of a JSON parse error. It consumes the body, so a reply can be read just once; its headers stay
 * available.
 */
async function read(res: Response) {
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: text === '' ? undefined : JSON.parse(text),
  };
}

describe('full-address pass-through and fallback', () => {
  it('hands a full address with its options to the network unchanged', async () => {
    stub = await startStub(() => ({ status: 201, body: '{"ok":1}' }));
    // The path is also one of the app's own routes. Only the host in front sends it to the
    // network, so matching on the path alone would turn this PUT into a ticket query.
    const res = await api.fetch(`${stub.url}/api/tickets/open?x=1`, { method: 'PUT', body: 'gövde' });
    expect(await read(res)).toEqual({ status: 201, type: 'application/json', body: { ok: 1 } });
    expect(stub.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/api/tickets/open?x=1', 'gövde'],
    ]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('warns about an unknown app path and sends it to the network as it was given', async () => {
    stub = await startStub(() => ({ status: 404, body: '{}' }));
    // The network call resolves relative paths against the page's origin, as a browser does.
    const page = createApi({ log, fetch: (input, init) => fetch(new URL(String(input), stub?.url), init) });
    const res = await page.fetch('/api/bilinmeyen?a=1', { method: 'POST', body: 'x=1' });
    expect(res.status).toBe(404);
    expect(stub.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/bilinmeyen?a=1', 'x=1'],
    ]);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(String(log.warn.mock.calls[0]?.[0])).toContain('/api/bilinmeyen?a=1');
    // The simulator is the active branch at this point, so an empty request list shows that the
    // unknown path asked it for neither a token nor a query.
    expect(branch.requests).toHaveLength(0);
  });

  it('passes a network failure on as the same failure, typed by the network seam', async () => {
    await expect(api.fetch('http://127.0.0.1:9/x')).rejects.toMatchObject({
      kind: 'unreachable',
      cause: expect.any(TypeError),
    });
    // "/reportsx" merely begins like the "/reports" route. If it matched by prefix, the route
    // would answer with a failure reply and nothing would reject. The message survives because a
    // typed network failure keeps the words of its cause.
    const failing = createApi({ log, fetch: () => Promise.reject(new TypeError('ağ yok')) });
    await expect(failing.fetch('/reportsx')).rejects.toThrow('ağ yok');
  });
});

describe('connection check', () => {
  it('answers 200 with the status word after a token, sending no query', async () => {
    expect(await read(await api.fetch('/api/connection'))).toEqual({
      status: 200,
      type: null,
      body: { success: true, durum: CONNECTED },
    });
    // A GraphQL query would show up as a second POST, so a lone "/Token" proves that the check
    // stops once it has a token.
    expect(branch.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/Token']);
  });

  it('answers 500 with no body when the token is refused', async () => {
    await branch.setFaults({ refuseToken: true });
    expect(await read(await api.fetch('/api/connection'))).toEqual({
      status: 500,
      type: null,
      body: undefined,
    });
  });
});

describe('report list', () => {
  it('lists the reports of "Rapor Listesi" as JSON', async () => {
    const rows = branch.report('Rapor Listesi')?.tables[0]?.rows ?? [];
    const res = await read(await api.fetch('/reports'));
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json');
    // Expected values are built from the simulator's own report, so the test does not depend on
    // what the seed holds. An empty pattern cell and a missing one both fall to the default.
    expect(res.body).toEqual(
      rows.map((r) => ({ name: r.cells[0], dateTimeFormat: r.cells[1] || DEFAULT_DATE_TIME_FORMAT })),
    );
    expect(sentFields()).toEqual([{ name: 'getCustomReport', args: { name: 'Rapor Listesi' } }]);
  });

  it('gives an empty or missing pattern the default one', async () => {
    await useStub(report([['Kasa Durumu', ''], ['Ürün Satış Raporu'], ['Masa Raporu', 'HH:mm']]));
    expect((await read(await api.fetch('/reports'))).body).toEqual([
      { name: 'Kasa Durumu', dateTimeFormat: DEFAULT_DATE_TIME_FORMAT },
      { name: 'Ürün Satış Raporu', dateTimeFormat: DEFAULT_DATE_TIME_FORMAT },
      { name: 'Masa Raporu', dateTimeFormat: 'HH:mm' },
    ]);
  });

  // All three are successful answers without rows, hence 200. A failed request gives the same "[]"
  // body with a 500, so the status is what tells an empty list from a failure.
  it.each([
    ['no rows', report([])],
    ['no row list', report(null)],
    ['no report', { getCustomReport: null }],
  ])('with %s answers 200 "[]"', async (_, data) => {
    await useStub(data);
    expect(await read(await api.fetch('/reports'))).toEqual({
      status: 200,
      type: 'application/json',
      body: [],
    });
  });
});

describe('active period', () => {
  it('reads the open period of the simulator, ending now', async () => {
    // Only Date is faked. The timers stay real because the request still travels over real HTTP,
    // and frozen timers could leave it or its time-outs hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 11 is December. The time is local, and the simulator was made
    // active without a zone, so the end is expected at the device's clock.
    vi.setSystemTime(new Date(2026, 11, 30, 14, 5, 9));
    const res = await read(await api.fetch('/api/active-workperiod'));
    const first = (await branch.report('Aktif Çalışma Dönemi'))?.tables[0]?.rows[0]?.cells ?? [];
    expect(res.status).toBe(200);
    expect(res.type).toBeNull();
    expect(res.body.start).toBe(toPosDateTime(first[0]));
    expect(res.body.end).toBe('2026/12/30 14:05:09');
  });

  // A period counts as open when its end is missing, empty or the same as its start, and then ends
  // now. Otherwise the end cell is converted like the start. A start that cannot be read is passed
  // on as written instead of failing the route.
  it.each([
    ['the same text twice', ['2024-05-10 08:00:00', '2024-05-10 08:00:00'], '2024/05/10 08:00:00', 'now'],
    ['an empty end', ['2024/05/10 08:00', ''], '2024/05/10 08:00:00', 'now'],
    ['a missing end', ['2024-05-10T08:00:00'], '2024/05/10 08:00:00', 'now'],
    [
      'a closed period',
      ['2024-05-10 08:00:00', '2024-05-11 02:30:00'],
      '2024/05/10 08:00:00',
      '2024/05/11 02:30:00',
    ],
    ['a text that is no date', ['dün sabah', '2024-05-11 02:30'], 'dün sabah', '2024/05/11 02:30:00'],
  ])('with %s', async (_, cells, start, end) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2024, 4, 10, 21, 0, 0);
    vi.setSystemTime(now);
    // The second row is a decoy from another year: it would show up in the result if the route
    // read anything but the first row.
    await useStub(report([cells, ['2020-01-01 00:00:00', '2020-01-02 00:00:00']]));
    const res = await read(await api.fetch('/api/active-workperiod'));
    expect(res).toEqual({
      status: 200,
      type: null,
      body: { start, end: end === 'now' ? formatPosDate(now) : end },
    });
  });

  // The same instant, 21:30 UTC on 1 January, read on three clocks: Tokyo is 9 hours ahead, so
  // 06:30 on the 2nd; New York is 5 behind, so 16:30 on the 1st; Istanbul is 3 ahead, so 00:30 on
  // the 2nd.
  it.each([
    ['Asia/Tokyo', '2027/01/02 06:30:00'],
    ['America/New_York', '2027/01/01 16:30:00'],
    ['Europe/Istanbul', '2027/01/02 00:30:00'],
  ])('an open period of a branch in %s ends at its clock now', async (zone, end) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2027-01-01T21:30:00Z'));
    const zoned = await useStub(report([['2027-01-01 08:00:00', '']]));
    // Sets the branch again, this time with its zone, because useStub makes the stub active
    // without one.
    api.setActiveSube(zoned.url, 'Stub', zone);
    const res = await read(await api.fetch('/api/active-workperiod'));
    // Only "now" is moved to the branch's zone. The start is already the branch's wall-clock text,
    // so it is merely reformatted.
    expect(res.body).toEqual({ start: '2027/01/01 08:00:00', end });
  });

  it('answers 404 with its own text when the report has no row', async () => {
    await useStub(report([]));
    // The branch did answer here, and there is simply no period to show. That is why the reply is
    // a 404 without a failure kind, unlike the 500 replies.
    expect(await read(await api.fetch('/api/active-workperiod'))).toEqual({
      status: 404,
      type: null,
      body: { error: NO_OPEN_PERIOD },
    });
  });

  it('answers a GraphQL error with the error reply', async () => {
    await branch.setFaults({ graphqlErrors: 'Rapor çalıştırılamadı' });
    expect(await read(await api.fetch('/api/active-workperiod'))).toEqual({
      status: 500,
      type: null,
      body: { error: 'Rapor çalıştırılamadı', kind: 'query-refused' },
    });
  });
});

describe('past periods', () => {
  it('passes on the simulator rows as they are', async () => {
    const rows = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows ?? [];
    const res = await read(await api.fetch('/api/past-workperiods'));
    expect(res.status).toBe(200);
    expect(res.type).toBeNull();
    // The cells are compared raw: unlike the active period, these dates are not rewritten into POS
    // text, and only an empty or missing end is replaced, by null.
    expect(res.body).toEqual(
      rows.slice(0, 15).map((r) => ({ startDate: r.cells[0], endDate: r.cells[1] || null })),
    );
  });

  it('keeps the first 15 of 20 rows in the server order, an empty end as null', async () => {
    // The days run down from 20 to 1, so index 14 is 6 May, the last row kept. Sorting by date or
    // keeping the last 15 would change the checks below, and an end such as "son 0" shows that the
    // text need not be a date.
    const rows = Array.from({ length: 20 }, (_, i) => [
      `2024-05-${String(20 - i).padStart(2, '0')} 08:00`,
      `son ${i}`,
    ]);
    rows[1] = ['2024-05-19 08:00', ''];
    await useStub(report(rows));
    const { body } = await read(await api.fetch('/api/past-workperiods'));
    expect(body).toHaveLength(15);
    expect(body[0]).toEqual({ startDate: '2024-05-20 08:00', endDate: 'son 0' });
    expect(body[1]).toEqual({ startDate: '2024-05-19 08:00', endDate: null });
    expect(body[14]).toEqual({ startDate: '2024-05-06 08:00', endDate: 'son 14' });
  });
});

describe('report', () => {
  it('sends the name and completed dates, and answers with the report record', async () => {
    const res = await read(
      await api.fetch('/report/Kasa%20Durumu?startDate=2024-05-10T08:00&endDate=2024-05-11T08:00'),
    );
    // A time given to the minute is completed differently at each side: the start gets ":00" and
    // the end ":59", so the range takes in the whole of its last minute.
    expect(sentFields()).toEqual([
      {
        name: 'getCustomReport',
        args: { name: 'Kasa Durumu', startDate: '2024/05/10 08:00:00', endDate: '2024/05/11 08:00:59' },
      },
    ]);
    // Asks the simulator directly with the completed dates. Null names, headers and cells are then
    // turned into empty text, as the route does, before comparing.
    const expected = branch.report('Kasa Durumu', '2024/05/10 08:00:00', '2024/05/11 08:00:59');
    expect(res.status).toBe(200);
    expect(res.type).toBeNull();
    expect(res.body).toEqual({
      name: expected?.name,
      header: expected?.header ?? '',
      tables: expected?.tables.map((t) => ({
        name: t.name ?? '',
        columns: t.columns.map((c) => c.header ?? ''),
        rows: t.rows.map((r) => r.cells.map((c) => c ?? '')),
      })),
    });
  });

  // A plus sign stays a plus in the path but means a blank in the query, so "A+B%2BC" is the name
  // "A+B+C" while "2024-05-10+08%3A00" becomes "2024/05/10 08:00:00". A date left out is sent as
  // empty text. The name ".." has to reach the query instead of being resolved as a step up the
  // path.
  it.each([
    [
      '/report/Kasa%20Durumu?startDate=2024-05-10 08:00:00&endDate=2024-05-10 23:59:59',
      'Kasa Durumu',
      '2024/05/10 08:00:00',
      '2024/05/10 23:59:59',
    ],
    [
      '/report/Ürün%20Satış%20Raporu?startDate=2024-05-10&endDate=2024-05-11',
      'Ürün Satış Raporu',
      '2024/05/10',
      '2024/05/11',
    ],
    ['/report/A+B%2BC?startDate=2024-05-10+08%3A00&endDate=', 'A+B+C', '2024/05/10 08:00:00', ''],
    ['/report/..?endDate=2024-05-10T09:15', '..', '', '2024/05/10 09:15:59'],
    ['/report/%C3%87ay%20%22S%C4%B1cak%22%5C?startDate=x', 'Çay "Sıcak"\\', 'x', ''],
  ])('%s sends %j from %j to %j', async (path, name, startDate, endDate) => {
    expect((await api.fetch(path)).status).toBe(200);
    expect(sentFields()).toEqual([{ name: 'getCustomReport', args: { name, startDate, endDate } }]);
  });

  it('answers a broken percent escape with the error reply and sends nothing', async () => {
    // "%2" is cut off after one digit and cannot be decoded. The route refuses it before asking
    // the branch, so the body carries only the error and no kind.
    const res = await read(await api.fetch('/report/Kasa%2'));
    expect(res.status).toBe(500);
    expect(res.type).toBeNull();
    expect(Object.keys(res.body)).toEqual(['error']);
    expect(branch.requests).toHaveLength(0);
  });

  it('fills missing names, headers and cells with the empty text', async () => {
    // Covers the gaps that are tolerated: a null report name is left out of the record, a null or
    // absent header becomes empty text, the number 5 becomes "5", and a table with no name or
    // lists turns into an empty one.
    await useStub({
      getCustomReport: {
        name: null,
        tables: [
          {
            name: 'Ödemeler',
            columns: [{ header: 'Tür' }, { header: null }, {}],
            rows: [{ cells: ['Nakit', null, 5] }],
          },
          { columns: null, rows: null },
        ],
      },
    });
    expect((await read(await api.fetch('/report/X'))).body).toEqual({
      header: '',
      tables: [
        { name: 'Ödemeler', columns: ['Tür', '', ''], rows: [['Nakit', '', '5']] },
        { name: '', columns: [], rows: [] },
      ],
    });
  });

  // A missing report counts as an empty result, but a report that is there and malformed is a
  // failure. One bad row is enough to fail the whole reply, so the screen never shows a table with
  // rows silently dropped.
  it.each([
    ['no report', { getCustomReport: null }, { status: 200, body: { tables: [] } }],
    ['no data', null, { status: 200, body: { tables: [] } }],
    ['no table list', { getCustomReport: { name: 'X', header: '' } }, { status: 500 }],
    [
      'a row without cells',
      { getCustomReport: { tables: [{ rows: [{ cells: ['a'] }, {}] }] } },
      { status: 500 },
    ],
  ] as [string, unknown, { status: number; body?: unknown }][])(
    'a reply with %s',
    async (_, data, expected) => {
      await useStub(data);
      const res = await read(await api.fetch('/report/X'));
      expect(res.status).toBe(expected.status);
      if (expected.body) expect(res.body).toEqual(expected.body);
      else expect(res.body).toMatchObject({ error: expect.any(String), kind: 'unreadable' });
    },
  );
});

describe('open tickets', () => {
  it('passes on the open tickets of the simulator', async () => {
    const res = await read(await api.fetch('/api/tickets/open'));
    expect(res.status).toBe(200);
    expect(res.type).toBeNull();
    expect(Array.isArray(res.body)).toBe(true);
    expect(res.body.length).toBeGreaterThan(0);
    for (const key of ['id', 'type', 'number', 'date', 'totalAmount', 'entities']) {
      expect(res.body[0]).toHaveProperty(key);
    }
    // The arguments are recorded after coercion, so false here is the boolean the schema received,
    // not the text "false".
    expect(sentFields()).toEqual([{ name: 'getTickets', args: { isClosed: false } }]);
  });

  it('gives an empty list when the data holds none', async () => {
    await useStub({ getTickets: null });
    expect((await read(await api.fetch('/api/tickets/open'))).body).toEqual([]);
  });
});

describe('ticket detail', () => {
  it('fetches one ticket by its id as a number', async () => {
    // Picking the id from the open list guarantees an open ticket, which the check for closed
    // being false relies on. The seed therefore has to hold at least one.
    const open = (await read(await api.fetch('/api/tickets/open'))).body as { id: number }[];
    const id = open[0]?.id ?? 0;
    // Without this the list request just made would count as a third field in the length check
    // below.
    branch.clearRequests();
    const res = await read(await api.fetch(`/api/tickets/detail?id=${id}`));
    // The open ids go beside it, so the detail can say "Kapalı".
    expect(sentFields()).toHaveLength(2);
    // The ticket and the open list are asked for side by side, so the comparison leaves their
    // order free.
    expect(sentFields()).toEqual(
      expect.arrayContaining([
        { name: 'getTicket', args: { id } },
        { name: 'getTickets', args: { isClosed: false } },
      ]),
    );
    expect(res.body.getTicket.closed).toBe(false);
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json');
    for (const key of [
      'id',
      'number',
      'date',
      'totalAmount',
      'remainingAmount',
      'entities',
      'tags',
      'orders',
      'payments',
    ]) {
      expect(res.body.getTicket).toHaveProperty(key);
    }
    expect(res.body.getTicket.id).toBe(id);
  });

  it('sends the id 125 as a number', async () => {
    await api.fetch('/api/tickets/detail?id=125');
    expect(sentFields()).toContainEqual({ name: 'getTicket', args: { id: 125 } });
  });

  it('marks a ticket missing from the open list as closed', async () => {
    // Taken from the seed data directly, as the open-list route would not return it. Throwing when
    // there is none makes a changed seed fail loudly here.
    const closed = branch.data.tickets.find((t) => t.isClosed);
    if (!closed) throw new Error('no closed ticket in the seed');
    const res = await read(await api.fetch(`/api/tickets/detail?id=${closed.id}`));
    expect(res.body.getTicket).toMatchObject({ id: closed.id, closed: true });
  });

  // The open list serves only to fill in "closed". When it cannot be read the ticket is still
  // answered with 200, and the field is omitted because a missing list does not prove that the
  // ticket is closed.
  it.each<[string, () => string]>([
    ['refused before it ran', () => JSON.stringify({ errors: [{ message: 'Unknown argument "isClosed"' }] })],
    ['failing while it ran', () => JSON.stringify({ errors: [{ message: 'olmadı' }], data: null })],
    ['answered with HTML', () => '<html>Bakımda</html>'],
  ])('leaves "closed" out when the open list is %s', async (_, openReply) => {
    const ticket = { id: 7, number: '7', totalAmount: 12 };
    stub = await startStub((req: StubRequest) => {
      if (req.path.endsWith('/Token')) return { body: JSON.stringify({ access_token: 't' }) };
      const q = (JSON.parse(req.body) as { query: string }).query;
      // The test is for the longer name because "getTickets" contains "getTicket": looking for the
      // shorter one would match both queries and give the ticket request the failing reply.
      return {
        body: q.includes('getTickets') ? openReply() : JSON.stringify({ data: { getTicket: ticket } }),
      };
    });
    api.setActiveSube(stub.url, 'Stub');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The body has been through JSON, so a "closed" key with either value would break this
      // equality.
      expect(await read(await api.fetch('/api/tickets/detail?id=7'))).toEqual({
        status: 200,
        type: 'application/json',
        body: { getTicket: ticket },
      });
    } finally {
      // Done in finally so that a failed assertion does not leave console.warn muted for the tests
      // that follow.
      warn.mockRestore();
    }
  });

  // Only a plain run of digits passes. "1%200" decodes to "1 0" with a blank inside, and
  // 99999999999 is all digits but lies above 2147483647, the largest GraphQL Int. The route
  // refuses these itself, so the reply names no failure kind and the branch sees no request, not
  // even for a token.
  it.each([['?id=12a'], [''], ['?id='], ['?id=-1'], ['?id=1%200'], ['?id=99999999999']])(
    'with %j answers the fixed error and sends nothing',
    async (query) => {
      expect(await read(await api.fetch(`/api/tickets/detail${query}`))).toEqual({
        status: 500,
        type: null,
        body: { error: BAD_TICKET_ID },
      });
      expect(branch.requests).toHaveLength(0);
    },
  );

  it('gives an empty record when the server finds no ticket', async () => {
    // A null ticket is an answer, not a failure: the reply stays 200, and the empty object spares
    // the reader a null.
    await useStub({ getTicket: null });
    expect(await read(await api.fetch('/api/tickets/detail?id=7'))).toEqual({
      status: 200,
      type: 'application/json',
      body: { getTicket: {} },
    });
  });
});

describe('login', () => {
  // The form names a different server on purpose. The login has to ignore that field and go to the
  // active branch.
  const form = (username: string, password: string) =>
    new URLSearchParams({ serverIp: 'başka.sunucu:9000', username, password }).toString();
  const post = (path: string, body: string) =>
    api.fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });

  // The route is reached with and without a leading slash and with a further path segment. Its
  // result is the status alone: 200 for accepted credentials, 401 for refused ones.
  it.each([
    ['login', 'tavlora', 'tavlora', 200],
    ['login', 'tavlora', 'yanlış', 401],
    ['/login', 'tavlora', 'tavlora', 200],
    ['/login/giris', 'kimse', '', 401],
  ])('%s as %s/%s answers %i with no body', async (path, user, pass, status) => {
    expect(await read(await post(path, form(user, pass)))).toEqual({ status, type: null, body: undefined });
    expect(branch.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/Token']);
  });

  it('asks the active branch with the submitted fields, whatever the address field says', async () => {
    stub = await startStub(() => ({ body: '{"access_token":"t"}' }));
    api.setActiveSube(stub.url, 'Stub');
    expect((await post('login', form('şef', 'p 1'))).status).toBe(200);
    expect(stub.requests).toHaveLength(1);
    // Parsed back as a form so that the decoded values are compared, whatever way the blank and
    // the "ş" were encoded. Having a single request also shows that a login sends no query.
    const sent = new URLSearchParams(stub.requests[0]?.body);
    expect([sent.get('grant_type'), sent.get('username'), sent.get('password')]).toEqual([
      'password',
      'şef',
      'p 1',
    ]);
  });

  // Unlike the data routes, login rejects here instead of answering 500. A 401 would wrongly blame
  // the user's credentials for a branch that could not be asked.
  it.each([
    ['the branch refuses connections', { down: true }],
    ['the branch answers HTML', { html: true }],
  ])('fails without a reply when %s', async (_, faults) => {
    await branch.setFaults(faults);
    await expect(post('login', form('tavlora', 'tavlora'))).rejects.toThrow();
  });

  it('fails without a reply when no branch is active', async () => {
    // An empty address stands for having no active branch.
    api.setActiveSube('', '');
    await expect(post('login', form('tavlora', 'tavlora'))).rejects.toThrow(NO_BRANCH);
  });
});

describe('GraphQL pass-through', () => {
  const products = '{ getProducts { id name } }';

  // The body may arrive as text, as an object or as bytes. The cast is needed for the object
  // because the standard fetch types do not accept one as a body.
  it.each([
    ['a JSON text body', JSON.stringify({ query: products, variables: { x: 1 } })],
    ['a structured body', { query: products } as unknown as BodyInit],
    ['a byte body', new TextEncoder().encode(JSON.stringify({ query: products }))],
  ])('runs the query of %s and answers its data', async (_, body) => {
    const res = await read(await api.fetch('/api/graphql', { method: 'POST', body }));
    expect(res.status).toBe(200);
    expect(res.type).toBeNull();
    expect(res.body.getProducts.length).toBeGreaterThan(0);
    expect(sentFields().map((f) => f.name)).toEqual(['getProducts']);
  });

  it.each([
    ['a body that is not JSON', 'query={x}'],
    ['no body', undefined],
    ['a body without a query text', '{"query":5}'],
  ])('answers %s with the error reply', async (_, body) => {
    const res = await read(
      await api.fetch('/api/graphql', body === undefined ? { method: 'POST' } : { method: 'POST', body }),
    );
    // These requests are refused before the branch is asked, so there is no kind beside the error
    // and the simulator records nothing, not even a token request.
    expect(res.status).toBe(500);
    expect(Object.keys(res.body)).toEqual(['error']);
    expect(branch.requests).toHaveLength(0);
  });

  it('answers the server error message with the error reply', async () => {
    await branch.setFaults({ graphqlErrors: 'Ürün bulunamadı' });
    const res = await read(
      await api.fetch('/api/graphql', { method: 'POST', body: JSON.stringify({ query: products }) }),
    );
    expect(res).toEqual({
      status: 500,
      type: null,
      body: { error: 'Ürün bulunamadı', kind: 'query-refused' },
    });
  });

  it('answers 200 with no body when there is no data object', async () => {
    // The token is granted, then the query is answered with neither data nor errors. That counts
    // as success with nothing to pass on, so the reply is an empty 200 and not the text "null" or
    // an error.
    stub = await startStub(grantingBranch({ body: '{}' }));
    api.setActiveSube(stub.url, 'Stub');
    const res = await read(await api.fetch('/api/graphql', { method: 'POST', body: '{"query":"{ x }"}' }));
    expect(res).toEqual({ status: 200, type: null, body: undefined });
  });
});

describe('failures of the branch', () => {
  // The routes whose failure reply is a JSON object holding the message and the kind. The two list
  // routes answer a fixed "[]" instead, so the tests add them or check them separately.
  const routes = [
    '/api/active-workperiod',
    '/report/Kasa%20Durumu',
    '/api/tickets/open',
    '/api/tickets/detail?id=1',
  ];

  it.each(routes)('without an active branch %s answers the no-branch message', async (path) => {
    api.setActiveSube('', '');
    expect(await read(await api.fetch(path))).toEqual({
      status: 500,
      type: null,
      body: { error: NO_BRANCH, kind: 'no-branch' },
    });
  });

  it('without an active branch the list routes answer 500 "[]" with the kind in a header', async () => {
    api.setActiveSube('', '');
    const list = await api.fetch('/reports');
    // The body "[]" has no room for a kind, so the header is the one place that tells this failure
    // from an ordinary empty list.
    expect(list.headers.get(FAILURE_HEADER)).toBe('no-branch');
    expect(await read(list)).toEqual({ status: 500, type: 'application/json', body: [] });
    const past = await api.fetch('/api/past-workperiods');
    expect(past.headers.get(FAILURE_HEADER)).toBe('no-branch');
    // The two list routes differ in one detail: this one sets no content type, while "/reports"
    // marks its body as JSON.
    expect(await read(past)).toEqual({ status: 500, type: null, body: [] });
    const q = await read(await api.fetch('/api/graphql', { method: 'POST', body: '{"query":"{ x }"}' }));
    expect(q).toEqual({ status: 500, type: null, body: { error: NO_BRANCH, kind: 'no-branch' } });
  });

  it.each<[string, FaultSet, FailureKind]>([
    ['refuses the token', { refuseToken: true }, 'token-refused'],
    ['answers HTML', { html: true }, 'unreadable'],
    ['answers GraphQL errors', { graphqlErrors: true }, 'query-refused'],
    ['is down', { down: true }, 'unreachable'],
    ['denies the queries with a 401', { denyQueries: true }, 'query-refused'],
  ])('when the branch %s every route still answers, naming the failure %s', async (_, faults, kind) => {
    await branch.setFaults(faults);
    // Promise.all also checks that every route resolves: a route that rejected instead of
    // answering would fail the test right here.
    const replies = await Promise.all(
      [...routes, '/reports', '/api/past-workperiods'].map((p) => api.fetch(p)),
    );
    for (const res of replies) {
      expect(res.status).toBe(500);
      // The helper looks at the header first and at the body's kind next, so one check fits both
      // the "[]" replies and the error objects.
      expect(failureKindOfReply(res, await res.json())).toBe(kind);
    }
  });

  it("a screen's own time-out ends a hanging route as a time-out", async () => {
    await branch.setFaults({ hang: true });
    // Each call gets a signal of its own that fires after 50 ms. The routes turn that stop into a
    // reply of kind "timeout" instead of rejecting, so a screen handles it like its other
    // failures.
    const replies = await Promise.all(
      [...routes, '/reports'].map((p) => api.fetch(p, { signal: AbortSignal.timeout(50) })),
    );
    for (const res of replies) expect(failureKindOfReply(res, await res.json())).toBe('timeout');
  });

  it('a 401 from the branch is a failure in each route, never empty data', async () => {
    // The token is still granted and only the queries get the 401. Reading such a reply as merely
    // lacking data would show an empty report or list where the branch in fact refused.
    await branch.setFaults({ denyQueries: true });
    const refused = { status: 500, type: null, body: { error: QUERY_REFUSED, kind: 'query-refused' } };
    const post = { method: 'POST', body: '{"query":"{ getProducts { id } }"}' };
    expect(await read(await api.fetch('/reports'))).toEqual({
      status: 500,
      type: 'application/json',
      body: [],
    });
    expect(await read(await api.fetch('/api/past-workperiods'))).toEqual({
      status: 500,
      type: null,
      body: [],
    });
    for (const path of routes) expect(await read(await api.fetch(path))).toEqual(refused);
    expect(await read(await api.fetch('/api/graphql', post))).toEqual(refused);
    // The server's own wording goes to the log, while the replies compared above carry the fixed
    // text for a refused query.
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('Authorization has been denied'));
  });
});
