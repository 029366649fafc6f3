// Large text: with the root font size doubled, as a phone's largest text setting does to
// the web view, no text on any screen state is cut off by a clipping box, runs off the
// side of the page or lies over other text. The screenshots are kept for a look.
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures.ts';
import { openState, STATES } from './screen-states.ts';

/** One line per text that is clipped, sticks out sideways or overlaps another text. */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
      (d) => !d.hidden && d.checkVisibility(),
    );
    // Under an open dialog the page is covered: only the dialog's texts are read.
    const scope = dialogs.find((d) => d.contains(document.activeElement)) ?? dialogs.at(-1) ?? document.body;
    const label = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} "${text.slice(0, 24)}"`;

    interface Piece {
      el: Element;
      text: string;
      rect: DOMRect;
      layer: Element | null;
    }
    // The page scrolls under the fixed bar on purpose: texts are compared only with texts
    // of their own fixed layer. (At the top of the page nothing may lie under a sticky header.)
    const layerOf = (el: Element): Element | null => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (getComputedStyle(e).position === 'fixed') return e;
      }
      return null;
    };
    window.scrollTo(0, 0);
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], .visually-hidden, canvas, option')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        pieces.push({ el, text, rect, layer: layerOf(el) });
        // Sticking out of its box: the nearest ancestor with a border or a background of its own.
        for (let box = el as Element | null; box && box !== document.body; box = box.parentElement) {
          const s = getComputedStyle(box);
          // A table scrolls sideways in its own box.
          if (/auto|scroll/.test(s.overflowX)) break;
          const drawn = parseFloat(s.borderLeftWidth) > 0 || s.backgroundColor !== 'rgba(0, 0, 0, 0)';
          if (!drawn) continue;
          const b = box.getBoundingClientRect();
          if (rect.left < b.left - 1 || rect.right > b.right + 1) {
            faults.push(`outside its box: ${label(el, text)} in ${label(box, '')}`);
          }
          break;
        }
        // A word squeezed into a sliver, a letter or two to a line.
        const fontSize = parseFloat(getComputedStyle(el).fontSize);
        if (
          /\S{3}/.test(text) &&
          rect.width < 1.5 * fontSize &&
          range.getClientRects().length > text.split(/\s+/).length
        ) {
          faults.push(`squeezed: ${label(el, text)}`);
        }
        // Clipped: a box that hides its overflow (and cannot be scrolled) cuts the text.
        for (let box = el as Element | null; box && box !== document.body; box = box.parentElement) {
          const s = getComputedStyle(box);
          const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
          const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
          // Inside a box that scrolls the text is reached by scrolling.
          if (/auto|scroll/.test(`${s.overflowX} ${s.overflowY}`)) break;
          if (!clipsX && !clipsY) continue;
          const b = box.getBoundingClientRect();
          const out =
            (clipsX && (rect.left < b.left - 1 || rect.right > b.right + 1)) ||
            (clipsY && (rect.top < b.top - 1 || rect.bottom > b.bottom + 1));
          if (out) faults.push(`cut off: ${label(el, text)} by ${label(box, '')}`);
          break;
        }
      }
    }
    // Sideways: nothing sticks out of the page or a dialog (a table scrolls in its own box).
    if (document.documentElement.scrollWidth > innerWidth + 1) {
      faults.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${innerWidth}`);
    }
    for (const card of scope.querySelectorAll<HTMLElement>('.modal-card')) {
      if (card.checkVisibility() && card.scrollWidth > card.clientWidth + 1) {
        faults.push(`dialog scrolls sideways: ${label(card, '')} ${card.scrollWidth} > ${card.clientWidth}`);
      }
    }
    // Overlap: two texts of different elements share pixels.
    for (let i = 0; i < pieces.length; i++) {
      const a = pieces[i];
      if (!a) continue;
      for (let j = i + 1; j < pieces.length; j++) {
        const b = pieces[j];
        if (!b || a.el === b.el || a.layer !== b.layer) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2) faults.push(`overlap: ${label(a.el, a.text)} / ${label(b.el, b.text)}`);
      }
    }
    // Controls lying over one another (a button over a field).
    const controls = [
      ...scope.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea'),
    ].filter((c) => c.checkVisibility({ visibilityProperty: true }));
    for (let i = 0; i < controls.length; i++) {
      const a = controls[i];
      if (!a) continue;
      const ra = a.getBoundingClientRect();
      for (let j = i + 1; j < controls.length; j++) {
        const b = controls[j];
        if (!b || a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue;
        const rb = b.getBoundingClientRect();
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 1 && y > 1)
          faults.push(
            `controls overlap: ${label(a, a.textContent ?? '')} / ${label(b, b.textContent ?? '')}`,
          );
      }
    }
    return [...new Set(faults)];
  });
}

for (const state of STATES) {
  test(`large text: ${state.screen} / ${state.name}`, async ({ page, app, branches }) => {
    // Before the first script, so the screen is built at that size as on the phone.
    await page.addInitScript(() => {
      const grow = () => document.documentElement.style.setProperty('font-size', '200%');
      if (document.documentElement) grow();
      else {
        new MutationObserver((_, watch) => {
          if (!document.documentElement) return;
          grow();
          watch.disconnect();
        }).observe(document, { childList: true });
      }
    });
    await openState(page, app, branches, state, 'light');
    await keepScreenshot(page, `large-text-${state.screen}-${state.name.replaceAll(' ', '-')}`, false);
    expect(await textFaults(page)).toEqual([]);
  });
}
