// Thumb-sized controls: every visible button, link and field a person can tap on every
// screen state is at least 44×44 CSS px, or has that much room around it that no other
// control lies in it; and once scrolled to, its middle is not under the header, the bottom
// navigation bar or anything else. Measured on a common phone and on a small one.
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures.ts';
import { openState, STATES } from './screen-states.ts';

const MIN = 44;

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

/** Findings: one line per control that is too small or covered. */
function measureTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate(async (min) => {
    const SELECTOR =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
    // Behind an open dialog nothing can be tapped: only the dialog that has the focus counts.
    const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
      (d) => !d.hidden && d.checkVisibility(),
    );
    const scope = dialogs.find((d) => d.contains(document.activeElement)) ?? dialogs.at(-1) ?? document.body;

    // A check box or radio inside its label is tapped through the label.
    const tapArea = (el: HTMLElement): HTMLElement => {
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
        return el.closest('label') ?? (el.labels?.[0] as HTMLElement | undefined) ?? el;
      }
      return el;
    };
    const areas = [
      ...new Set(
        [...scope.querySelectorAll<HTMLElement>(SELECTOR)]
          .filter((el) => el.checkVisibility({ opacityProperty: false, visibilityProperty: true }))
          .map(tapArea),
      ),
    ].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    // A control inside another counted control (an icon button in a row link) is measured
    // on its own; the outer one is not its neighbour.
    const name = (el: HTMLElement) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''} "${text.slice(0, 30)}"`;
    };
    const findings: string[] = [];
    for (const el of areas) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise(requestAnimationFrame);
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (r.width < min || r.height < min) {
        // Small is fine when a min×min square around its middle holds no other control.
        const half = min / 2;
        const crowded = areas.some((o) => {
          if (o === el || o.contains(el) || el.contains(o)) return false;
          const q = o.getBoundingClientRect();
          return q.left < cx + half && q.right > cx - half && q.top < cy + half && q.bottom > cy - half;
        });
        if (crowded) findings.push(`${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
      const hit = document.elementFromPoint(cx, cy);
      const covered = !hit || !(el.contains(hit) || hit.contains(el) || hit.closest('label') === el);
      if (cy < 0 || cy > innerHeight || covered) {
        findings.push(`${name(el)} covered by ${hit ? name(hit as HTMLElement) : 'nothing (off screen)'}`);
      }
    }
    return findings;
  }, min);
}

for (const viewport of VIEWPORTS) {
  for (const state of STATES) {
    test(`targets: ${state.screen} / ${state.name} at ${viewport.width}×${viewport.height}`, async ({
      page,
      app,
      branches,
    }) => {
      await page.setViewportSize(viewport);
      await openState(page, app, branches, state, 'light');
      if (viewport.width === 320) {
        await keepScreenshot(page, `small-${state.screen}-${state.name.replaceAll(' ', '-')}`, false);
      }
      expect(await measureTargets(page, MIN)).toEqual([]);
    });
  }
}
