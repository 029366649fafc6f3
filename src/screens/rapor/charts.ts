// The dashboard's three charts. Each place holds the chart last drawn in it; drawing anew
// discards that one first, so a second run never leaves the old chart beside the new one.
// Theme colours are read from the page at drawing time: a theme change shows at the next run.

import type { ChartConfiguration, Chart as ChartInstance, ChartType } from 'chart.js';
import { h } from '../../shell/dom.ts';
import { lazyImport } from '../../shell/lazy-import.ts';
import { type CashEntry, PRODUCT_COLOR, type ProductEntry, seriesColor } from './report-logic.ts';

type ChartCtor = typeof ChartInstance;

const chartSetup = lazyImport(() => import('./chart-setup.ts'));

async function loadChart(): Promise<ChartCtor> {
  return (await chartSetup()).Chart;
}

type Place = 'pie' | 'bar' | 'product';
const held: Record<Place, ChartInstance | null> = { pie: null, bar: null, product: null };

function discard(place: Place): void {
  held[place]?.destroy();
  held[place] = null;
}

function themeColor(name: '--text' | '--muted' | '--border', fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

// Charts grow in briefly, unless the phone asks for less motion.
function animation(): false | { duration: number } {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? false : { duration: 400 };
}

async function draw<T extends ChartType>(
  place: Place,
  canvas: HTMLCanvasElement,
  config: ChartConfiguration<T>,
): Promise<void> {
  const Chart = await loadChart();
  // The app's own type face, as the page has it now.
  const family = getComputedStyle(document.body).fontFamily;
  if (family) Chart.defaults.font.family = family;
  discard(place);
  held[place] = new Chart(canvas, config) as unknown as ChartInstance;
}

/** The figures as the canvas's fallback content: what a screen reader (and a test) reads. */
function describeFigures(canvas: HTMLCanvasElement, rows: [string, string][]): void {
  canvas.replaceChildren(
    h(
      'ul',
      {},
      ...rows.map(([label, value]) => h('li', { dataset: { label, value }, text: `${label}: ${value}` })),
    ),
  );
}

export async function drawCashCharts(
  entries: CashEntry[],
  pieCanvas: HTMLCanvasElement,
  barCanvas: HTMLCanvasElement,
): Promise<void> {
  const text = themeColor('--text', '#e2e8f0');
  const muted = themeColor('--muted', '#94a3b8');
  const grid = themeColor('--border', '#263349');
  const labels = entries.map((e) => e.label);
  const values = entries.map((e) => e.amount);
  const colors = entries.map((_, i) => seriesColor(i));
  const figures = entries.map((e): [string, string] => [e.label, String(e.amount)]);
  describeFigures(pieCanvas, figures);
  describeFigures(barCanvas, figures);
  await draw('pie', pieCanvas, {
    type: 'doughnut',
    data: { labels, datasets: [{ data: values, backgroundColor: colors, borderWidth: 0 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animation(),
      cutout: '62%',
      plugins: { legend: { position: 'bottom', labels: { color: text, boxWidth: 12, padding: 12 } } },
    },
  });
  await draw('bar', barCanvas, {
    type: 'bar',
    data: { labels, datasets: [{ data: values, backgroundColor: colors, borderRadius: 6 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animation(),
      plugins: { legend: { display: false } },
      scales: {
        x: { ticks: { color: muted }, grid: { color: grid } },
        y: { ticks: { color: muted }, grid: { color: grid } },
      },
    },
  });
}

export async function drawProductChart(products: ProductEntry[], canvas: HTMLCanvasElement): Promise<void> {
  const muted = themeColor('--muted', '#94a3b8');
  const grid = themeColor('--border', '#263349');
  describeFigures(
    canvas,
    products.map((p) => [p.name, String(p.qty)]),
  );
  await draw('product', canvas, {
    type: 'bar',
    data: {
      labels: products.map((p) => p.name),
      datasets: [
        { label: 'Adet', data: products.map((p) => p.qty), backgroundColor: PRODUCT_COLOR, borderRadius: 4 },
      ],
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: animation(),
      plugins: { legend: { display: false } },
      scales: {
        x: { ticks: { color: muted }, grid: { color: grid } },
        y: { ticks: { color: muted }, grid: { color: grid } },
      },
    },
  });
}

/** What each place holds now; for the tests. */
export function heldCharts(): Readonly<Record<Place, ChartInstance | null>> {
  return held;
}
