/*
 * Runs simulated branches over real HTTP and checks what a fault set does to their answers,
 * connections and data. Each test starts its own branch through one helper, which records it in a
 * shared list that a hook closes and empties afterwards. Requests go out through the test helpers,
 * while assertions also read the branch object directly, both its recorded requests and its
 * products. Tests of a held answer keep one order: send, wait until the request is recorded, look
 * at the state, then clear the fault, close the branch or await the answer.
 */
import { Agent, request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { type FaultSet, NON_TEXT_CELL, type SimBranch, startBranch } from './index.ts';
import { gql, postToken, REPORT_FIELDS, token } from './test-helpers.ts';

const started: SimBranch[] = [];
async function branch(faults: FaultSet = {}): Promise<SimBranch> {
  const b = await startBranch({ name: 'Beşiktaş', faults });
  started.push(b);
  return b;
}
afterEach(async () => {
  // splice(0) hands over the branches and empties the list in one step, so the next test starts
  // with none. Tests that close a branch themselves leave it in the list, so close() must bear a
  // second call.
  await Promise.all(started.splice(0).map((b) => b.close()));
});

/** Resolves with "answered" or stays pending; lets a test see that nothing came back yet. */
function settled(p: Promise<unknown>): () => 'pending' | 'answered' | 'failed' {
  let state: 'pending' | 'answered' | 'failed' = 'pending';
  // Passing both handlers also takes care of the rejection, so a request cut off by close() does
  // not surface as an unhandled rejection here. The state is read through a function because it
  // changes after this call returns.
  p.then(
    () => {
      state = 'answered';
    },
    () => {
      state = 'failed';
    },
  );
  return () => state;
}

/** Waits until the branch has taken in `n` requests. */
async function received(b: SimBranch, n: number): Promise<void> {
  // There is no limit here: if fewer than n requests ever arrive, only the test's own timeout ends
  // the wait. Token requests count towards n as well.
  while (b.requests.length < n) await new Promise((r) => setTimeout(r, 5));
}

describe('faults', () => {
  it.each([
    ['html', { html: true }, 'text/html'],
    ['nonJson', { nonJson: true }, 'text/plain'],
  ])(
    '%s: the token and GraphQL endpoints answer 200 with a body that is not JSON',
    async (_l, faults, type) => {
      const b = await branch(faults);
      for (const res of [
        await postToken(b),
        await fetch(`${b.url}/api/graphql`, { method: 'POST', body: '{"query":"{ getProducts { id } }"}' }),
      ]) {
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toContain(type);
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        const text = await res.text();
        expect(() => JSON.parse(text)).toThrow();
      }
    },
  );

  it('refuseToken: 400 invalid_grant with a description', async () => {
    const b = await branch({ refuseToken: true });
    const res = await postToken(b);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'invalid_grant', error_description: expect.any(String) });
  });

  it.each([
    [true, expect.any(String)],
    ['Rapor motoru hatası', 'Rapor motoru hatası'],
  ])('graphqlErrors %j: an error list with null data, the token still granted', async (fault, message) => {
    // With true any message text will do, while a string must come back word for word. gql gets
    // its token from the same branch first, so a reply with this body also shows that the token
    // endpoint is unaffected.
    const b = await branch({ graphqlErrors: fault });
    const reply = await gql(b, '{ getProducts { id } }');
    expect(reply.body).toEqual({ errors: [{ message }], data: null });
  });

  it('denyQueries: the token is granted, the query answers 401 without an error list', async () => {
    const b = await branch({ denyQueries: true });
    expect((await postToken(b)).status).toBe(200);
    const reply = await gql(b, '{ getProducts { id } }');
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: 'Authorization has been denied for this request.' });
  });

  it('changes at run time: a fault set replaces the previous one', async () => {
    const b = await branch({ graphqlErrors: true });
    await b.setFaults({ refuseToken: true });
    expect((await postToken(b)).status).toBe(400);
    // An empty set clears everything. If sets were merged, refuseToken would still be on here and
    // gql would get no token.
    await b.setFaults({});
    expect((await gql(b, '{ getProducts { id } }')).body.data?.getProducts).toEqual(expect.any(Array));
  });

  it('latency: preflights are answered at once while the delayed answer is still pending', async () => {
    // A minute is far beyond the test's run, so the token answer can end only through close().
    const b = await branch({ latencyMs: 60_000 });
    const slow = settled(postToken(b));
    await received(b, 1);
    const preflight = await fetch(`${b.url}/api/graphql`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(slow()).toBe('pending');
    await b.close();
    await expect.poll(slow).toBe('failed');
  });

  it('hang: takes the request in and answers only once the fault is cleared', async () => {
    const b = await branch();
    // The token is fetched before the fault is set because a hanging branch would hold the token
    // request too. That makes it request 1 and the query request 2, found at index 1.
    const bearer = await token(b);
    await b.setFaults({ hang: true });
    const pending = gql(b, '{ getProducts { id } }', { token: bearer });
    const state = settled(pending);
    await received(b, 2);
    expect(b.requests[1]?.body).toContain('getProducts');
    expect(state()).toBe('pending');
    await b.setFaults({});
    expect((await pending).status).toBe(200);
  });

  it('hang: close() ends the hanging request', async () => {
    const b = await branch({ hang: true });
    const state = settled(postToken(b));
    await received(b, 1);
    await b.close();
    await expect.poll(state).toBe('failed');
  });

  it('down: connection refused, then the same port answers again once cleared', async () => {
    const b = await branch({ down: true });
    const port = b.port;
    expect(port).toBeGreaterThan(0);
    await expect(postToken(b)).rejects.toThrow();
    await b.setFaults({});
    expect(b.port).toBe(port);
    expect((await postToken(b)).status).toBe(200);
  });

  it('down: a kept-alive connection is cut too, not served on', async () => {
    const b = await branch();
    // One agent connection reused for both requests, like a browser would.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const get = () =>
      new Promise<number>((resolve, reject) => {
        const req = request(`${b.url}/Token`, { method: 'POST', agent }, (res) => {
          // The body has to be drained: unread, it would keep 'end' from firing, and the
          // connection would not return to the agent for the second request.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end('grant_type=password');
      });
    // The form carries no user name or password, so 400 will do: it proves that the connection was
    // opened and served.
    expect(await get()).toBe(400);
    await b.setFaults({ down: true });
    await expect(get()).rejects.toThrow();
    agent.destroy();
  });

  const KASA = `{ getCustomReport(name: "Kasa Durumu") { ${REPORT_FIELDS} } }`;

  it.each([
    ['empty', (r: Rec) => expect(r.tables).toEqual([])],
    ['noTables', (r: Rec) => expect(r).not.toHaveProperty('tables')],
    [
      'rowWithoutCells',
      (r: Rec) => {
        for (const t of r.tables ?? []) expect(t.rows[0]).toEqual({});
      },
    ],
    [
      'nonTextCell',
      (r: Rec) => {
        for (const t of r.tables ?? []) for (const row of t.rows) expect(row.cells?.[0]).toBe(NON_TEXT_CELL);
      },
    ],
    [
      'blankHeader',
      (r: Rec) => {
        // The counts come first because a loop over an empty list would pass without checking
        // anything. The second column, index 1, loses its header while the first keeps its own.
        expect(r.tables?.length).toBeGreaterThan(0);
        for (const t of r.tables ?? []) {
          expect(t.columns?.[1]?.header).toBe('');
          expect(t.columns?.[0]?.header).not.toBe('');
          expect(t.rows.length).toBeGreaterThan(0);
        }
      },
    ],
  ] as const)('reportShape %s: every custom report comes back broken that way', async (shape, check) => {
    const b = await branch({ reportShape: shape });
    const reply = await gql(b, KASA);
    expect(reply.status).toBe(200);
    const report = reply.body.data?.getCustomReport as Rec;
    expect(report.name).toBe('Kasa Durumu');
    check(report);
    // Other fields are left as they are.
    const products = (await gql(b, '{ getProducts { id name } }')).body.data?.getProducts;
    expect(products).toEqual(b.data.products.map((p) => ({ id: p.id, name: p.name })));
  });

  it('reportShape: a healthy report has rows and text cells, and clearing the fault brings it back', async () => {
    const b = await branch({ reportShape: 'nonTextCell' });
    // Clearing before the first query shows that the shape belongs to the answer and leaves no
    // mark on the branch's data.
    await b.setFaults({});
    const report = (await gql(b, KASA)).body.data?.getCustomReport as Rec;
    const rows = report.tables?.[0]?.rows ?? [];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) for (const cell of row.cells ?? []) expect(typeof cell).toBe('string');
  });
});

describe('price change faults', () => {
  const change = (price: number, alias = '') =>
    `${alias}updateProductPrice(name: "Künefe", portion: "Normal", price: ${price}) { id }`;
  // Reads the live price from the branch object instead of over HTTP, so it adds nothing to
  // b.requests and needs no token.
  const kunefe = (b: SimBranch) => b.data.products.find((p) => p.name === 'Künefe')?.price;

  it('mutationDelayMs holds a change, not a read, and runs it once the wait is over', async () => {
    // The 400 ms must outlast the read below, yet be short enough to wait for the change itself.
    const b = await branch({ mutationDelayMs: 400 });
    const bearer = await token(b);
    const before = kunefe(b);
    const pending = gql(b, `mutation { ${change(123)} }`, { token: bearer });
    const held = settled(pending);
    await received(b, 2);
    // A read meanwhile is answered at once, with the price not yet changed.
    const read = await gql(b, '{ getProducts { name price } }', { token: bearer });
    expect(read.status).toBe(200);
    expect(held()).toBe('pending');
    expect(kunefe(b)).toBe(before);
    expect((await pending).body.data?.updateProductPrice).toEqual({ id: expect.any(Number) });
    expect(kunefe(b)).toBe(123);
  });

  it('mutationDelayMs: closing the branch ends a held change without running it', async () => {
    const b = await branch({ mutationDelayMs: 60_000 });
    const before = kunefe(b);
    const held = settled(gql(b, `mutation { ${change(123)} }`));
    // No token is passed in, so gql asks for one first: request 1 is the token, request 2 the
    // mutation now being held.
    await received(b, 2);
    await b.close();
    await expect.poll(held).toBe('failed');
    expect(kunefe(b)).toBe(before);
  });

  it('nullMutation answers updateProductPrice: null and leaves the price as it was', async () => {
    const b = await branch({ nullMutation: true });
    const before = kunefe(b);
    const reply = await gql(b, `mutation { ${change(123)} }`);
    expect(reply.body).toEqual({ data: { updateProductPrice: null } });
    expect(kunefe(b)).toBe(before);
  });

  it("noGiveaways refuses a query that asks the orders' states, as a server without them, and runs the rest", async () => {
    const b = await branch({ noGiveaways: true });
    const refused = await gql(b, '{ getTickets(isClosed: false) { id orders { id states { state } } } }');
    expect(refused.status).toBe(400);
    // data is absent here, not null as it is under graphqlErrors: the query is turned down whole.
    expect(refused.body.data).toBeUndefined();
    expect(refused.body.errors?.[0]?.message).toMatch(/states/);
    const plain = await gql(b, '{ getTickets(isClosed: false) { id orders { id date } } }');
    expect(plain.body.errors).toBeUndefined();
    expect(Array.isArray(plain.body.data?.getTickets)).toBe(true);
  });

  it('oneMutationPerRequest refuses a mutation of several fields whole, and runs one alone', async () => {
    const b = await branch({ oneMutationPerRequest: true });
    const before = kunefe(b);
    // The aliases are needed since GraphQL does not allow one response name for the same field
    // with different arguments. Refused whole means that neither 123 nor 124 is stored, so the
    // price still equals before.
    const two = await gql(b, `mutation { p0: ${change(123)} p1: ${change(124)} }`);
    expect(two.status).toBe(200);
    expect(two.body.data).toBeNull();
    expect(two.body.errors?.length).toBe(1);
    expect(kunefe(b)).toBe(before);
    const one = await gql(b, `mutation { p0: ${change(125)} }`);
    expect(one.body.data?.p0).toEqual({ id: expect.any(Number) });
    expect(kunefe(b)).toBe(125);
  });
});

/**
 * The parts a report shape can take away are optional, and cells are unknown because nonTextCell
 * puts something other than text there. The casts to this type check nothing at run time.
 */
type Rec = {
  name?: string;
  tables?: { columns?: { header: string }[]; rows: { cells?: unknown[] }[] }[];
};
