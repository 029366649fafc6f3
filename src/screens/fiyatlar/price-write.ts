// The one way a price reaches a branch, for the panel, "Şubelere uygula", "Toplu Zam" and its
// undo: read the branch's current prices (for the writes of several prices or branches), send
// only where it still holds what the owner saw, read back, and give one verdict per price.
// A price at or below 0 ₺ never goes out, whatever asked for it.
//
// Deliberately not here: retries of its own (only the owner's "Tekrar dene" runs it again)
// and the questions asked before (each screen asks its own, then calls this).

import { FAILURE_TEXTS, failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { writeChanges } from './bulk-write.ts';
import { type Product, priceRows, samePrice } from './menu.ts';
import { readMenu } from './requests.ts';
import { heldOnBranch, NOT_TAKEN, OUTCOME_UNKNOWN, UNVERIFIED } from './texts.ts';

export interface PriceTarget {
  name: string;
  portion: string;
  /** The price to send. */
  price: number;
  /** The price the owner saw before: sent only where the branch still holds it. */
  seen?: number | null;
}

export type PriceVerdict =
  /** The branch shows the price sent (or already held it). */
  | { kind: 'saved' }
  /** Taken, but the branch shows another price. */
  | { kind: 'differs'; held: number | null }
  /** Taken by the branch's answer; the read afterwards did not come back. */
  | { kind: 'unverified' }
  /** Sent without a readable answer: it may still land. */
  | { kind: 'unsure' }
  /** The branch answered with a refusal, or could not be reached before anything went out. */
  | { kind: 'refused'; reason: string }
  /** Stopped before it went out. */
  | { kind: 'not-sent' }
  /** The branch no longer holds the price the owner saw (undefined: no such row any more). */
  | { kind: 'changed'; held: number | null | undefined }
  /** At or below 0 ₺: never sent. */
  | { kind: 'zero' };

export type VerdictKind = PriceVerdict['kind'];

/** Verdicts "Tekrar dene" can still change by sending again. */
export function retryable(v: PriceVerdict | undefined): boolean {
  return v?.kind === 'refused' || v?.kind === 'unsure';
}

/** Verdicts after which the new price may stand on the branch. */
export function mayStand(v: PriceVerdict | undefined): boolean {
  return v?.kind === 'saved' || v?.kind === 'unverified' || v?.kind === 'unsure';
}

export const UPDATED = 'Güncellendi';
export const NOT_SENT = 'Gönderilmedi';
export const ZERO_PREVIEW = '0 ₺ olamaz · dokunulmayacak';
export const NOT_ON_BRANCH = 'Bu şubede yok';

/** "(şubede 30,00 ₺)", "(şubede yok)". */
export function heldNote(held: number | null | undefined): string {
  if (held === undefined) return '(şubede yok)';
  return `(şubede ${held === null ? '—' : moneyWithKurus(held)})`;
}

/** One verdict, as one short Turkish text: the same words on every screen. */
export function verdictText(v: PriceVerdict): string {
  switch (v.kind) {
    case 'saved':
      return UPDATED;
    case 'differs':
      return heldOnBranch(v.held);
    case 'unverified':
      return UNVERIFIED;
    case 'unsure':
      return OUTCOME_UNKNOWN;
    case 'refused':
      return v.reason;
    case 'not-sent':
      return NOT_SENT;
    case 'changed':
      return `Değişmiş, dokunulmadı ${heldNote(v.held)}`;
    case 'zero':
      return ZERO_PREVIEW;
  }
}

export interface WritePathOptions {
  query: QueryBranch;
  baseUrl: string;
  targets: readonly PriceTarget[];
  /** Read the current prices first; the panel's own field sends without. */
  check: boolean;
  /** The panel's own field may send 0 ₺ (after asking); no other write may. */
  zeroAllowed?: boolean;
  /** How the branch's menu is read; its product query over `query` by default. */
  read?: (signal?: AbortSignal) => Promise<Product[]>;
  /** Checked before every request that would send: nothing goes out once it says so. */
  stopped?: () => boolean;
  /** Ends the reads before sending at once (a change already out is left to finish). */
  signal?: AbortSignal;
  /** How many targets have had an answer to their change so far. */
  onProgress?: (done: number) => void;
  batchSize?: number;
  log?: (message: string, cause: unknown) => void;
}

export interface WritePathResult {
  verdicts: PriceVerdict[];
  /** Per target, the price the branch held when the change went out (undefined: not sent, or unread). */
  replaced: (number | null | undefined)[];
  /** The menu as last read (after the changes, or before when none went out); null when none came back. */
  after: Product[] | null;
  /** The read before sending failed: nothing went out. */
  unread: boolean;
}

export function heldPrice(
  products: readonly Product[],
  name: string,
  portion: string,
): number | null | undefined {
  const product = products.find((p) => p.name === name);
  return product ? priceRows(product).find((r) => r.label === portion)?.price : undefined;
}

export async function writePrices(options: WritePathOptions): Promise<WritePathResult> {
  const { query, baseUrl, targets } = options;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const read = options.read ?? ((signal?: AbortSignal) => readMenu(query, baseUrl, signal));
  const stopped = () => options.stopped?.() === true || options.signal?.aborted === true;
  const floor = (p: number) => (options.zeroAllowed ? p >= 0 : p > 0);
  const verdicts: (PriceVerdict | null)[] = targets.map((t) =>
    Number.isFinite(t.price) && floor(t.price) ? null : { kind: 'zero' },
  );
  let unread = false;
  const replaced: (number | null | undefined)[] = targets.map(() => undefined);
  const open = () => verdicts.map((v, i) => (v === null ? i : -1)).filter((i) => i >= 0);
  const finish = (): WritePathResult => ({
    verdicts: verdicts.map((v) => v ?? { kind: 'not-sent' }),
    replaced,
    after,
    unread,
  });
  let after: Product[] | null = null;
  if (stopped()) return finish();

  if (options.check && open().length > 0) {
    let now: Product[];
    try {
      now = await read(options.signal);
    } catch (err) {
      if (stopped()) return finish();
      log(`${baseUrl}: fiyatlar okunamadı`, err);
      const reason = FAILURE_TEXTS[failureOf(err).kind];
      for (const i of open()) verdicts[i] = { kind: 'refused', reason };
      unread = true;
      return finish();
    }
    after = now;
    for (const i of open()) {
      const t = targets[i];
      if (!t) continue;
      const held = heldPrice(now, t.name, t.portion);
      if (held !== undefined && held !== null && samePrice(held, t.price)) verdicts[i] = { kind: 'saved' };
      else if (t.seen !== undefined && (held === undefined || !samePrice(held, t.seen)))
        verdicts[i] = { kind: 'changed', held };
      else replaced[i] = held;
    }
  }

  const sending = open();
  if (sending.length === 0 || stopped()) return finish();
  const { outcomes } = await writeChanges({
    query,
    baseUrl,
    changes: sending.map((i) => {
      const t = targets[i] as PriceTarget;
      return { name: t.name, portion: t.portion, new: t.price };
    }),
    stopped,
    log,
    ...(options.onProgress ? { onProgress: options.onProgress } : {}),
    ...(options.batchSize !== undefined ? { batchSize: options.batchSize } : {}),
  });
  const wentOut = outcomes.some((o) => o.ok || o.unsure);
  after = null;
  if (wentOut) {
    try {
      // No signal: what the branch holds after a change is worth knowing even after "İptal".
      after = await read();
    } catch (err) {
      log(`${baseUrl}: fiyatlar doğrulanamadı`, err);
    }
  }
  sending.forEach((i, k) => {
    const t = targets[i];
    const outcome = outcomes[k];
    if (!t || !outcome) return;
    const held = after ? heldPrice(after, t.name, t.portion) : undefined;
    if (after && held !== undefined && held !== null && samePrice(held, t.price)) {
      // The branch shows it: saved, whatever the answer said.
      verdicts[i] = { kind: 'saved' };
    } else if (!outcome.ok) {
      if (outcome.unsure) verdicts[i] = { kind: 'unsure' };
      else if (outcome.reason === 'not-sent') verdicts[i] = { kind: 'not-sent' };
      else if (outcome.reason === 'not-taken') verdicts[i] = { kind: 'refused', reason: NOT_TAKEN };
      else verdicts[i] = { kind: 'refused', reason: FAILURE_TEXTS[outcome.reason] };
    } else if (after && held !== undefined) {
      verdicts[i] = { kind: 'differs', held };
    } else {
      verdicts[i] = { kind: 'unverified' };
    }
    if (verdicts[i]?.kind === 'not-sent' || verdicts[i]?.kind === 'refused') replaced[i] = undefined;
  });
  return finish();
}
