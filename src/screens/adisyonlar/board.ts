// The open tickets board: the held list (`allTickets`), the marked chip (`activeFilter`),
// the load (`fetchTickets`) and the redraw (`renderUI`).
//
// One load at a time: a tick that comes while one runs joins it, and a load gives up after
// 20 s, so a hanging branch never piles up requests. A press of "Yenile" (or "Tekrar dene")
// is the owner asking for now: it drops the load under way and starts afresh, so what shows
// is never older than the press. A failed load never reads as "no tickets": before the
// first good load the ticket area says why; after one, the last good cards stay, dimmed,
// under "Bağlantı Yok · Son bilinen: HH:MM", with their elapsed times still counting, until
// a good load takes the line away. Above the chips, "12 açık adisyon" counts every type and
// "Son Güncelleme: HH:MM:SS" tells when the cards were read, while they are current. The
// 30 s timer rests while the screen cannot be seen, and nothing is asked for then.
//
// Chips and cards are updated in place: the same element per chip key and per ticket, only
// moved when the order changed, so the focus and the scroll position survive a reload.

import { withBackstop } from '../../api/backstop.ts';
import { activeZone } from '../../api/connection.ts';
import { BranchFailure, FAILURE_TEXTS, type FailureKind, failureOf } from '../../api/failure.ts';
import { failureKindOfReply, messageOf } from '../../api/reply.ts';
import { systemTimers, type Timers } from '../../api/timers.ts';
import { hourMinuteSecond } from '../../shell/clock-text.ts';
import { h, icon } from '../../shell/dom.ts';
import { createRestingTicker, type VisibilitySource } from '../../shell/resting-ticker.ts';
import { retryButton } from '../../shell/retry.ts';
import { store } from '../../store.ts';
import { chosenBranch } from '../../widgets/active-branch.ts';
import {
  isTicketRecord,
  num,
  placeName,
  type TicketRecord,
  ticketNumberText,
} from '../../widgets/ticket-format.ts';
import {
  ALL_KEY,
  cardElapsed,
  chipSums,
  chipText,
  filterTickets,
  openingTime,
  staleText,
  ticketCountText,
  turkishAmount,
} from './board-format.ts';
import { placeChildren, setText } from './in-place.ts';
import type { BoardView } from './view.ts';

export const REFRESH_MS = 30_000;
export const LOAD_TIMEOUT_MS = 20_000;
export const LOAD_FAILED_TEXT = 'Veri yüklenemedi.';
const PLACE_FALLBACK = 'Masa';
const OPEN_TICKETS_PATH = '/api/tickets/open';

export interface BoardOptions {
  view: BoardView;
  openDetail(id: string): void;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
  /** The branch's time zone, in which its tickets' dates are read; the active branch's by default. */
  zone?: () => string | undefined;
  timers?: Timers;
  visibility?: VisibilitySource;
  /** Whether there is a branch to ask; read before every load. */
  hasBranch?: () => boolean;
}

export interface Board {
  readonly allTickets: readonly TicketRecord[];
  readonly activeFilter: string;
  fetchTickets(): Promise<void>;
  /** "Yenile" and "Tekrar dene": a load that starts now, dropping the one under way. */
  refresh(): Promise<void>;
  /** Redraws chips and cards; given a list, that list becomes the held one first. */
  renderUI(tickets?: readonly TicketRecord[]): void;
  setFilter(key: string): void;
  /** The repeating reload: every 30 s while the screen is in sight. */
  startTimer(): void;
  stopTimer(): void;
}

interface CardParts {
  el: HTMLButtonElement;
  place: HTMLElement;
  elapsed: HTMLElement;
  amount: HTMLElement;
  number: HTMLElement;
  time: HTMLElement;
}

interface RunningLoad {
  stop: AbortController;
  done: Promise<void>;
}

export function createBoard(options: BoardOptions): Board {
  const { view } = options;
  const doFetch = options.fetch ?? ((url: string, init?: RequestInit) => fetch(url, init));
  const now = options.now ?? (() => Date.now());
  const zone = options.zone ?? activeZone;
  const timers = options.timers ?? systemTimers;
  const hasBranch = options.hasBranch ?? (() => chosenBranch(store) !== null);

  let allTickets: readonly TicketRecord[] = [];
  let activeFilter = ALL_KEY;
  /** When the last good load arrived; null before the first. */
  let lastGoodAt: number | null = null;
  /** Why the latest load failed; null after a good one. */
  let failure: FailureKind | null = null;
  let running: RunningLoad | null = null;
  let noBranch = false;

  const chips = new Map<string, HTMLButtonElement>();
  const cards = new Map<string, CardParts>();
  const failedCause = h('span', { class: 'tickets-failed-cause' });
  const failedBox = h(
    'section',
    { class: 'card placeholder tickets-failed', attrs: { role: 'alert' } },
    icon('triangle-exclamation'),
    h('strong', { class: 'tickets-failed-title', text: LOAD_FAILED_TEXT }),
    failedCause,
    retryButton(() => void refresh()),
  );
  view.staleLine.append(retryButton(() => void refresh(), 'stale-retry'));

  const ticker = createRestingTicker({
    intervalMs: REFRESH_MS,
    tick: () => void fetchTickets(),
    // Out of sight: the running load stops and counts for nothing.
    onHide: () => running?.stop.abort(new DOMException('Ekran gizlendi', 'AbortError')),
    now,
    timers,
    ...(options.visibility ? { visibility: options.visibility } : {}),
  });

  function fetchTickets(): Promise<void> {
    if (running) return running.done;
    if (noBranch || ticker.hidden()) return Promise.resolve();
    if (!hasBranch()) {
      showNoBranch();
      return Promise.resolve();
    }
    ticker.markRun();
    const stop = new AbortController();
    const load: RunningLoad = { stop, done: Promise.resolve() };
    running = load;
    view.setBusy(true);
    load.done = loadOnce(stop.signal).finally(() => {
      if (running !== load) return;
      running = null;
      view.setBusy(false);
    });
    return load.done;
  }

  function refresh(): Promise<void> {
    running?.stop.abort(new DOMException('Yenile basıldı', 'AbortError'));
    running = null;
    return fetchTickets();
  }

  async function loadOnce(stopped: AbortSignal): Promise<void> {
    try {
      const list = await withBackstop(readOpenTickets, {
        signal: stopped,
        ms: LOAD_TIMEOUT_MS,
        reason: () => new DOMException(FAILURE_TEXTS.timeout, 'TimeoutError'),
        timers,
      });
      if (stopped.aborted) return;
      allTickets = ticketRecords(list);
      lastGoodAt = now();
      failure = null;
    } catch (err) {
      if (stopped.aborted) return;
      console.error('Açık adisyonlar yüklenemedi:', err);
      failure = failureOf(err).kind;
    }
    renderUI();
  }

  /** The route's reply as a list, or the failure it names. */
  async function readOpenTickets(signal: AbortSignal): Promise<unknown[]> {
    const res = await doFetch(OPEN_TICKETS_PATH, { signal });
    const body: unknown = await res.json();
    if (res.ok && Array.isArray(body)) return body;
    const kind = failureKindOfReply(res, body) ?? 'unreadable';
    const message = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    throw new BranchFailure(kind, typeof message === 'string' ? message : messageOf(body), true);
  }

  function showNoBranch(): void {
    noBranch = true;
    ticker.stop();
    view.showNoBranch();
  }

  function renderUI(tickets?: readonly TicketRecord[]): void {
    if (tickets) {
      allTickets = tickets;
      lastGoodAt ??= now();
    }
    if (noBranch) return;
    if (lastGoodAt === null) {
      view.staleLine.hidden = true;
      if (failure === null) {
        view.ticketContainer.replaceChildren();
        return;
      }
      setText(failedCause, FAILURE_TEXTS[failure]);
      placeChildren(view.ticketContainer, [failedBox]);
      return;
    }
    const stale = failure !== null;
    view.staleLine.hidden = !stale;
    view.ticketContainer.classList.toggle('stale', stale);
    if (failure !== null) {
      setText(view.staleText, staleText(lastGoodAt));
      setText(view.staleCause, FAILURE_TEXTS[failure]);
    }
    // Every type's tickets, whatever chip is marked; the time only while it is current, the
    // stale line tells it otherwise.
    view.boardMeta.hidden = false;
    setText(view.ticketCount, ticketCountText(allTickets.length));
    view.lastUpdate.hidden = stale;
    setText(view.lastUpdate, `Son Güncelleme: ${hourMinuteSecond(new Date(lastGoodAt))}`);
    renderChips();
    renderCards();
  }

  function renderChips(): void {
    const sums = chipSums(allTickets);
    const keep = new Set<string>();
    const wanted = sums.map((c) => {
      keep.add(c.key);
      let chip = chips.get(c.key);
      if (!chip) {
        chip = h('button', { class: 'chip', type: 'button', dataset: { key: c.key } });
        chips.set(c.key, chip);
      }
      const marked = c.key === activeFilter;
      setText(chip, chipText(c));
      chip.classList.toggle('active', marked);
      chip.setAttribute('aria-pressed', String(marked));
      return chip;
    });
    for (const key of [...chips.keys()]) if (!keep.has(key)) chips.delete(key);
    placeChildren(view.summaryArea, wanted);
  }

  function renderCards(): void {
    // Elapsed times are taken once per redraw and stand still until the next one.
    const at = now();
    const tz = zone();
    const keyOf = ticketKeys(allTickets);
    for (const key of [...cards.keys()]) if (!keyOf.has(key)) cards.delete(key);
    const shown = new Set(filterTickets(allTickets, activeFilter));
    const wanted: HTMLElement[] = [];
    for (const [key, t] of keyOf) {
      if (!shown.has(t)) continue;
      let parts = cards.get(key);
      if (!parts) {
        parts = buildCard();
        cards.set(key, parts);
      }
      fillCard(parts, t, at, tz);
      wanted.push(parts.el);
    }
    placeChildren(view.ticketContainer, wanted);
  }

  function setFilter(key: string): void {
    activeFilter = key;
    renderUI();
  }

  // One listener per area instead of one per chip and card: a redraw of 1,000 cards then
  // builds elements only.
  view.summaryArea.addEventListener('click', (ev) => {
    const chip = (ev.target as HTMLElement).closest<HTMLElement>('.chip');
    if (chip?.dataset.key !== undefined) setFilter(chip.dataset.key);
  });
  view.ticketContainer.addEventListener('click', (ev) => {
    const el = (ev.target as HTMLElement).closest<HTMLElement>('.ticket-card');
    if (el?.dataset.id !== undefined) options.openDetail(el.dataset.id);
  });

  return {
    get allTickets() {
      return allTickets;
    },
    get activeFilter() {
      return activeFilter;
    },
    fetchTickets,
    refresh,
    renderUI,
    setFilter,
    startTimer: () => ticker.start(),
    stopTimer: () => ticker.stop(),
  };
}

/** The list's ticket records; anything else in it is left out, and said so in the log. */
function ticketRecords(list: readonly unknown[]): TicketRecord[] {
  const records: TicketRecord[] = [];
  for (const entry of list) {
    if (isTicketRecord(entry)) records.push(entry);
    else console.warn('Adisyon kaydı olmayan liste öğesi atlandı:', entry);
  }
  return records;
}

const idText = (t: TicketRecord): string =>
  typeof t.id === 'number' || typeof t.id === 'string' ? String(t.id) : '';

/** Each ticket's card key, in list order: its id, made unique should two share one. */
function ticketKeys(tickets: readonly TicketRecord[]): Map<string, TicketRecord> {
  const keys = new Map<string, TicketRecord>();
  for (const t of tickets) {
    const base = idText(t);
    let key = base;
    for (let n = 2; keys.has(key); n++) key = `${base}#${n}`;
    keys.set(key, t);
  }
  return keys;
}

function buildCard(): CardParts {
  const place = h('strong', { class: 'tc-place' });
  const elapsed = h('span', { class: 'tc-elapsed' });
  const amount = h('span', { class: 'tc-amount' });
  const number = h('span', { class: 'tc-number' });
  const time = h('span', { class: 'tc-time' });
  const el = h(
    'button',
    { class: 'ticket-card', type: 'button' },
    h('span', { class: 'tc-top' }, place, elapsed),
    amount,
    h('span', { class: 'tc-bottom' }, number, time),
  );
  return { el, place, elapsed, amount, number, time };
}

function fillCard(c: CardParts, t: TicketRecord, at: number, zone: string | undefined): void {
  const id = idText(t);
  if (c.el.dataset.id !== id) c.el.dataset.id = id;
  setText(c.place, placeName(t.entities, PLACE_FALLBACK));
  setText(c.elapsed, cardElapsed(t, at, zone));
  setText(c.amount, turkishAmount(num(t.totalAmount)));
  setText(c.number, `#${ticketNumberText(t)}`);
  setText(c.time, openingTime(t.date));
}
