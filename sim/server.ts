// One simulated branch server: the OAuth 2.0 password grant on the token path and the
// GraphQL endpoint (bearer token required), with CORS for browsers and fault injection.
// Not implemented on purpose: scopes, token revocation, GraphQL subscriptions, and any
// endpoint of the real server the app never calls.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '../src/api/settings.ts';
import { type BranchData, generateBranchData } from './data.ts';
import { applyGiveaways } from './giveaways.ts';
import { applySalesHistory } from './history.ts';
import { applyHostile } from './hostile.ts';
import { startLive } from './live.ts';
import { loadPriceBook } from './prices.ts';
import { hashSeed } from './random.ts';
import { reshapeReports } from './report-shape.ts';
import { buildReport, type SimReport } from './reports.ts';
import { type GraphQLRequest, runGraphQL } from './schema.ts';
import type { BranchOptions, FaultSet, RecordedRequest, SimBranch } from './types.ts';
import { applyWorkDay } from './work-day.ts';

/**
 * In seconds, as expires_in reports it; multiplied by 1000 where the expiry instant is stored.
 * 1800 is half an hour.
 */
const TOKEN_LIFETIME_S = 1800;
/**
 * Handed to the live updates only when the branch has a sales history; otherwise their own default
 * step applies.
 */
const HISTORY_LIVE_STEP_MS = 45_000;
/**
 * 1 << 20 is 1,048,576 bytes. A body of exactly that size is still accepted; one byte more is
 * refused with 413.
 */
const MAX_BODY = 1 << 20;
/**
 * The same answer for a missing, unknown or expired token and for the denyQueries fault, so a
 * client cannot tell them apart.
 */
const DENIED = { message: 'Authorization has been denied for this request.' };
const DEFAULT_GRAPHQL_ERROR = 'İşlem sırasında sunucuda bir hata oluştu.';

/**
 * Served with status 200 by the html fault, so a client that looks only at the status would take
 * this login page for a good answer.
 */
const HTML_PAGE = `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8"><title>Modem Arayüzü</title></head>
<body><h1>Oturum açın</h1><p>Bu sayfaya erişmek için modem yönetici şifresi gereklidir.</p>
<form method="post" action="/login.cgi"><input name="password" type="password"><button>Giriş</button></form>
</body></html>
`;
const NON_JSON_TEXT = 'Service Unavailable: sunucu bakımda, lütfen daha sonra tekrar deneyin.\n';

export const DEFAULT_BRANCH_NAME = 'Merkez';

/**
 * Holds one HTTP server together with the data it serves. "Not listening" and "closed" are
 * different states: the down fault stops the listener and can be lifted again, while close() is
 * final and makes later setFaults calls do nothing.
 */
class Branch implements SimBranch {
  readonly requests: RecordedRequest[] = [];
  readonly name: string;
  readonly data: BranchData;
  private readonly server: Server;
  private readonly hostName: string;
  /**
   * Zero until the first listen. It keeps its value while the branch is down, so the branch can
   * come back on the same port and its url stays valid.
   */
  private actualPort = 0;
  private faults: FaultSet = {};
  private listening = false;
  private closed = false;
  /**
   * Access token to expiry instant in epoch milliseconds.
   */
  private readonly tokens = new Map<string, number>();
  /**
   * Refresh tokens carry no expiry; each works once and is removed when used.
   */
  private readonly refreshTokens = new Set<string>();
  /** Requests parked by the hang fault, and latency waits; both end early on close. */
  private readonly waiters = new Set<() => void>();
  /**
   * Not readonly, because releaseHanging replaces the whole set.
   */
  private hangWaiters = new Set<() => void>();
  private stopLive: (() => void) | undefined;

  constructor(
    private readonly opts: BranchOptions,
    private readonly now: () => Date,
  ) {
    this.name = opts.name ?? DEFAULT_BRANCH_NAME;
    this.hostName = opts.host ?? '127.0.0.1';
    // Without an explicit seed the branch name decides it, so branches of the same name start from
    // the same seed.
    const seed = opts.seed ?? hashSeed('branch', this.name);
    this.data = generateBranchData(this.name, seed, now().getTime(), opts);
    // These optional steps change the same data object in place, one after another. The price book
    // comes last, so saved prices are applied to whatever products the earlier steps left.
    if (opts.history) applySalesHistory(this.data, opts.history, now().getTime());
    if (opts.giveaways) applyGiveaways(this.data, opts.giveaways, now().getTime());
    if (opts.workDay) applyWorkDay(this.data, opts.workDay, now().getTime());
    if (opts.hostile) applyHostile(this.data);
    if (opts.pricesFile) loadPriceBook(this.data, opts.pricesFile);
    this.server = createServer((req, res) => {
      this.handle(req, res).catch(() => {
        // If the headers are already out, a second status cannot be sent, so the connection is cut
        // instead.
        if (!res.headersSent && !res.destroyed) this.json(res, 500, { message: 'An error has occurred.' });
        else res.destroy();
      });
    });
    // A closed branch serves nobody until the next day is opened.
    // With a history to compare against, the floor moves at a restaurant's pace: a new ticket
    // every few seconds would make every branch look far ahead of last week within minutes.
    if (opts.live && opts.workDay !== 'closed')
      this.stopLive = startLive(this.data, now, opts.history ? HISTORY_LIVE_STEP_MS : undefined);
  }

  get port(): number {
    return this.actualPort;
  }
  get url(): string {
    return `http://${this.host}`;
  }
  get host(): string {
    return `${this.hostName}:${this.actualPort}`;
  }

  async start(port: number, faults: FaultSet): Promise<void> {
    // Set before listening, so even the first request meets the requested faults.
    this.faults = { ...faults };
    await this.listen(port);
    // A branch that starts down still listens for a moment first. That settles its port, which a
    // later setFaults needs to bring it up at the same address.
    if (this.faults.down) await this.stopListening();
  }

  clearRequests(): void {
    // Empties the array in place, so a reference a caller already holds to requests stays the live
    // log.
    this.requests.length = 0;
  }

  report(name: string, startDate?: string, endDate?: string): SimReport | null {
    // Uses the same builder, data and clock as the getCustomReport resolver, which makes the two
    // comparable. Errors from the builder reach the caller as they are, not as GraphQL errors.
    return buildReport(this.data, name, { startDate, endDate }, this.now().getTime());
  }

  async setFaults(f: FaultSet): Promise<void> {
    // Without this, lifting the down fault after close() would open the listener again.
    if (this.closed) return;
    // Replaces the whole set: a fault not named in f is switched off, not kept.
    this.faults = { ...f };
    if (!f.hang) this.releaseHanging();
    if (f.down && this.listening) await this.stopListening();
    if (!f.down && !this.listening) await this.listen(this.actualPort);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Must be set before the waiters are woken. The hang loop and the checks after each wait read
    // this flag to decide between going on and dropping the connection.
    this.closed = true;
    this.stopLive?.();
    this.releaseHanging();
    // Each wake removes itself from the set during this loop, which a JavaScript Set permits.
    for (const wake of this.waiters) wake();
    this.waiters.clear();
    if (this.listening) await this.stopListening();
  }

  private releaseHanging(): void {
    const list = this.hangWaiters;
    // Swapped before waking: a request that finds the hang fault switched on again parks itself in
    // the new set and waits for the next release.
    this.hangWaiters = new Set();
    for (const wake of list) wake();
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (err: Error) => reject(err);
      // Turns a failed listen, such as a port already in use, into a rejected promise. The
      // listener is removed on success, so it does not linger for later errors.
      this.server.once('error', onError);
      this.server.listen(port, this.hostName, () => {
        this.server.off('error', onError);
        // With port 0 the system chooses, so the real number is known only now.
        this.actualPort = (this.server.address() as AddressInfo).port;
        this.listening = true;
        resolve();
      });
    });
  }

  private stopListening(): Promise<void> {
    return new Promise((resolve) => {
      this.listening = false;
      this.server.close(() => resolve());
      // Kept-alive connections would otherwise go on being served while "down".
      this.server.closeAllConnections();
    });
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Shared by the timer and by close(), whichever comes first. Clearing the timer and leaving
      // the set keeps an early wake from leaving anything behind.
      const wake = () => {
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.waiters.add(wake);
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Read before the faults are applied, so a hanging or delayed request already appears in the
    // log with its body.
    const body = await readBody(req);
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: flatHeaders(req),
      body: body ?? '',
    };
    this.requests.push(record);
    // Set ahead of every answer below, refusals included; without it a browser would hide the
    // error's status and body from the app.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (body === null) return this.json(res, 413, { message: 'Request entity too large.' });

    // A loop and not a single wait, because the hang fault may be on again by the time a released
    // request resumes.
    while (this.faults.hang && !this.closed) {
      await new Promise<void>((resolve) => this.hangWaiters.add(resolve));
    }
    // The client may have given up, or the branch closed, during the wait; there is nobody to
    // answer then.
    if (this.closed || res.destroyed) return void res.destroy();

    // Browsers send preflights without a token, so this comes before authorization. It also comes
    // before latency and the fake pages, which therefore leave preflights untouched, though hang
    // does hold them.
    if (record.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }

    const latency = this.faults.latencyMs ?? 0;
    if (latency > 0) {
      await this.sleep(latency);
      if (this.closed || res.destroyed) return void res.destroy();
    }

    // Both replacement answers come before routing, so they also hit the token path. With both
    // faults on, the HTML page wins.
    if (this.faults.html) return this.text(res, 200, 'text/html; charset=utf-8', HTML_PAGE);
    if (this.faults.nonJson) return this.text(res, 200, 'text/plain; charset=utf-8', NON_JSON_TEXT);

    // The request carries only a path, and URL needs a base to parse it; the host is never used.
    const url = new URL(record.path, 'http://branch.invalid');
    // Drops one trailing slash and ignores case: "/API/GraphQL/" becomes "/api/graphql". The
    // configured paths are treated the same way below.
    const path = url.pathname.replace(/\/$/, '').toLowerCase();
    const s = settings();
    if (path === s.tokenPath.replace(/\/$/, '').toLowerCase()) {
      const [status, value] = this.token(req, body);
      return this.json(res, status, value);
    }
    if (path === s.graphqlPath.replace(/\/$/, '').toLowerCase())
      return this.graphql(req, res, body, url, record);
    return this.json(res, 404, {
      message: `No HTTP resource was found that matches the request URI '${url.pathname}'.`,
    });
  }

  /**
   * Returns the status and body for the caller to write. The checks run in order: method, fault,
   * client, grant type, then the user or refresh token.
   */
  private token(req: IncomingMessage, body: string): [number, unknown] {
    if (req.method !== 'POST')
      return [405, { message: 'The requested resource does not support this method.' }];
    const form = new URLSearchParams(body);
    const refuse = (error: string, description: string): [number, unknown] => [
      400,
      { error, error_description: description },
    ];
    // Same code and text as a wrong password, and it refuses refreshes too.
    if (this.faults.refuseToken) return refuse('invalid_grant', 'Kullanıcı adı veya şifre hatalı.');

    const s = settings();
    const c = this.opts.credentials ?? {};
    // Falls back field by field, so a branch may override just the password and keep the
    // configured rest.
    const expected = {
      username: c.username ?? s.SAMBA_USER,
      password: c.password ?? s.SAMBA_PASS,
      clientId: c.clientId ?? s.CLIENT_ID,
      clientSecret: c.clientSecret ?? s.CLIENT_SECRET,
    };
    if (form.get('client_id') !== expected.clientId || form.get('client_secret') !== expected.clientSecret) {
      return refuse('invalid_client', 'İstemci kimliği veya istemci anahtarı geçersiz.');
    }
    const grant = form.get('grant_type');
    if (grant === 'password') {
      if (form.get('username') !== expected.username || form.get('password') !== expected.password) {
        return refuse('invalid_grant', 'Kullanıcı adı veya şifre hatalı.');
      }
    } else if (grant === 'refresh_token') {
      const refresh = form.get('refresh_token') ?? '';
      // delete() returns true only if the token was there, so one call both checks and spends it.
      // A second use is refused; the answer below carries a new one.
      if (!this.refreshTokens.delete(refresh)) return refuse('invalid_grant', 'Yenileme anahtarı geçersiz.');
    } else {
      return refuse('unsupported_grant_type', 'Desteklenmeyen yetki türü.');
    }
    const accessToken = randomBytes(32).toString('base64url');
    const refreshToken = randomBytes(24).toString('base64url');
    // Expiry follows the real clock, not the injected one, so a branch with a frozen clock still
    // has tokens that run out.
    this.tokens.set(accessToken, Date.now() + TOKEN_LIFETIME_S * 1000);
    this.refreshTokens.add(refreshToken);
    return [
      200,
      {
        access_token: accessToken,
        token_type: 'bearer',
        expires_in: TOKEN_LIFETIME_S,
        refresh_token: refreshToken,
      },
    ];
  }

  private authorized(req: IncomingMessage): boolean {
    // The scheme matches in any case, and the token must be a single run without spaces. A missing
    // header becomes an empty string and fails to match.
    const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
    const expires = m?.[1] ? this.tokens.get(m[1]) : undefined;
    return expires !== undefined && expires > Date.now();
  }

  private async graphql(
    req: IncomingMessage,
    res: ServerResponse,
    body: string,
    url: URL,
    record: RecordedRequest,
  ): Promise<void> {
    // Checked before the token, so this fault answers 200 with an error list even to a caller
    // without one.
    const fault = this.faults.graphqlErrors;
    if (fault) {
      // Setting the fault to true or to an empty string gives the default message.
      const message = typeof fault === 'string' && fault !== '' ? fault : DEFAULT_GRAPHQL_ERROR;
      return this.json(res, 200, { errors: [{ message }], data: null });
    }
    if (this.faults.denyQueries || !this.authorized(req)) return this.json(res, 401, DENIED);

    let request: GraphQLRequest;
    try {
      // A GET carries the query in the URL; any other method is read as a JSON body.
      request = req.method === 'GET' ? fromSearch(url.searchParams) : fromBody(body);
    } catch (err) {
      return this.json(res, 400, { errors: [{ message: (err as Error).message }] });
    }
    const fields: NonNullable<RecordedRequest['fields']> = [];
    // The record and the resolver share this array, so top-level fields appear in the log as they
    // resolve. A request refused earlier has no fields, and one that fails validation has an empty
    // list.
    record.fields = fields;
    const delay = this.faults.mutationDelayMs ?? 0;
    // The hold reports false when the branch closed during the delay, and the change is then not
    // run. With no delay there is no hold at all.
    const { result, syntaxOrValidation } = await runGraphQL(request, {
      data: this.data,
      now: this.now,
      pricesFile: this.opts.pricesFile,
      fields,
      noGiveaways: this.faults.noGiveaways === true,
      mutations: {
        ...(delay > 0 ? { hold: () => this.sleep(delay).then(() => !this.closed) } : {}),
        answerNull: this.faults.nullMutation === true,
        oneFieldOnly: this.faults.oneMutationPerRequest === true,
      },
    });
    // Closed while a change was held: nobody is there to answer.
    if (this.closed || res.destroyed) return void res.destroy();
    const shape = this.faults.reportShape;
    // Skipped when the query never ran, as there is no report to reshape.
    if (shape && !syntaxOrValidation) reshapeReports(result, shape);
    // Errors raised while running the query still answer 200; only syntax and validation errors
    // give 400.
    this.json(res, syntaxOrValidation ? 400 : 200, result);
  }

  private json(res: ServerResponse, status: number, value: unknown): void {
    this.text(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
  }

  private text(res: ServerResponse, status: number, type: string, text: string): void {
    if (res.destroyed) return;
    // The length is counted in bytes, not characters: a letter such as "ş" takes two bytes in
    // UTF-8, and a character count would cut the answer short.
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    // Node gives some repeated headers as a list; they are joined so each name has a single
    // string.
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** The body as text, or null when it is larger than any request of the app could be. */
async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) return null;
    chunks.push(chunk);
  }
  // Decoded only once the chunks are joined, because a multi-byte letter may be split between two
  // of them.
  return Buffer.concat(chunks).toString('utf8');
}

function fromBody(body: string): GraphQLRequest {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // Replaces the parser's message; the caller returns this text in a GraphQL error list with
    // status 400.
    throw new Error('İstek gövdesi JSON değil.');
  }
  return checked(value as Record<string, unknown> | null);
}

function fromSearch(params: URLSearchParams): GraphQLRequest {
  let variables: unknown = null;
  const v = params.get('variables');
  // Missing and empty variables both stay null.
  if (v) {
    try {
      variables = JSON.parse(v);
    } catch {
      throw new Error('Değişkenler (variables) JSON değil.');
    }
  }
  // A missing query parameter is null here and is refused by checked().
  return checked({ query: params.get('query'), variables, operationName: params.get('operationName') });
}

/**
 * Shared by both request forms. JSON that parses but is no usable request, such as null, 5 or [],
 * is refused here because it has no query string.
 */
function checked(value: Record<string, unknown> | null): GraphQLRequest {
  if (typeof value !== 'object' || value === null || typeof value.query !== 'string') {
    throw new Error('İstekte sorgu (query) yok.');
  }
  const { variables, operationName } = value;
  if (
    variables !== undefined &&
    variables !== null &&
    (typeof variables !== 'object' || Array.isArray(variables))
  ) {
    throw new Error('Değişkenler (variables) bir nesne olmalı.');
  }
  // An operationName that is not a string is treated as absent, while wrong variables are refused
  // above.
  return {
    query: value.query,
    variables: (variables as Record<string, unknown> | null | undefined) ?? null,
    operationName: typeof operationName === 'string' ? operationName : null,
  };
}

export async function startBranch(opts: BranchOptions = {}): Promise<SimBranch> {
  const branch = new Branch(opts, opts.now ?? (() => new Date()));
  try {
    await branch.start(opts.port ?? 0, opts.faults ?? {});
  } catch (err) {
    // The constructor may already have started live updates, so a failed start, such as a taken
    // port, must close the branch to stop them before the error is passed on.
    await branch.close();
    throw err;
  }
  return branch;
}
