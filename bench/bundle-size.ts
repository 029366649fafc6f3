// Each screen's own JavaScript on first load, gzip-compressed: the entry script of its page
// and everything it preloads. Lazily imported chunks (charts, export) are not counted.
import { readFileSync } from 'node:fs';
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
