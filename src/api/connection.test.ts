/*
 * Runs the client against a simulated branch and small stub servers, and checks which address it
 * calls, how it obtains a token and what a caller learns from each reply. The simulator is shared
 * by the whole suite and plays faults on demand; a stub is started inside a test that needs an
 * exact reply or a look at the raw request. The active branch lives in local storage, which is set
 * up anew before each test. A query is a pair of requests, `/Token` and then `/api/graphql`, and a
 * failed token ends it before the second. What is thrown to the caller and what is logged are
 * checked apart, since they often differ on purpose.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../sim/index.ts';
import { createApi } from './client.ts';
import {
  GRAPHQL_DEFAULT,
  NO_BRANCH,
  QUERY_REFUSED,
  queryRefusedLog,
  TOKEN_CAUSE_NO_CONNECTION,
  TOKEN_CAUSE_NO_TOKEN,
  TOKEN_CAUSE_NOT_JSON,
  TOKEN_FAILED,
  TOKEN_LOG_PREFIX,
} from './messages.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import { grantingBranch, type StubServer, startStub, useMemoryStorage } from './test-support.ts';

let branch: SimBranch;
/**
 * Set only by tests that start a stub; the clean-up after each test closes it and clears it again.
 */
let stub: StubServer | undefined;
const log = { error: vi.fn(), warn: vi.fn() };
/**
 * One client can serve all tests because it reads the active branch from storage on every call and
 * keeps none of its own.
 */
const api = createApi({ log });

beforeAll(async () => {
  branch = await startBranch({ name: 'Kadıköy' });
});
afterAll(() => branch.close());
// The simulator and the log mocks outlive a test, so faults, recorded requests and log calls left
// by the one before would falsify the counts here.
beforeEach(async () => {
  useMemoryStorage();
  log.error.mockClear();
  log.warn.mockClear();
  await branch.setFaults({});
  branch.clearRequests();
});
// Clearing the variable matters: otherwise a later test without a stub would close the old one a
// second time.
afterEach(async () => {
  await stub?.close();
  stub = undefined;
  vi.unstubAllEnvs();
});

/**
 * Keeps POSTs only, in order of arrival, so requests of other kinds do not disturb the expected
 * lists.
 */
const postsTo = (b: SimBranch) => b.requests.filter((r) => r.method === 'POST').map((r) => r.path);

describe('active branch', () => {
  it.each([
    ['https://sube.example.com:9000', 'https://sube.example.com:9000'],
    ['http://10.0.0.5:9000', 'http://10.0.0.5:9000'],
    ['10.0.0.5:9000', 'http://10.0.0.5:9000'],
    ['  sube.example.com  ', 'http://sube.example.com'],
    ['HTTPS://Sube.example.com', 'HTTPS://Sube.example.com'],
    ['ftp://sube.example.com', 'ftp://sube.example.com'],
    ['localhost:9000', 'http://localhost:9000'],
    ['', ''],
  ])('setActiveSube(%j) stores %j', (url, stored) => {
    api.setActiveSube(url, 'Moda');
    expect(localStorage.getItem('activeSubeUrl')).toBe(stored);
    expect(localStorage.getItem('activeSubeName')).toBe('Moda');
    expect(api.getBaseUrl()).toBe(stored);
  });

  it('stores the branch time zone beside it, and takes the zone of the branch before away', () => {
    api.setActiveSube('a:1', 'Berlin', 'Europe/Berlin');
    expect(localStorage.getItem('activeSubeZone')).toBe('Europe/Berlin');
    // No zone is passed, so the old key has to go. If it stayed, Moda would be read by Berlin's
    // clock.
    api.setActiveSube('b:2', 'Moda');
    expect(localStorage.getItem('activeSubeZone')).toBeNull();
  });

  it('gives the empty text while no branch is stored, and reads the store afresh each time', () => {
    expect(api.getBaseUrl()).toBe('');
    // Written past the client on purpose: a base URL remembered from the call before would still
    // be empty.
    localStorage.setItem('activeSubeUrl', 'http://a:1');
    expect(api.getBaseUrl()).toBe('http://a:1');
  });

  it('without a branch, authenticate and gqlQuery fail with the no-branch message, send and log nothing', async () => {
    // The mock has no answer to give; it is there to prove that the missing branch is noticed
    // before anything is sent.
    const fetch = vi.fn<typeof globalThis.fetch>();
    const quiet = createApi({ fetch, log });
    await expect(quiet.authenticate()).rejects.toThrow(NO_BRANCH);
    await expect(quiet.gqlQuery('{ getProducts { id } }')).rejects.toThrow(NO_BRANCH);
    await expect(quiet.authenticate({ baseUrl: '' })).rejects.toThrow(NO_BRANCH);
    expect(fetch).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('token request', () => {
  it('posts the password grant, form-encoded in order, with the configured settings', async () => {
    // The client already exists at this point, so the values reach the request only because
    // settings are read when it is made.
    vi.stubEnv('SAMBA_USER', 'şef kullanıcı');
    vi.stubEnv('SAMBA_PASS', 'p@ss word*-._~!');
    stub = await startStub(grantingBranch({ body: '{"data":{}}' }));
    api.setActiveSube(stub.url, 'Stub');
    expect(await api.authenticate()).toBe('stub-token');
    const [req] = stub.requests;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/Token');
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Form encoding turns a space into `+` and escapes `@`, `~` and `!`, but leaves `*`, `-`, `.`
    // and `_` alone. The defaults are inserted as they are, so the comparison holds only while
    // they contain no character that needs escaping.
    expect(req?.body).toBe(
      'grant_type=password&username=%C5%9Fef+kullan%C4%B1c%C4%B1&password=p%40ss+word*-._%7E%21' +
        `&client_id=${DEFAULT_SETTINGS.CLIENT_ID}&client_secret=${DEFAULT_SETTINGS.CLIENT_SECRET}` +
        `&device_id=${DEFAULT_SETTINGS.DEVICE_ID}`,
    );
  });

  it.each([
    ['', '/Token'],
    ['/', '/Token'],
    ['//', '//Token'],
  ])('a base URL ending in %j posts to %j', async (suffix, path) => {
    stub = await startStub(grantingBranch({ body: '{"data":{"x":1}}' }));
    api.setActiveSube(stub.url + suffix, 'Stub');
    await api.gqlQuery('{ x }');
    // Exactly one trailing slash is dropped: `//` leaves one behind and gives `//Token`. The query
    // address is built the same way, hence the replacement on the expected path.
    expect(stub.requests.map((r) => r.path)).toEqual([path, path.replace('Token', 'api/graphql')]);
  });

  it('a refusal logs the server description and gives the caller only the token failure message', async () => {
    await branch.setFaults({ refuseToken: true });
    api.setActiveSube(branch.url, branch.name);
    const err = await api.authenticate().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe(TOKEN_FAILED);
    expect(log.error).toHaveBeenCalledTimes(1);
    const line = String(log.error.mock.calls[0]?.[0]);
    expect(line.startsWith(`${TOKEN_LOG_PREFIX} `)).toBe(true);
    // Something must follow the prefix and its space. The wording itself is left to the simulator.
    expect(line.length).toBeGreaterThan(TOKEN_LOG_PREFIX.length + 1);
    // The query address is absent because `authenticate` asks for a token and nothing else.
    expect(postsTo(branch)).toEqual(['/Token']);
  });

  it.each([
    ['a 400 without description', 400, '{"error":"invalid_grant"}', TOKEN_CAUSE_NO_TOKEN],
    ['a 200 with an empty token', 200, '{"access_token":""}', TOKEN_CAUSE_NO_TOKEN],
    ['a JSON null', 200, 'null', TOKEN_CAUSE_NO_TOKEN],
    ['an HTML page', 200, '<html><body>Giriş yapın</body></html>', TOKEN_CAUSE_NOT_JSON],
    [
      'a 400 with a description',
      400,
      '{"error":"invalid_client","error_description":"İstemci yok"}',
      'İstemci yok',
    ],
  ])('%s is a token failure logged with its cause only', async (_, status, body, cause) => {
    stub = await startStub(() => ({ status, body }));
    api.setActiveSube(stub.url, 'Stub');
    await expect(api.gqlQuery('{ x }')).rejects.toThrow(TOKEN_FAILED);
    // Comparing the whole call list demands exactly one line with one argument, so neither the
    // status nor the raw body may be logged beside the cause.
    expect(log.error.mock.calls).toEqual([[`${TOKEN_LOG_PREFIX} ${cause}`]]);
    // One request means the query was never sent without a token. The 200 rows show that a good
    // status alone does not count as a grant.
    expect(stub.requests).toHaveLength(1);
  });

  it.each([
    ['HTML', { html: true }],
    ['non-JSON', { nonJson: true }],
    ['a refused connection', { down: true }],
  ])('the simulator answering %s is a token failure', async (_, faults) => {
    await branch.setFaults(faults);
    api.setActiveSube(branch.url, branch.name);
    await expect(api.authenticate()).rejects.toThrow(TOKEN_FAILED);
    expect(log.error).toHaveBeenCalledTimes(1);
    const cause = String(log.error.mock.calls[0]?.[0]).slice(TOKEN_LOG_PREFIX.length + 1);
    // The three faults share this check, so either cause is accepted. The slice above skips the
    // prefix and the space after it.
    expect([TOKEN_CAUSE_NOT_JSON, TOKEN_CAUSE_NO_CONNECTION]).toContain(cause);
  });
});

describe('gqlQuery', () => {
  it('gets a fresh token for every query and sends the query with it as a bearer token', async () => {
    stub = await startStub(grantingBranch({ body: '{"data":{"getProducts":[]}}' }));
    api.setActiveSube(stub.url, 'Stub');
    expect(await api.gqlQuery('{ getProducts { id } }')).toEqual({ getProducts: [] });
    expect(await api.gqlQuery('{ getProducts { id } }')).toEqual({ getProducts: [] });
    // Four requests for two queries: a token is not kept from one query to the next.
    expect(stub.requests.map((r) => r.path)).toEqual(['/Token', '/api/graphql', '/Token', '/api/graphql']);
    const q = stub.requests[1];
    expect(q?.headers.authorization).toBe('Bearer stub-token');
    expect(q?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(q?.body ?? '')).toEqual({ query: '{ getProducts { id } }' });
  });

  it('runs a query on the simulator and returns its data', async () => {
    api.setActiveSube(branch.url, branch.name);
    const data = (await api.gqlQuery('{ getProducts { id name } }')) as { getProducts: unknown[] };
    expect(data.getProducts.length).toBeGreaterThan(0);
    expect(postsTo(branch)).toEqual(['/Token', '/api/graphql']);
  });

  it('fails with the first GraphQL error message of the simulator', async () => {
    await branch.setFaults({ graphqlErrors: 'Rapor bulunamadı' });
    api.setActiveSube(branch.url, branch.name);
    await expect(api.gqlQuery('{ getProducts { id } }')).rejects.toThrow('Rapor bulunamadı');
  });

  it.each([
    ['an error without a message', 200, '{"errors":[{}]}', GRAPHQL_DEFAULT],
    ['data and an error list', 200, '{"errors":[{"message":"Alan yok"}],"data":{"x":1}}', 'Alan yok'],
    ['a 500 with an error list', 500, '{"errors":[{"message":"Sunucu hatası"}]}', 'Sunucu hatası'],
  ])('%s fails', async (_, status, body, message) => {
    // The error list is decisive: it wins over data sent beside it and over the status, so a 500
    // with a message shows that message and not the general refusal.
    stub = await startStub(grantingBranch({ status, body }));
    api.setActiveSube(stub.url, 'Stub');
    await expect(api.gqlQuery('{ x }')).rejects.toThrow(message);
  });

  it.each([
    ['a 200 with data', 200, '{"data":{"x":1}}', { x: 1 }],
    ['a 200 with null errors', 200, '{"data":{"x":2},"errors":null}', { x: 2 }],
    // A GraphQL server sends `errors` only when there are some.
    ['a 200 with an empty error list', 200, '{"errors":[],"data":{"x":1}}', { x: 1 }],
    ['a 200 without data', 200, '{}', undefined],
  ])('%s and no error in the list gives its data', async (_, status, body, data) => {
    stub = await startStub(grantingBranch({ status, body }));
    api.setActiveSube(stub.url, 'Stub');
    // Null, absent and empty error lists all count as success. A 200 without `data` gives
    // undefined rather than a failure, so callers have to expect it.
    expect(await api.gqlQuery('{ x }')).toEqual(data);
  });

  // Outside 2xx, a reply without an error list is a refusal, never "no data": the screens
  // would otherwise show an empty list for a user the server does not let read.
  it.each([
    [
      'a 401 denial',
      401,
      '{"message":"Authorization has been denied for this request."}',
      'Authorization has been denied for this request.',
    ],
    ['a 401 with data', 401, '{"data":{"x":1}}', null],
    ['a 500 with data and null errors', 500, '{"data":{"x":2},"errors":null}', null],
  ])(
    '%s fails with the refusal message; the server text goes to the console only',
    async (_, status, body, serverText) => {
      stub = await startStub(grantingBranch({ status, body }));
      api.setActiveSube(stub.url, 'Stub');
      // An unexpected success becomes null, which cannot equal the refusal message, so the test
      // fails instead of passing unnoticed.
      const failure = await api.gqlQuery('{ x }').then(
        () => null,
        (err: Error) => err.message,
      );
      expect(failure).toBe(QUERY_REFUSED);
      // The server's own text is logged if the body has a `message`; for the two rows without one,
      // null is passed in its place.
      expect(log.error.mock.calls).toEqual([[queryRefusedLog(status, serverText)]]);
    },
  );

  it('a query reply that is not JSON fails with the platform message', async () => {
    stub = await startStub(grantingBranch({ body: '<html>Bakımda</html>', contentType: 'text/html' }));
    api.setActiveSube(stub.url, 'Stub');
    // The parser's error passes through unwrapped and unlogged, while a token reply that is not
    // JSON is logged and turned into the token failure.
    await expect(api.gqlQuery('{ x }')).rejects.toThrow(SyntaxError);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('a baseUrl option targets that branch and leaves the stored active branch alone', async () => {
    // The stored address is deliberately a different one, so a request that ignored the option
    // would miss the simulator and its record.
    api.setActiveSube('http://127.0.0.1:9', 'Başka');
    const data = (await api.gqlQuery('{ getProducts { id } }', { baseUrl: branch.url })) as object;
    expect(data).toHaveProperty('getProducts');
    expect(api.getBaseUrl()).toBe('http://127.0.0.1:9');
    expect(localStorage.getItem('activeSubeName')).toBe('Başka');
    // The token request has to follow the option as well, otherwise one branch's token would be
    // used at another.
    expect(postsTo(branch)).toEqual(['/Token', '/api/graphql']);
  });

  it('a signal aborts a query that the branch never answers', async () => {
    api.setActiveSube(branch.url, branch.name);
    await branch.setFaults({ hang: true });
    const ctl = new AbortController();
    const pending = api.authenticate({ signal: ctl.signal });
    // Aborted right after the call, while the token is still pending. `authenticate` reports even
    // the caller's own abort as a token failure, so the abort reason is not what the caller
    // catches.
    ctl.abort();
    await expect(pending).rejects.toThrow(TOKEN_FAILED);
  });

  it('a request time-out runs per request: two slow requests pass, a silent branch fails', async () => {
    api.setActiveSube(branch.url, branch.name);
    await branch.setFaults({ latencyMs: 120 });
    // Each request takes ~120 ms, together well over the 200 ms allowed to either one.
    await expect(api.gqlQuery('{ getProducts { id } }', { requestTimeoutMs: 200 })).resolves.toHaveProperty(
      'getProducts',
    );
    await branch.setFaults({ hang: true });
    // A silent branch already fails at the token, so the message is the token failure and not a
    // time-out.
    await expect(api.gqlQuery('{ getProducts { id } }', { requestTimeoutMs: 200 })).rejects.toThrow(
      TOKEN_FAILED,
    );
  });
});

describe('secrets', () => {
  it('never puts the password, the client secret or a token on the console', async () => {
    vi.stubEnv('SAMBA_PASS', 'gizli-parola-7');
    vi.stubEnv('CLIENT_SECRET', 'gizli-istemci-9');
    // The client below is created without a `log` and so writes to the console itself; every
    // method it might use is replaced to collect the text and keep the run quiet.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    try {
      const real = createApi();
      stub = await startStub((req) =>
        req.path === '/Token'
          ? {
              status: 400,
              body: '{"error":"invalid_grant","error_description":"Kullanıcı adı veya şifre hatalı"}',
            }
          : { body: '{}' },
      );
      real.setActiveSube(stub.url, 'Stub');
      // Failures are swallowed in these steps because only what they print is under test.
      await real.gqlQuery('{ x }').catch(() => {});
      real.setActiveSube(branch.url, branch.name);
      // A real token is fetched so that its value can be searched for in the output.
      const token = await branch.setFaults({}).then(() => createApi().authenticate());
      await branch.setFaults({ html: true });
      await real.authenticate().catch(() => {});
      await real.fetch('/api/bilinmeyen?x=1').catch(() => {});
      const login = { method: 'POST', body: 'username=tavlora&password=giris-sifresi-3' };
      await real.fetch('login', login).catch(() => {});
      await branch.setFaults({});
      // The same login runs twice, first against an HTML reply and now without faults, so both the
      // failing and the working path are searched for the password.
      await real.fetch('login', login);
      const printed = spies
        .flatMap((s) => s.mock.calls.flat())
        .map(String)
        .join('\n');
      // Shows that something was printed at all; without it, an empty console would pass the
      // checks below.
      expect(printed).toContain(TOKEN_LOG_PREFIX);
      for (const secret of ['gizli-parola-7', 'gizli-istemci-9', 'giris-sifresi-3', token, 'stub-token']) {
        expect(printed).not.toContain(secret);
      }
      // Addresses tend to end up in server logs, so the request paths are searched for the
      // configured secrets too.
      for (const r of stub.requests) expect(r.path).not.toContain('gizli');
    } finally {
      // Done even when a check fails, or the console would stay silent for the tests that follow.
      for (const s of spies) s.mockRestore();
    }
  });
});
