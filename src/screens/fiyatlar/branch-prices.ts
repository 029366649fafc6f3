// One price for several branches: each branch's current price for a product and portion,
// read with the panel's own product query, and the panel's own price change sent to each
// chosen branch, then read back. Everything goes through queryBranch, straight to each
// branch's base URL, so the active branch in the device store (`activeSubeUrl`,
// `activeSubeName`) is never switched or written, as on the branch board.
//
// Reading and sending each go one branch after another; a change can go to the branches
// already read while later ones are still being read. Each send goes through the one write
// path: the branch is read again first and left alone where its price changed since it was
// shown. Deliberately not here: retries of its own (only the user's "Tekrar dene" sends again).

import { FAILURE_TEXTS, failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { activeIndexOf } from '../../widgets/active-branch.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import { findRow, type RowClash } from './menu.ts';
import { type PriceVerdict, writePrices } from './price-write.ts';
import { PriceNotTaken, readMenu } from './requests.ts';

/** A short Turkish reason for a failed read or write, for the branch's row. */
function reasonOf(err: unknown): string {
  if (err instanceof PriceNotTaken) return err.message;
  return FAILURE_TEXTS[failureOf(err).kind];
}

export type RowState =
  | { step: 'reading' }
  | { step: 'read'; price: number | null; clash: RowClash | null }
  | { step: 'missing' }
  | { step: 'unread'; reason: string }
  | { step: 'queued' }
  | { step: 'sending' }
  /** Taken by the branch and read back with this price. */
  | { step: 'updated'; price: number | null }
  /** Taken, but the branch now shows another price (a product of the same name took it). */
  | { step: 'differs'; price: number | null }
  /** Taken, and the read afterwards did not come back. */
  | { step: 'unverified' }
  | { step: 'failed'; reason: string }
  /** Sent without a readable answer: it may still land. */
  | { step: 'unsure' }
  /** The branch's price changed since it was shown: left as it is. */
  | { step: 'changed'; price: number | null | undefined }
  | { step: 'stopped' };

export interface BranchRow {
  readonly sube: Sube;
  readonly baseUrl: string;
  readonly active: boolean;
  checked: boolean;
  state: RowState;
  /** The price read before anything was sent, and whether the names are unclear there. */
  read: { price: number | null; clash: RowClash | null } | null;
}

export interface SessionOptions {
  branches: readonly Sube[];
  /** The active branch as the device store holds it, read once when the dialog opens. */
  activeUrl: string;
  activeName: string;
  productName: string;
  label: string;
  query: QueryBranch;
  onChange: (row: BranchRow) => void;
  log?: (message: string, cause: unknown) => void;
}

export interface ApplySession {
  readonly rows: readonly BranchRow[];
  /** Reads every branch's current price, one after another. */
  readPrices(): Promise<void>;
  /** Checked branches that can take the price now and have not been sent it. */
  candidates(): BranchRow[];
  /** Sends the price to these branches; resolves with whether the active one took it. */
  apply(price: number, rows: readonly BranchRow[]): Promise<boolean>;
  /** Sends again where it failed, and where the outcome is unknown once a read shows it did not land. */
  retry(): Promise<boolean>;
  /** Sends nothing more; a change already on its way ends as the branch answers it. */
  stop(): void;
  /** Branches that took the change, of those it was sent for. */
  progress(): { done: number; total: number };
  reading(): boolean;
  sending(): boolean;
  started(): boolean;
}

const TOOK: ReadonlySet<RowState['step']> = new Set(['updated', 'differs', 'unverified']);

export function took(row: BranchRow): boolean {
  return TOOK.has(row.state.step);
}

/** A branch can be sent the price once its read has ended, unless it has no such product. */
export function checkable(row: BranchRow): boolean {
  return row.state.step === 'read' || row.state.step === 'unread';
}

export function createApplySession(options: SessionOptions): ApplySession {
  const { query, onChange, productName, label } = options;
  const log = options.log ?? ((message: string, cause: unknown) => console.error(message, cause));
  const active = activeIndexOf(options.branches, options.activeUrl, options.activeName);
  const rows: BranchRow[] = options.branches.map((sube, i) => ({
    sube,
    baseUrl: baseUrlOf(sube),
    active: i === active,
    checked: i === active,
    state: { step: 'reading' },
    read: null,
  }));
  const stopper = new AbortController();
  const targets = new Set<BranchRow>();
  let sentPrice = 0;
  let readingNow = false;
  let sendingNow = 0;
  // Every run of sends waits for the one before: never two changes out at once.
  let sendQueue: Promise<unknown> = Promise.resolve();

  function set(row: BranchRow, state: RowState): void {
    row.state = state;
    onChange(row);
  }

  async function readPrices(): Promise<void> {
    readingNow = true;
    try {
      for (const row of rows) {
        if (stopper.signal.aborted) return;
        try {
          const found = findRow(await readMenu(query, row.baseUrl, stopper.signal), productName, label);
          row.read = found;
          // A branch whose names are unclear is left for the owner to choose.
          if (!found || found.clash) row.checked = false;
          set(row, found ? { step: 'read', ...found } : { step: 'missing' });
        } catch (err) {
          if (stopper.signal.aborted) return;
          log(`${row.sube.ad}: fiyat okunamadı`, err);
          set(row, { step: 'unread', reason: reasonOf(err) });
        }
      }
    } finally {
      readingNow = false;
      // The last row's change moved the controls; say once more that reading has ended.
      const last = rows[rows.length - 1];
      if (last) onChange(last);
    }
  }

  function stateOf(v: PriceVerdict): RowState {
    switch (v.kind) {
      case 'saved':
        return { step: 'updated', price: sentPrice };
      case 'differs':
        return { step: 'differs', price: v.held };
      case 'unverified':
        return { step: 'unverified' };
      case 'unsure':
        return { step: 'unsure' };
      case 'refused':
        return { step: 'failed', reason: v.reason };
      case 'changed':
        return { step: 'changed', price: v.held };
      case 'not-sent':
      case 'zero':
        return { step: 'stopped' };
    }
  }

  /**
   * One branch through the write path: read again, send where it still holds the price shown
   * (or where nothing was shown, for a branch the owner chose unread), read back.
   */
  async function sendTo(row: BranchRow): Promise<void> {
    set(row, { step: 'sending' });
    const seen = row.read ? { seen: row.read.price } : {};
    const { verdicts } = await writePrices({
      query,
      baseUrl: row.baseUrl,
      check: true,
      targets: [{ name: productName, portion: label, price: sentPrice, ...seen }],
      // A change already sent is left to finish, so what the branch confirms is known;
      // closing only keeps the next ones from going out.
      stopped: () => stopper.signal.aborted,
      batchSize: 1,
      log: (message, cause) => log(`${row.sube.ad}: ${message}`, cause),
    });
    set(row, stateOf(verdicts[0] ?? { kind: 'not-sent' }));
  }

  function run(list: readonly BranchRow[], each: (row: BranchRow) => Promise<void>): Promise<boolean> {
    for (const row of list) set(row, { step: 'queued' });
    sendingNow++;
    const done = sendQueue.then(async () => {
      for (const row of list) {
        if (stopper.signal.aborted) set(row, { step: 'stopped' });
        else await each(row);
      }
      return list.some((r) => r.active && took(r));
    });
    sendQueue = done.catch(() => {});
    return done.finally(() => {
      sendingNow--;
    });
  }

  return {
    rows,
    readPrices,
    candidates: () => rows.filter((r) => r.checked && checkable(r) && !targets.has(r)),
    apply(price, list) {
      const fresh = list.filter((r) => checkable(r) && !targets.has(r));
      // No branch is ever sent 0 ₺ or less.
      if (fresh.length === 0 || !Number.isFinite(price) || price <= 0) return Promise.resolve(false);
      sentPrice = price;
      for (const row of fresh) targets.add(row);
      return run(fresh, sendTo);
    },
    retry() {
      const again = [...targets].filter((r) => r.state.step === 'failed' || r.state.step === 'unsure');
      return run(again, sendTo);
    },
    stop() {
      stopper.abort();
    },
    progress() {
      return { done: [...targets].filter((r) => r.state.step === 'updated').length, total: targets.size };
    },
    reading: () => readingNow,
    sending: () => sendingNow > 0,
    started: () => targets.size > 0,
  };
}

/**
 * "1 / 3 şubede güncellendi · 1 şubede farklı fiyat görünüyor · 1 şubede doğrulanamadı": a
 * branch counts as updated only when it read back the price sent.
 */
export function summaryLine(rows: readonly BranchRow[]): string {
  const count = (...steps: BranchRow['state']['step'][]) =>
    rows.filter((r) => steps.includes(r.state.step)).length;
  const parts = [`${count('updated')} / ${rows.length} şubede güncellendi`];
  const more: [number, string][] = [
    [count('differs'), 'farklı fiyat görünüyor'],
    [count('unverified'), 'doğrulanamadı'],
    [count('unsure'), 'sonuç belirsiz'],
    [count('failed'), 'güncellenemedi'],
    [count('changed'), 'değişmiş, dokunulmadı'],
  ];
  for (const [n, text] of more) if (n > 0) parts.push(`${n} şubede ${text}`);
  return parts.join(' · ');
}
