// Saving one row of the price panel: the field read at the tap, the questions before an
// unclear name or an unlikely price, the row's queue, the one write path, and what the row
// and the toast say afterwards.
//
// A save is done when it is read back: the branch must answer with the changed product, and
// a fresh read must show the new price, else the row says what it found instead. Saves of
// one row go out one after another, so the branch ends with the price typed last.

import type { QueryBranch } from '../../api/query-branch.ts';
import { needsPriceConfirm, priceConfirmText } from '../../shell/amount.ts';
import type { AskOptions } from '../../shell/ask.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import { type Product, samePrice } from './menu.ts';
import { priceFieldValue } from './price-field.ts';
import { busy, priceAt, type RowInfo, setStatus, showPrice } from './price-row.ts';
import { verdictText, type WritePathResult, writePrices } from './price-write.ts';
import {
  LOAD_FAILED,
  OUTCOME_UNKNOWN,
  SAVE,
  SAVE_FAILED,
  SAVED,
  TWIN_PORTION_QUESTION,
  twinProductQuestion,
  UNVERIFIED,
} from './texts.ts';

export interface RowSaveOptions {
  /** Runs a request with a signal that gives up after the panel's time-out. */
  inTime: <T>(work: (signal: AbortSignal) => Promise<T>) => Promise<T>;
  query: () => QueryBranch;
  /** The branch's list, read afresh. */
  read: (signal: AbortSignal) => Promise<Product[]>;
  branch: () => Sube | null;
  alert: (message: string) => void;
  ask: (options: AskOptions) => Promise<boolean>;
  showNoBranch: () => void;
  showToast: (text: string, warn: boolean) => void;
  /** A fresh list after a save: the other rows take its prices. */
  takeFresh: (products: readonly Product[], except: RowInfo) => void;
  log: (message: string, cause: unknown) => void;
}

export interface RowSaver {
  save(row: RowInfo): Promise<void>;
  /** "Tekrar dene" on an unknown outcome: read first, send again only where it still differs. */
  retryUnsure(row: RowInfo): Promise<void>;
}

export function createRowSaver(options: RowSaveOptions): RowSaver {
  const { inTime, log } = options;

  async function save(row: RowInfo): Promise<void> {
    // Read at the tap: what goes out is what the field holds now.
    const typed = row.input.value;
    const price = priceFieldValue(typed, typed === row.input.defaultValue);
    if (price === null) {
      // Empty, signed, unreadable or typed with three decimals: nothing goes to the branch.
      options.alert(SAVE_FAILED);
      return;
    }
    if (row.clash) {
      const message =
        row.clash.kind === 'product' ? twinProductQuestion(row.clash.groups) : TWIN_PORTION_QUESTION;
      if (!(await options.ask({ title: row.productName, message, confirmText: SAVE }))) return;
    }
    if (needsPriceConfirm(row.current, price)) {
      const message = priceConfirmText(row.current, price);
      if (!(await options.ask({ title: row.productName, message, confirmText: SAVE }))) return;
    }
    await enqueue(row, () => sendAndCheck(row, price, typed));
  }

  /** Queues work on the row behind its earlier saves; the spinner shows from the tap on. */
  function enqueue(row: RowInfo, work: () => Promise<void>): Promise<void> {
    busy(row, +1);
    const run = row.queue
      .then(work)
      .catch((err: unknown) => log('Fiyat kaydı beklenmedik biçimde bitti', err));
    row.queue = run;
    return run.finally(() => busy(row, -1));
  }

  /** The one write path for one row: `check` reads the branch first (for "Tekrar dene"). */
  function writeRow(row: RowInfo, price: number, baseUrl: string, check: boolean): Promise<WritePathResult> {
    return writePrices({
      query: (url, text) => inTime((signal) => options.query()(url, text, signal)),
      baseUrl,
      check,
      zeroAllowed: true,
      targets: [{ name: row.productName, portion: row.label, price }],
      read: () => inTime(options.read),
      batchSize: 1,
      log,
    });
  }

  /** `typed` is the field's text the change was read from. */
  async function sendAndCheck(row: RowInfo, price: number, typed: string, check = false): Promise<void> {
    const branch = options.branch();
    if (!branch) {
      options.showNoBranch();
      return;
    }
    const result = await writeRow(row, price, baseUrlOf(branch), check);
    if (result.unread) {
      options.showToast(LOAD_FAILED, true);
      return;
    }
    const verdict = result.verdicts[0] ?? { kind: 'not-sent' };
    if (verdict.kind === 'unsure') {
      row.unsure = price;
      row.unsureText = typed;
      setStatus(row, 'unsure', OUTCOME_UNKNOWN, true);
      return;
    }
    if (verdict.kind === 'refused' || verdict.kind === 'not-sent' || verdict.kind === 'zero') {
      options.alert(SAVE_FAILED);
      return;
    }
    row.unsure = null;
    setStatus(row, null);
    const fresh = result.after;
    const held = fresh ? priceAt(fresh, row) : undefined;
    if (verdict.kind === 'unverified' || !fresh || held === undefined) {
      row.current = price;
      options.showToast(UNVERIFIED, true);
      return;
    }
    confirmRow(row, held, typed);
    options.takeFresh(fresh, row);
    // Judged by this row's own place: a product of the same name may have taken the change.
    if (samePrice(held, price)) {
      options.showToast(SAVED, false);
    } else {
      const text = verdictText({ kind: 'differs', held });
      setStatus(row, 'differs', text, false);
      options.showToast(text, true);
    }
  }

  function retryUnsure(row: RowInfo): Promise<void> {
    const price = row.unsure;
    if (price === null) return Promise.resolve();
    return enqueue(row, () => sendAndCheck(row, price, row.unsureText, true));
  }

  /** The branch holds this price; the field shows it unless something else was typed since `typed`. */
  function confirmRow(row: RowInfo, price: number | null, typed: string): void {
    const untouched = row.input.value === typed || row.input.value === row.input.defaultValue;
    row.current = price;
    if (untouched) showPrice(row, price);
  }

  return { save, retryUnsure };
}
