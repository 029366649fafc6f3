// The screens' large builds, each with data of the size a busy branch can reach.
import '../../src/shell/base.css';
import '../../src/screens/adisyonlar/adisyonlar.css';
import '../../src/screens/fiyatlar/fiyatlar.css';
import { createBoard } from '../../src/screens/adisyonlar/board.ts';
import { renderScreen as renderTicketsScreen } from '../../src/screens/adisyonlar/view.ts';
import type { Product } from '../../src/screens/fiyatlar/menu.ts';
import { createPricePanel } from '../../src/screens/fiyatlar/panel.ts';
import { renderScreen as renderPriceScreen } from '../../src/screens/fiyatlar/view.ts';
import '../../src/screens/rapor-detay/rapor-detay.css';
import { readTables } from '../../src/screens/rapor-detay/report-reply.ts';
import { renderTables } from '../../src/screens/rapor-detay/tables.ts';
import { readAmount } from '../../src/shell/amount.ts';
import type { TicketRecord } from '../../src/widgets/ticket-format.ts';
import { longReport } from './long-report.ts';
import type { RenderCase } from './main.ts';

export { longReport };

/**
 * The empty last entry gives every fourth ticket no type, so the board is also built with untyped
 * ones.
 */
const TYPES = ['Adisyon', 'Paket Servis', 'Hızlı Satış', ''];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Tickets start at 08:00 today and come 37 seconds apart, so 1,000 of them end at 18:16:03 and
 * stay within one day. Totals run from 100.5 to 999.5: ticket 25 gets 100 + 25 + 0.5.
 */
function tickets(n: number): TicketRecord[] {
  const base = new Date();
  base.setHours(8, 0, 0, 0);
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(base.getTime() + i * 37_000);
    // Built from local parts, since toISOString would shift the hours to UTC.
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    return {
      id: 1000 + i,
      uid: `u${i}`,
      type: TYPES[i % TYPES.length] ?? '',
      number: String(1000 + i),
      date,
      totalAmount: 100 + ((i * 37) % 900) + 0.5,
      remainingAmount: 0,
      entities:
        i % 5 === 0 ? [{ type: 'Paketçiler', name: 'Kurye' }] : [{ type: 'Masalar', name: `Masa ${i % 40}` }],
    } as TicketRecord;
  });
}

const GROUPS = ['Çorbalar', '100', '200', 'Pizzalar', 'Salatalar', 'Tatlılar', 'İçecekler', '07', ''];

/**
 * Names cycle by 9 and numbers by 25, which gives 225 pairs; every 30th product drops its number,
 * adding three bare names. So 3,000 products spread over 228 group codes, and every third product
 * has two portions.
 */
function products(n: number): Product[] {
  return Array.from({ length: n }, (_, i) => ({
    name: `Ürün ${i} ${i % 7 === 0 ? 'Kebap' : 'Pide'}`,
    groupCode: `${GROUPS[i % GROUPS.length]}${i % 30 === 0 ? '' : ` ${i % 25}`}`,
    price: 50 + (i % 400),
    portions:
      i % 3 === 0
        ? [
            { name: 'Normal', price: 100 + (i % 200) },
            { name: 'Büyük', price: 150 + (i % 200) },
          ]
        : [],
  }));
}

/**
 * `prepare` makes the data apart from `build`, which only draws it into the box it is given, so
 * generating rows need not count as building.
 */
export const CASES: RenderCase[] = [
  {
    name: 'rapor-detay: renderTables, 20.000 satır',
    prepare: () => longReport(20_000),
    build(box, data) {
      const area = document.createElement('div');
      area.id = 'tablesContainer';
      box.append(area);
      // Every row at once, as one table: the build itself against the browser's parse.
      renderTables(readTables(data), area, { firstRows: Number.POSITIVE_INFINITY, readAmount });
    },
  },
  {
    name: 'adisyonlar: renderUI, 1.000 açık adisyon',
    prepare: () => tickets(1000),
    build(box, data) {
      const inner = document.createElement('div');
      box.append(inner);
      const view = renderTicketsScreen(inner);
      // The fetch never settles, so no reply can redraw the board; what gets built comes from the
      // renderUI call alone.
      const board = createBoard({ view, openDetail: () => {}, fetch: () => new Promise(() => {}) });
      board.renderUI(data as TicketRecord[]);
    },
  },
  {
    name: 'fiyatlar: renderAccordion, 3.000 ürün; arama: bir tuş',
    prepare: () => products(3000),
    build(box, data) {
      const inner = document.createElement('div');
      box.append(inner);
      const view = renderPriceScreen(inner);
      const panel = createPricePanel({ view, alert: () => {} });
      // Keeps the panel and its search field for `after`, which receives nothing but the box.
      panelOf.set(box, { panel, search: view.search });
      panel.renderAccordion(data as Product[]);
    },
    after(box) {
      const found = panelOf.get(box);
      if (!found) return;
      // One key: the text grows by a letter and the panel filters and opens what matches.
      found.search.value = 'keb';
      // Called directly because setting `value` from a script fires no input event. Every seventh
      // name holds "Kebap", 429 of the 3,000.
      found.panel.filterMenu();
    },
  },
];

/**
 * Declared below CASES yet safe to use there, as the callbacks run only after the module has
 * loaded. Weak keys let a discarded box and its panel be collected between runs.
 */
const panelOf = new WeakMap<
  HTMLElement,
  { panel: ReturnType<typeof createPricePanel>; search: HTMLInputElement }
>();
