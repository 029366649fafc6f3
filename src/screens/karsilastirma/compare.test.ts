// @vitest-environment happy-dom
// The comparison over simulated branches and real HTTP: three branches with a sales history,
// one of them down. The figures expected are worked out here from the simulator's own
// tickets and work periods, not with the screen's functions.

import nodeConsole from 'node:console';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type BranchOptions, type SimBranch, type SimTicket, startBranch } from '../../../sim/index.ts';
import { FAILURE_TEXTS } from '../../api/failure.ts';
import { queryBranch } from '../../api/query-branch.ts';
import { STORAGE_KEY } from '../../widgets/branch-registry.ts';
import type { Series } from './figures.ts';
import { createComparison } from './screen.ts';

const DAY = 86_400_000;
// The branches' clock and the phone's, pinned: an evening well into the day, the same figures
// on every run, whatever the time and time zone the tests run in.
const NOW_MS = new Date(2024, 4, 15, 21, 0, 0).getTime();
const clock = () => new Date(NOW_MS);
let sims: SimBranch[] = [];

beforeAll(async () => {
  // The test DOM's fetch reports refused connections on Node's own console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sims = await Promise.all([
    startBranch({ name: 'Kadıköy', seed: 11, fullMenu: true, now: clock, history: { weeklyChange: 0.2 } }),
    startBranch({ name: 'Beşiktaş', seed: 12, fullMenu: true, now: clock, faults: { down: true } }),
    startBranch({ name: 'Moda', seed: 13, fullMenu: true, now: clock, history: { weeklyChange: -0.2 } }),
  ]);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all(sims.map((b) => b.close()));
});

interface Expected {
  name: string;
  today: SimTicket[];
  lastWeek: SimTicket[];
  /** Last week's tickets as far as they had been ordered by the cut. */
  lastWeekSum: number;
}

/** A ticket's total in the share of its orders placed before the cut. */
function orderedBy(t: SimTicket, cut: number): number {
  const amount = (o: SimTicket['orders'][number]) =>
    o.quantity * (o.price + o.tags.reduce((s, tag) => s + tag.price * tag.quantity, 0));
  const all = t.orders.reduce((s, o) => s + amount(o), 0);
  const early = t.orders.filter((o) => o.placedAt < cut).reduce((s, o) => s + amount(o), 0);
  return all === 0 ? t.totalAmount : (t.totalAmount * early) / all;
}

/** Today's and last week's tickets as the comparison should count them at `nowMs`. */
function expectedOf(b: SimBranch, nowMs: number): Expected {
  const periods = b.data.periods;
  const open = periods[periods.length - 1];
  if (!open || open.end !== null) throw new Error(`${b.name}: no open day`);
  // The branch writes whole seconds; the screen reads its day's start as written.
  const start = Math.floor(open.start / 1000) * 1000;
  const s = new Date(start);
  const weekBack = new Date(
    s.getFullYear(),
    s.getMonth(),
    s.getDate() - 7,
    s.getHours(),
    s.getMinutes(),
    s.getSeconds(),
  ).getTime();
  const matched = periods
    .filter((p) => p.end !== null && Math.abs(p.start - weekBack) <= DAY / 2)
    .sort((x, y) => Math.abs(x.start - weekBack) - Math.abs(y.start - weekBack))[0];
  if (!matched || matched.end === null) throw new Error(`${b.name}: no day last week`);
  const cut = Math.min(matched.start + (nowMs - start), matched.end);
  const opened = (from: number, to: number) =>
    b.data.tickets.filter((t) => t.openedAt >= from && t.openedAt <= to);
  const lastWeek = opened(matched.start, cut);
  return {
    name: b.name,
    today: opened(start, nowMs),
    lastWeek,
    lastWeekSum: lastWeek.reduce((s, t) => s + orderedBy(t, cut), 0),
  };
}

const sum = (ts: readonly SimTicket[]) => ts.reduce((s, t) => s + t.totalAmount, 0);
const TR = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
const money = (n: number) => `${TR.format(n)} ₺`;

function changeText(today: number, lastWeek: number): string {
  if (lastWeek === 0) return '—';
  const p = Math.round((Math.abs(today - lastWeek) / lastWeek) * 100);
  if (p === 0) return 'geçen haftayla aynı';
  return today > lastWeek ? `geçen haftadan %${p} fazla` : `geçen haftadan %${p} az`;
}

describe('the comparison over the simulated branches', () => {
  it('ranks the two that answer with their own figures, shows the cause for the one down, and leaves the active branch alone', async () => {
    localStorage.clear();
    localStorage.setItem(
      STORAGE_KEY,
      JSON.stringify(sims.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' }))),
    );
    localStorage.setItem('activeSubeUrl', 'http://10.9.9.9:9000');
    localStorage.setItem('activeSubeName', 'Önceki Şube');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const nowMs = NOW_MS;
    const drawn: Series[] = [];
    const root = document.createElement('main');
    document.body.replaceChildren(root);
    const comparison = createComparison({
      root,
      store: { get: (k) => localStorage.getItem(k) },
      query: queryBranch,
      navigate: () => {},
      toggleTheme: () => {},
      now: () => new Date(nowMs),
      drawChart: async (_canvas, series) => void drawn.push(series),
      discardChart: () => {},
    });
    await comparison.karsilastir();

    const [kadikoy, , moda] = sims;
    if (!kadikoy || !moda) throw new Error('no branches');
    const expected = [expectedOf(kadikoy, nowMs), expectedOf(moda, nowMs)].sort(
      (a, b) => sum(b.today) - sum(a.today),
    );
    const rows = [...root.querySelectorAll('#subeSatirlari > li')];
    expect(rows.map((r) => r.querySelector('.cmp-name')?.textContent)).toEqual([
      ...expected.map((e) => e.name),
      'Beşiktaş',
    ]);
    expected.forEach((e, i) => {
      const row = rows[i];
      expect(row?.querySelector('.cmp-rank')?.textContent).toBe(`${i + 1}.`);
      expect(row?.querySelector('.cmp-amount')?.textContent).toBe(money(sum(e.today)));
      expect(row?.querySelector('.cmp-muted-line strong')?.textContent).toBe(money(e.lastWeekSum));
      expect(row?.querySelector('.cmp-change')?.textContent).toBe(changeText(sum(e.today), e.lastWeekSum));
      expect(row?.querySelector('.cmp-stats')?.textContent).toBe(
        `Adisyon ${e.today.length}Ortalama ${money(Math.round((sum(e.today) / e.today.length) * 100) / 100)}`,
      );
      const share = Math.round(
        (sum(e.today) / (sum(expected[0]?.today ?? []) + sum(expected[1]?.today ?? []))) * 100,
      );
      expect(row?.querySelector('.cmp-share-label')?.textContent).toBe(`Zincirdeki payı %${share}`);
    });
    expect(rows[2]?.textContent).toContain('Bağlantı Yok');
    expect(rows[2]?.textContent).toContain('Şubeye ulaşılamadı.');

    const chainToday = sum(expected.flatMap((e) => e.today));
    const chainLastWeek = expected.reduce((s, e) => s + e.lastWeekSum, 0);
    const chain = root.querySelector('#tumSubeler');
    expect(chain?.querySelector('.cmp-chain-label')?.textContent).toBe(
      'Satış · bu saate kadar açılan adisyonlar · 2 / 3 şube',
    );
    expect(chain?.querySelector('.cmp-chain-amount')?.textContent).toBe(money(chainToday));
    expect(chain?.querySelector('.cmp-change')?.textContent).toBe(changeText(chainToday, chainLastWeek));
    expect(chain?.textContent).toContain('Karşılaştırılamadı: Beşiktaş (bağlantı yok)');

    // The chain's lines end at the chain's totals and never fall.
    const series = drawn.at(-1);
    expect(series?.today.at(-1)).toBeCloseTo(chainToday, 6);
    expect(series?.lastWeek.at(-1)).toBeCloseTo(chainLastWeek, 6);
    for (const line of [series?.today ?? [], series?.lastWeek ?? []])
      for (let i = 1; i < line.length; i++) expect(line[i]).toBeGreaterThanOrEqual(line[i - 1] ?? 0);

    // The longest-open tickets across both answering branches, oldest first.
    const oldest = [kadikoy, moda]
      .flatMap((b) => b.data.tickets.filter((t) => !t.isClosed).map((t) => ({ b, t })))
      .sort((x, y) => x.t.openedAt - y.t.openedAt || sims.indexOf(x.b) - sims.indexOf(y.b))
      .slice(0, 10);
    expect(
      [...root.querySelectorAll('#acikAdisyonlar .cmp-open-branch')].map((el) => el.textContent),
    ).toEqual(oldest.map(({ b, t }) => `${b.name} · #${t.number}`));

    expect([localStorage.getItem('activeSubeUrl'), localStorage.getItem('activeSubeName')]).toEqual([
      'http://10.9.9.9:9000',
      'Önceki Şube',
    ]);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
    comparison.stop();
  });
});

describe('a branch whose day or reply cannot be compared', () => {
  let ok: SimBranch;
  beforeAll(async () => {
    ok = await startBranch({ name: 'Kadıköy', seed: 21, now: clock, history: { weeklyChange: 0.1 } });
  });
  afterAll(() => ok.close());

  it.each<[string, Partial<BranchOptions>, string[], string]>([
    [
      'no day opened',
      { workDay: 'closed' },
      ['Gün başı yapılmadı', 'Karşılaştırmaya katılmıyor.'],
      'gün başı yapılmadı',
    ],
    [
      'a day open for 26 hours',
      { workDay: { openForHours: 26 } },
      ['Gün sonu yapılmadı (26 sa)'],
      'gün sonu yapılmadı',
    ],
    [
      'the token refused',
      { faults: { refuseToken: true } },
      ['Bağlantı Yok', FAILURE_TEXTS['token-refused'], 'Tekrar dene'],
      'bağlantı yok',
    ],
    [
      'an HTML page for an answer',
      { faults: { html: true } },
      ['Bağlantı Yok', FAILURE_TEXTS.unreadable, 'Tekrar dene'],
      'bağlantı yok',
    ],
    [
      'GraphQL errors',
      { faults: { graphqlErrors: true } },
      ['Bağlantı Yok', FAILURE_TEXTS['query-refused'], 'Tekrar dene'],
      'bağlantı yok',
    ],
  ])(
    '%s: its row says so, it is in no sum, the other branch is ranked',
    async (_, options, texts, reason) => {
      const other = await startBranch({
        name: 'Moda',
        seed: 22,
        now: clock,
        history: { weeklyChange: 0.1 },
        ...options,
      });
      try {
        localStorage.clear();
        localStorage.setItem(
          STORAGE_KEY,
          JSON.stringify([other, ok].map((b) => ({ ad: b.name, host: b.host, protocol: 'http' }))),
        );
        const root = document.createElement('main');
        const comparison = createComparison({
          root,
          store: { get: (k) => localStorage.getItem(k) },
          query: queryBranch,
          navigate: () => {},
          toggleTheme: () => {},
          now: clock,
          drawChart: async () => {},
          discardChart: () => {},
        });
        await comparison.karsilastir();
        const rows = [...root.querySelectorAll('#subeSatirlari > li')];
        expect(rows.map((r) => r.querySelector('.cmp-name')?.textContent)).toEqual(['Kadıköy', 'Moda']);
        expect(rows[0]?.querySelector('.cmp-rank')?.textContent).toBe('1.');
        for (const text of texts) expect(rows[1]?.textContent).toContain(text);
        expect(rows[1]?.querySelector('.cmp-amount')).toBeNull();
        const today = ok.data.tickets.filter((t) => t.periodId === ok.data.periods.at(-1)?.id);
        expect(root.querySelector('.cmp-chain-amount')?.textContent).toBe(money(sum(today)));
        expect(root.querySelector('#tumSubeler')?.textContent).toContain(
          `Karşılaştırılamadı: Moda (${reason})`,
        );
        expect(root.querySelector('.cmp-chain-label')?.textContent).toBe(
          'Satış · bu saate kadar açılan adisyonlar · 1 / 2 şube',
        );
      } finally {
        await other.close();
      }
    },
  );
});
