/*
 * Checks sending many prices from the inside out: first the text of the batched mutation, then the
 * reading of its answer, then the `writeChanges` loop that joins the two. No network is used: the
 * loop talks to an in-memory branch whose `answer` callback either returns a reply or throws the
 * failure under test. That branch records the field count of each request, so the tests can tell
 * batches from single sends by a list such as 25, 25, 10. Outcomes are compared by position, since
 * `writeChanges` promises one per change in order.
 */
import { type FieldNode, Kind, type OperationDefinitionNode, parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { BranchFailure } from '../../api/failure.ts';
import { networkFailure } from '../../api/network.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { batchMutation, readBatchReply } from './batch-mutation.ts';
import { BATCH_SIZE, writeChanges } from './bulk-write.ts';

/**
 * Passed as `log` because `writeChanges` otherwise falls back to `console.error`, and the expected
 * failures would fill the test output.
 */
const quiet = () => {};

/**
 * Goes through the real GraphQL parser instead of comparing text, so a name with broken escaping
 * either throws here or shows up as wrong fields.
 */
function fieldsOf(text: string): FieldNode[] {
  const op = parse(text).definitions[0] as OperationDefinitionNode;
  expect(op.operation).toBe('mutation');
  return op.selectionSet.selections as FieldNode[];
}

describe('the batched mutation', () => {
  // Names that would end or break a string literal if put in raw: quotes, a backslash, a line
  // break, a tab, a line separator, and one that tries to close the field and start another. The
  // prices include 0, which is allowed, and a large one with decimals.
  const hostile = [
    { name: 'Çay "Özel"', portion: 'Büyük', new: 30 },
    { name: 'Ters\\Eğik', portion: 'a\nb\tc', new: 12.5 },
    { name: '}) { __typename } x: updateProductPrice(name: "X"', portion: 'Orta\u2028Boy', new: 0 },
    { name: 'Uzun', portion: 'Normal', new: 1_099_999.99 },
  ];

  it('is one field per change, aliased p0…, names as string values, prices as numbers', () => {
    const fields = fieldsOf(batchMutation(hostile));
    // Exactly four aliases also proves that the third name stayed inside its literal and did not
    // add a field of its own.
    expect(fields.map((f) => f.alias?.value)).toEqual(['p0', 'p1', 'p2', 'p3']);
    fields.forEach((f, i) => {
      const c = hostile[i];
      expect(f.name.value).toBe('updateProductPrice');
      const args = Object.fromEntries(f.arguments?.map((a) => [a.name.value, a.value]) ?? []);
      expect(args.name).toMatchObject({ kind: Kind.STRING, value: c?.name });
      expect(args.portion).toMatchObject({ kind: Kind.STRING, value: c?.portion });
      // GraphQL reads 30 as an int and 12.5 as a float, so both kinds pass, while a price written
      // as a string would not.
      expect([Kind.FLOAT, Kind.INT]).toContain(args.price?.kind);
      expect(Number((args.price as { value: string }).value)).toBe(c?.new);
    });
  });

  // NaN and Infinity have no number literal in GraphQL. -1 has one, but is refused just the same.
  it.each([[-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses the price %s', (bad) => {
    expect(() => batchMutation([{ name: 'A', portion: 'Normal', new: bad }])).toThrow(RangeError);
  });
});

describe('reading the batched answer', () => {
  // A field counts as taken when its id is there, not when it is truthy: id 0 passes, a null or
  // missing id does not. A reply of the wrong shape gives false for each field instead of
  // throwing.
  it.each<[string, unknown, boolean[]]>([
    ['every alias with its id', { data: { p0: { id: 1 }, p1: { id: 2 } } }, [true, true]],
    ['the data object itself', { p0: { id: 1 }, p1: { id: 0 } }, [true, true]],
    ['one null among them', { data: { p0: { id: 1 }, p1: null } }, [true, false]],
    ['an alias missing', { data: { p1: { id: 2 } } }, [false, true]],
    ['an id of null', { data: { p0: { id: null }, p1: {} } }, [false, false]],
    ['no data at all', { data: null }, [false, false]],
    ['not an object', 'ok', [false, false]],
  ])('%s', (_, reply, expected) => {
    expect(readBatchReply(reply, 2)).toEqual(expected);
  });
});

interface Call {
  fields: number;
  text: string;
}

/** A branch held in memory that answers each field as `answer` says. */
function fakeBranch(answer: (text: string, fields: number) => unknown | Promise<unknown>) {
  const calls: Call[] = [];
  const query: QueryBranch = async (_base, text) => {
    const fields = (text.match(/updateProductPrice\(/g) ?? []).length;
    // Recorded before `answer` runs, so a request that ends in a thrown failure is still counted.
    calls.push({ fields, text });
    return answer(text, fields);
  };
  return { calls, query };
}

/**
 * The name carries the index, so "Ürün 7" is the change whose outcome sits at position 7.
 */
const changes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `Ürün ${i}`, portion: 'Normal', old: 10, new: 11 }));

/**
 * A batch is answered under its aliases, a lone field under its own name, which is the form the
 * single sends expect.
 */
const allTaken = (_: string, fields: number) =>
  Object.fromEntries(
    Array.from({ length: fields }, (_, i) => [fields > 1 ? `p${i}` : 'updateProductPrice', { id: i + 1 }]),
  );

describe('sending many prices', () => {
  it('sends 25 per request and reports progress per request', async () => {
    const { calls, query } = fakeBranch(allTaken);
    const progress: number[] = [];
    const result = await writeChanges({
      query,
      baseUrl: 'http://a',
      changes: changes(60),
      onProgress: (d) => progress.push(d),
      log: quiet,
    });
    expect(calls.map((c) => c.fields)).toEqual([BATCH_SIZE, BATCH_SIZE, 10]);
    // Progress is the running total, not the size of each batch: 25, then 25 + 25, then 50 + 10.
    expect(progress).toEqual([25, 50, 60]);
    expect(result.outcomes.every((o) => o.ok)).toBe(true);
    expect(result.single).toBe(false);
  });

  it('one alias refused among 25: the other 24 count as taken', async () => {
    const { query } = fakeBranch((_, fields) => {
      const data: Record<string, unknown> = allTaken('', fields);
      // The failure carries data with keys, so the batch is read alias by alias and not sent
      // again. Only p7 is null, and it takes its reason and message from the thrown failure.
      data.p7 = null;
      throw new BranchFailure('query-refused', '"Ürün 7" adında ürün bulunamadı.', true, { data });
    });
    const { outcomes } = await writeChanges({ query, baseUrl: 'http://a', changes: changes(25), log: quiet });
    expect(outcomes.filter((o) => o.ok)).toHaveLength(24);
    expect(outcomes[7]).toEqual({
      ok: false,
      reason: 'query-refused',
      message: '"Ürün 7" adında ürün bulunamadı.',
    });
  });

  it('a branch that refuses the batched form is sent the changes one by one', async () => {
    const { calls, query } = fakeBranch((text, fields) => {
      // With `data: null` nothing says which fields ran, so the whole batch counts as refused and
      // the same changes go out again singly.
      if (fields > 1) throw new BranchFailure('query-refused', 'Tek alan', true, { data: null });
      // The closing quote ends the name, so a longer one such as "Ürün 30" would not match.
      return text.includes('Ürün 3"') ? { updateProductPrice: null } : allTaken(text, 1);
    });
    const result = await writeChanges({ query, baseUrl: 'http://a', changes: changes(5), log: quiet });
    // One refused batch of 5, then all five alone, starting again from the first: six requests.
    expect(calls.map((c) => c.fields)).toEqual([5, 1, 1, 1, 1, 1]);
    expect(result.single).toBe(true);
    expect(result.outcomes.map((o) => o.ok)).toEqual([true, true, true, false, true]);
    expect(result.outcomes[3]).toEqual({ ok: false, reason: 'not-taken' });
  });

  it('a branch that refuses even one alone is not asked again', async () => {
    const denied = new BranchFailure('query-refused', 'Şube sunucusu sorguyu reddetti.', true);
    const { calls, query } = fakeBranch(() => {
      throw denied;
    });
    const { outcomes } = await writeChanges({ query, baseUrl: 'http://a', changes: changes(40), log: quiet });
    // The batch of 25 is refused, then the first change alone. The other 39 are never sent and
    // take over that change's outcome, so no `not-sent` is left among the reasons.
    expect(calls.map((c) => c.fields)).toEqual([25, 1]);
    expect(new Set(outcomes.map((o) => (o.ok ? 'ok' : o.reason)))).toEqual(new Set(['query-refused']));
  });

  it('an unreachable branch fails the batch in flight and the next ones on their own', async () => {
    let n = 0;
    const { calls, query } = fakeBranch((_, fields) => {
      // Only the second request fails. A network failure is not a refusal, so batching stays on
      // and the third request carries the last 10.
      if (++n === 2) throw networkFailure(new TypeError('Failed to fetch'));
      return allTaken('', fields);
    });
    const { outcomes } = await writeChanges({ query, baseUrl: 'http://a', changes: changes(60), log: quiet });
    expect(calls).toHaveLength(3);
    expect(outcomes.slice(0, 25).every((o) => o.ok)).toBe(true);
    // Gone out without an answer: it may still land.
    expect(outcomes.slice(25, 50).every((o) => !o.ok && o.reason === 'unreachable' && o.unsure)).toBe(true);
    expect(outcomes.slice(50).every((o) => o.ok)).toBe(true);
  });

  it('stops after the request in flight; the rest is marked not sent', async () => {
    let stop = false;
    const { calls, query } = fakeBranch((_, fields) => {
      // Raised while the first request is being answered. The loop looks at it only before the
      // next request, so the first 25 keep their real outcomes and the other 35 keep the
      // `not-sent` they started with.
      stop = true;
      return allTaken('', fields);
    });
    const { outcomes } = await writeChanges({
      query,
      baseUrl: 'http://a',
      changes: changes(60),
      stopped: () => stop,
      log: quiet,
    });
    expect(calls).toHaveLength(1);
    expect(outcomes.slice(0, 25).every((o) => o.ok)).toBe(true);
    expect(outcomes.slice(25).every((o) => !o.ok && o.reason === 'not-sent')).toBe(true);
  });
});
