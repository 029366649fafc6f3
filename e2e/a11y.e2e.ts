// Accessibility of every screen in the states a person meets: axe-core's WCAG 2.0/2.1/2.2
// A and AA rules and its best practices, in both themes, from one table of screens and
// states. The same table drives the touch-target check in targets.e2e.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures.ts';
import { openState, STATES, type Theme } from './screen-states.ts';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// Rules switched off, each with its reason beside it: none. Every screen state meets every
// rule of the tags above in both themes.
const OFF: Record<string, string> = {};

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

async function runAxe(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(
    async ({ tags, off }) => {
      const axe = (
        window as unknown as {
          axe: {
            run(
              ctx: Document,
              opts: object,
            ): Promise<{
              violations: {
                id: string;
                impact: string | null;
                help: string;
                nodes: { target: unknown[]; failureSummary?: string }[];
              }[];
            }>;
          };
        }
      ).axe;
      const rules = Object.fromEntries(off.map((id) => [id, { enabled: false }]));
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`),
      }));
    },
    { tags: TAGS, off: Object.keys(OFF) },
  );
}

for (const theme of ['light', 'dark'] as Theme[]) {
  for (const state of STATES) {
    test(`axe: ${state.screen} / ${state.name} (${theme})`, async ({ page, app, branches }) => {
      await openState(page, app, branches, state, theme);
      await keepScreenshot(page, `${state.screen}-${state.name.replaceAll(' ', '-')}-${theme}`, false);
      const violations = await runAxe(page);
      // The full findings beside the screenshots, for whoever fixes them.
      if (violations.length) {
        mkdirSync('test-results/axe', { recursive: true });
        writeFileSync(
          `test-results/axe/${state.screen}-${state.name}-${theme}.json`,
          JSON.stringify(violations, null, 2),
        );
      }
      expect(violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
    });
  }
}

// The longest transition or animation on the page, by element; spinners are put in too, as
// they exist only while something loads.
function motionOnPage(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => {
    for (const cls of ['fa-solid fa-spinner fa-spin', 'spinner', 'loader-spinner', 'fiyat-toast show']) {
      document.body.append(Object.assign(document.createElement('span'), { className: cls }));
    }
    const seconds = (t: string) =>
      Math.max(...t.split(',').map((p) => (p.trim().endsWith('ms') ? parseFloat(p) / 1000 : parseFloat(p))));
    const found: [string, number][] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const pseudo of [null, '::before', '::after']) {
        const s = getComputedStyle(el, pseudo);
        const anim = s.animationName === 'none' ? 0 : seconds(s.animationDuration);
        const d = Math.max(seconds(s.transitionDuration), anim);
        if (d > 0.01) found.push([`${el.tagName.toLowerCase()}.${el.className}${pseudo ?? ''}`, d]);
      }
    }
    return found;
  });
}

const MOVING = STATES.filter((s) => ['kartlar', 'grup açık', 'adisyon', 'tarih'].includes(s.name));

for (const state of MOVING) {
  test(`reduced motion: ${state.screen} / ${state.name} stands still`, async ({ page, app, branches }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openState(page, app, branches, state, 'light');
    expect(await motionOnPage(page)).toEqual([]);
    // The same page without the wish moves: the check above measured something.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect((await motionOnPage(page)).length).toBeGreaterThan(0);
  });
}
