/*
 * Runs the per-branch query against a simulated branch with switchable faults, and against small
 * stubs where the simulator cannot produce the case. What matters in each failure is the pair of
 * kind and sent flag, since together they tell a caller whether the query may have run. One
 * simulator serves the whole file, so its faults and the storage are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FaultSet, type SimBranch, startBranch } from '../../sim/index.ts';
import { BranchFailure, type FailureKind, outcomeUnknown } from './failure.ts';
import { createQueryBranch } from './query-branch.ts';
import { grantingBranch, startStub, useMemoryStorage } from './test-support.ts';

let branch: SimBranch;
const log = { error: vi.fn(), warn: vi.fn() };
/**
 * The short time-out keeps the hanging case quick. No gqlQuery is handed in, so these tests go
 * through the real client and the saved network fetch.
 */
const query = createQueryBranch({ requestTimeoutMs: 300, log });

beforeAll(async () => {
  branch = await startBranch({ name: 'Kadıköy' });
});
afterAll(() => branch.close());
beforeEach(async () => {
  useMemoryStorage();
  await branch.setFaults({});
});

/**
 * A query that succeeds becomes null here, so it fails the instance check below instead of passing
 * unnoticed.
 */
async function failureOfQuery(run: Promise<unknown>): Promise<{ kind: FailureKind; sent: boolean }> {
  const err = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(BranchFailure);
  const f = err as BranchFailure;
  return { kind: f.kind, sent: f.sent };
}

describe('queryBranch over the simulator', () => {
  it('answers with the data and leaves the active branch alone', async () => {
    // The active branch points at another address on purpose: a query that used it would not reach
    // the simulator, and one that switched it would change the two values checked at the end.
    localStorage.setItem('activeSubeUrl', 'http://127.0.0.1:9');
    localStorage.setItem('activeSubeName', 'Başka');
    const data = (await query(branch.url, '{ getProducts { id } }')) as { getProducts: unknown[] };
    expect(data.getProducts.length).toBeGreaterThan(0);
    expect(localStorage.getItem('activeSubeUrl')).toBe('http://127.0.0.1:9');
    expect(localStorage.getItem('activeSubeName')).toBe('Başka');
  });

  // The boolean is the sent flag. The token is fetched before the query, so a refused token gives
  // false, while a denied query or an error list means the query itself had gone out.
  it.each<[string, FaultSet, FailureKind, boolean]>([
    ['down', { down: true }, 'unreachable', false],
    ['refusing the token', { refuseToken: true }, 'token-refused', false],
    ['denying queries', { denyQueries: true }, 'query-refused', true],
    ['answering an error list', { graphqlErrors: 'Rapor yok' }, 'query-refused', true],
    ['answering HTML', { html: true }, 'unreadable', false],
    ['answering text that is not JSON', { nonJson: true }, 'unreadable', false],
    ['hanging', { hang: true }, 'timeout', false],
  ])('a branch %s fails as %s', async (_, faults, kind, sent) => {
    await branch.setFaults(faults);
    expect(await failureOfQuery(query(branch.url, '{ getProducts { id } }'))).toEqual({ kind, sent });
  });

  it('tells a query refused before it ran from errors while running', async () => {
    // graphql-js answers a field the schema lacks with an error list and no `data`.
    expect(await failureOfQuery(query(branch.url, '{ getTickets { isClosed } }'))).toEqual({
      kind: 'query-invalid',
      sent: true,
    });
    await branch.setFaults({ graphqlErrors: 'Rapor yok' });
    expect(await failureOfQuery(query(branch.url, '{ getTickets { id } }'))).toMatchObject({
      kind: 'query-refused',
    });
  });

  it('a query that went out and got no readable answer has an unknown outcome', async () => {
    // The stub grants a token and answers the query itself with HTML, so the failure comes after
    // sending. That is why sent is true here but false for the simulator's HTML fault in the table
    // above.
    const stub = await startStub(grantingBranch({ body: '<html>', contentType: 'text/html' }));
    try {
      const err = await query(stub.url, 'mutation { x }').catch((e: unknown) => e);
      expect(err).toMatchObject({ kind: 'unreadable', sent: true });
      expect(outcomeUnknown(err)).toBe(true);
    } finally {
      await stub.close();
    }
    // Both of these outcomes are known: without a token the query never left, and an error list is
    // a readable answer.
    await branch.setFaults({ refuseToken: true });
    expect(outcomeUnknown(await query(branch.url, '{ x }').catch((e: unknown) => e))).toBe(false);
    await branch.setFaults({ graphqlErrors: true });
    expect(outcomeUnknown(await query(branch.url, '{ x }').catch((e: unknown) => e))).toBe(false);
  });

  it("the caller's own stop rejects with its reason, not as a branch failure", async () => {
    await branch.setFaults({ hang: true });
    const ctl = new AbortController();
    // Not awaited yet, so the abort lands while the call is still pending. The check is by
    // identity: the very reason object has to come back, not a wrapped copy.
    const pending = query(branch.url, '{ getProducts { id } }', ctl.signal);
    const reason = new Error('ekran kapandı');
    ctl.abort(reason);
    await expect(pending).rejects.toBe(reason);
  });

  it('gives up on a network call that never settles, at twice the request time-out', async () => {
    const deaf = createQueryBranch({
      requestTimeoutMs: 40,
      // Ignores its signal and never answers, like a native bridge that keeps a request going.
      gqlQuery: () => new Promise(() => {}),
    });
    expect(await failureOfQuery(deaf('http://127.0.0.1:9', '{ x }'))).toEqual({
      kind: 'timeout',
      sent: true,
    });
  });
});
