// A branch card of the board: name, host, status badge, work-day warning, cash area, last
// known figures and its three buttons, and how it is redrawn when its status check ends.

import { h, icon } from '../../shell/dom.ts';
import type { KasaIcerik } from './cash.ts';
import { type SonDurum, sonBilinenMetni, sonIcerik } from './last-known.ts';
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
  /** Last known figures, dimmed; hidden while the card shows figures of its own. */
  son: HTMLElement;
  /** The registry record the card was built from. */
  sube: Sube;
}

/** A branch card in the pending state. */
export function buildCardView(sube: Sube, on: { analiz(): void; edit(): void; delete(): void }): CardView {
  const badge = h('span', { class: 'badge' });
  const kasa = h('div', { class: 'kasa' });
  const uyari = h('div', { class: 'sube-uyari', attrs: { hidden: '' } });
  const son = h('div', { class: 'son-bilinen', attrs: { hidden: '' } });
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
      ),
      badge,
    ),
    uyari,
    kasa,
    son,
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
  const card = { el, badge, kasa, uyari, son, sube };
  setBadge(card, 'pending');
  kasa.replaceChildren(
    h('div', { class: 'kasa-pending' }, h('span', { class: 'spinner', attrs: { 'aria-hidden': 'true' } })),
  );
  return card;
}

function setBadge(card: CardView, state: BadgeState): void {
  card.badge.className = `badge badge-${state}`;
  card.badge.textContent = BADGES[state].toLocaleUpperCase('tr-TR');
  card.el.dataset.status = state;
}

export function showOnline(card: CardView, result: KasaIcerik): void {
  setBadge(card, 'online');
  card.kasa.replaceChildren(...kasaChildren(result, 'kasa'));
  showLastKnown(card, undefined);
}

/** Cash rows (label, wallet icon, amount) or the info line; `cls` names the row classes. */
function kasaChildren(result: KasaIcerik, cls: 'kasa' | 'son'): HTMLElement[] {
  if (result.kind === 'rows') {
    return result.rows.map((row) =>
      h(
        'div',
        { class: `${cls}-row` },
        h('span', { class: `${cls}-label` }, h('span', { text: row.label }), icon('wallet', 'kasa-wallet')),
        h('span', { class: `${cls}-amount`, text: row.text }),
      ),
    );
  }
  const text = result.kind === 'hareketYok' ? 'Kasa hareketi yok.' : 'Kasa verisi bulunamadı.';
  return [h('div', { class: `${cls}-info` }, icon('circle-info'), h('span', { text }))];
}

export function showOffline(card: CardView): void {
  setBadge(card, 'offline');
  card.kasa.replaceChildren(
    h(
      'div',
      { class: 'kasa-info kasa-offline' },
      icon('triangle-exclamation'),
      h('span', { text: 'Sunucuya Erişilemiyor' }),
    ),
  );
}

/** The work-day warning below the card's head; none hides the line. */
export function showWarning(card: CardView, uyari: GunUyarisi | null): void {
  card.uyari.hidden = uyari === null;
  card.uyari.replaceChildren(
    ...(uyari
      ? [icon('triangle-exclamation', 'sube-uyari-icon'), h('span', { text: uyariMetni(uyari) })]
      : []),
  );
  if (uyari) card.el.dataset.uyari = uyari.kind;
  else delete card.el.dataset.uyari;
}

/** Stored figures below the cash area, dimmed, with their time; none hides them. */
export function showLastKnown(card: CardView, entry: SonDurum | undefined, now: Date = new Date()): void {
  card.son.hidden = entry === undefined;
  if (!entry) {
    card.son.replaceChildren();
    return;
  }
  card.son.replaceChildren(
    h(
      'div',
      { class: 'son-head' },
      icon('clock-rotate-left'),
      h('span', { text: sonBilinenMetni(new Date(entry.at), now) }),
    ),
    ...kasaChildren(sonIcerik(entry), 'son'),
  );
}
