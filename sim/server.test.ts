/*
 * Runs a simulated branch over real HTTP and checks its token grant, its GraphQL reads and its
 * price changes. One branch, started once on a fixed clock, serves most tests, and its request log
 * is emptied after each of them. Price changes made on it are not undone, so a test that needs to
 * prove "nothing changed" takes its own snapshot first. Tests about other credentials or the
 * prices file start separate branches and close them themselves.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gqlString } from '../src/api/gql-literal.ts';
import { type SimBranch, startBranch } from './index.ts';
import { GOOD_FORM, gql, postToken, REPORT_FIELDS } from './test-helpers.ts';

// A weekday afternoon: the open period started this morning.
const NOW = new Date(2024, 4, 15, 14, 30, 0);
/**
 * Date counts months from zero, so NOW is 15 May 2024, 14:30 local time. The resolvers hide
 * tickets opened after this instant, so a frozen clock keeps the visible set from shifting between
 * requests.
 */
const now = () => NOW;

let branch: SimBranch;
beforeAll(async () => {
  // No port is given, so the system picks a free one; tests must reach the branch through its url.
  branch = await startBranch({ name: 'Kadıköy', now });
});
afterAll(() => branch.close());
// The test that asserts the exact list of recorded requests depends on this starting it with an
// empty log.
afterEach(() => branch.clearRequests());

describe('token endpoint', () => {
  it('grants a bearer token to the configured password grant, ignoring device_id', async () => {
    const res = await postToken(branch, { ...GOOD_FORM, device_id: 'başka-cihaz' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = await res.json();
    // toEqual also fails on an extra key, so this pins the whole shape of the answer.
    expect(body).toEqual({
      access_token: expect.stringMatching(/.{20,}/),
      token_type: 'bearer',
      expires_in: expect.any(Number),
      refresh_token: expect.any(String),
    });
  });

  // Each row spoils one field of an otherwise good form. The branch checks the client first, then
  // the grant type, then the user, so a row reaches its own check only because the earlier fields
  // are still right.
  it.each([
    ['a wrong password', { password: 'yanlış' }, 'invalid_grant'],
    ['a wrong user', { username: 'admin' }, 'invalid_grant'],
    ['a wrong client secret', { client_secret: 'x' }, 'invalid_client'],
    ['an unknown client', { client_id: 'baska' }, 'invalid_client'],
    ['another grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s with 400 and an error description', async (_label, change, error) => {
    const res = await postToken(branch, { ...GOOD_FORM, ...change });
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = await res.json();
    expect(body.error).toBe(error);
    expect(body.error_description).toEqual(expect.any(String));
  });

  it('checks the credentials it was started with', async () => {
    // Only the password is overridden; the user name and client fields still fall back to the
    // settings. That is why GOOD_FORM fails here on its password alone and passes once the
    // password is swapped.
    const other = await startBranch({ credentials: { password: 'gizli' }, now });
    try {
      expect((await postToken(other)).status).toBe(400);
      expect((await postToken(other, { ...GOOD_FORM, password: 'gizli' })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('GraphQL endpoint', () => {
  const denied = { message: 'Authorization has been denied for this request.' };

  it.each([
    ['without a token', null],
    ['with a token it never issued', 'uydurma-token'],
  ])('answers 401 %s', async (_label, bearer) => {
    // The query itself is valid, so the 401 can only come from the token check, which runs before
    // the query is parsed.
    const reply = await gql(branch, '{ getProducts { id } }', { token: bearer });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual(denied);
  });

  it('answers CORS preflights', async () => {
    // Sent with plain fetch and no Authorization header, as a browser does for a preflight. The
    // branch has to answer it before it looks at tokens.
    const res = await fetch(`${branch.url}/api/graphql`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type, Authorization/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  it('runs a real query, also on the path with a trailing slash', async () => {
    const query =
      '{ getTickets(isClosed: false) { id number type totalAmount remainingAmount entities { type name } } }';
    // The server strips one trailing slash before comparing paths, so both spellings must reach
    // the same handler.
    for (const path of ['/api/graphql', '/api/graphql/']) {
      const reply = await gql(branch, query, { path });
      expect(reply.status).toBe(200);
      const tickets = reply.body.data?.getTickets as {
        id: number;
        number: string;
        remainingAmount: number;
      }[];
      // The tickets are generated, so the count is held to a plausible band and not to an exact
      // number.
      expect(tickets.length).toBeGreaterThanOrEqual(10);
      expect(tickets.length).toBeLessThanOrEqual(30);
      for (const t of tickets) {
        expect(t.remainingAmount).toBeGreaterThan(0);
        expect(t.number).toBe(String(t.id));
      }
    }
  });

  it('gives a counter sale rung up without a type an empty type, and keeps the others typed', async () => {
    // The flag is read from the branch's own data because it is not a schema field; over GraphQL
    // it shows only as an empty type.
    const untyped = branch.data.tickets.find((t) => t.untyped);
    const typed = branch.data.tickets.find((t) => !t.untyped);
    if (!untyped || !typed) throw new Error('seeded data without both kinds');
    // The aliases a and b let one query ask getTicket twice with different ids, so both kinds are
    // compared in a single reply.
    const reply = await gql(
      branch,
      'query($a: Int!, $b: Int!) { a: getTicket(id: $a) { type } b: getTicket(id: $b) { type } }',
      {
        variables: { a: untyped.id, b: typed.id },
      },
    );
    expect(reply.body.data).toEqual({ a: { type: '' }, b: { type: typed.type } });
  });

  it('gives a ticket by id, and null for an id it does not have', async () => {
    // Id 125 has to exist in the data seeded for this branch name and be opened by NOW; changing
    // either can break the test. An unknown id resolves to null, not to an error.
    const reply = await gql(
      branch,
      'query($id: Int!) { t: getTicket(id: $id) { id orders { name price tags { tag price } } payments { name amount } } none: getTicket(id: 999999) { id } }',
      { variables: { id: 125 } },
    );
    expect(reply.body.data?.t).toMatchObject({
      id: 125,
      orders: expect.any(Array),
      payments: expect.any(Array),
    });
    expect(reply.body.data?.none).toBeNull();
  });

  it('refuses a query the schema does not allow, as a GraphQL error list', async () => {
    // Wrong in two ways: getTicket lacks its required id, and getSecrets is not in the schema.
    // Validation stops it before a resolver runs.
    const reply = await gql(branch, '{ getTicket { id } getSecrets }');
    expect(reply.body.errors?.length).toBeGreaterThan(0);
    expect(reply.body.errors?.[0]?.message).toEqual(expect.any(String));
  });

  it('records each top-level field with the argument values it received', async () => {
    // The quote, backslash and line break must survive escaping by gqlString and parsing by the
    // server; the recorded argument is compared with this original.
    const name = 'Kasa "Durumu" \\ yeni\nsatır';
    await gql(
      branch,
      `{ getCustomReport(name: ${gqlString(name)}, startDate: "2024/05/10 08:00:00") { name } }`,
    );
    const graphql = branch.requests.filter((r) => r.path === '/api/graphql');
    expect(graphql).toHaveLength(1);
    expect(graphql[0]?.headers.authorization).toMatch(/^Bearer /);
    // Arguments the query leaves out, such as endDate, are absent from the record and not listed
    // as null.
    expect(graphql[0]?.fields).toEqual([
      { name: 'getCustomReport', args: { name, startDate: '2024/05/10 08:00:00' } },
    ]);
    // A single gql call leaves two POSTs in the log: the query, and one to another path that came
    // before or after it.
    expect(branch.requests.map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  it('gives the same report as report(), and other numbers for another range', async () => {
    // A business day here runs past midnight, from 08:00 to 02:00 the next day, so the two ranges
    // do not overlap. The second comparison would catch a server that ignored the range.
    const query = (start: string, end: string) =>
      `{ getCustomReport(name: "Kasa Durumu", startDate: "${start}", endDate: "${end}") { ${REPORT_FIELDS} } }`;
    const monday = await gql(branch, query('2024/05/13 08:00:00', '2024/05/14 02:00:00'));
    const sunday = await gql(branch, query('2024/05/12 08:00:00', '2024/05/13 02:00:00'));
    expect(monday.body.data?.getCustomReport).toEqual(
      branch.report('Kasa Durumu', '2024/05/13 08:00:00', '2024/05/14 02:00:00'),
    );
    expect(monday.body.data?.getCustomReport).not.toEqual(sunday.body.data?.getCustomReport);
  });
});

describe('updateProductPrice', () => {
  // A null portion leaves the argument out of the mutation altogether, which the resolver then
  // passes on as null.
  const set = (b: SimBranch, name: string, portion: string | null, price: number) =>
    gql(
      b,
      `mutation { updateProductPrice(name: ${gqlString(name)}${portion === null ? '' : `, portion: ${gqlString(portion)}`}, price: ${price}) { id name price portions { name price } } }`,
    );
  // Reads prices back through the API, so a test sees what a client would and not the branch's
  // internal objects.
  const products = async (b: SimBranch) =>
    (await gql(b, '{ getProducts { id name groupCode price portions { id name price } } }')).body.data
      ?.getProducts as { name: string; price: number; portions: { name: string; price: number }[] }[];

  it.each([
    ['a portion', 'Adana Kebap', 'Büyük', 512.5],
    ['the "Normal" portion of a product with portions', 'Çay', 'Normal', 27.5],
    ['"Normal" of a product without portions', 'Lahmacun', 'Normal', 99],
    ['a product without portions, no portion given', 'Künefe', null, 205],
  ])('changes %s, and getProducts shows it', async (_label, name, portion, price) => {
    const reply = await set(branch, name, portion, price);
    expect(reply.body.errors).toBeUndefined();
    expect(reply.body.data?.updateProductPrice).toMatchObject({ id: expect.any(Number), name });
    const product = (await products(branch)).find((p) => p.name === name);
    // A product without portions carries its price itself, so "Normal" of Lahmacun is looked up on
    // the product, while "Normal" of Çay is looked up among its portions.
    const shown =
      product?.portions.length === 0
        ? product.price
        : product?.portions.find((p) => p.name === portion)?.price;
    expect(shown).toBe(price);
  });

  it.each([
    ['an unknown product', 'Pizza Hawaii', 'Normal'],
    ['an unknown portion', 'Adana Kebap', 'Dev'],
    ['a portion of a product without portions', 'Lahmacun', 'Büyük'],
    ['no portion for a product with portions', 'Karışık Pizza', null],
  ])('answers a Turkish GraphQL error for %s and changes nothing', async (_label, name, portion) => {
    // Taken now because earlier tests have already changed prices on this shared branch.
    const before = await products(branch);
    const reply = await set(branch, name, portion, 1);
    expect(reply.body.errors?.[0]?.message).toMatch(/ürün|porsiyon/i);
    expect(await products(branch)).toEqual(before);
  });

  it('keeps changes in the prices file and reads them back on the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-prices-'));
    const file = join(dir, 'fiyatlar.json');
    try {
      const first = await startBranch({ name: 'Moda', now, pricesFile: file });
      await set(first, 'Karışık Pizza', 'Orta', 333);
      await first.close();
      // The file maps product name to portion name to price.
      expect(JSON.parse(readFileSync(file, 'utf8'))['Karışık Pizza'].Orta).toBe(333);
      // The same name gives the same seed, so the generated price would be the same again; 333 can
      // only have come from the file.
      const second = await startBranch({ name: 'Moda', now, pricesFile: file });
      try {
        const pizza = (await products(second)).find((p) => p.name === 'Karışık Pizza');
        expect(pizza?.portions.find((p) => p.name === 'Orta')?.price).toBe(333);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
