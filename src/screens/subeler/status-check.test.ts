/*
 * Checks the two-step cash check of a branch without a network: the period is asked for first, and
 * its start and end become the arguments of the cash query. A fake runner records each query and
 * plays back prepared replies, and the queries are parsed as GraphQL, so the tests compare
 * argument values and not query text. The date formatting and the choice of the period's end are
 * also tested on their own, against one fixed time.
 */
import { type ArgumentNode, Kind, parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { checkSubeDurum, formatSamba, periodOf } from './status-check.ts';

/**
 * Local time, with months counted from 0, so this is 10 May 14:03:09 on the device clock. The
 * expected texts hold in every time zone because formatting uses local time too.
 */
const NOW = new Date(2024, 4, 10, 14, 3, 9);

/** The string arguments of the query's one field, as the server would read them. */
function args(query: string): Record<string, string> {
  const op = parse(query).definitions[0];
  if (op?.kind !== Kind.OPERATION_DEFINITION) throw new Error('no operation');
  const field = op.selectionSet.selections[0];
  if (field?.kind !== Kind.FIELD) throw new Error('no field');
  // The parser has already undone the escapes in string values. An argument that is not a string
  // shows up as '?', so it cannot pass for an expected date or name.
  return Object.fromEntries(
    (field.arguments ?? []).map((a: ArgumentNode) => [
      a.name.value,
      a.value.kind === Kind.STRING ? a.value.value : '?',
    ]),
  );
}

describe('formatSamba', () => {
  it.each([
    ['2024-05-10 08:00:00', '2024/05/10 08:00:00'],
    ['2024/05/10 08:00:00', '2024/05/10 08:00:00'],
    ['2024-05-10T08:00:00', '2024/05/10 08:00:00'],
    ['2024-5-3 8:04:05', '2024/05/03 08:04:05'],
    ['dün akşam', 'dün akşam'],
    ['', ''],
  ])('%j → %j', (text, pos) => {
    // Single digits are padded to two, as in 2024-5-3 8:04:05, while text that is no date comes
    // back unchanged instead of failing.
    expect(formatSamba(text)).toBe(pos);
  });

  it('writes the device clock as local wall-clock time', () => {
    expect(formatSamba(NOW)).toBe('2024/05/10 14:03:09');
  });
});

describe('periodOf', () => {
  it.each([
    ['an empty end', ['2024-05-10 08:00:00', '']],
    ['a missing end', ['2024-05-10 08:00:00']],
    ['an end equal to the start', ['2024-05-10 08:00:00', '2024-05-10 08:00:00']],
  ])('%s: the period is open until now', (_, cells) => {
    expect(periodOf(cells, NOW)).toEqual({ start: '2024/05/10 08:00:00', end: '2024/05/10 14:03:09' });
  });

  it('a closed period keeps its own end, also on a later day', () => {
    expect(periodOf(['2024-05-08 08:00:00', '2024-05-09 02:30:00'], NOW)).toEqual({
      start: '2024/05/08 08:00:00',
      end: '2024/05/09 02:30:00',
    });
  });
});

describe('checkSubeDurum', () => {
  function branch(period: unknown, cash: unknown) {
    const sent: string[] = [];
    const run = async (q: string) => {
      sent.push(q);
      // The query is recorded before this test, so the length is 1 during the first call, which
      // gets the period; later calls get the cash reply.
      return sent.length === 1 ? period : cash;
    };
    return { sent, run };
  }
  const periodReply = (cells: string[]) => ({ getCustomReport: { tables: [{ rows: [{ cells }] }] } });
  const cashReply = {
    getCustomReport: { tables: [{ name: 'Kasa', rows: [{ cells: ['Nakit', '1.500,00'] }] }] },
  };

  it('asks for the latest period, then for the cash of exactly that period', async () => {
    const b = branch(periodReply(['2024-05-08 08:00:00', '2024-05-09 02:30:00']), cashReply);
    const got = await checkSubeDurum(b.run, () => NOW);
    // In 1.500,00 the dot groups thousands and the comma starts the decimals, so the amount is
    // 1500 and not 1.5.
    expect(got.icerik).toMatchObject({ kind: 'rows', rows: [{ label: 'Nakit', text: '1.500 ₺' }] });
    expect(got.odemeler).toEqual([{ label: 'Nakit', amount: 1500 }]);
    expect(args(b.sent[0] ?? '')).toEqual({ name: 'Son GünBaşı' });
    expect(args(b.sent[1] ?? '')).toEqual({
      name: 'Kasa Durumu',
      startDate: '2024/05/08 08:00:00',
      endDate: '2024/05/09 02:30:00',
    });
  });

  it('a period cell that is not a date goes into the query as a string value and nothing else', async () => {
    // Copied in unescaped, the quote would end the string and the rest would read as further query
    // text; the backslash and line break need escaping too. Getting the same text back from the
    // parser shows it stayed one value.
    const evil = 'x") { tables { name } } x: getCustomReport(name: "\\\n';
    const b = branch(periodReply([evil, '2024-05-09 02:30:00']), cashReply);
    await checkSubeDurum(b.run, () => NOW);
    expect(args(b.sent[1] ?? '')).toMatchObject({ startDate: evil });
  });

  it.each([
    ['no report', { getCustomReport: null }],
    ['no table', { getCustomReport: { tables: [] } }],
    ['no row', { getCustomReport: { tables: [{ rows: [] }] } }],
    ['no reply data', null],
  ])('a period reply with %s fails before any cash query', async (_, reply) => {
    const b = branch(reply, cashReply);
    await expect(checkSubeDurum(b.run, () => NOW)).rejects.toThrow();
    // One query sent means the check stopped at the period, without asking for cash over an
    // unknown span.
    expect(b.sent).toHaveLength(1);
  });
});
