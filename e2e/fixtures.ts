// Fixtures for the end-to-end tests: the built app served from dist/ (one server per
// worker) and fresh simulated branches per test, closed when the test ends.
import { mkdirSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { type StaticServer, serveStatic } from '../scripts/static-server.ts';
import { type BranchOptions, type SimBranch, startBranch } from '../sim/index.ts';

export interface AppServer {
  readonly origin: string;
  /** Address of a screen page, e.g. url('rapor-detay', { name: 'Kasa Durumu' }). */
  url(screen: string, params?: Record<string, string>): string;
}

export interface Branches {
  start(specs: BranchOptions[]): Promise<SimBranch[]>;
}

export const test = base.extend<{ branches: Branches }, { app: AppServer }>({
  app: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server: StaticServer = await serveStatic('dist');
      await use({
        origin: server.url,
        url(screen, params) {
          const qs = params ? `?${new URLSearchParams(params).toString()}` : '';
          return `${server.url}/${screen}.html${qs}`;
        },
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  branches: async ({}, use) => {
    const started: SimBranch[] = [];
    await use({
      async start(specs) {
        const list = await Promise.all(specs.map((s) => startBranch(s)));
        started.push(...list);
        return list;
      },
    });
    await Promise.all(started.map((b) => b.close()));
  },
});

export { expect };

/** Keeps a screenshot as a test artefact under test-results/screens/. */
export async function keepScreenshot(page: Page, name: string, fullPage = true): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage });
}

/**
 * Writes these device store values before the app's first script runs, once per tab: later
 * navigations see what the app itself stored since.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('tavlora-e2e-seeded')) return;
    sessionStorage.setItem('tavlora-e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/** The stored registry value for these branches, in this order, all over http. */
export function registryOf(branches: SimBranch[]): string {
  return JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' })));
}

/** Makes this branch the active one, as entering it on the board would. */
export function activeBranch(branch: Pick<SimBranch, 'url' | 'name'>): Record<string, string> {
  return { activeSubeUrl: branch.url, activeSubeName: branch.name };
}

/** Waits until every finite animation and transition (the theme's colour fade) has ended. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
