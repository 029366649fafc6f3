// Fixtures for the end-to-end tests: the built app served from dist/ (one server per
// worker) and fresh simulated branches per test, closed when the test ends.
import { mkdirSync } from 'node:fs';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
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

/** Uncaught errors and unhandled rejections of every page of the test, in the order they came. */
export interface PageProblems {
  readonly list: string[];
  /** Marks problems a test provokes on purpose; they are not held against it. */
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ branches: Branches; pageProblems: PageProblems }, { app: AppServer }>({
  // Every test fails when a page of it throws without catching, or leaves a rejection
  // unhandled: no screen may do either, whatever a branch answers.
  pageProblems: [
    async ({ context }, use) => {
      const list: string[] = [];
      const allowed: RegExp[] = [];
      await context.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => {
          const r: unknown = e.reason;
          console.error(`unhandledrejection: ${r instanceof Error ? `${r.name}: ${r.message}` : String(r)}`);
        });
      });
      const watch = (page: Page) => {
        page.on('pageerror', (e) => list.push(`pageerror: ${e.message}`));
        page.on('console', (m) => {
          if (m.type() === 'error' && m.text().startsWith('unhandledrejection:')) list.push(m.text());
        });
      };
      for (const p of context.pages()) watch(p);
      context.on('page', watch);
      await use({ list, allow: (pattern) => allowed.push(pattern) });
      const held = list.filter((p) => !allowed.some((a) => a.test(p)));
      expect(held, 'uncaught errors or unhandled rejections on a page').toEqual([]);
    },
    { auto: true },
  ],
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
    // A document without storage of its own (an opaque origin) has nothing to seed.
    try {
      void sessionStorage.length;
    } catch {
      return;
    }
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

/** The branch board's card of the branch with this name. */
export const card = (page: Page, name: string): Locator =>
  page.locator('#subeListesi > .sube-card').filter({ has: page.locator('.sube-name', { hasText: name }) });

/** The branch board's card names, top to bottom. */
export const cardNames = (page: Page) => page.locator('#subeListesi .sube-name').allTextContents();

/**
 * Drags a card by its grip onto another card, the way a finger would. The mouse cannot
 * scroll the page as a dragging finger does, so both cards are brought into one tall view.
 */
export async function dragCard(
  page: Page,
  from: Locator,
  onto: Locator,
  order: string[],
  /** Done while the card is still held, over its new place. */
  whileHeld?: () => Promise<void>,
): Promise<void> {
  await expect(page.locator('#subeListesi')).toHaveAttribute('data-reorder', 'on');
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 390, height: 1600 });
  await page.evaluate(() => window.scrollTo(0, 0));
  const grip = await from.locator('.grip').boundingBox();
  const target = await onto.boundingBox();
  if (!grip || !target) throw new Error('kart görünmüyor');
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2 + 12, { steps: 4 });
  // The drag has begun once the card is drawn as the ghost of itself.
  await expect(from).toHaveClass(/sube-ghost/);
  await page.mouse.move(target.x + 40, target.y + 20, { steps: 20 });
  // The card moves on a later drag-over: the pointer keeps moving until it has taken its place.
  let nudge = 0;
  await expect
    .poll(async () => {
      nudge = 1 - nudge;
      await page.mouse.move(target.x + 40, target.y + 16 + nudge, { steps: 2 });
      return cardNames(page);
    })
    .toEqual(order);
  await whileHeld?.();
  await page.mouse.up();
  if (viewport) await page.setViewportSize(viewport);
}

// ---- The price screen opened on started branches ----

/**
 * Starts these branches, registers them in this order with the first one active, seeds the
 * store (`store` adds to that or overrides it) and opens the price screen, by default until
 * its list has loaded.
 */
export async function openPriceScreen(
  page: Page,
  app: AppServer,
  branches: Branches,
  specs: BranchOptions[],
  options: {
    store?: Record<string, string>;
    /** Done to the branches before the screen first reads them. */
    prepare?: (list: [SimBranch, ...SimBranch[]]) => void;
    waitForList?: boolean;
  } = {},
): Promise<[SimBranch, ...SimBranch[]]> {
  const [first, ...rest] = await branches.start(specs);
  if (!first) throw new Error('no branch');
  const list: [SimBranch, ...SimBranch[]] = [first, ...rest];
  options.prepare?.(list);
  await seedStore(page, { tavlora_subeler_v1: registryOf(list), ...activeBranch(first), ...options.store });
  await page.goto(app.url('fiyatlar'));
  if (options.waitForList !== false) await expect(page.locator('#loader')).toBeHidden();
  return list;
}
