// The Android app's native HTTP bridge may carry on with a request after its signal aborted.
// The client must give up on its own clock all the same and drop whatever comes back late.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApi } from './client.ts';
import { TOKEN_CAUSE_NO_CONNECTION, TOKEN_FAILED, TOKEN_LOG_PREFIX } from './messages.ts';
import { useMemoryStorage } from './test-support.ts';
import type { NetworkFetch } from './types.ts';

/**
 * A request left open. Calling `answer` settles it, so a test can deliver the reply after the
 * client has given up.
 */
interface HeldCall {
  url: string;
  answer(res: Response): void;
}

/** A network call that never looks at its signal and answers only when the test says so. */
function deafNetwork(answerAtOnce: (url: string) => Response | null = () => null) {
  const held: HeldCall[] = [];
  // Only the address is taken from the arguments; the signal passed along is not read, so an abort
  // cannot settle this promise.
  const fetch = vi.fn<NetworkFetch>((input) => {
    const url = String(input);
    const now = answerAtOnce(url);
    // A null from `answerAtOnce` means the call is held instead of answered.
    if (now) return Promise.resolve(now);
    return new Promise<Response>((resolve) => held.push({ url, answer: resolve }));
  });
  // `held` is the live array, so calls made after this return show up in it too.
  return { fetch, held };
}

/**
 * A Response body can be read only once, so each call builds a new one.
 */
const tokenReply = () => new Response('{"access_token":"t-1"}');
const dataReply = () => new Response('{"data":{"getProducts":[]}}');
/**
 * Gives the promise steps set off by a late answer time to run, so that a check for "nothing
 * happened" is not made too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

const log = { error: vi.fn(), warn: vi.fn() };

beforeEach(() => {
  useMemoryStorage();
  log.error.mockClear();
  log.warn.mockClear();
});

describe('a network call that ignores its signal', () => {
  it('a silent token request is given up at the time-out, and its late grant starts no query', async () => {
    const net = deafNetwork();
    const api = createApi({ fetch: net.fetch, log });
    api.setActiveSube('http://127.0.0.1:9', 'Moda');

    const error = await api
      .gqlQuery('{ getProducts { id } }', { requestTimeoutMs: 40 })
      .catch((e: unknown) => e);
    expect((error as Error).message).toBe(TOKEN_FAILED);
    // Callers tell a silent branch from a refusing one by the cause.
    expect(((error as Error).cause as Error).name).toBe('TimeoutError');
    // Given up while the network still holds the request.
    expect(net.held).toHaveLength(1);
    expect(log.error).toHaveBeenCalledWith(`${TOKEN_LOG_PREFIX} ${TOKEN_CAUSE_NO_CONNECTION}`);

    const late = tokenReply();
    const read = vi.spyOn(late, 'text');
    net.held[0]?.answer(late);
    await flush();
    // The body stays unread, and the single network call below shows that the late token led to no
    // query.
    expect(read).not.toHaveBeenCalled();
    expect(net.fetch).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the reply never comes', (_url: string) => null],
    [
      'the headers come but the body never does',
      (url: string) =>
        url.endsWith('/api/graphql')
          ? new Response(new ReadableStream({ start() {} }), {
              headers: { 'Content-Type': 'application/json' },
            })
          : null,
    ],
  ])('a query is given up at its own time-out when %s', async (_case, stalled) => {
    // The token is granted at once, so only the query can stall. In the body case the stream
    // neither delivers nor closes, which leaves the reply open after its headers.
    const net = deafNetwork((url) => (url.endsWith('/Token') ? tokenReply() : stalled(url)));
    const api = createApi({ fetch: net.fetch, log });
    api.setActiveSube('http://127.0.0.1:9', 'Moda');

    const error = await api
      .gqlQuery('{ getProducts { id } }', { requestTimeoutMs: 40 })
      .catch((e: unknown) => e);
    // Here the time-out error itself reaches the caller, whereas a token time-out is wrapped in
    // the token failure and kept as its cause.
    expect((error as Error).name).toBe('TimeoutError');
    expect(net.fetch.mock.calls.map(([url]) => String(url))).toEqual([
      'http://127.0.0.1:9/Token',
      'http://127.0.0.1:9/api/graphql',
    ]);

    // A reply arriving afterwards is left unread and changes nothing.
    const late = dataReply();
    const read = vi.spyOn(late, 'json');
    // Only the first case holds a call. In the body case the reply was handed over already, so
    // `held` is empty and this does nothing.
    net.held[0]?.answer(late);
    await flush();
    expect(read).not.toHaveBeenCalled();
    // A query time-out writes no log line, unlike a token time-out, which writes one.
    expect(log.error).not.toHaveBeenCalled();
  });

  it("the caller's own signal stops a deaf request at once, with the caller's reason", async () => {
    const net = deafNetwork((url) => (url.endsWith('/Token') ? tokenReply() : null));
    const api = createApi({ fetch: net.fetch, log });
    api.setActiveSube('http://127.0.0.1:9', 'Moda');
    const ctl = new AbortController();
    // A minute's time-out keeps the client's clock out of the way, so only the caller's signal can
    // end the wait.
    const pending = api.gqlQuery('{ getProducts { id } }', { signal: ctl.signal, requestTimeoutMs: 60_000 });
    // The token call is answered at once, so the one held call is the query. Aborting before this
    // point could hit the token step, whose failures carry a different message.
    await vi.waitFor(() => expect(net.held).toHaveLength(1));
    const reason = new Error('geçiş bitti');
    ctl.abort(reason);
    // Identity matters: the caller gets back the very object it aborted with, not a copy or a
    // wrapper.
    await expect(pending).rejects.toBe(reason);
  });

  it('a request answered in time is not disturbed by the race', async () => {
    const net = deafNetwork((url) => (url.endsWith('/Token') ? tokenReply() : dataReply()));
    const api = createApi({ fetch: net.fetch, log });
    api.setActiveSube('http://127.0.0.1:9', 'Moda');
    await expect(api.gqlQuery('{ getProducts { id } }', { requestTimeoutMs: 1000 })).resolves.toEqual({
      getProducts: [],
    });
  });
});
