/*
 * Rebuilds the icon sheet in memory from the current sources, compares it with the file on disk,
 * then checks what the filter kept and dropped.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICONS_CSS, iconsCss } from './icons.ts';

describe('the icon style sheet', () => {
  const css = iconsCss();

  it('is up to date with the icons the sources name (run `npm run icons` when this fails)', () => {
    expect(readFileSync(ICONS_CSS, 'utf8')).toBe(css);
  });

  it('keeps the named icons, the solid font and the spin, and leaves the rest of the table out', () => {
    for (const name of ['check', 'arrow-left', 'file-pdf', 'spinner', 'circle-notch', 'arrow-trend-up'])
      expect(css).toContain(`.fa-${name} {\n  --fa:`);
    expect(css).toContain('@keyframes fa-spin');
    expect(css).toMatch(/@font-face[^}]*fa-solid-900\.woff2/);
    expect(css).not.toContain('.fa-house-chimney-crack {');
    // Some 2,000 icon rules would run past this, so an unfiltered table fails.
    expect(css.length).toBeLessThan(40_000);
  });
});
