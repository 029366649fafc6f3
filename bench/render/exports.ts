// Page side of the export figures: the report detail screen's own PDF and spreadsheet
// builders on a long report, with the longest main-thread task seen while they ran.
import { buildXlsx } from '../../src/screens/rapor-detay/export-excel.ts';
import { buildPdf } from '../../src/screens/rapor-detay/export-pdf.ts';
import { readTables } from '../../src/screens/rapor-detay/report-reply.ts';
import { renderTables } from '../../src/screens/rapor-detay/tables.ts';
import { readAmount } from '../../src/shell/amount.ts';
import { longReport } from './cases.ts';

/**
 * pages is set for 'pdf' alone. A longestTaskMs of 0 means no long-task entry was seen, as the
 * browser reports only tasks past 50 ms.
 */
export interface ExportResult {
  ms: number;
  bytes: number;
  pages?: number;
  longestTaskMs: number;
}

declare global {
  interface Window {
    benchExport(kind: 'pdf' | 'xlsx', rows: number): Promise<ExportResult>;
  }
}

/**
 * Starts watching at the call and returns the function that ends the watch and gives the longest
 * duration. With buffered off, long tasks from before the call stay out.
 */
function watchLongTasks(): () => number {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    observer.disconnect();
    return longest;
  };
}

window.benchExport = async (kind, rows) => {
  const report = longReport(rows);
  if (kind === 'xlsx') {
    const tables = readTables(report);
    // buildXlsx needs tables, so a reply that readTables turns down ends the run before the clock
    // starts.
    if (!tables) throw new Error('no table');
    const stop = watchLongTasks();
    const t0 = performance.now();
    const blob = await buildXlsx(tables);
    return { ms: performance.now() - t0, bytes: blob.size, longestTaskMs: stop() };
  }
  // buildPdf takes the container as well as the data, so it is attached and handed to renderTables
  // before the clock starts, and removed only once the time is read.
  const area = document.createElement('div');
  area.id = 'tablesContainer';
  document.getElementById('app')?.append(area);
  const tables = readTables(report);
  renderTables(tables, area, { readAmount });
  const stop = watchLongTasks();
  const t0 = performance.now();
  const paper = { heading: { title: report.name, branch: 'Kadıköy', range: '' }, tables, message: [] };
  const { blob, pages } = await buildPdf(paper, area);
  const ms = performance.now() - t0;
  area.remove();
  return { ms, bytes: blob.size, pages, longestTaskMs: stop() };
};
