// @vitest-environment happy-dom
// The screen's own rules, with branches answered by hand: a second "Yenile" while the first
// run is still going leaves no trace of the first; a ticket's detail is asked of that
// ticket's own branch; a tapped row shows its own lines and a second tap the chain's again.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchFailure } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { STORAGE_KEY } from '../../widgets/branch-registry.ts';
import type { Series } from './figures.ts';
import { createComparison } from './screen.ts';

const NOW = new Date(2024, 4, 15, 21, 0);
const URLS = ['http://10.0.0.1:9000', 'http://10.0.0.2:9000'];

const report = (rows: string[][]) => ({ tables: [{ rows: rows.map((cells) => ({ cells })) }] });

/** A branch whose day started at 08:00 and whose last week's day is on the books. */
function branchReply(query: string, branch: number): unknown {
  if (query.includes('getTicket(')) {
    const id = Number(/getTicket\(id: (\d+)\)/.exec(query)?.[1]);
    return {
      getTicket: { id, number: String(id), date: '2024-05-15 12:00:00', totalAmount: 10 * (branch + 1) },
    };
  }
  if (query.includes('active:'))
    return {
      active: report([['2024-05-15 08:00:00', '']]),
      past: report([['2024-05-08 08:00:00', '2024-05-09 01:00:00']]),
      open: [
        {
          id: 7,
          number: '7',
          date: `2024-05-15 1${branch}:00:00`,
          totalAmount: 10 * (branch + 1),
          entities: [{ type: 'Masalar', name: `Masa ${branch + 1}` }],
        },
      ],
    };
  return {
    today: [{ date: '2024-05-15 12:00:00', totalAmount: 100 * (branch + 1) }],
    lastWeek: [{ date: '2024-05-08 12:00:00', totalAmount: 100 }],
  };
}

function setUp(query: QueryBranch, zones: (string | undefined)[] = [], now = NOW) {
  localStorage.clear();
  localStorage.setItem(
    STORAGE_KEY,
    JSON.stringify(
      URLS.map((u, i) => ({
        ad: `Şube ${i + 1}`,
        host: u.slice(7),
        protocol: 'http',
        ...(zones[i] ? { saatDilimi: zones[i] } : {}),
      })),
    ),
  );
  const root = document.createElement('main');
  document.body.replaceChildren(root);
  const drawn: Series[] = [];
  const comparison = createComparison({
    root,
    store: { get: (k) => localStorage.getItem(k) },
    query,
    navigate: () => {},
    toggleTheme: () => {},
    now: () => now,
    drawChart: async (_c, s) => void drawn.push(s),
    discardChart: () => {},
  });
  document.body.append(comparison.detail.el);
  const names = () => [...root.querySelectorAll('#subeSatirlari .cmp-name')].map((e) => e.textContent);
  return { root, comparison, drawn, names };
}

afterEach(() => vi.restoreAllMocks());

describe('the comparison screen', () => {
  it('a second "Yenile" while the first run waits: the first run’s late answers are dropped', async () => {
    let holdFirst: (() => void) | null = null;
    let calls = 0;
    const query: QueryBranch = (url, q, signal) => {
      calls++;
      const reply = branchReply(q, URLS.indexOf(url));
      if (calls === 1)
        return new Promise((resolve, reject) => {
          holdFirst = () => resolve(reply);
          signal?.addEventListener('abort', () => reject(signal.reason));
        });
      return Promise.resolve(reply);
    };
    const { root, comparison, drawn, names } = setUp(query);
    const first = comparison.karsilastir();
    const second = comparison.karsilastir();
    await second;
    (holdFirst as (() => void) | null)?.();
    await first;
    expect(names()).toEqual(['Şube 2', 'Şube 1']);
    expect(root.querySelectorAll('#subeSatirlari > li')).toHaveLength(2);
    expect(drawn).toHaveLength(1);
  });

  it('rows keep the registry order while branches answer, then are ranked; a day without last week’s period is a "takvim günü"', async () => {
    let releaseSecond: (() => void) | null = null;
    const asked: string[] = [];
    const query: QueryBranch = (url, q) => {
      const branch = URLS.indexOf(url);
      asked.push(q);
      let reply = branchReply(q, branch);
      // Şube 1 has no period a week back; its three tickets average 33,333… ₺.
      if (branch === 0 && q.includes('active:'))
        reply = { ...(reply as object), past: report([['2024-05-01 08:00:00', '2024-05-02 01:00:00']]) };
      if (branch === 0 && q.includes('lastWeek:'))
        reply = {
          today: [10, 20, 70].map((totalAmount) => ({ date: '2024-05-15 12:00:00', totalAmount })),
          lastWeek: [{ date: '2024-05-08 12:00:00', totalAmount: 50 }],
        };
      if (branch === 1 && q.includes('lastWeek:'))
        return new Promise((resolve) => {
          releaseSecond = () => resolve(reply);
        });
      return Promise.resolve(reply);
    };
    const { root, comparison, names } = setUp(query);
    const run = comparison.karsilastir();
    await vi.waitFor(() => expect(releaseSecond).not.toBeNull());
    const rows = () => [...root.querySelectorAll('#subeSatirlari > li')];
    expect(names()).toEqual(['Şube 1', 'Şube 2']);
    expect(rows()[0]?.querySelector('.cmp-amount')?.textContent).toBe('100,00 ₺');
    expect(rows()[1]?.querySelector('.cmp-spinner')).not.toBeNull();
    expect(rows()[0]?.querySelector('.cmp-rank')?.textContent).toBe('');
    (releaseSecond as (() => void) | null)?.();
    await run;

    expect(names()).toEqual(['Şube 2', 'Şube 1']);
    const [second, first] = rows();
    expect(second?.querySelector('.cmp-rank')?.textContent).toBe('1.');
    expect(second?.querySelector('.cmp-tag')).toBeNull();
    expect(first?.querySelector('.cmp-tag')?.textContent).toBe('takvim günü');
    expect(first?.querySelector('.cmp-change')?.textContent).toBe('geçen haftadan %100 fazla');
    expect(first?.querySelector('.cmp-stats')?.textContent).toBe('Adisyon 3Ortalama 33,33 ₺');
    // The calendar day a week back, to the same clock time as now.
    expect(asked.find((q) => q.includes('lastWeek:'))).toContain(
      'lastWeek: getTickets(start: "2024/05/08 08:00:00", end: "2024/05/08 21:00:00")',
    );
  });

  it('a ticket’s detail comes from its own branch, by id, with no magnifier', async () => {
    const asked: [string, string][] = [];
    const query: QueryBranch = async (url, q) => {
      asked.push([url, q]);
      return branchReply(q, URLS.indexOf(url));
    };
    const { root, comparison } = setUp(query);
    await comparison.karsilastir();
    const open = [...root.querySelectorAll<HTMLButtonElement>('#acikAdisyonlar .cmp-open-row')];
    // Both branches' ticket 7: Şube 1's opened at 10:00, Şube 2's at 11:00.
    expect(open.map((b) => b.querySelector('.cmp-open-branch')?.textContent)).toEqual([
      'Şube 1 · #7',
      'Şube 2 · #7',
    ]);
    asked.length = 0;
    open[1]?.click();
    await vi.waitFor(() => expect(document.getElementById('mSub')?.textContent).toBe('20.00 ₺'));
    // The ticket and, beside it, the branch's open ids (for "Kapalı").
    expect(asked.map(([url]) => url)).toEqual([URLS[1], URLS[1]]);
    expect(asked[0]?.[1]).toMatch(/getTicket\(id: 7\) \{ id /);
    expect(asked[1]?.[1]).toBe('{ getTickets(isClosed: false) { id } }');
    expect(document.getElementById('ticketSearchBtn')).toBeNull();
    expect(localStorage.getItem('activeSubeUrl')).toBeNull();
  });

  it('a tapped row shows that branch’s lines; tapped again, the chain’s', async () => {
    const query: QueryBranch = async (url, q) => branchReply(q, URLS.indexOf(url));
    const { root, comparison, drawn } = setUp(query);
    await comparison.karsilastir();
    expect(drawn.at(-1)?.today.at(-1)).toBe(300);
    const rowOf = (name: string) =>
      [...root.querySelectorAll<HTMLLIElement>('#subeSatirlari > li')].find(
        (li) => li.querySelector('.cmp-name')?.textContent === name,
      );
    rowOf('Şube 1')?.querySelector('button')?.click();
    expect(drawn.at(-1)?.today.at(-1)).toBe(100);
    expect(root.querySelector('#chartWhich')?.textContent).toBe('Şube 1');
    expect(rowOf('Şube 1')?.querySelector('button')?.getAttribute('aria-pressed')).toBe('true');
    rowOf('Şube 1')?.querySelector('button')?.click();
    expect(drawn.at(-1)?.today.at(-1)).toBe(300);
    expect(root.querySelector('#chartWhich')?.textContent).toBe('Tüm Şubeler');
  });

  it('takes now on each branch’s own clock: its windows, and its open tickets at the moments they opened', async () => {
    const asked: [number, string][] = [];
    const query: QueryBranch = async (url, q) => {
      asked.push([URLS.indexOf(url), q]);
      return branchReply(q, URLS.indexOf(url));
    };
    // 21:00 in Istanbul, 03:00 the next morning in Tokyo; the phone's own zone plays no part.
    const { root, comparison } = setUp(
      query,
      ['Europe/Istanbul', 'Asia/Tokyo'],
      new Date('2024-05-15T18:00:00Z'),
    );
    await comparison.karsilastir();
    const ticketsAsked = (branch: number) =>
      asked.find(([b, q]) => b === branch && q.includes('lastWeek:'))?.[1];
    expect(ticketsAsked(0)).toContain(
      'today: getTickets(start: "2024/05/15 08:00:00", end: "2024/05/15 21:00:00")',
    );
    expect(ticketsAsked(0)).toContain(
      'lastWeek: getTickets(start: "2024/05/08 08:00:00", end: "2024/05/08 21:00:00")',
    );
    expect(ticketsAsked(1)).toContain(
      'today: getTickets(start: "2024/05/15 08:00:00", end: "2024/05/16 03:00:00")',
    );
    // Nineteen hours into the day: last week's day had ended by then.
    expect(ticketsAsked(1)).toContain(
      'lastWeek: getTickets(start: "2024/05/08 08:00:00", end: "2024/05/09 01:00:00")',
    );
    // Şube 2's ticket opened at 11:00 in Tokyo, hours before Şube 1's at 10:00 in Istanbul.
    const open = [...root.querySelectorAll('#acikAdisyonlar .cmp-open-row')];
    expect(open.map((b) => b.querySelector('.cmp-open-branch')?.textContent)).toEqual([
      'Şube 2 · #7',
      'Şube 1 · #7',
    ]);
    expect(open.map((b) => b.querySelector('.cmp-open-elapsed')?.textContent)).toEqual([
      '16sa 0dk',
      '11sa 0dk',
    ]);
  });

  // A ticket opened at 20:30 last week with 50 ₺ ordered then and 500 ₺ at 22:00, after the
  // cut at 21:00: 50 ₺ of it had been ordered by now's hour. Counted at its total, today's
  // 600 ₺ read "%37 az" against 950 ₺.
  it('counts last week as far as it had been ordered by the cut', async () => {
    const asked: string[] = [];
    const query: QueryBranch = async (url, q) => {
      asked.push(q);
      const branch = URLS.indexOf(url);
      if (branch === 0 && q.includes('lastWeek:'))
        return {
          today: [{ date: '2024-05-15 12:00:00', totalAmount: 600 }],
          lastWeek: [
            {
              date: '2024-05-08 20:30:00',
              totalAmount: 550,
              orders: [
                { date: '2024-05-08 20:30:00', price: 50, quantity: 1, tags: [] },
                { date: '2024-05-08 22:00:00', price: 240, quantity: 2, tags: [{ price: 5, quantity: 2 }] },
              ],
            },
            {
              date: '2024-05-08 19:00:00',
              totalAmount: 400,
              orders: [{ date: null, price: 400, quantity: 1 }],
            },
          ],
        };
      return branchReply(q, branch);
    };
    const { root, comparison } = setUp(query);
    await comparison.karsilastir();
    const row = [...root.querySelectorAll('#subeSatirlari > li')].find(
      (li) => li.querySelector('.cmp-name')?.textContent === 'Şube 1',
    );
    expect(row?.querySelector('.cmp-muted-line strong')?.textContent).toBe('450,00 ₺');
    expect(row?.querySelector('.cmp-change')?.textContent).toBe('geçen haftadan %33 fazla');
    expect(row?.querySelector('.cmp-rule')).toBeNull();
    expect(asked.find((q) => q.includes('lastWeek:'))).toContain(
      'end: "2024/05/08 21:00:00") { date totalAmount orders { date price quantity tags { price quantity } } }',
    );
  });

  it.each([
    ['before the query ran (an error list without data)', 'query-invalid', undefined, true],
    [
      'while it ran (an error list with the data the branch did run)',
      'query-refused',
      { today: null },
      false,
    ],
  ] as const)('order fields refused %s', async (_, kind, data, fallsBack) => {
    const asked: [number, string][] = [];
    const query: QueryBranch = async (url, q) => {
      const branch = URLS.indexOf(url);
      asked.push([branch, q]);
      if (branch === 1 && q.includes('orders {'))
        throw new BranchFailure(kind, 'Cannot query field "date" on type "Order".', true, {
          data,
        });
      return branchReply(q, branch);
    };
    const { root, comparison } = setUp(query);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await comparison.karsilastir();
    const row = [...root.querySelectorAll('#subeSatirlari > li')].find(
      (li) => li.querySelector('.cmp-name')?.textContent === 'Şube 2',
    );
    if (fallsBack) {
      // Asked once more without them, and counted as before, saying so.
      expect(asked.filter(([b, q]) => b === 1 && q.includes('lastWeek:'))).toHaveLength(2);
      expect(row?.querySelector('.cmp-amount')?.textContent).toBe('200,00 ₺');
      expect(row?.querySelector('.cmp-rule')?.textContent).toBe('geçen hafta: adisyon toplamları');
      expect(root.querySelector('.cmp-chain-label')?.textContent).toBe(
        'Satış · bu saate kadar açılan adisyonlar · 2 / 2 şube',
      );
    } else {
      expect(row?.textContent).toContain('Şube sunucusu sorguyu reddetti.');
      expect(root.querySelector('#tumSubeler')?.textContent).toContain(
        'Karşılaştırılamadı: Şube 2 (bağlantı yok)',
      );
    }
  });

  it('"Tekrar dene" on a failed row asks that branch alone again, and the chain takes it in', async () => {
    let down = true;
    const asked: number[] = [];
    const query: QueryBranch = async (url, q) => {
      const branch = URLS.indexOf(url);
      asked.push(branch);
      if (branch === 1 && down) throw new BranchFailure('unreachable', 'Şubeye ulaşılamadı.', true);
      return branchReply(q, branch);
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { root, comparison, names } = setUp(query);
    await comparison.karsilastir();
    const label = () => root.querySelector('.cmp-chain-label')?.textContent;
    expect(label()).toBe('Satış · bu saate kadar açılan adisyonlar · 1 / 2 şube');
    expect(root.querySelector('.cmp-share-label')?.textContent).toBe('Zincirdeki payı %100');
    down = false;
    asked.length = 0;
    const retry = [...root.querySelectorAll<HTMLButtonElement>('#subeSatirlari button')].find(
      (b) => b.textContent?.trim() === 'Tekrar dene',
    );
    retry?.click();
    await vi.waitFor(() => expect(label()).toBe('Satış · bu saate kadar açılan adisyonlar · 2 / 2 şube'));
    expect(asked).toEqual([1, 1]);
    expect(names()).toEqual(['Şube 2', 'Şube 1']);
    expect(root.querySelector('.cmp-chain-amount')?.textContent).toBe('300,00 ₺');
    expect([...root.querySelectorAll('.cmp-share-label')].map((e) => e.textContent)).toEqual([
      'Zincirdeki payı %67',
      'Zincirdeki payı %33',
    ]);
  });
});
