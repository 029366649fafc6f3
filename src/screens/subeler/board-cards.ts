// The board's cards held still: each branch keeps one card for the whole visit (found by
// base URL and name), new branches get new cards, only cards out of place are moved, and a
// branch whose state changed since its last check is told to a screen reader.

import { serverKey } from '../../api/address.ts';
import { h } from '../../shell/dom.ts';
import { buildCardView, type CardView, showTwin } from './board-card.ts';
import { figuresOf, readSonDurum, type SonDurum } from './last-known.ts';
import { type BoardStore, baseUrlOf, type Sube } from './registry.ts';

export function visitKey(sube: Sube): string {
  return JSON.stringify([baseUrlOf(sube), sube.ad]);
}

export interface CardActions {
  analiz(card: CardView): void;
  edit(card: CardView, position: number): void;
  delete(card: CardView, position: number): void;
  giveaways(): void;
  /** A card was just built. */
  built(card: CardView): void;
}

export interface CardKeeper {
  /** The cards on screen, in their order there. */
  list(): CardView[];
  /** Takes this order as the one on screen (a drop has put the elements there). */
  take(order: CardView[]): void;
  /** One card per entry, in registry order; returns whether the board changed. */
  place(list: readonly Sube[]): boolean;
  /** "Aynı sunucu: …" on every card whose server an earlier card already shows. */
  markTwins(): void;
  /** The cards now shown, in their order on screen. */
  shown(): CardView[];
  /** Tells a screen reader "Moda: BAĞLANTI YOK" when a branch's state has changed. */
  announce(card: CardView, state: 'online' | 'offline'): void;
}

export function createCardKeeper(options: {
  listEl: HTMLElement;
  statusLine: HTMLElement;
  store: BoardStore;
  now: () => Date;
  actions: CardActions;
}): CardKeeper {
  const { listEl, statusLine, store, now, actions } = options;
  let cards: CardView[] = [];
  const cardViews = new WeakMap<Element, CardView>();

  const positionOf = (el: Element): number => Array.prototype.indexOf.call(listEl.children, el);

  function readKnown(): SonDurum[] {
    const read = readSonDurum(store);
    return read.readable ? read.list : [];
  }

  function buildCard(sube: Sube, figures: SonDurum | undefined, at: Date): CardView {
    const card = buildCardView(
      sube,
      {
        analiz: () => actions.analiz(card),
        edit: () => actions.edit(card, positionOf(card.el)),
        delete: () => actions.delete(card, positionOf(card.el)),
        giveaways: () => actions.giveaways(),
      },
      figures,
      at,
    );
    cardViews.set(card.el, card);
    actions.built(card);
    return card;
  }

  function place(list: readonly Sube[]): boolean {
    const pool = new Map<string, CardView[]>();
    for (const card of cards) {
      const key = visitKey(card.sube);
      const same = pool.get(key);
      if (same) same.push(card);
      else pool.set(key, [card]);
    }
    let known: SonDurum[] | null = null;
    const at = now();
    const next = list.map((sube) => {
      const kept = pool.get(visitKey(sube))?.shift();
      if (kept) {
        // An edit of the zone alone keeps the card; its record must follow.
        kept.sube = sube;
        return kept;
      }
      // A branch new on this visit starts with its stored figures, if any.
      known ??= readKnown();
      return buildCard(sube, figuresOf(known, sube), at);
    });
    const changed = next.length !== cards.length || next.some((card, i) => card !== cards[i]);
    if (!changed) return false;
    for (const gone of pool.values()) for (const card of gone) card.el.remove();
    const focused = document.activeElement;
    next.forEach((card, i) => {
      const at = listEl.children[i] ?? null;
      if (at !== card.el) listEl.insertBefore(card.el, at);
    });
    // Moving a card drops the focus inside it; a person should not notice.
    if (focused instanceof HTMLElement && focused.isConnected && document.activeElement !== focused)
      focused.focus({ preventScroll: true });
    cards = next;
    return true;
  }

  function markTwins(): void {
    const first = new Map<string, string>();
    for (const card of cards) {
      const key = serverKey(card.sube.host, card.sube.protocol);
      const of = first.get(key);
      if (of === undefined) first.set(key, card.sube.ad);
      showTwin(card, of ?? null);
    }
  }

  function shown(): CardView[] {
    const out: CardView[] = [];
    for (const el of listEl.children) {
      const card = cardViews.get(el);
      if (card) out.push(card);
    }
    return out;
  }

  function announce(card: CardView, state: 'online' | 'offline'): void {
    const before = card.lastState;
    card.lastState = state;
    // Every pass ends the same way for a steady branch and says nothing.
    if (before === undefined || before === state) return;
    // A new node, so the same news twice in a row is read twice.
    statusLine.replaceChildren(h('span', { text: `${card.sube.ad}: ${card.badge.textContent ?? ''}` }));
  }

  return {
    list: () => cards,
    take: (order) => {
      cards = order;
    },
    place,
    markTwins,
    shown,
    announce,
  };
}
