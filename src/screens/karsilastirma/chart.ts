// The comparison's chart: cumulative sales through the day, "Bugün" as a solid line and
// "Geçen hafta" as a dashed one. Drawing anew discards the chart drawn before. Colours are
// read from the page at drawing time, so a redraw after a theme change follows the theme.

import type { Chart as ChartInstance } from 'chart.js';
import { h } from '../../shell/dom.ts';
import { lazyImport } from '../../shell/lazy-import.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import type { Series } from './figures.ts';

type ChartCtor = typeof ChartInstance;

const chartSetup = lazyImport(() => import('./chart-setup.ts'));

async function loadChart(): Promise<ChartCtor> {
  return (await chartSetup()).Chart;
}

let held: ChartInstance<'line'> | null = null;

function themeColor(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

function animation(): false | { duration: number } {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? false : { duration: 400 };
}

const COMPACT = new Intl.NumberFormat('tr-TR', { notation: 'compact', maximumFractionDigits: 1 });

/** The figures as the canvas's fallback content: what a screen reader (and a test) reads. */
function describe(canvas: HTMLCanvasElement, series: Series): void {
  canvas.replaceChildren(
    h(
      'ul',
      {},
      ...series.labels.map((label, i) => {
        const today = series.today[i] ?? 0;
        const lastWeek = series.lastWeek[i] ?? 0;
        return h('li', {
          dataset: { label, today: String(today), lastWeek: String(lastWeek) },
          text: `${label}: Bugün ${moneyWithKurus(today)}, ${series.pastLabel ?? 'Geçen hafta'} ${moneyWithKurus(lastWeek)}`,
        });
      }),
    ),
  );
}

export async function drawComparisonChart(canvas: HTMLCanvasElement, series: Series): Promise<void> {
  describe(canvas, series);
  const Chart = await loadChart();
  const family = getComputedStyle(document.body).fontFamily;
  if (family) Chart.defaults.font.family = family;
  const text = themeColor('--text', '#0f172a');
  const muted = themeColor('--muted', '#475569');
  const grid = themeColor('--border', '#e2e8f0');
  const accent = themeColor('--accent', '#4f46e5');
  held?.destroy();
  held = new Chart(canvas, {
    type: 'line',
    data: {
      labels: series.labels,
      datasets: [
        {
          label: 'Bugün',
          data: series.today,
          borderColor: accent,
          backgroundColor: accent,
          borderWidth: 3,
          pointRadius: 0,
          pointHitRadius: 12,
          tension: 0.25,
        },
        {
          label: series.pastLabel ?? 'Geçen hafta',
          data: series.lastWeek,
          borderColor: muted,
          backgroundColor: muted,
          borderWidth: 2,
          borderDash: [6, 5],
          pointRadius: 0,
          pointHitRadius: 12,
          tension: 0.25,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: animation(),
      interaction: { mode: 'index', intersect: false },
      plugins: {
        // Drawn as short lines, so the legend shows which one is dashed.
        legend: {
          position: 'bottom',
          labels: { color: text, usePointStyle: true, pointStyle: 'line', pointStyleWidth: 28, padding: 14 },
        },
        tooltip: {
          callbacks: { label: (c) => `${c.dataset.label ?? ''}: ${moneyWithKurus(Number(c.parsed.y))}` },
        },
      },
      scales: {
        x: { ticks: { color: muted, maxRotation: 0, autoSkipPadding: 12 }, grid: { color: grid } },
        y: {
          beginAtZero: true,
          ticks: { color: muted, callback: (v) => `${COMPACT.format(Number(v))} ₺` },
          grid: { color: grid },
        },
      },
    },
  });
}

/** Drops the chart (the comparison is run again, or has nothing to draw). */
export function discardChart(): void {
  held?.destroy();
  held = null;
}
