// The giveaways screen: every branch of the registry, asked one after another, each card
// filled in as its branch answers; once all have answered, the ranking by the amount given
// away and the "Tüm Şubeler" line. The day's events list grows as branches answer. "Yenile"
// runs it all again; there is no timer. The active branch is never read or switched.

import { failureOf } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { readAmount } from '../../shell/amount.ts';
import { hourMinute } from '../../shell/clock-text.ts';
import type { ScreenName } from '../../shell/platform.ts';
import { baseUrlOf, type KeyValueStore, readRegistry, type Sube } from '../../widgets/branch-registry.ts';
import { createBranchTicketDetail } from '../../widgets/branch-ticket.ts';
import { BASIS_WORDS, readBasis } from '../../widgets/compare-basis.ts';
import { type LimitsStore, readLimits, writeLimits } from '../../widgets/giveaway-limits.ts';
import type { GiveawayLimits } from '../../widgets/giveaways.ts';
import type { TicketDetail } from '../../widgets/ticket-detail.ts';
import { buildRow, type RowView } from './row-view.ts';
import { type KayipResult, readBranch, runKayiplar } from './run.ts';
import {
  branchGiveaways,
  type KindFilter,
  type ListedEvent,
  listedEvents,
  rankGiveaways,
} from './summary.ts';
import { BADGES, notClosedText, TEXTS } from './texts.ts';
import { renderScreen } from './view.ts';

export interface KayiplarOptions {
  root: HTMLElement;
  /**
   * Reads the registry and the comparison basis, and both reads and writes the limits.
   */
  store: Pick<KeyValueStore, 'get'> & LimitsStore;
  query: QueryBranch;
  navigate(screen: ScreenName): void;
  toggleTheme(): void;
  alert(message: string): void;
  /**
   * The clock can be passed in; without it the device's current time is used.
   */
  now?: () => Date;
}

export interface Kayiplar {
  /** One run over every branch; resolves when the last branch has answered (or it was stopped). */
  yukle(): Promise<void>;
  /**
   * Aborts the run and any retry that shares its signal, and stops the ticket detail.
   */
  stop(): void;
  readonly detail: TicketDetail;
}

export function createKayiplar(options: KayiplarOptions): Kayiplar {
  const { store, query } = options;
  const now = options.now ?? (() => new Date());

  // ---- state ----
  let branches: Sube[] = [];
  // Runs parallel to branches and rows: the same index means the same branch in all three.
  // Undefined means that branch has not answered yet.
  let results: (KayipResult | undefined)[] = [];
  let rows: RowView[] = [];
  let filter: { branch: number | null; kind: KindFilter } = { branch: null, kind: 'all' };
  // Null while a run is under way. Once set, a retry or a changed limit has to work out the
  // ranking and the chain line again.
  let finishedAt: Date | null = null;
  // The controller of the latest run. Its signal also covers single retries, so a refresh or
  // stop() cancels them too.
  let run: AbortController | null = null;

  // Read once when the screen is created, so the queries and the words on the cards keep to the
  // same basis through every refresh.
  const basis = readBasis(store);
  const words = BASIS_WORDS[basis];
  const view = renderScreen(options.root, {
    words,
    back: () => options.navigate('subeler'),
    refresh: () => void yukle(),
    toggleTheme: () => options.toggleTheme(),
    setLimit,
    filter: (next) => {
      // The view may pass only the part that changed; choosing a kind keeps the chosen branch.
      filter = { ...filter, ...next };
      showEvents();
    },
    openEvent,
  });
  const tickets = createBranchTicketDetail(query);
  const { detail } = tickets;

  // Read from the store on each call, so figures drawn after a change use the new limits without a
  // second copy to keep in step.
  const limits = (): GiveawayLimits => readLimits(store).limits;
  view.limits.show(limits());

  // ---- the run ----

  async function yukle(): Promise<void> {
    // The earlier run must be aborted before the arrays are replaced. Its late replies would
    // otherwise land by index in the new list, possibly on another branch's card.
    run?.abort();
    const mine = new AbortController();
    run = mine;
    finishedAt = null;
    const read = readRegistry(store);
    if (!read.readable || read.list.length === 0) {
      view.showNotice(read.readable ? TEXTS.noBranches : TEXTS.unreadableRegistry, () =>
        options.navigate('subeler'),
      );
      return;
    }
    view.clearNotice();
    branches = read.list;
    // Filled with undefined for every branch, so the array has its full length from the start and
    // the ranking can tell who has not answered.
    results = branches.map(() => undefined);
    rows = branches.map((b) => buildRow(b.ad, words));
    for (const row of rows) row.pending();
    view.rows.replaceChildren(...rows.map((r) => r.el));
    view.events.branches(branches.map((b) => b.ad));
    view.events.waiting();
    view.busy(true);
    let answered = 0;
    view.chain.waiting(answered, branches.length);

    await runKayiplar(branches, {
      query,
      now,
      basis,
      signal: mine.signal,
      onResult: (index, result) => {
        // The result is stored first, because showResult() and showEvents() both read it from the
        // array. The count is raised before it is shown: after the first of five branches the
        // chain line gets 1 of 5.
        results[index] = result;
        showResult(index);
        showEvents();
        view.chain.waiting(++answered, branches.length);
      },
    });
    // An aborted run also resolves. Without this check it would mark the screen finished while a
    // newer run is still asking.
    if (mine.signal.aborted) return;
    finish(now());
  }

  /** "Tekrar dene" on one failed branch: that branch alone is asked again. */
  async function retryBranch(index: number): Promise<void> {
    const sube = branches[index];
    // The retry borrows the current run's signal instead of making its own controller, which would
    // cut off a run still in progress.
    const signal = run?.signal;
    if (!sube || !signal) return;
    rows[index]?.pending();
    let result: KayipResult;
    try {
      result = await readBranch((q) => query(baseUrlOf(sube), q, signal), now, sube.saatDilimi, basis);
    } catch (err) {
      // An abort surfaces as a rejection too, and must not be drawn as a failed branch.
      if (signal.aborted) return;
      result = { state: 'failed', kind: failureOf(err).kind };
    }
    if (signal.aborted) return;
    results[index] = result;
    showResult(index);
    showEvents();
    // If the run is still going, its own finish() will count this result. After the run, the
    // ranking and sums are worked out again and carry the new time.
    if (finishedAt) finish(now());
  }

  function showResult(index: number): void {
    const row = rows[index];
    const result = results[index];
    // A branch without a result keeps its waiting card. This matters when a limit is changed
    // during a run and every index is drawn again.
    if (!row || !result) return;
    if (result.state === 'ok') row.figures(branchGiveaways(result, limits()));
    else if (result.state === 'refused') row.refused();
    else if (result.state === 'not-opened') row.dayState(TEXTS.notOpened);
    else if (result.state === 'not-closed') row.dayState(notClosedText(result.hours));
    else row.failed(result.kind, () => void retryBranch(index));
  }

  function finish(at: Date): void {
    finishedAt = at;
    const ranked = rankGiveaways(
      branches.map((b) => b.ad),
      results,
    );
    // These are the existing card elements, so they are moved into ranking order and not rebuilt.
    view.rows.replaceChildren(...ranked.order.flatMap((i) => (rows[i] ? [rows[i].el] : [])));
    rows.forEach((row, i) => {
      // Branches without figures are missing from the position map and get null, which clears
      // their number.
      row.ranked(ranked.position.get(i) ?? null);
    });
    const current = limits();
    // Counts branches with at least one crossed limit, not the limits: a branch over in both voids
    // and gifts adds one.
    const over = results.filter(
      (r) => r?.state === 'ok' && branchGiveaways(r, current).crossed.length > 0,
    ).length;
    view.chain.show(ranked.chain, hourMinute(at), over);
    view.busy(false);
  }

  function showEvents(): void {
    view.events.show(
      listedEvents(
        branches.map((b) => b.ad),
        results,
        filter,
      ),
      filter,
    );
  }

  // ---- limits ----

  function setLimit(kind: keyof GiveawayLimits, text: string): boolean {
    // An empty field is no limit; anything else must read as an amount of 0 or more.
    const trimmed = text.trim();
    const value = trimmed === '' ? null : readAmount(trimmed);
    // A refused text leaves the store as it was, and false makes the field show its error. Zero
    // passes and is a real limit, unlike null.
    if (trimmed !== '' && (value === null || value < 0)) return false;
    // The other two limits are read back and written along with the changed one. A failed write
    // raises an alert but still returns true, since the text itself was readable.
    if (!writeLimits(store, { ...limits(), [kind]: value })) {
      options.alert('Kaydedilemedi: cihaz hafızasına yazılamadı.');
      return true;
    }
    view.limits.show(limits());
    // No branch is asked again: the stored results are enough to work out the crossed limits anew.
    results.forEach((_, i) => {
      showResult(i);
    });
    // The earlier time is passed on, because the figures are still from that moment.
    if (finishedAt) finish(finishedAt);
    return true;
  }

  // ---- ticket detail ----

  function openEvent(e: ListedEvent): void {
    const sube = branches[e.branchIndex];
    // An event without a ticket id has nothing to open.
    if (e.ticketId === null || !sube) return;
    // The ticket's own query stays the contract's; the voids and gifts this screen read mark
    // their orders in it.
    const marks = new Map<number, string>();
    // Marks are keyed by order id, so events without an order add none, and a later event on the
    // same order replaces the earlier mark.
    const result = results[e.branchIndex];
    if (result?.state === 'ok')
      for (const other of result.today)
        if (other.ticketId === e.ticketId && other.orderId !== null)
          marks.set(other.orderId, BADGES[other.kind]);
    tickets.open({ url: baseUrlOf(sube), name: sube.ad, zone: sube.saatDilimi }, String(e.ticketId), marks);
  }

  function stop(): void {
    run?.abort();
    tickets.stop();
  }

  return { yukle, stop, detail };
}
