// The route table: the screens' request paths answered inside the app. Each route turns
// its path into at most one GraphQL query on the active branch and answers with a real
// Response, so screens read `ok`, `status` and `json()` as from any server. Every failure
// inside a route becomes a reply; only the two network routes and the login route can
// reject, with the network's own failure.

import { wallClockNow } from './branch-clock.ts';
import {
  activeZone,
  type ConnectionDeps,
  normaliseBaseUrl,
  requestToken,
  TokenReplyError,
} from './connection.ts';
import { gqlIntFromDigits, gqlString } from './gql-literal.ts';
import {
  BAD_TICKET_ID,
  CONNECTED,
  DEFAULT_DATE_TIME_FORMAT,
  LOGIN_UNREACHABLE,
  LOGIN_UNVERIFIABLE,
  NO_BRANCH,
  NO_OPEN_PERIOD,
  NO_QUERY_BODY,
  NO_QUERY_TEXT,
  unknownPathWarning,
} from './messages.ts';
import { toPosDateTime } from './pos-date.ts';
import { emptyListFailure, errorReply, noBody, plainJson, typedJson } from './reply.ts';
import { cellText, firstTableRows, reportDateText, reportOf, toReportRecord } from './report-record.ts';
import { settings } from './settings.ts';
import { askTicketDetail } from './ticket-query.ts';
import type { ApiClient, QueryOptions } from './types.ts';
import { readPeriodRow } from './work-period.ts';

export type RouteDeps = ConnectionDeps & Pick<ApiClient, 'getBaseUrl' | 'authenticate' | 'gqlQuery'>;

/** Not requested by any screen; a quick way to see whether the active branch grants tokens. */
export const CONNECTION_CHECK_PATH = '/api/connection';
const PAST_PERIODS_LIMIT = 15;
/** The open ids beside a ticket only add "Kapalı": they never hold the ticket up for long. */
export const OPEN_IDS_TIMEOUT_MS = 5_000;

const REPORT_ROWS = 'tables { rows { cells } }';
const REPORT_FULL = 'name header tables { name columns { header } rows { cells } }';
const OPEN_TICKETS = `{ getTickets(isClosed: false) { id uid type number date totalAmount remainingAmount
  entities { type name } tags { tagName tag } } }`;
const reportQuery = (name: string, selection: string) =>
  `{ getCustomReport(name: ${gqlString(name)}) { ${selection} } }`;

/**
 * Path and query part, split by hand rather than by the URL parser: that one would fold
 * "." and ".." segments (also "%2e") out of a report name.
 */
function splitPath(path: string): { pathname: string; query: URLSearchParams } {
  const hash = path.indexOf('#');
  const target = hash < 0 ? path : path.slice(0, hash);
  const q = target.indexOf('?');
  return {
    pathname: q < 0 ? target : target.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : target.slice(q + 1)),
  };
}

const FULL_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\//i;

export function createRouteTable(
  deps: RouteDeps,
): (path: string, options?: RequestInit) => Promise<Response> {
  const { gqlQuery } = deps;

  async function connectionCheck(): Promise<Response> {
    try {
      await deps.authenticate();
      return plainJson(200, { success: true, durum: CONNECTED });
    } catch {
      return noBody(500);
    }
  }

  async function reportList(ask: QueryOptions): Promise<Response> {
    try {
      const rows = firstTableRows(await gqlQuery(reportQuery('Rapor Listesi', REPORT_ROWS), ask));
      const list = rows.map((cells) => ({
        name: cellText(cells[0]),
        dateTimeFormat: cellText(cells[1]) || DEFAULT_DATE_TIME_FORMAT,
      }));
      return typedJson(200, list);
    } catch (err) {
      return emptyListFailure(err, true);
    }
  }

  async function activePeriod(ask: QueryOptions): Promise<Response> {
    try {
      const rows = firstTableRows(
        await gqlQuery(reportQuery(settings().activePeriodReport, REPORT_ROWS), ask),
      );
      const first = rows[0];
      if (!first) return plainJson(404, { error: NO_OPEN_PERIOD });
      const { startText, endText, open } = readPeriodRow(first);
      return plainJson(200, {
        start: toPosDateTime(startText),
        // The branch's own clock: its texts are its wall-clock times.
        end: toPosDateTime(open ? wallClockNow(activeZone()) : endText),
      });
    } catch (err) {
      return errorReply(err);
    }
  }

  async function pastPeriods(ask: QueryOptions): Promise<Response> {
    try {
      const rows = firstTableRows(
        await gqlQuery(reportQuery(settings().pastPeriodsReport, REPORT_ROWS), ask),
      );
      const list = rows.slice(0, PAST_PERIODS_LIMIT).map((cells) => ({
        startDate: cellText(cells[0]),
        endDate: cellText(cells[1]) || null,
      }));
      return plainJson(200, list);
    } catch (err) {
      return emptyListFailure(err, false);
    }
  }

  async function report(pathname: string, query: URLSearchParams, ask: QueryOptions): Promise<Response> {
    let name: string;
    try {
      name = decodeURIComponent(pathname.slice('/report/'.length));
    } catch (err) {
      return errorReply(err, null);
    }
    try {
      const start = reportDateText(query.get('startDate') ?? '', ':00');
      const end = reportDateText(query.get('endDate') ?? '', ':59');
      const data = await gqlQuery(
        `{ getCustomReport(name: ${gqlString(name)}, startDate: ${gqlString(start)}, endDate: ${gqlString(end)}) { ${REPORT_FULL} } }`,
        ask,
      );
      const found = reportOf(data);
      return plainJson(200, found ? toReportRecord(found) : { tables: [] });
    } catch (err) {
      return errorReply(err);
    }
  }

  async function openTickets(ask: QueryOptions): Promise<Response> {
    try {
      const data = await gqlQuery(OPEN_TICKETS, ask);
      const list =
        data && typeof data === 'object' ? (data as { getTickets?: unknown }).getTickets : undefined;
      return plainJson(200, list ?? []);
    } catch (err) {
      return errorReply(err);
    }
  }

  async function ticketDetail(query: URLSearchParams, ask: QueryOptions): Promise<Response> {
    const id = gqlIntFromDigits(query.get('id') ?? '');
    if (id === null) return errorReply(new Error(BAD_TICKET_ID), null);
    try {
      const { getTicket: ticket } = await askTicketDetail(id, (q, part) =>
        gqlQuery(q, part === 'open-ids' ? { ...ask, requestTimeoutMs: OPEN_IDS_TIMEOUT_MS } : ask),
      );
      return typedJson(200, { getTicket: ticket ?? {} });
    } catch (err) {
      return errorReply(err);
    }
  }

  async function login(options: RequestInit | undefined): Promise<Response> {
    const fields = await formFields(options?.body);
    // The form's address field (serverIp) is read by the screen only: a login always
    // concerns the active branch.
    const base = normaliseBaseUrl(deps.getBaseUrl());
    if (base === '') throw new Error(NO_BRANCH);
    let granted: boolean;
    try {
      const answer = await requestToken(deps, base, {
        username: fields.get('username') ?? '',
        password: fields.get('password') ?? '',
      });
      granted = answer.granted;
    } catch (err) {
      // Unreachable, or a reply we cannot read (a proxy's HTML page): neither says
      // whether the password is right, so the screen shows its connection message.
      throw new Error(err instanceof TokenReplyError ? LOGIN_UNVERIFIABLE : LOGIN_UNREACHABLE);
    }
    return noBody(granted ? 200 : 401);
  }

  async function graphqlPassThrough(options: RequestInit | undefined): Promise<Response> {
    // A request the route cannot read is refused here, with no kind: the branch was not asked.
    let query: unknown;
    try {
      if (options?.body === undefined || options.body === null) throw new Error(NO_QUERY_BODY);
      const request = await structuredBody(options.body);
      query = request && typeof request === 'object' ? (request as { query?: unknown }).query : undefined;
      if (typeof query !== 'string') throw new Error(NO_QUERY_TEXT);
    } catch (err) {
      return errorReply(err, null);
    }
    try {
      const data = await gqlQuery(query, queryOptions(options));
      return data === undefined || data === null ? noBody(200) : plainJson(200, data);
    } catch (err) {
      return errorReply(err);
    }
  }

  return async function routeFetch(path: string, options?: RequestInit): Promise<Response> {
    if (FULL_ADDRESS.test(path)) return deps.fetch(path, options);
    const { pathname, query } = splitPath(path);
    const ask = queryOptions(options);
    if (pathname === CONNECTION_CHECK_PATH) return connectionCheck();
    if (pathname === '/reports') return reportList(ask);
    if (pathname === '/api/active-workperiod') return activePeriod(ask);
    if (pathname === '/api/past-workperiods') return pastPeriods(ask);
    if (pathname.startsWith('/report/')) return report(pathname, query, ask);
    if (pathname === '/api/tickets/open') return openTickets(ask);
    if (pathname === '/api/tickets/detail') return ticketDetail(query, ask);
    if (pathname === 'login' || pathname.startsWith('/login')) return login(options);
    if (pathname === '/api/graphql') return graphqlPassThrough(options);
    deps.log.warn(unknownPathWarning(path));
    return deps.fetch(path, options);
  };
}

/** A screen's signal (a time-out of its own, say) goes on to the branch query. */
function queryOptions(options: RequestInit | undefined): QueryOptions {
  return options?.signal ? { signal: options.signal } : {};
}

/** The login form's fields, whichever body type the screen sent them in. */
async function formFields(body: RequestInit['body']): Promise<URLSearchParams> {
  if (body === undefined || body === null) return new URLSearchParams();
  if (typeof body === 'string') return new URLSearchParams(body);
  if (body instanceof URLSearchParams) return body;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const out = new URLSearchParams();
    for (const [k, v] of body) if (typeof v === 'string') out.append(k, v);
    return out;
  }
  return new URLSearchParams(await new Response(body).text());
}

/** A text or byte body is JSON text; anything else is already the structured request. */
async function structuredBody(body: unknown): Promise<unknown> {
  if (typeof body === 'string') return JSON.parse(body);
  if (
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream)
  ) {
    return JSON.parse(await new Response(body as BodyInit).text());
  }
  return body;
}
