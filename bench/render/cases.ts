// The screens' large builds, each with data of the size a busy branch can reach.
import '../../src/shell/base.css';
import '../../src/screens/adisyonlar/adisyonlar.css';
import { createBoard } from '../../src/screens/adisyonlar/board.ts';
import { renderScreen as renderTicketsScreen } from '../../src/screens/adisyonlar/view.ts';
import type { TicketRecord } from '../../src/widgets/ticket-format.ts';
import type { RenderCase } from './main.ts';

const TYPES = ['Adisyon', 'Paket Servis', 'Hızlı Satış', ''];
const pad = (n: number) => String(n).padStart(2, '0');

function tickets(n: number): TicketRecord[] {
  const base = new Date();
  base.setHours(8, 0, 0, 0);
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(base.getTime() + i * 37_000);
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

export const CASES: RenderCase[] = [
  {
    name: 'adisyonlar: renderUI, 1.000 açık adisyon',
    prepare: () => tickets(1000),
    build(box, data) {
      const inner = document.createElement('div');
      box.append(inner);
      const view = renderTicketsScreen(inner);
      const board = createBoard({ view, openDetail: () => {}, fetch: () => new Promise(() => {}) });
      board.renderUI(data as TicketRecord[]);
    },
  },
];
