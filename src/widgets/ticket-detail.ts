// The ticket detail view: a dialog that rises from the bottom and shows one ticket of the
// active branch, asked for by id. Two screens carry it, each with a variant of its own
// (ticket-detail-variants.ts): the open tickets board (`adisyonlar`, dialog `detailModal`)
// and the report detail screen (`rapor-detay`, dialog `adisyonModal`). This file runs the
// loads; ticket-detail-view.ts draws the dialog.
//
//   const detail = createTicketDetail({ variant: 'adisyonlar', onSearch });
//   document.body.append(detail.el);
//   detail.openTicketDetail('125');   // opens at once, fills in when the reply comes
//   detail.openTicketDetail('125', 'Kadıköy');   // a list of several branches names it
//   detail.close();
//
// Options: `onSearch` (board) is what the magnifier in the header does; `fetch`, `now` and
// `timers` are for tests. The request goes to "/api/tickets/detail?id=…" through the page's
// diversion. Opening clears every field, so nothing of the ticket shown before stands next
// to the one being loaded. Only the reply to the latest opening is shown: opening another
// ticket or closing the dialog stops the load. A load that fails says so with its cause,
// apart from a ticket the branch does not have, and gives up after 20 s; its figures then
// read "—", never an empty ticket's zeros, and "Tekrar dene" asks again.

import { withBackstop } from '../api/backstop.ts';
import { activeZone } from '../api/connection.ts';
import { FAILURE_TEXTS, type FailureKind, failureOf } from '../api/failure.ts';
import type { Timeouts } from '../api/timers.ts';
import { createDialog } from '../shell/dialog.ts';
import { platform } from '../shell/platform.ts';
import { askTicketRoute, type RouteFetch } from './ticket-detail-ask.ts';
import { NOT_FOUND_ALERT, type TicketDetailVariant, VARIANTS } from './ticket-detail-variants.ts';
import { ticketDetailView } from './ticket-detail-view.ts';
import { isFound, isTicketId, readTicketReply, type TicketRecord } from './ticket-format.ts';
import './ticket-detail.css';

export type { TicketDetailVariant };

/** A branch that has not answered by then is not going to: the dialog says so. */
export const DETAIL_TIMEOUT_MS = 20_000;

export interface TicketDetailOptions {
  variant: TicketDetailVariant;
  /** The magnifier in the board's header. */
  onSearch?: () => void;
  fetch?: RouteFetch;
  /**
   * Where the ticket comes from instead of the page's "/api/tickets/detail" route: resolves
   * with the reply's data (`{ getTicket }`), rejects when the branch could not be asked
   * (with a BranchFailure, whose kind the dialog names). A screen showing another branch's
   * ticket asks that branch through queryBranch; the signal ends when the load is no
   * longer wanted or has taken too long.
   */
  loadTicket?: (id: string, signal: AbortSignal) => Promise<unknown>;
  /** Whether the header has the search magnifier; the variant decides when missing. */
  search?: boolean;
  now?: () => number;
  /** The time zone of the ticket's branch; the active branch's by default. */
  zone?: () => string | undefined;
  timers?: Timeouts;
}

export interface TicketDetail {
  /** The backdrop with the dialog; append it to the page once. */
  readonly el: HTMLElement;
  /** `branch` names the ticket's branch in the header, for a list of several branches. */
  /** `marks` badges orders of the ticket by id, as the opening screen read them. */
  openTicketDetail(id: string, branch?: string, marks?: ReadonlyMap<number, string>): void;
  close(): void;
  isOpen(): boolean;
  /** Settles when the load started by the latest opening has been handled (tests). */
  settled(): Promise<void>;
}

export function createTicketDetail(options: TicketDetailOptions): TicketDetail {
  const variant = VARIANTS[options.variant];
  const doFetch: RouteFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const view = ticketDetailView({
    variant: options.variant,
    search: options.search ?? variant.searchButton,
    onSearch: () => options.onSearch?.(),
    onClose: () => close(),
    now: options.now ?? (() => Date.now()),
    zone: options.zone ?? activeZone,
  });
  const { el } = view;

  const dialog = createDialog({
    el,
    dismissible: true,
    onDismiss: () => close(),
    initialFocus: () => view.back,
  });

  // Every opening and every close starts a new generation: a reply counts only while its
  // own generation is the current one. The running load is stopped as its generation ends.
  let generation = 0;
  let running: AbortController | null = null;
  let pending: Promise<void> = Promise.resolve();
  /** The latest opening, for "Tekrar dene". */
  let asked: { id: string; branch: string | undefined; marks?: ReadonlyMap<number, string> } = {
    id: '',
    branch: undefined,
  };

  function endLoad(): void {
    generation++;
    running?.abort(new DOMException('Adisyon artık istenmiyor', 'AbortError'));
    running = null;
  }

  function close(): void {
    endLoad();
    dialog.close();
  }

  function notFound(): void {
    if (variant.notFound === 'alert-close') {
      platform().alert(NOT_FOUND_ALERT);
      close();
    } else {
      view.showNotFound();
    }
  }

  function failed(cause: unknown, kind: FailureKind = failureOf(cause).kind): void {
    view.settle();
    console.error('Adisyon detayı yüklenemedi:', cause);
    view.showFailure(kind, () => openTicketDetail(asked.id, asked.branch, asked.marks));
  }

  function openTicketDetail(id: string, branch?: string, marks?: ReadonlyMap<number, string>): void {
    endLoad();
    const mine = generation;
    asked = marks ? { id, branch, marks } : { id, branch };
    dialog.open();
    view.clear();
    view.showBranch(branch);
    if (!isTicketId(id)) {
      pending = Promise.resolve();
      view.settle();
      notFound();
      return;
    }
    const stop = new AbortController();
    running = stop;
    pending = load(id.trim(), mine, stop.signal);
  }

  /** The reply's data: from the screen's own loader, or from the route. */
  function ask(id: string, signal: AbortSignal): Promise<unknown> {
    if (options.loadTicket) return options.loadTicket(id, signal);
    return askTicketRoute(doFetch, id, signal);
  }

  async function load(id: string, mine: number, signal: AbortSignal): Promise<void> {
    let ticket: TicketRecord | null;
    try {
      const reply = await withBackstop((s) => ask(id, s), {
        signal,
        ms: DETAIL_TIMEOUT_MS,
        reason: () => new DOMException(FAILURE_TEXTS.timeout, 'TimeoutError'),
        ...(options.timers ? { timers: options.timers } : {}),
      });
      ticket = readTicketReply(reply);
    } catch (err) {
      if (mine === generation) failed(err);
      return;
    }
    if (mine !== generation) return;
    running = null;
    view.settle();
    if (!isFound(ticket)) {
      notFound();
      return;
    }
    try {
      view.fill(ticket, asked.branch, asked.marks);
    } catch (err) {
      view.clear();
      failed(err, 'unreadable');
    }
  }

  return {
    el,
    openTicketDetail,
    close,
    isOpen: () => dialog.isOpen(),
    settled: () => pending,
  };
}
