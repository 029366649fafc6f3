// The simulator's schema is the branch contract: every query text the app sends must
// validate against it, so a query that asks a field a contract server lacks fails here
// before it fails at a branch. The texts come from the modules that send them, each run the
// way the app runs it; a module that starts holding a query text of its own must be added.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildSchema, GraphQLObjectType, parse, validate } from 'graphql';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createRouteTable } from '../src/api/routes.ts';
import { OPEN_TICKET_IDS_QUERY, ticketDetailQuery } from '../src/api/ticket-query.ts';
import { batchMutation } from '../src/screens/fiyatlar/batch-mutation.ts';
import { PRODUCT_QUERY, priceMutation } from '../src/screens/fiyatlar/requests.ts';
import { periodsQuery } from '../src/screens/karsilastirma/queries.ts';
import { checkSubeDurum } from '../src/screens/subeler/status-check.ts';
import type { Windows } from '../src/widgets/business-day.ts';
import {
  periodsQuery as dayPeriodsQuery,
  giveawayTicketsQuery,
  ticketsQuery,
} from '../src/widgets/day-queries.ts';
import { BEYOND_FIRST_SCREENS, SDL } from './schema.ts';

/**
 * buildSchema runs while the module loads, so SDL that does not parse stops the whole file before
 * any test is collected.
 */
const schema = buildSchema(SDL);
const ROOT = join(import.meta.dirname, '..');

/** Every query text the route table sends, one route at a time. */
async function routeQueries(): Promise<string[]> {
  const sent: string[] = [];
  // Stands in for the branch server. It records each text and answers with an empty object, so a
  // route has to get through a reply without data for its later queries to be recorded.
  const gqlQuery = async (query: string) => {
    sent.push(query);
    return {};
  };
  // Anything that goes around gqlQuery and calls fetch gets a rejection, so the test never depends
  // on a reachable server.
  const fetch = (() => Promise.reject(new Error('no network here'))) as never;
  const routes = createRouteTable({
    fetch,
    log: { error: () => {}, warn: () => {} },
    getBaseUrl: () => 'http://127.0.0.1:9',
    authenticate: async () => 'token',
    gqlQuery,
  });
  for (const path of [
    '/reports',
    '/api/active-workperiod',
    '/api/past-workperiods',
    '/report/Kasa%20Durumu?startDate=2024-05-10T08:00&endDate=2024-05-11T08:00',
    '/api/tickets/open',
    '/api/tickets/detail?id=125',
  ]) {
    // Awaited one by one, which keeps the recorded texts in path order. The result is dropped
    // because only what was sent matters here.
    await routes(path);
  }
  return sent;
}

/** The board's status check: the period, then that period's cash. */
async function boardQueries(): Promise<string[]> {
  const sent: string[] = [];
  // The second query needs a period from the first reply, so the stub returns one row that starts
  // at 08:00 with an empty end cell. The clock is fixed at 14:00 the same day (month 4 is May),
  // six hours into that period.
  await checkSubeDurum(
    async (query) => {
      sent.push(query);
      return {
        getCustomReport: { tables: [{ name: 'Kasa', rows: [{ cells: ['2024-05-10 08:00:00', ''] }] }] },
      };
    },
    () => new Date(2024, 4, 10, 14, 0),
  );
  return sent;
}

const WINDOWS = {
  today: { start: '2024/05/15 08:00:00', end: '2024/05/15 21:00:00' },
  lastWeek: { start: '2024/05/08 08:00:00', end: '2024/05/08 21:00:00' },
  calendar: false,
} as Windows;

/**
 * Pairs of a label and a query text. They are filled in beforeAll, after test collection, so
 * it.each could not loop over them; the tests read the list inside their bodies.
 */
let sent: [string, string][] = [];

beforeAll(async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [
    ...(await routeQueries()).map((q): [string, string] => ['route table', q]),
    ...(await boardQueries()).map((q): [string, string] => ['branch board', q]),
    ['ticket detail', ticketDetailQuery('125')],
    ['ticket detail, open ids', OPEN_TICKET_IDS_QUERY],
    ['comparison, periods', periodsQuery()],
    ['comparison, tickets', ticketsQuery(WINDOWS)],
    ['the day, periods', dayPeriodsQuery()],
    ['the day, without order times', ticketsQuery(WINDOWS, false)],
    ['giveaways, tickets', giveawayTicketsQuery(WINDOWS)],
    ['price panel, products', PRODUCT_QUERY],
    ['price panel, one change', priceMutation('Çay "Demli"', 'Büyük', 12.5) ?? ''],
    [
      'price panel, many changes',
      batchMutation([
        { name: 'Çay', portion: 'Normal', new: 12.5 },
        { name: 'Su', portion: '', new: 5 },
      ]),
    ],
  ];
  warn.mockRestore();
});

describe('the branch contract', () => {
  it('gathers the queries of every route and screen', () => {
    // Compares labels, order and repeats exactly, so a query added to the list above needs its
    // label at the same place here. Six paths give seven route entries, because a route may send
    // more than one query.
    expect(sent.map(([from]) => from)).toEqual([
      'route table',
      'route table',
      'route table',
      'route table',
      'route table',
      'route table',
      'route table',
      'branch board',
      'branch board',
      'ticket detail',
      'ticket detail, open ids',
      'comparison, periods',
      'comparison, tickets',
      'the day, periods',
      'the day, without order times',
      'giveaways, tickets',
      'price panel, products',
      'price panel, one change',
      'price panel, many changes',
    ]);
  });

  it('every query the app sends validates against the simulator schema', () => {
    // parse throws on broken syntax, such as an unescaped quote from the product name 'Çay
    // "Demli"', while validate returns a list of errors. Label and text are kept so that a failure
    // shows which sender is wrong.
    const invalid = sent
      .map(([from, query]) => ({ from, query, errors: validate(schema, parse(query)).map((e) => e.message) }))
      .filter((r) => r.errors.length > 0);
    expect(invalid).toEqual([]);
  });

  // Counter-checks: they show that validation really rejects unknown fields, without which the
  // test above could pass for nothing.
  it.each([
    ['a ticket field the contract lacks', '{ getTicket(id: 1) { id isClosed } }'],
    ['an order field the contract lacks', '{ getTicket(id: 1) { orders { id isVoided } } }'],
  ])('refuses %s', (_, query) => {
    expect(validate(schema, parse(query))).not.toEqual([]);
  });

  it('names only fields and arguments the schema has in its list beyond the first screens', () => {
    const query = schema.getQueryType()?.getFields() ?? {};
    const missing = Object.keys(BEYOND_FIRST_SCREENS).filter((key) => {
      // Keys come in two forms: "Type.field", checked here, and "queryField(arg, arg)", checked
      // below.
      const dotted = /^(\w+)\.(\w+)$/.exec(key);
      if (dotted) {
        const type = schema.getType(dotted[1] ?? '');
        return !(type instanceof GraphQLObjectType && (dotted[2] ?? '') in type.getFields());
      }
      // A key in neither form leaves field empty, finds no arguments and is reported as missing.
      // Arguments must be separated by a comma and one space: "f(a, b)" gives a and b, but
      // "f(a,b)" stays one unknown name.
      const [, field = '', args = ''] = /^(\w+)\(([^)]*)\)$/.exec(key) ?? [];
      const known = query[field]?.args.map((a) => a.name) ?? [];
      return known.length === 0 || args.split(', ').some((a) => !known.includes(a));
    });
    expect(missing).toEqual([]);
  });

  it('knows every module that holds a query text', () => {
    // Matches a server field after an opening brace or a colon, with an optional alias, and before
    // "(" or "{". So "{ getTicket(" and "p${i}: updateProductPrice(" count, while "await
    // getTickets(" does not. Without the g flag, test() keeps no position between files.
    const QUERY_TEXT =
      /(?:\{\s*|\w\}?:\s*)(?:\w+\s*:\s*)?(?:getCustomReport|getTickets?|getProducts|updateProductPrice)\s*[({]/;
    const holders: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
          if (QUERY_TEXT.test(readFileSync(path, 'utf8'))) holders.push(relative(ROOT, path));
        }
      }
    };
    walk(join(ROOT, 'src'));
    // Sorted because the directory walk promises no order, so the expected paths must stay in
    // sorted order too. A new path here also needs its queries added to the list in beforeAll;
    // this test only finds the module and validates nothing.
    expect(holders.sort()).toEqual([
      'src/api/routes.ts',
      'src/api/ticket-query.ts',
      'src/screens/fiyatlar/batch-mutation.ts',
      'src/screens/fiyatlar/requests.ts',
      'src/screens/karsilastirma/queries.ts',
      'src/screens/subeler/status-check.ts',
      'src/widgets/day-queries.ts',
    ]);
  });
});
