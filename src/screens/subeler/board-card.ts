// A branch card of the board: name, host, status badge, cash area and its three buttons,
// and how it is redrawn when its status check ends.

import { h, icon } from '../../shell/dom.ts';
import type { KasaIcerik } from './cash.ts';
import type { Sube } from './registry.ts';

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
  /** The registry record the card was built from. */
  sube: Sube;
}

/** A branch card in the pending state. */
export function buildCardView(sube: Sube, on: { analiz(): void; edit(): void; delete(): void }): CardView {
  const badge = h('span', { class: 'badge' });
  const kasa = h('div', { class: 'kasa' });
  const el = h(
    'article',
    { class: 'card sube-card' },
    h(
      'div',
      { class: 'sube-card-head' },
      h(
        'span',
        { class: 'grip', title: 'Sürükle', attrs: { 'aria-label': 'Sıralamak için sürükleyin' } },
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
    kasa,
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
  const card = { el, badge, kasa, sube };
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
  if (result.kind === 'rows') {
    card.kasa.replaceChildren(
      ...result.rows.map((row) =>
        h(
          'div',
          { class: 'kasa-row' },
          h('span', { class: 'kasa-label' }, h('span', { text: row.label }), icon('wallet', 'kasa-wallet')),
          h('span', { class: 'kasa-amount', text: row.text }),
        ),
      ),
    );
  } else {
    const text = result.kind === 'hareketYok' ? 'Kasa hareketi yok.' : 'Kasa verisi bulunamadı.';
    card.kasa.replaceChildren(h('div', { class: 'kasa-info' }, icon('circle-info'), h('span', { text })));
  }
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
