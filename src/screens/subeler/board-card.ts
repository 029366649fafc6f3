// A branch card of the board: name, host, status badge, work-day warning, cash area, kept
// figures and its three buttons, and how it changes when a pass begins and when its status
// check ends. A card is built once per branch and then updated in place, so the focus, a
// pressed button and the scroll position survive every pass.

import { FAILURE_TEXTS, type FailureKind } from '../../api/failure.ts';
import { h, icon } from '../../shell/dom.ts';
import { moneyTrimmed } from '../../shell/money.ts';
import type { KasaIcerik } from './cash.ts';
import { buildDayLine, type DayLineView } from './day-line.ts';
import { type SonDurum, sonBilinenMetni, sonIcerik, zamanMetni } from './last-known.ts';
import type { Sube } from './registry.ts';
import { type GunUyarisi, uyariMetni } from './work-day.ts';

const BADGES = {
  pending: 'Kontrol...',
  online: 'Çevrimiçi',
  offline: 'Bağlantı Yok',
} as const;
type BadgeState = keyof typeof BADGES;

export interface CardView {
  el: HTMLElement;
  badge: HTMLElement;
  kasa: HTMLElement;
  /** The work-day warning line; hidden without one. */
  uyari: HTMLElement;
  /** "Aynı sunucu: Kadıköy" on a later card of a server already on the board; hidden otherwise. */
  twin: HTMLElement;
  /** Kept figures, dimmed, with their time; shown while the card is pending or offline. */
  son: HTMLElement;
  /** The time of the last successful check, for a screen reader while the card is online. */
  fresh: HTMLElement;
  /** The day's sales against the earlier day and the giveaway limits crossed; hidden until read. */
  gun: DayLineView;
  /** The registry record the card was built from. */
  sube: Sube;
  /** What the card last knew: its last successful check on this visit, else the stored figures. */
  figures: SonDurum | undefined;
  /** What the cash area and the kept figures show now, so an unchanged one is left alone. */
  shown: { kasa: string; son: string };
  /** How its last check on this visit ended, to tell a screen reader only of a change. */
  lastState?: 'online' | 'offline';
}

/** A branch card, pending, keeping `figures` if there are any. */
export function buildCardView(
  sube: Sube,
  on: { analiz(): void; edit(): void; delete(): void; giveaways(): void },
  figures: SonDurum | undefined,
  now: Date,
): CardView {
  const badge = h('span', { class: 'badge' });
  const kasa = h('div', { class: 'kasa' });
  const uyari = h('div', { class: 'sube-uyari', attrs: { hidden: '' } });
  const twin = h('div', { class: 'sube-twin', attrs: { hidden: '' } });
  const son = h('div', { class: 'son-bilinen', attrs: { hidden: '' } });
  const fresh = h('span', { class: 'visually-hidden sube-fresh' });
  const gun = buildDayLine(() => on.giveaways());
  const el = h(
    'article',
    { class: 'card sube-card' },
    h(
      'div',
      { class: 'sube-card-head' },
      h(
        'span',
        {
          class: 'grip',
          title: 'Sürükle',
          attrs: { role: 'img', 'aria-label': 'Sıralamak için sürükleyin' },
        },
        icon('grip-vertical'),
      ),
      h(
        'div',
        { class: 'sube-title' },
        h('strong', { class: 'sube-name', text: sube.ad }),
        h('div', { class: 'sube-host' }, icon('link', 'host-icon'), h('span', { text: sube.host })),
        twin,
        fresh,
      ),
      badge,
    ),
    uyari,
    kasa,
    son,
    gun.el,
    h(
      'div',
      { class: 'sube-actions' },
      h(
        'button',
        { class: 'btn btn-primary analiz-btn', type: 'button', on: { click: () => on.analiz() } },
        icon('chart-line'),
        'Analiz',
      ),
      h(
        'button',
        {
          class: 'icon-btn edit-btn',
          type: 'button',
          title: 'Düzenle',
          attrs: { 'aria-label': 'Düzenle' },
          on: { click: () => on.edit() },
        },
        icon('pencil'),
      ),
      h(
        'button',
        {
          class: 'icon-btn delete-btn',
          type: 'button',
          title: 'Sil',
          attrs: { 'aria-label': 'Sil' },
          on: { click: () => on.delete() },
        },
        icon('trash'),
      ),
    ),
  );
  const card: CardView = {
    el,
    badge,
    kasa,
    uyari,
    twin,
    son,
    fresh,
    gun,
    sube,
    figures,
    shown: { kasa: '', son: '' },
  };
  showPending(card, now);
  return card;
}

function setBadge(card: CardView, state: BadgeState): void {
  if (state !== 'offline') delete card.el.dataset.cause;
  if (card.el.dataset.status === state) return;
  card.badge.className = `badge badge-${state}`;
  card.badge.textContent = BADGES[state].toLocaleUpperCase('tr-TR');
  card.el.dataset.status = state;
  if (state === 'pending') card.el.setAttribute('aria-busy', 'true');
  else card.el.removeAttribute('aria-busy');
}

/**
 * A pass has begun: "Kontrol..." and the spinner. A card that knows figures keeps them in
 * sight, dimmed, with their time and the spinner beside it, until its own check ends; the
 * cash area makes way for them instead of showing a bare spinner.
 */
export function showPending(card: CardView, now: Date): void {
  setBadge(card, 'pending');
  if (card.figures) {
    setKasa(card, 'hidden', () => []);
    showKept(card, now, true);
  } else {
    setKasa(card, 'pending', () => [
      h('div', { class: 'kasa-pending' }, h('span', { class: 'spinner', attrs: { 'aria-hidden': 'true' } })),
    ]);
    showKept(card, now, false);
  }
  setFresh(card, '');
}

/** The check succeeded: its figures, now the ones the card keeps. */
export function showOnline(card: CardView, icerik: KasaIcerik, figures: SonDurum): void {
  card.figures = figures;
  setBadge(card, 'online');
  setKasa(card, JSON.stringify(icerik), () => kasaChildren(icerik, 'kasa'));
  hideKept(card);
  // Ready for the next pass, which shows these figures while it checks the branch again.
  keptRows(card, figures, true);
  setFresh(card, `Son kontrol: ${zamanMetni(new Date(figures.at), new Date(figures.at))}`);
}

/** What an offline card says: why the branch did not answer, in the words of the cause table. */
export function offlineText(kind: FailureKind): string {
  return kind === 'unreachable' ? 'Sunucuya Erişilemiyor' : FAILURE_TEXTS[kind];
}

/** The first attempt and the retry both failed: the kept figures stay below, dimmed. */
export function showOffline(card: CardView, now: Date, kind: FailureKind): void {
  setBadge(card, 'offline');
  setKasa(card, `offline|${kind}`, () => [
    h(
      'div',
      { class: 'kasa-info kasa-offline' },
      icon('triangle-exclamation'),
      h('span', { text: offlineText(kind) }),
    ),
  ]);
  card.el.dataset.cause = kind;
  showKept(card, now, false);
  setFresh(card, '');
}

function setKasa(card: CardView, key: string, children: () => HTMLElement[]): void {
  card.kasa.hidden = key === 'hidden';
  if (card.shown.kasa === key) return;
  card.shown.kasa = key;
  card.kasa.replaceChildren(...children());
}

function setFresh(card: CardView, text: string): void {
  if (card.fresh.textContent !== text) card.fresh.textContent = text;
}

/** Out of sight; the rows stay built for the next pass. */
function hideKept(card: CardView): void {
  card.son.hidden = true;
}

/**
 * The kept figures below (or in place of) the cash area; none hides them. The rows are built
 * once per set of figures (when a check brings them, while the next branch's request is on
 * its way); a pass only changes the time line and its spinner, so putting fifty cards back
 * on "Kontrol..." costs a few text changes, not fifty small trees.
 */
function showKept(card: CardView, now: Date, checking: boolean): void {
  const entry = card.figures;
  if (!entry) {
    hideKept(card);
    return;
  }
  const head = keptRows(card, entry, checking);
  card.son.hidden = false;
  const time = head.lastElementChild as HTMLElement;
  const text = sonBilinenMetni(new Date(entry.at), now);
  if (time.textContent !== text) time.textContent = text;
}

/** Builds the kept rows when the figures changed; returns their time line with its mark set. */
function keptRows(card: CardView, entry: SonDurum, checking: boolean): HTMLElement {
  const key = `${entry.kind}|${JSON.stringify(entry.odemeler)}`;
  if (card.shown.son !== key) {
    card.shown.son = key;
    const line = h('div', { class: 'son-head' }, keptMark(checking), h('span', { class: 'son-time' }));
    line.dataset.checking = String(checking);
    card.son.replaceChildren(line, ...kasaChildren(sonIcerik(entry), 'son'));
  }
  const head = card.son.firstElementChild as HTMLElement;
  if (head.dataset.checking !== String(checking)) {
    head.dataset.checking = String(checking);
    head.firstElementChild?.replaceWith(keptMark(checking));
  }
  return head;
}

/** The spinner while the card is checked again, a clock once its check has failed. */
function keptMark(checking: boolean): Element {
  return checking
    ? h('span', { class: 'spinner son-spinner', attrs: { 'aria-hidden': 'true' } })
    : icon('clock-rotate-left');
}

/** Cash rows (label, wallet icon, amount) with their total, or the info line; `cls` names the row classes. */
function kasaChildren(result: KasaIcerik, cls: 'kasa' | 'son'): HTMLElement[] {
  if (result.kind === 'rows') {
    const rows = result.rows.map((row) =>
      h(
        'div',
        { class: `${cls}-row` },
        h('span', { class: `${cls}-label` }, h('span', { text: row.label }), icon('wallet', 'kasa-wallet')),
        h('span', { class: `${cls}-amount`, text: row.text }),
      ),
    );
    const toplam = h(
      'div',
      { class: `${cls}-toplam` },
      h('span', { class: `${cls}-toplam-label`, text: 'Toplam' }),
      h('span', { class: `${cls}-toplam-amount`, text: moneyTrimmed(result.toplam) }),
    );
    const daha =
      result.daha > 0 ? [h('div', { class: `${cls}-daha`, text: `+${result.daha} ödeme tipi daha` })] : [];
    return [...rows, ...daha, toplam];
  }
  const text = result.kind === 'hareketYok' ? 'Kasa hareketi yok.' : 'Kasa verisi bulunamadı.';
  return [h('div', { class: `${cls}-info` }, icon('circle-info'), h('span', { text }))];
}

/** The work-day warning below the card's head; none hides the line. */
export function showWarning(card: CardView, uyari: GunUyarisi | null): void {
  const kind = uyari ? `${uyari.kind}${uyari.kind === 'gunSonuYok' ? uyari.hours : ''}` : '';
  card.uyari.hidden = uyari === null;
  if ((card.el.dataset.uyariKey ?? '') === kind) return;
  card.el.dataset.uyariKey = kind;
  card.uyari.replaceChildren(
    ...(uyari
      ? [icon('triangle-exclamation', 'sube-uyari-icon'), h('span', { text: uyariMetni(uyari) })]
      : []),
  );
  if (uyari) card.el.dataset.uyari = uyari.kind;
  else delete card.el.dataset.uyari;
}

/** Names the earlier card of the same server; null for a card that is the first of its server. */
export function showTwin(card: CardView, of: string | null): void {
  card.twin.hidden = of === null;
  const text = of === null ? '' : `Aynı sunucu: ${of}`;
  if (card.twin.textContent !== text) card.twin.textContent = text;
}
