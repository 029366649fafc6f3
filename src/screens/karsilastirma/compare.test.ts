// @vitest-environment happy-dom
// The comparison over simulated branches and real HTTP: three branches with a sales history,
// one of them down. The figures expected are the seeded branches' at a pinned clock, written
// out; each total, change and share below can be checked by hand from the others.

import nodeConsole from 'node:console';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type BranchOptions, type SimBranch, startBranch } from '../../../sim/index.ts';
import { FAILURE_TEXTS } from '../../api/failure.ts';
import { queryBranch } from '../../api/query-branch.ts';
import { STORAGE_KEY } from '../../widgets/branch-registry.ts';
import type { Series } from './figures.ts';
import { createComparison } from './screen.ts';

// The branches' clock and the phone's, pinned: an evening well into the day, the same figures
// on every run, whatever the time and time zone the tests run in.
const NOW_MS = new Date(2024, 4, 15, 21, 0, 0).getTime();
/**
 * Hands out a fresh Date on each call, so a caller that changed one could not shift the time for
 * the others.
 */
const clock = () => new Date(NOW_MS);
/**
 * In registry order: Kadıköy, Beşiktaş, Moda. Filled once before the tests and closed after the
 * last one.
 */
let sims: SimBranch[] = [];

beforeAll(async () => {
  // The test DOM's fetch reports refused connections on Node's own console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  // The run logs each branch it could not ask through console.error, so the failures staged here
  // would otherwise fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Promise.all keeps the order written here, whichever branch starts first. `weeklyChange` sets
  // the direction but not the exact result: with these seeds 0.2 comes out as about +18% and -0.2
  // as about -12%.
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

describe('the comparison over the simulated branches', () => {
  it('ranks the two that answer with their own figures, shows the cause for the one down, and leaves the active branch alone', async () => {
    localStorage.clear();
    // The registry the comparison reads its branches from. The sims' hosts are known only once
    // they run, so it is written here and not as a constant.
    localStorage.setItem(
      STORAGE_KEY,
      JSON.stringify(sims.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' }))),
    );
    // An active branch that is none of the three, so a run that switched branches would leave a
    // different address behind.
    localStorage.setItem('activeSubeUrl', 'http://10.9.9.9:9000');
    localStorage.setItem('activeSubeName', 'Önceki Şube');
    // Set only after the writes above, so whatever it counts comes from the comparison itself. The
    // spy still lets writes through, which keeps the check of the stored values meaningful.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const nowMs = NOW_MS;
    // Collects the series handed to the chart in place of drawing them; the last one is checked
    // further down.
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
    // Nothing else is waited for: once this resolves, the rows, the chain card and the chart
    // series have to be complete.
    await comparison.karsilastir();

    const rows = [...root.querySelectorAll('#subeSatirlari > li')];
    // Gives undefined when the element is missing, turned into null below, and '' when it is there
    // but empty. The table relies on that difference: Beşiktaş has an empty rank but no amount at
    // all.
    const text = (el: Element | null | undefined, selector: string) =>
      el?.querySelector(selector)?.textContent;
    // Ordered by today's sales, not by registry, with the failed branch last. For Moda, 46.930 /
    // 53.415 is about 0.879, so %12 less; 46.930 / 59 tickets gives 795,42; and 46.930 of the
    // chain's 81.415 is %58.
    expect(
      rows.map((r) =>
        [
          '.cmp-name',
          '.cmp-rank',
          '.cmp-amount',
          '.cmp-muted-line strong',
          '.cmp-change',
          '.cmp-stats',
          '.cmp-share-label',
        ].map((selector) => text(r, selector) ?? null),
      ),
    ).toEqual([
      [
        'Moda',
        '1.',
        '46.930,00 ₺',
        '53.415,00 ₺',
        'geçen haftadan %12 az',
        'Adisyon 59Ortalama 795,42 ₺',
        'Zincirdeki payı %58',
      ],
      [
        'Kadıköy',
        '2.',
        '34.485,00 ₺',
        '29.250,00 ₺',
        'geçen haftadan %18 fazla',
        'Adisyon 59Ortalama 584,49 ₺',
        'Zincirdeki payı %42',
      ],
      ['Beşiktaş', '', null, null, null, null, null],
    ]);
    expect(rows[2]?.textContent).toContain('Bağlantı Yok');
    expect(rows[2]?.textContent).toContain('Şubeye ulaşılamadı.');

    const chain = root.querySelector('#tumSubeler');
    expect(chain?.querySelector('.cmp-chain-label')?.textContent).toBe(
      'Satış · bu saate kadar açılan adisyonlar · 2 / 3 şube',
    );
    // 46.930 + 34.485 = 81.415. The earlier day is 53.415 + 29.250 = 82.665, so the change is
    // about -1.5%, shown rounded as %2 less. Beşiktaş adds nothing to either sum.
    expect(chain?.querySelector('.cmp-chain-amount')?.textContent).toBe('81.415,00 ₺');
    expect(chain?.querySelector('.cmp-change')?.textContent).toBe('geçen haftadan %2 az');
    expect(chain?.textContent).toContain('Karşılaştırılamadı: Beşiktaş (bağlantı yok)');

    // The chain's lines end at the chain's totals and never fall.
    const series = drawn.at(-1);
    expect(series?.today.at(-1)).toBeCloseTo(81_415, 6);
    expect(series?.lastWeek.at(-1)).toBeCloseTo(82_665, 6);
    // A cumulative line may stay level but not drop. The two end-point checks come first because a
    // missing series would become an empty list here and pass through the loop without a single
    // check.
    for (const line of [series?.today ?? [], series?.lastWeek ?? []])
      for (let i = 1; i < line.length; i++) expect(line[i]).toBeGreaterThanOrEqual(line[i - 1] ?? 0);

    // The longest-open tickets across both answering branches, oldest first.
    expect(
      [...root.querySelectorAll('#acikAdisyonlar .cmp-open-branch')].map((el) => el.textContent),
    ).toEqual([
      'Moda · #2473',
      'Kadıköy · #1364',
      'Kadıköy · #1398',
      'Moda · #2509',
      'Moda · #2514',
      'Kadıköy · #1404',
      'Moda · #2515',
      'Kadıköy · #1405',
      'Kadıköy · #1406',
      'Moda · #2516',
    ]);

    expect([localStorage.getItem('activeSubeUrl'), localStorage.getItem('activeSubeName')]).toEqual([
      'http://10.9.9.9:9000',
      'Önceki Şube',
    ]);
    // Stricter than comparing the two values above: even writing the same value again would count.
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
    comparison.stop();
  });
});

// One healthy branch serves all the cases, while each case starts its own second branch with one
// thing wrong.
describe('a branch whose day or reply cannot be compared', () => {
  let ok: SimBranch;
  beforeAll(async () => {
    ok = await startBranch({ name: 'Kadıköy', seed: 21, now: clock, history: { weeklyChange: 0.1 } });
  });
  afterAll(() => ok.close());

  // Each case holds its name, the options that spoil Moda, the texts its row must contain, and the
  // reason the chain card gives in brackets. The three failure kinds differ in the row but share
  // one reason in the card.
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
      // The case's options are spread last, so they win over the defaults above them.
      const other = await startBranch({
        name: 'Moda',
        seed: 22,
        now: clock,
        history: { weeklyChange: 0.1 },
        ...options,
      });
      // The finally closes this case's branch even when an expectation fails, so no server
      // outlives its case.
      try {
        localStorage.clear();
        // Moda is registered first on purpose of the order check below: Kadıköy can only come out
        // on top if the branch without figures is moved behind the ranked one.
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
        // No amount element at all, since a zero would read as a day without sales.
        expect(rows[1]?.querySelector('.cmp-amount')).toBeNull();
        // Kadıköy's sales alone. Its seed and clock are fixed, so the sum is the same in every
        // case, and anything counted from Moda would change it.
        expect(root.querySelector('.cmp-chain-amount')?.textContent).toBe('25.550,00 ₺');
        expect(root.querySelector('#tumSubeler')?.textContent).toContain(
          `Karşılaştırılamadı: Moda (${reason})`,
        );
        // The spoiled branch still counts as listed, hence 1 of 2.
        expect(root.querySelector('.cmp-chain-label')?.textContent).toBe(
          'Satış · bu saate kadar açılan adisyonlar · 1 / 2 şube',
        );
      } finally {
        await other.close();
      }
    },
  );
});
