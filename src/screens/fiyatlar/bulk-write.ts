// Many price changes on one branch: sent in batches, each batch one mutation of aliased
// `updateProductPrice` fields (the server runs the fields of a mutation one after another)
// whose aliases are read one by one. A branch that refuses a batch gets that batch's
// changes one at a time, and every later one too. Names go in as GraphQL string literals,
// prices only as number literals.
//
// Deliberately not here: reading back (the caller reads the menu afterwards and trusts
// that over any answer) and retries (only the owner's "Tekrar dene" sends again).

import { BranchFailure, failureOf, outcomeUnknown } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { batchMutation, readBatchReply } from './batch-mutation.ts';
import type { PlannedChange } from './bulk-rules.ts';
import { priceMutation, priceTaken } from './requests.ts';

export const BATCH_SIZE = 25;

/** Whether a refused answer still says, field by field, what the branch ran. */
function answeredPerField(err: BranchFailure): boolean {
  const d = err.data;
  return !!d && typeof d === 'object' && Object.keys(d).length > 0;
}

export type WriteReason = BranchFailure['kind'] | 'not-taken' | 'not-sent';
export type WriteOutcome =
  | { ok: true }
  /** `unsure`: it went out and no readable answer came back, so it may still land. */
  | { ok: false; reason: WriteReason; message?: string; unsure?: true };

export interface WriteOptions {
  query: QueryBranch;
  baseUrl: string;
  changes: readonly Pick<PlannedChange, 'name' | 'portion' | 'new'>[];
  /** After each request: how many of the changes have had an answer so far. */
  onProgress?: (done: number) => void;
  /** Checked before each request: stops after the one in flight. */
  stopped?: () => boolean;
  batchSize?: number;
  log?: (message: string, cause: unknown) => void;
}

export interface WriteResult {
  /** One per change, in order; `not-sent` where it never went out (stopped, or the branch refused all). */
  outcomes: WriteOutcome[];
  requests: number;
  /** The branch refused the batched form and was sent the changes one by one. */
  single: boolean;
}

export async function writeChanges(options: WriteOptions): Promise<WriteResult> {
  const { query, baseUrl, changes } = options;
  const size = options.batchSize ?? BATCH_SIZE;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const outcomes: WriteOutcome[] = changes.map(() => ({ ok: false, reason: 'not-sent' }));
  let requests = 0;
  let batches = size > 1;
  let single = false;
  let done = 0;
  const failed = (err: unknown): WriteOutcome => ({
    ok: false,
    reason: failureOf(err).kind,
    ...(err instanceof BranchFailure ? { message: err.message } : {}),
    ...(outcomeUnknown(err) ? { unsure: true as const } : {}),
  });
  const taken = (ok: boolean, err?: unknown): WriteOutcome =>
    ok ? { ok: true } : err ? failed(err) : { ok: false, reason: 'not-taken' };

  /** One change alone; false when the branch refused the request as a whole. */
  const one = async (i: number): Promise<boolean> => {
    const c = changes[i];
    const text = c ? priceMutation(c.name, c.portion, c.new) : null;
    if (!c || text === null) return true;
    requests++;
    try {
      outcomes[i] = taken(priceTaken(await query(baseUrl, text)));
    } catch (err) {
      log(`${baseUrl}: fiyat gönderilemedi`, err);
      if (err instanceof BranchFailure && (err.kind === 'query-refused' || err.kind === 'query-invalid')) {
        if (!answeredPerField(err)) {
          outcomes[i] = failed(err);
          return false;
        }
        outcomes[i] = taken(priceTaken(err.data), err);
      } else {
        outcomes[i] = failed(err);
      }
    }
    return true;
  };

  for (let at = 0; at < changes.length; ) {
    if (options.stopped?.()) break;
    if (!batches) {
      const answered = await one(at);
      at++;
      options.onProgress?.(++done);
      if (!answered) {
        // Refused even alone: the branch takes no changes from this app now. Nothing more
        // goes out; every change left says why.
        const why = outcomes[at - 1];
        for (let i = at; i < changes.length; i++) if (why) outcomes[i] = why;
        break;
      }
      continue;
    }
    const part = changes.slice(at, at + size);
    requests++;
    try {
      const reply = readBatchReply(await query(baseUrl, batchMutation(part)), part.length);
      reply.forEach((ok, i) => {
        outcomes[at + i] = taken(ok);
      });
    } catch (err) {
      if (err instanceof BranchFailure && (err.kind === 'query-refused' || err.kind === 'query-invalid')) {
        if (answeredPerField(err)) {
          // Some fields were refused, the others ran: each alias says which.
          log(`${baseUrl}: bazı fiyatlar reddedildi`, err);
          readBatchReply(err.data, part.length).forEach((ok, i) => {
            outcomes[at + i] = taken(ok, err);
          });
        } else {
          // The batched form refused as a whole: from here on, one change per request.
          log(`${baseUrl}: toplu değişiklik reddedildi, tek tek gönderiliyor`, err);
          batches = false;
          single = true;
          continue;
        }
      } else {
        log(`${baseUrl}: fiyatlar gönderilemedi`, err);
        for (let i = 0; i < part.length; i++) outcomes[at + i] = failed(err);
      }
    }
    at += part.length;
    done += part.length;
    options.onProgress?.(done);
  }
  return { outcomes, requests, single };
}
