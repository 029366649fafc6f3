// @vitest-environment happy-dom
// A long report on screen: the first rows of every table at once, the rest in slices
// between tasks, in order, stopped by a new load; the exports read the report, not the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import { widthMeter } from './column-widths.ts';
import type { ReportTable } from './report-reply.ts';
import { BLOCK_ROWS } from './row-blocks.ts';
import { createDetailScreen } from './screen.ts';
import { buildProgressText, renderTables } from './tables.ts';
import { renderScreen } from './view.ts';

const xlsx = vi.hoisted(() => ({ tables: null as readonly ReportTable[] | null }));
const paper = vi.hoisted(() => ({ tables: null as readonly ReportTable[] | null }));
vi.mock('./export-pdf.ts', () => ({
  PDF_MIME: 'application/pdf',
  buildPdf: async (report: { tables: readonly ReportTable[] | null }) => {
    paper.tables = report.tables;
    return { blob: new Blob(['%PDF']), pages: 1 };
  },
}));
vi.mock('./export-excel.ts', () => ({
  XLSX_MIME: 'application/x',
  buildXlsx: async (tables: readonly ReportTable[]) => {
    xlsx.tables = tables;
    return new Blob(['x']);
  },
}));

const table = (name: string, rows: number): ReportTable => ({
  name,
  columns: ['Adisyon No', 'Tutar'],
  rows: Array.from({ length: rows }, (_, i) => [String(i + 1), `${i + 1},00`]),
});

/** Slices under the test's hand: each yield waits for `step()`; the clock moves 1 ms a look. */
function controlled() {
  let t = 0;
  const waiting: (() => void)[] = [];
  return {
    now: () => t++,
    yieldTask: () => new Promise<void>((r) => waiting.push(r)),
    step: async (n = 1) => {
      for (let i = 0; i < n; i++) {
        waiting.shift()?.();
        await Promise.resolve();
        await Promise.resolve();
      }
    },
    pending: () => waiting.length,
  };
}

const firstCells = (area: HTMLElement) =>
  [...area.querySelectorAll('.report-card')].map((card) =>
    [...card.querySelectorAll('tbody tr')].map((tr) => tr.firstElementChild?.textContent ?? ''),
  );

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  xlsx.tables = null;
  paper.tables = null;
});
afterEach(() => {
  fake.restore();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('building a long report', () => {
  it('shows the first rows of every table at once and the rest in order, saying how far it is', async () => {
    const area = document.createElement('div');
    const clock = controlled();
    // Each slice looks at the clock before every 20 rows: 4 ms of slice gives 60 rows.
    const b = renderTables([table('A', 130), table('B', 40)], area, {
      firstRows: 10,
      sliceMs: 4,
      now: clock.now,
      yieldTask: clock.yieldTask,
    });
    expect(firstCells(area).map((c) => c.length)).toEqual([10, 10]);
    expect(area.querySelector('.build-progress')?.textContent).toBe('20 / 170 satır');
    // Busy while rows keep coming: a screen reader waits for the whole table.
    expect(area.getAttribute('aria-busy')).toBe('true');
    await clock.step();
    expect(firstCells(area).map((c) => c.length)).toEqual([70, 10]);
    expect(area.querySelector('.build-progress')?.textContent).toBe('80 / 170 satır');
    await clock.step(3);
    await b.done;
    expect(firstCells(area)).toEqual([
      Array.from({ length: 130 }, (_, i) => String(i + 1)),
      Array.from({ length: 40 }, (_, i) => String(i + 1)),
    ]);
    expect(area.querySelector('.build-progress')).toBeNull();
    expect(area.hasAttribute('aria-busy')).toBe(false);
    expect(b.built()).toBe(170);
    // The rows after the first go into blocks of their own, in order, none over its size.
    const blocks = [...area.querySelectorAll('.report-card')].map((card) =>
      [...card.querySelectorAll('.row-block')].map((block) => block.querySelectorAll('tbody tr').length),
    );
    expect(blocks).toEqual([
      [10, BLOCK_ROWS, BLOCK_ROWS, 120 - 2 * BLOCK_ROWS],
      [10, 30],
    ]);
    expect(area.querySelectorAll('thead')).toHaveLength(2);
  });

  it('a report that fits at once has no count and nothing left to do', async () => {
    const area = document.createElement('div');
    const b = renderTables([table('A', 5)], area);
    await b.done;
    expect(area.querySelector('.build-progress')).toBeNull();
    expect(firstCells(area)[0]).toHaveLength(5);
  });

  it.each([
    [999, 1000, '999 / 1.000 satır'],
    [12_000, 20_000, '12.000 / 20.000 satır'],
    [1_234_567, 2_000_000, '1.234.567 / 2.000.000 satır'],
  ])('%i of %i reads %j', (built, total, text) => {
    expect(buildProgressText(built, total)).toBe(text);
  });
});

describe('the screen while a long report builds', () => {
  const json = (body: unknown) => new Response(JSON.stringify(body));
  const big = { tables: [table('Adisyonlar', 2000), table('Ödemeler', 500)] };

  function mount(replies: (Response | Promise<Response>)[]) {
    const app = document.createElement('main');
    document.body.replaceChildren(app);
    const fetch = async (path: string) =>
      path.startsWith('/report/') ? await (replies.shift() ?? json({ tables: [] })) : json([]);
    let screen: ReturnType<typeof createDetailScreen> | null = null;
    const view = renderScreen(app, { loadReport: () => void screen?.loadReport() });
    screen = createDetailScreen({ view, name: 'Adisyon Listesi', fetch });
    view.picker.setRange('2024-05-10T08:00', '2024-05-11T02:15');
    return { screen, view };
  }

  it('the spreadsheet holds every row while the screen still builds', async () => {
    const { screen, view } = mount([json(big)]);
    await screen.loadReport();
    const shownRows = view.tables.querySelectorAll('tbody tr').length;
    expect(shownRows).toBeLessThan(2500);
    // The columns of figures stand to the right.
    expect([...view.tables.querySelectorAll('th.num')].map((th) => th.textContent)).toEqual([
      'Adisyon No',
      'Tutar',
      'Adisyon No',
      'Tutar',
    ]);
    await screen.exportExcel();
    expect(xlsx.tables?.map((t) => t.rows.length)).toEqual([2000, 500]);
    expect(fake.saveFile).toHaveBeenCalledTimes(1);
    // The rows still coming stop here, so none land after the test's page is gone.
    screen.renderTables({ tables: [] });
  });

  it('the PDF is handed every row while the screen still builds', async () => {
    const { screen, view } = mount([json(big)]);
    await screen.loadReport();
    expect(view.tables.querySelector('.build-progress')).not.toBeNull();
    await screen.exportPDF();
    expect(paper.tables?.map((t) => t.rows.length)).toEqual([2000, 500]);
    expect(paper.tables?.[0]?.rows.at(-1)?.[0]).toBe('2000');
    expect(fake.saveFile).toHaveBeenCalledTimes(1);
    // The rows still coming stop here, so none land after the test's page is gone.
    screen.renderTables({ tables: [] });
  });

  it('a new load stops the build at once: the old rows stop coming while the new reply is awaited', async () => {
    let answer: (r: Response) => void = () => {};
    const later = new Promise<Response>((r) => (answer = r));
    const { screen, view } = mount([json(big), later]);
    await screen.loadReport();
    expect(view.tables.querySelector('.build-progress')).not.toBeNull();
    const next = screen.loadReport();
    const rows = view.tables.querySelectorAll('tbody tr').length;
    // Give a build that was not stopped every chance to go on.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(view.tables.querySelectorAll('tbody tr').length).toBe(rows);
    answer(json({ tables: [table('Yeni', 3)] }));
    await next;
    expect(firstCells(view.tables)).toEqual([['1', '2', '3']]);
    expect(view.tables.querySelector('.build-progress')).toBeNull();
  });

  it('a stopped build adds nothing more and its end is reached', async () => {
    const area = document.createElement('div');
    const clock = controlled();
    const b = renderTables([table('A', 100)], area, {
      firstRows: 10,
      sliceMs: 2,
      now: clock.now,
      yieldTask: clock.yieldTask,
    });
    await clock.step();
    b.stop();
    expect(area.hasAttribute('aria-busy')).toBe(false);
    await clock.step(5);
    await b.done;
    expect(b.built()).toBe(30);
    expect(firstCells(area)[0]).toHaveLength(30);
  });
});

describe('column widths as the rows come', () => {
  // A canvas stand-in: every character 7 px wide, 8 px in bold.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const ctx = {
        font: '',
        measureText: (t: string) => ({ width: t.length * (ctx.font.startsWith('bold') ? 8 : 7) }),
      };
      return ctx as unknown as CanvasRenderingContext2D;
    });
  });
  const fonts = { plain: 'normal 14px Inter', bold: 'bold 14px Inter', head: 'bold 12px Inter', pad: 16 };

  it('each column is as wide as its widest text so far; links and totals are measured bold', () => {
    const t: ReportTable = {
      name: 'A',
      columns: ['No', 'Açıklama', 'Tutar'],
      rows: [
        ['101', 'Çay', '5,00'],
        ['102', 'Uzun bir açıklama', '12,00'],
        ['Toplam', '', '17,00'],
      ],
    };
    const meter = widthMeter(t, fonts, [true, false, false]);
    // Headers alone: bold, plus padding and two pixels to spare.
    expect(meter?.widths).toEqual([2 * 8 + 18, 8 * 8 + 18, 5 * 8 + 18]);
    // A ticket number is a bold link: "101" outgrows "No".
    expect(meter?.take(0, 1)).toBe(true);
    expect(meter?.widths).toEqual([3 * 8 + 18, 82, 58]);
    expect(meter?.take(1, 2)).toBe(true);
    expect(meter?.widths).toEqual([42, 17 * 7 + 18, 58]);
    // The total row in bold: "Toplam" widens the first column; "17,00" bold just fits "Tutar".
    expect(meter?.take(2, 3)).toBe(true);
    expect(meter?.widths).toEqual([6 * 8 + 18, 137, 58]);
    // Rows already measured change nothing.
    expect(meter?.take(0, 3)).toBe(false);
  });
});
