// PDF export figures: 1,000 and 5,000 rows, each in a fresh page (bench/render/exports.ts).
import { type Figure, judged } from './figures.ts';
import { measureExport } from './render.ts';

const MB = 1024 * 1024;
const LONG_TASK_MS = 50;

export async function measurePdfFigures(say: (f: Figure) => void): Promise<void> {
  for (const [rows, budgetMs] of [
    [1000, 6000],
    [5000, 30_000],
  ] as const) {
    const r = await measureExport('pdf', rows);
    say(
      judged({
        name: `PDF: ${rows.toLocaleString('tr-TR')} satır`,
        value: r.ms,
        unit: 'ms',
        budget: budgetMs,
        budgetOn: 'value',
        note: `${r.pages} sayfa, ${(r.bytes / MB).toFixed(1)} MB`,
      }),
    );
    const heap = {
      name: `PDF: ${rows.toLocaleString('tr-TR')} satır, en yüksek JS belleği`,
      value: r.heapPeak / MB,
      unit: 'MB',
      baseline: { name: 'dışa aktarmadan önce', value: r.heapBefore / MB },
      ratio: r.heapPeak / r.heapBefore,
    };
    // The long export is held to a ceiling: its pages must not pile up in the script's heap.
    say(rows === 5000 ? judged({ ...heap, budget: 60, budgetOn: 'value' }) : heap);
    say(
      judged({
        name: `PDF: ${rows.toLocaleString('tr-TR')} satır, en uzun ana iş parçacığı görevi`,
        value: r.longestTaskMs,
        unit: 'ms',
        budget: 100,
        budgetOn: 'value',
      }),
    );
    if (rows === 1000) {
      // The same export with the machine kept busy by the benchmark itself.
      const loaded = await measureExport('pdf', rows, true);
      // The browser reports only tasks of 50 ms or more: a quiet run without one counts as 50.
      const quiet = Math.max(r.longestTaskMs, LONG_TASK_MS);
      say(
        judged({
          name: `PDF: ${rows.toLocaleString('tr-TR')} satır, en uzun görev, işlemci yükü altında`,
          value: loaded.longestTaskMs,
          unit: 'ms',
          baseline: { name: 'yüksüz makinede', value: quiet },
          ratio: loaded.longestTaskMs / quiet,
          budget: 2.5,
          note: `${loaded.loadThreads ?? 0} meşgul iş parçacığı dışa aktarma boyunca; PDF ${loaded.ms.toFixed(0)} ms`,
        }),
      );
    }
  }
}
