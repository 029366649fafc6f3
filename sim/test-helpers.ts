// Plain HTTP helpers for the simulator's own tests: they talk to a branch the way the app
// does, over loopback, so the tests exercise the real transport.
import type { SimBranch } from './types.ts';

export const GOOD_FORM = {
  grant_type: 'password',
  username: 'tavlora',
  password: 'tavlora',
  client_id: 'tavlora',
  client_secret: 'tavlora-secret',
  device_id: 'tavlora-pro',
};

/**
 * Hands back the raw response without looking at its status, so a test can examine a refused grant
 * as well as a granted one.
 */
export function postToken(b: SimBranch, form: Record<string, string> = GOOD_FORM): Promise<Response> {
  return fetch(`${b.url}/Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Logs in with `GOOD_FORM` and doesn't check the status; an answer that is not JSON makes the
 * returned promise reject.
 */
export async function token(b: SimBranch): Promise<string> {
  const res = await postToken(b);
  const body = (await res.json()) as { access_token: string };
  return body.access_token;
}

export interface GqlReply {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}

export async function gql(
  b: SimBranch,
  query: string,
  opts: { token?: string | null; variables?: Record<string, unknown>; path?: string } = {},
): Promise<GqlReply> {
  // A missing token and a `null` one differ: `undefined` logs in first, which costs the branch an
  // extra /Token request, while `null` sends no Authorization header at all.
  const bearer = opts.token === undefined ? await token(b) : opts.token;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(`${b.url}${opts.path ?? '/api/graphql'}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query, variables: opts.variables }),
  });
  return { status: res.status, body: (await res.json()) as GqlReply['body'] };
}

export const REPORT_FIELDS =
  'name header startDate endDate tables { name maxHeight columns { header } rows { cells } }';

/** The Turkish amount text back as a number: "1.234,50" → 1234.5. */
export function amount(text: string | undefined): number {
  // Dots must go before the comma turns into one: "1.234,50" becomes "1234,50", then "1234.50".
  // Missing or empty text gives 0, and text that is no number gives NaN.
  return Number((text ?? '').replaceAll('.', '').replace(',', '.'));
}
