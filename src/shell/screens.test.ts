// @vitest-environment happy-dom
// Conventions every screen keeps: its page, its title, its row in the theme table, the meta
// the theme writes to, and the boot order of its script.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../vite.config.ts';
import { SCREEN_THEME_CASES } from './screens.fixture.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Parsing runs no scripts, so the tests see the markup as it is on disk. The file is read again on
 * each call.
 */
function page(screen: string): Document {
  return new DOMParser().parseFromString(readFileSync(resolve(ROOT, `${screen}.html`), 'utf8'), 'text/html');
}

describe.each(SCREENS.map((s) => [s]))('%s', (screen) => {
  const row = SCREEN_THEME_CASES.find((c) => c.screen === screen);

  it('has its page in Turkish, with a title and its own script', () => {
    const doc = page(screen);
    expect(doc.documentElement.getAttribute('lang')).toBe('tr');
    expect(doc.title.trim()).not.toBe('');
    const src = doc.querySelector('script[type="module"]')?.getAttribute('src');
    expect(src).toBe(`/src/screens/${screen}/main.ts`);
    // The src begins with a slash, which resolve would take as an absolute path and drop ROOT. The
    // leading dot keeps it under the project.
    expect(existsSync(resolve(ROOT, `.${src}`))).toBe(true);
    expect(doc.getElementById('app')).not.toBeNull();
  });

  it('has its theme table row, and the page carries the meta the theme writes to', () => {
    expect(row).toBeDefined();
    const metas = [...page(screen).querySelectorAll('meta[name="theme-color"]')].map((m) => m.id);
    // Comparing the whole list also fails a page with a second theme-color meta, or one whose row
    // names no meta.
    expect(metas).toEqual(row?.metaId ? [row.metaId] : []);
  });

  it('loads the connection client and its diversion first (the start page loads neither)', () => {
    const source = readFileSync(resolve(ROOT, `src/screens/${screen}/main.ts`), 'utf8');
    // Only a line that begins with a call counts, so declarations and lines opening with a keyword
    // are passed over.
    const firstCall = source
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l && !l.startsWith('//') && !l.startsWith('import') && /^[\w.]+\(/.test(l));
    if (screen === 'index') {
      // This matches the raw text, so even a comment naming one of these paths fails the start
      // page.
      expect(source).not.toMatch(/api\/|shell\/boot/);
    } else {
      expect(firstCall).toBe('bootScreen();');
    }
  });
});

it('the start page is titled "Tavlora Pro"', () => {
  expect(page('index').title).toBe('Tavlora Pro');
});

it('the theme table has no row for a screen that does not exist', () => {
  // Sorted lists, not sets, so a screen entered twice in the table fails too.
  expect(SCREEN_THEME_CASES.map((c) => c.screen).sort()).toEqual([...SCREENS].sort());
});
