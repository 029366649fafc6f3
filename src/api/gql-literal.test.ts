import fc from 'fast-check';
import { Kind, parse, type StringValueNode } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SimBranch, startBranch } from '../../sim/index.ts';
import { createApi } from './client.ts';
import { gqlFloat, gqlIntFromDigits, gqlString } from './gql-literal.ts';
import { reportDateText } from './report-record.ts';
import { useMemoryStorage } from './test-support.ts';

// Texts built to break out of a literal: quotes, escapes, braces and commas that would
// start another argument or field, control characters, emoji and Turkish letters.
const hostile = fc
  .array(
    fc.oneof(
      fc.constantFrom('"', '\\', '\\"', '"""', '\n', '\r', '\t', '\u0000', '\u001f', '\u007f', '\u2028'),
      fc.constantFrom(
        '}',
        ')',
        '(',
        ',',
        ': ',
        '{ getProducts { id } }',
        '#',
        '$x',
        'Ş',
        'İı',
        'ğüöç',
        '😀',
        '👩‍🍳',
      ),
      fc.string({ unit: 'binary', maxLength: 4 }),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''))
  .filter((s) => !/\p{Cs}/u.test(s));

describe('gqlString', () => {
  it('is read back by a GraphQL parser as exactly the original text', () => {
    fc.assert(
      fc.property(hostile, (text) => {
        const doc = parse(`{ f(a: ${gqlString(text)}) }`);
        const op = doc.definitions[0];
        if (op?.kind !== Kind.OPERATION_DEFINITION) throw new Error('no operation');
        const field = op.selectionSet.selections[0];
        if (field?.kind !== Kind.FIELD) throw new Error('no field');
        expect(op.selectionSet.selections).toHaveLength(1);
        const args = field.arguments ?? [];
        expect(args.map((a) => a.name.value)).toEqual(['a']);
        const value = args[0]?.value;
        expect(value?.kind).toBe(Kind.STRING);
        expect((value as StringValueNode).value).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('number literals', () => {
  it.each([
    ['125', '125'],
    ['007', '7'],
    ['2147483647', '2147483647'],
    ['2147483648', null],
    ['12a', null],
    ['-1', null],
    ['', null],
    [' 1', null],
    ['1e3', null],
    ['١٢', null],
  ])('gqlIntFromDigits(%j) is %j', (text, literal) => {
    expect(gqlIntFromDigits(text)).toBe(literal);
  });

  it.each([
    [12.5, '12.5'],
    [0, '0'],
    [-3, '-3'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('gqlFloat(%d) is %j', (n, literal) => {
    expect(gqlFloat(n)).toBe(literal);
  });
});

describe('report names and dates reach the branch as written', () => {
  let branch: SimBranch;
  beforeAll(async () => {
    branch = await startBranch({ name: 'Moda' });
  });
  afterAll(() => branch.close());

  it('for any text, through a percent-encoded report path', async () => {
    useMemoryStorage();
    const api = createApi();
    api.setActiveSube(branch.url, branch.name);
    await fc.assert(
      fc.asyncProperty(hostile, hostile, async (name, start) => {
        branch.clearRequests();
        const res = await api.fetch(
          `/report/${encodeURIComponent(name)}?startDate=${encodeURIComponent(start)}`,
        );
        expect(res.status).toBe(200);
        const fields = branch.requests.flatMap((r) => r.fields ?? []);
        expect(fields).toHaveLength(1);
        expect(fields[0]?.name).toBe('getCustomReport');
        expect(Object.keys(fields[0]?.args ?? {}).sort()).toEqual(['endDate', 'name', 'startDate']);
        expect(fields[0]?.args).toEqual({ name, startDate: reportDateText(start, ':00'), endDate: '' });
      }),
      { numRuns: 150 },
    );
  });
});
