// Render figures: each large build of a screen as a ratio to building the same DOM from one
// prepared HTML string, in the same Chromium page and the same run (see render/main.ts).
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import type { CaseResult } from './render/main.ts';

export async function measureRenders(runs = 5): Promise<CaseResult[]> {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.bench.config.ts'], { stdio: 'inherit' });
  const server = await serveStatic('bench/results/render-dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => typeof window.benchRender === 'function');
    const names = await page.evaluate(() => window.benchCases());
    const results: CaseResult[] = [];
    for (const name of names)
      results.push(await page.evaluate(([n, r]) => window.benchRender(n, r), [name, runs] as const));
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}
