// The comparison screen: every branch of the registry, asked one after another, each row
// filled in as its branch answers; once all have answered, the ranking, the "Tüm Şubeler"
// line, the chart and the longest-open tickets. "Yenile" runs it all again; there is no
// timer. A tapped row shows that branch's lines in the chart, a tapped ticket its detail,
// asked of that ticket's own branch. A failed row's "Tekrar dene" asks that branch alone
// again. The active branch is never read or switched.

import { onePerServer } from '../../api/address.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import { hourMinute } from '../../shell/clock-text.ts';
import { lazyImport } from '../../shell/lazy-import.ts';
import type { ScreenName } from '../../shell/platform.ts';
import type { StoreKey } from '../../store.ts';
import { baseUrlOf, type KeyValueStore, readRegistry, type Sube } from '../../widgets/branch-registry.ts';
import { createBranchTicketDetail } from '../../widgets/branch-ticket.ts';
import { BASIS_KEY, BASIS_WORDS, type Basis, readBasis } from '../../widgets/compare-basis.ts';
import type { TicketDetail } from '../../widgets/ticket-detail.ts';
import { type BranchResult, runComparison } from './compare.ts';
import type { Series } from './figures.ts';
import { buildRow, type RowView } from './row-view.ts';
import { chartSeries, figuresOf, type LongOpen, longestOpen, rankBranches } from './summary.ts';
import { notClosedText, TEXTS } from './texts.ts';
import { renderScreen } from './view.ts';

export interface ComparisonOptions {
  root: HTMLElement;
  store: Pick<KeyValueStore, 'get'> & { set?(key: StoreKey, value: string): unknown };
  query: QueryBranch;
  navigate(screen: ScreenName): void;
  toggleTheme(): void;
  now?: () => Date;
  /** Draws the two lines; the screen's own Chart.js module by default, loaded on first use. */
  drawChart?: (canvas: HTMLCanvasElement, series: Series) => Promise<void>;
  discardChart?: () => void;
}

export interface Comparison {
  /** One run over every branch; resolves when the last branch has answered (or the run was stopped). */
  karsilastir(): Promise<void>;
  /** Shows one branch's lines, or the chain's again when that branch is already shown. */
  selectBranch(index: number): void;
  openTicket(t: LongOpen): void;
  /** Draws the chart again, in the colours of the theme now shown. */
  redraw(): void;
  stop(): void;
  readonly detail: TicketDetail;
}

export function createComparison(options: ComparisonOptions): Comparison {
  const { store, query } = options;
  const now = options.now ?? (() => new Date());
  // The chart module is fetched when the first chart is drawn, never with the page.
  const loadChartModule = lazyImport(() => import('./chart.ts'));
  const drawChart =
    options.drawChart ??
    (async (canvas, series) => (await loadChartModule()).drawComparisonChart(canvas, series));
  const discardChart =
    options.discardChart ??
    (() =>
      void loadChartModule.started()?.then(
        (m) => m.discardChart(),
        () => {},
      ));

  // ---- state ----
  let subes: Sube[] = [];
  let branches: { name: string; url: string; zone: string | undefined }[] = [];
  let results: (BranchResult | undefined)[] = [];
  let rows: RowView[] = [];
  let selected: number | null = null;
  /** When the last branch answered; null while a run is going. */
  let finishedAt: Date | null = null;
  let run: AbortController | null = null;

  // ---- screen ----
  let basis = readBasis(store);
  const view = renderScreen(options.root, {
    back: () => options.navigate('subeler'),
    refresh: () => void karsilastir(),
    toggleTheme: () => {
      options.toggleTheme();
      redraw();
    },
    basis,
    chooseBasis,
  });
  const tickets = createBranchTicketDetail(query);
  const { detail } = tickets;

  // ---- the run ----

  async function karsilastir(): Promise<void> {
    run?.abort();
    const mine = new AbortController();
    run = mine;
    finishedAt = null;
    selected = null;
    discardChart();

    const read = readRegistry(store);
    if (!read.readable || read.list.length === 0) {
      view.showNotice(read.readable ? TEXTS.noBranches : TEXTS.unreadableRegistry, () =>
        options.navigate('subeler'),
      );
      return;
    }
    view.clearNotice();
    // A server registered twice is one branch here.
    const list = onePerServer(read.list);
    subes = list;
    branches = list.map((s) => ({ name: s.ad, url: baseUrlOf(s), zone: s.saatDilimi }));
    results = branches.map(() => undefined);
    rows = branches.map((b) => buildRow(b.name, BASIS_WORDS[basis]));
    for (const row of rows) row.pending();
    view.rows.replaceChildren(...rows.map((r) => r.el));
    view.busy(true);
    let answered = 0;
    view.chain.waiting(answered, branches.length);
    view.chart.waiting();
    view.open.waiting();

    await runComparison(list, {
      query,
      now,
      basis,
      signal: mine.signal,
      onResult: (index, result) => {
        results[index] = result;
        showResult(index, result);
        view.chain.waiting(++answered, branches.length);
      },
    });
    if (mine.signal.aborted) return;
    finish(now());
  }

  function showResult(index: number, result: BranchResult): void {
    const row = rows[index];
    if (!row) return;
    if (result.state === 'ok') row.figures(figuresOf(result), () => selectBranch(index));
    else if (result.state === 'not-opened') row.dayState(TEXTS.notOpened);
    else if (result.state === 'not-closed') row.dayState(notClosedText(result.hours));
    else row.failed(result.kind, () => void retryBranch(index));
  }

  /** Asks one failed branch again; a new run or leaving the screen drops the answer. */
  async function retryBranch(index: number): Promise<void> {
    const sube = subes[index];
    const row = rows[index];
    const signal = run?.signal;
    if (!sube || !row || !signal || signal.aborted) return;
    results[index] = undefined;
    row.pending();
    await runComparison([sube], {
      query,
      now,
      basis,
      signal,
      onResult: (_, result) => {
        results[index] = result;
        showResult(index, result);
      },
    });
    // Once the run is over the ranking, the chain and the chart take the new answer in.
    if (!signal.aborted && finishedAt) finish(now());
  }

  function finish(at: Date): void {
    finishedAt = at;
    const ranked = rankBranches(
      branches.map((b) => b.name),
      results,
      basis,
    );
    // Ranked by today's sales now that every branch is in; the rest keep the registry's order.
    view.rows.replaceChildren(...ranked.order.flatMap((i) => (rows[i] ? [rows[i].el] : [])));
    rows.forEach((row, i) => {
      row.ranked(
        ranked.position.get(i) ?? null,
        ranked.share.has(i) ? (ranked.share.get(i) ?? null) : undefined,
      );
    });
    view.chain.show(ranked.chain, hourMinute(at), BASIS_WORDS[basis]);
    view.open.show(longestOpen(branches, results), at.getTime(), (t) => openTicket(t));
    view.busy(false);
    redraw();
  }

  /** "Geçen hafta" or "Dün": kept on the device, and every branch asked again against it. */
  function chooseBasis(next: Basis): void {
    if (next === basis) return;
    basis = next;
    // A store that refuses keeps the choice for this visit only; nothing else is lost.
    store.set?.(BASIS_KEY, next);
    view.setBasis(next);
    void karsilastir();
  }

  // ---- chart ----

  function redraw(): void {
    const at = finishedAt;
    if (!at) return;
    const series = chartSeries(results, selected, at);
    if (!series) {
      view.chart.empty();
      return;
    }
    view.chart.showing(selected === null ? TEXTS.chain : (branches[selected]?.name ?? ''));
    view.chart.ready();
    drawChart(view.chart.canvas, { ...series, pastLabel: BASIS_WORDS[basis].title }).catch((err: unknown) => {
      console.error('Karşılaştırma grafiği çizilemedi:', err);
      view.chart.failed();
    });
  }

  function selectBranch(index: number): void {
    selected = selected === index ? null : index;
    rows.forEach((row, i) => {
      row.selected(i === selected);
    });
    if (!finishedAt) return;
    redraw();
    view.chart.reveal();
  }

  // ---- ticket detail ----

  function openTicket(t: LongOpen): void {
    tickets.open({ url: t.branchUrl, name: t.branch, zone: branches[t.branchIndex]?.zone }, t.id);
  }

  function stop(): void {
    run?.abort();
    tickets.stop();
  }

  return { karsilastir, selectBranch, openTicket, redraw, stop, detail };
}
