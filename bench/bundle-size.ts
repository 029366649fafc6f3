// Each screen's own JavaScript on first load, gzip-compressed: the entry script of its page
// and everything it preloads. Lazily imported chunks (charts, export) are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScreenSize {
  screen: string;
  files: string[];
  gzipBytes: number;
}

export function screenSizes(dist: string, screens: readonly string[]): ScreenSize[] {
  return screens.map((screen) => {
    const html = readFileSync(join(dist, `${screen}.html`), 'utf8');
    const files = [
      ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
    ].map((m) => (m[1] ?? '').replace(/^\.\//, ''));
    const unique = [...new Set(files)];
    const gzipBytes = unique.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
    return { screen, files: unique, gzipBytes };
  });
}

/** Code that must wait until the user asks for it: charts, PDF and spreadsheet export. */
const LAZY = [
  // Texts each library carries in its own code, which survive minifying.
  { library: 'Chart.js', marker: /Canvas is already in use/ },
  { library: 'jsPDF', marker: /%PDF-/ },
  { library: 'html2canvas-pro', marker: /html2canvas/ },
  { library: 'write-excel-file', marker: /xl\/worksheets\/sheet/ },
] as const;

export interface LazyCheck {
  library: string;
  /** Screens whose first-load files hold this library's code. */
  firstLoadHits: number;
  /** A built file that holds it (the chunk loaded on demand), if any. */
  chunk: string | null;
}

export function lazyCodeAbsent(dist: string, screens: readonly string[]): LazyCheck[] {
  const sizes = screenSizes(dist, screens);
  const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  return LAZY.map(({ library, marker }) => {
    const holds = (file: string) => marker.test(readFileSync(join(dist, file), 'utf8'));
    const firstLoadHits = sizes.filter((s) => s.files.some(holds)).length;
    const chunk = all.find((f) => holds(join('assets', f))) ?? null;
    return { library, firstLoadHits, chunk };
  });
}
