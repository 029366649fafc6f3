// One price for several branches: each branch's current price for a product and portion,
// read with the panel's own product query, and the panel's own price change sent to each
// chosen branch. Everything goes one branch after another, straight to each branch's base
// URL through the connection client, so the active branch in the device store
// (`activeSubeUrl`, `activeSubeName`) is never switched or written, as on the branch board.
//
// Deliberately not here: retries of its own (only the user's "Tekrar dene" sends again) and
// sending two branches at once (one slow branch must not make the others' results unclear).

import { withBackstop } from '../../api/backstop.ts';
import { createApi } from '../../api/client.ts';
import { normaliseBaseUrl } from '../../api/connection.ts';
import { QUERY_REFUSED, TOKEN_FAILED } from '../../api/messages.ts';
import { savedNetworkFetch } from '../../api/network.ts';
import type { NetworkFetch } from '../../api/types.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import { type Product, ProductReplyError, priceRows, productListOf } from './menu.ts';
import { PRODUCT_QUERY, priceMutation } from './requests.ts';

export const NO_ANSWER = 'Sunucuya Erişilemiyor';
export const NOT_ON_BRANCH = 'Bu şubede yok';
const NO_SESSION = 'Oturum alınamadı';
const REFUSED = 'Şube isteği reddetti';
const UNREADABLE = 'Yanıt okunamadı';
const READ_FAILED = 'Şube ürünleri veremedi';
const WRITE_FAILED = 'Şube fiyatı kabul etmedi';

/** One GraphQL text run on the branch at this base URL; a signal stops it. */
export type BranchQuery = (query: string, baseUrl: string, signal?: AbortSignal) => Promise<unknown>;

/** The branch did not answer at all: refused connection, network failure or time-out. */
export class NoAnswerError extends Error {}

export interface BranchQueryOptions {
  /** Each request (the token and the query) gives up after this long. */
  requestTimeoutMs: number;
  network?: NetworkFetch;
  log?: Pick<Console, 'error' | 'warn'>;
}

/**
 * Queries through the connection client with the branch's base URL. A client of its own per
 * query watches the network calls, so "did not answer" can be told apart from a branch that
 * answered with a refusal (the client reports both as one failed token request).
 */
export function branchQuery(options: BranchQueryOptions): BranchQuery {
  const network = options.network ?? savedNetworkFetch;
  const log = options.log ?? console;
  return async (query, baseUrl, signal) => {
    let noAnswer = false;
    const api = createApi({
      fetch: (input, init) =>
        network(input, init).catch((err: unknown) => {
          noAnswer = true;
          throw err;
        }),
      log,
    });
    // The client gives up on each of its two requests on its own; one clock for both
    // together is the backstop for a network call that ignores its signal.
    const request = withBackstop(
      (attempt) =>
        api.gqlQuery(query, { baseUrl, signal: attempt, requestTimeoutMs: options.requestTimeoutMs }),
      {
        signal,
        ms: 2 * options.requestTimeoutMs,
        reason: () => new DOMException(NO_ANSWER, 'TimeoutError'),
      },
    );
    try {
      return await request;
    } catch (err) {
      // A time-out while the reply's body was still coming in counts as no answer too.
      const name = err instanceof Error || err instanceof DOMException ? err.name : '';
      // The client's own time-out, which holds even when the network call ignores its signal,
      // arrives as a failed token request that carries the time-out as its cause.
      const cause = err instanceof Error ? err.cause : undefined;
      const causeName = cause instanceof Error || cause instanceof DOMException ? cause.name : '';
      const timedOut = [name, causeName].some((n) => n === 'TimeoutError' || n === 'AbortError');
      if (noAnswer || timedOut) {
        throw new NoAnswerError(NO_ANSWER, { cause: err });
      }
      throw err;
    }
  };
}

/** A short Turkish reason for a failed read or write, for the branch's row. */
export function reasonOf(err: unknown, phase: 'read' | 'write'): string {
  if (err instanceof NoAnswerError) return NO_ANSWER;
  if (err instanceof SyntaxError || err instanceof ProductReplyError) return UNREADABLE;
  const message = err instanceof Error ? err.message : '';
  if (message === TOKEN_FAILED) return NO_SESSION;
  if (message === QUERY_REFUSED) return REFUSED;
  // The branch's own error list: its text goes to the console, not onto the row.
  return phase === 'read' ? READ_FAILED : WRITE_FAILED;
}

/** The price of the row with this product name and label, as the panel would show it. */
export function priceOnMenu(
  products: readonly Product[],
  productName: string,
  label: string,
): { price: number | null } | null {
  // The branch finds a product by its name, the first one of that name: so do we.
  const product = products.find((p) => p.name === productName);
  const row = product ? priceRows(product).find((r) => r.label === label) : undefined;
  return row ? { price: row.price } : null;
}

export type RowState =
  | { step: 'reading' }
  | { step: 'read'; price: number | null }
  | { step: 'missing' }
  | { step: 'unread'; reason: string }
  | { step: 'queued' }
  | { step: 'sending' }
  | { step: 'updated'; price: number }
  | { step: 'failed'; reason: string }
  | { step: 'stopped' };

export interface BranchRow {
  readonly sube: Sube;
  readonly baseUrl: string;
  readonly active: boolean;
  checked: boolean;
  state: RowState;
}

export interface SessionOptions {
  branches: readonly Sube[];
  /** The active branch as the device store holds it, read once when the dialog opens. */
  activeUrl: string;
  activeName: string;
  productName: string;
  label: string;
  query: BranchQuery;
  onChange: (row: BranchRow) => void;
  log?: (message: string, cause: unknown) => void;
}

export interface ApplySession {
  readonly rows: readonly BranchRow[];
  /** Reads every branch's current price, one after another. */
  readPrices(): Promise<void>;
  /** Sends the price to every checked branch; resolves with whether the active one took it. */
  apply(price: number): Promise<boolean>;
  /** Sends again, only to the branches whose change failed. */
  retry(): Promise<boolean>;
  /** Sends nothing more; a change already on its way ends as the branch answers it. */
  stop(): void;
  /** Branches that took the change, of those it was sent for. */
  progress(): { done: number; total: number };
  busy(): boolean;
  started(): boolean;
}

/** The registry entry that is the active branch: same base URL and name, else the first with that URL. */
function activeIndex(branches: readonly Sube[], activeUrl: string, activeName: string): number {
  if (activeUrl === '') return -1;
  const urls = branches.map((s) => normaliseBaseUrl(baseUrlOf(s)));
  const exact = branches.findIndex((s, i) => urls[i] === activeUrl && s.ad === activeName);
  return exact >= 0 ? exact : urls.indexOf(activeUrl);
}

export function checkable(row: BranchRow): boolean {
  return row.state.step !== 'missing' && row.state.step !== 'reading';
}

export function createApplySession(options: SessionOptions): ApplySession {
  const { query, onChange, productName, label } = options;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const active = activeIndex(options.branches, options.activeUrl, options.activeName);
  const rows: BranchRow[] = options.branches.map((sube, i) => ({
    sube,
    baseUrl: baseUrlOf(sube),
    active: i === active,
    checked: i === active,
    state: { step: 'reading' },
  }));
  const stopper = new AbortController();
  let targets: BranchRow[] = [];
  let mutation: string | null = null;
  let sentPrice = 0;
  let running = 0;

  function set(row: BranchRow, state: RowState): void {
    row.state = state;
    onChange(row);
  }

  async function readPrices(): Promise<void> {
    running++;
    try {
      for (const row of rows) {
        if (stopper.signal.aborted) return;
        try {
          const products = productListOf(await query(PRODUCT_QUERY, row.baseUrl, stopper.signal));
          const found = priceOnMenu(products, productName, label);
          if (!found) row.checked = false;
          set(row, found ? { step: 'read', price: found.price } : { step: 'missing' });
        } catch (err) {
          if (stopper.signal.aborted) return;
          log(`${row.sube.ad}: fiyat okunamadı`, err);
          set(row, { step: 'unread', reason: reasonOf(err, 'read') });
        }
      }
    } finally {
      running--;
    }
  }

  async function send(list: readonly BranchRow[]): Promise<boolean> {
    if (mutation === null) return false;
    const text = mutation;
    let activeTook = false;
    running++;
    try {
      for (const row of list) set(row, { step: 'queued' });
      for (const row of list) {
        if (stopper.signal.aborted) {
          set(row, { step: 'stopped' });
          continue;
        }
        set(row, { step: 'sending' });
        try {
          // No signal: a change already sent is left to finish, so what the branch
          // confirms is known; closing only keeps the next ones from going out.
          await query(text, row.baseUrl);
          set(row, { step: 'updated', price: sentPrice });
          if (row.active) activeTook = true;
        } catch (err) {
          log(`${row.sube.ad}: fiyat gönderilemedi`, err);
          set(row, { step: 'failed', reason: reasonOf(err, 'write') });
        }
      }
    } finally {
      running--;
    }
    return activeTook;
  }

  return {
    rows,
    readPrices,
    apply(price) {
      if (targets.length > 0) return Promise.resolve(false);
      mutation = priceMutation(productName, label, price);
      if (mutation === null) return Promise.resolve(false);
      sentPrice = price;
      targets = rows.filter((r) => r.checked && checkable(r));
      return send(targets);
    },
    retry() {
      return send(targets.filter((r) => r.state.step === 'failed'));
    },
    stop() {
      stopper.abort();
    },
    progress() {
      return { done: targets.filter((r) => r.state.step === 'updated').length, total: targets.length };
    },
    busy: () => running > 0,
    started: () => targets.length > 0,
  };
}
