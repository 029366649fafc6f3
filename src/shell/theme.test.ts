// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_THEME_CASES, type ScreenThemeCase } from './screens.fixture.ts';
import { type FakePlatform, installFakePlatform } from './test-platform.ts';
import { THEME_COLORS, type Theme } from './theme.ts';

const ROOT = resolve(import.meta.dirname, '../..');

let fakePlatform: FakePlatform;

// The tests share one document and one localStorage. The store is emptied here, while the page is
// reset by loadPage.
beforeEach(() => {
  localStorage.clear();
  fakePlatform = installFakePlatform();
});
afterEach(() => {
  fakePlatform.restore();
  vi.restoreAllMocks();
});

/** Puts the screen's real page (its <html> attributes and <head>) in place, scripts left out. */
function loadPage(screen: string): HTMLElement {
  const text = readFileSync(resolve(ROOT, `${screen}.html`), 'utf8');
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  const root = document.documentElement;
  // Attributes left by the screen loaded before, such as data-theme or the dark class, would
  // otherwise pass for this page's own.
  for (const attr of [...root.attributes]) root.removeAttribute(attr.name);
  for (const attr of [...parsed.documentElement.attributes]) root.setAttribute(attr.name, attr.value);
  const head = [...parsed.head.children].filter((el) => el.tagName !== 'SCRIPT');
  document.head.replaceChildren(...head.map((el) => document.importNode(el, true)));
  // The body holds nothing but an empty main, so the page's own body markup never supplies the
  // theme icon. It has to come from the row's render or from startScreen.
  const app = document.createElement('main');
  app.id = 'app';
  document.body.replaceChildren(app);
  return app;
}

/** Runs a screen's theme start-up in the order its script does: open, frame, loaded. */
async function startScreen(c: ScreenThemeCase): Promise<void> {
  const app = loadPage(c.screen);
  // A row without a startup gets its page loaded and no theme applied. The steps below are
  // optional for the same reason.
  const startup = await c.startup?.();
  if (!c.render && c.hasToggle) {
    // A screen whose frame is not ours to build: give it a bare icon from the start.
    const i = document.createElement('i');
    i.id = 'themeIcon';
    app.append(i);
  }
  // A theme marked at this point finds no icon in a screen that renders its own frame, because the
  // frame is built on the next line. The bare icon above already exists.
  startup?.atOpen?.();
  if (c.render) (await c.render())(app);
  startup?.atLoad?.();
}

/**
 * Reads the state back from the DOM, not from theme.ts. A missing or unknown data-theme reads as
 * light, and the icon is null when there is none or it has neither class.
 */
function shown() {
  const root = document.documentElement;
  const icon = document.getElementById('themeIcon');
  return {
    theme: root.dataset.theme === 'dark' ? 'dark' : 'light',
    darkClass: root.classList.contains('dark'),
    icon: icon?.classList.contains('fa-sun') ? 'sun' : icon?.classList.contains('fa-moon') ? 'moon' : null,
  };
}

/**
 * Null stands for a row without a meta, a page lacking that element, and a meta with no content
 * attribute.
 */
function metaOf(c: ScreenThemeCase): string | null {
  return c.metaId ? (document.getElementById(c.metaId)?.getAttribute('content') ?? null) : null;
}

const themed = SCREEN_THEME_CASES.filter((c) => c.defaultTheme !== null);
const iconFor = (t: Theme) => (t === 'dark' ? 'sun' : 'moon');

describe('theme at start-up', () => {
  // Five stored values for each themed screen. The empty text and 'sepia' are no themes, so they
  // expect the screen's default just as a missing key does.
  const rows = themed.flatMap((c) =>
    [null, '', 'sepia', 'dark', 'light'].map((stored) => {
      const expected: Theme = stored === 'dark' || stored === 'light' ? stored : c.defaultTheme!;
      return {
        screen: c.screen,
        stored: stored === null ? 'nothing' : JSON.stringify(stored),
        raw: stored,
        expected,
        c,
      };
    }),
  );

  it.each(rows)('$screen with $stored stored shows $expected', async ({ raw, expected, c }) => {
    // Null must leave the key unset. Passing it to setItem would store the text "null".
    if (raw !== null) localStorage.setItem('theme', raw);
    await startScreen(c);
    expect(shown()).toEqual({
      theme: expected,
      darkClass: expected === 'dark',
      icon: c.hasToggle ? iconFor(expected) : null,
    });
    expect(metaOf(c)).toBe(THEME_COLORS[expected]);
    expect(fakePlatform.setStatusBarColor).toHaveBeenLastCalledWith(THEME_COLORS[expected]);
    // A screen that stores at start replaces even 'sepia' with the theme it shows. The others must
    // leave the stored value exactly as it was, invalid or not.
    expect(localStorage.getItem('theme')).toBe(c.storesAtStart ? expected : raw);
  });

  // The fields are spread for the $before placeholders in the title, and the whole row is passed
  // along for the test body.
  it.each(SCREEN_THEME_CASES.map((c) => ({ ...c, c })))(
    '$screen before any script: $before.theme palette, status bar $before.meta',
    ({ c }) => {
      // Only the page is loaded and no startup runs, so the palette and the colour come from the
      // HTML itself.
      loadPage(c.screen);
      expect(shown().theme).toBe(c.before.theme);
      expect(metaOf(c)).toBe(c.before.meta);
    },
  );

  it('index applies no theme and declares no status bar colour', async () => {
    localStorage.setItem('theme', 'dark');
    loadPage('index');
    expect(document.documentElement.dataset.theme).toBeUndefined();
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });

  it('rapor-detay opens light without touching the status bar, then ends dark once loaded', async () => {
    const c = SCREEN_THEME_CASES.find((x) => x.screen === 'rapor-detay')!;
    const startup = await c.startup!();
    loadPage('rapor-detay');
    startup.atOpen!();
    expect(shown().theme).toBe('light');
    // Between the two steps the palette is light while the meta already holds the dark colour.
    // Only atLoad brings both together and tells the platform.
    expect(metaOf(c)).toBe('#020617');
    expect(fakePlatform.setStatusBarColor).not.toHaveBeenCalled();
    startup.atLoad!();
    expect(shown().theme).toBe('dark');
    expect(fakePlatform.setStatusBarColor).toHaveBeenCalledWith('#020617');
  });

  it('a first visit of fiyatlar with nothing stored makes rapor and adisyonlar open light', async () => {
    const byName = (s: string) => SCREEN_THEME_CASES.find((x) => x.screen === s)!;
    // The store is not cleared between these starts. Opening fiyatlar writes its default, light,
    // and the screens after it read that as the stored choice instead of using their own default.
    await startScreen(byName('fiyatlar'));
    expect(localStorage.getItem('theme')).toBe('light');
    for (const next of ['rapor', 'adisyonlar', 'rapor-detay']) {
      await startScreen(byName(next));
      expect(shown().theme, next).toBe('light');
    }
  });
});

describe('theme button', () => {
  const rows = themed
    .filter((c) => c.hasToggle)
    .flatMap((c) => (['dark', 'light'] as const).map((from) => ({ screen: c.screen, from, c })));

  it.each(rows)(
    '$screen: a tap from $from flips, stores and declares; a second tap flips back',
    async ({ from, c }) => {
      localStorage.setItem('theme', from);
      await startScreen(c);
      // A second startup object works on the page the first one brought up, so the toggle has to
      // go by the page's mark and not by anything kept from opening.
      const startup = await c.startup!();
      const to: Theme = from === 'dark' ? 'light' : 'dark';

      expect(startup.toggle!()).toBe(to);
      // The icon is the opposite of the theme shown: after a tap from light the page is dark and
      // the icon is a sun.
      expect(shown()).toEqual({ theme: to, darkClass: to === 'dark', icon: iconFor(to) });
      expect(localStorage.getItem('theme')).toBe(to);
      expect(metaOf(c)).toBe(THEME_COLORS[to]);
      expect(fakePlatform.setStatusBarColor).toHaveBeenLastCalledWith(THEME_COLORS[to]);

      startup.toggle!();
      expect(shown().theme).toBe(from);
      expect(localStorage.getItem('theme')).toBe(from);
    },
  );

  it('treats a page marked with anything but dark as light', async () => {
    const c = SCREEN_THEME_CASES.find((x) => x.screen === 'rapor')!;
    loadPage('rapor');
    // Set after loading, as loadPage would wipe it. Only 'dark' counts as dark, so this page is
    // taken as light and the tap leads to dark.
    document.documentElement.dataset.theme = 'sepia';
    expect((await c.startup!()).toggle!()).toBe('dark');
  });

  it('only adisyonlar writes its change to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each tap stores its result and the store is not cleared in the loop, so a screen opens with
    // what the one before it left. Adding or moving rows with a toggle can change the value logged
    // below.
    for (const c of themed.filter((x) => x.hasToggle)) {
      await startScreen(c);
      (await c.startup!()).toggle!();
    }
    const lines = log.mock.calls.filter((args) => args[0] === 'Tema güncellendi:');
    expect(lines).toEqual([['Tema güncellendi:', 'light']]);
  });

  it('the theme button of a screen is the one that toggles', async () => {
    const c = SCREEN_THEME_CASES.find((x) => x.screen === 'adisyonlar')!;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await startScreen(c);
    // A real click on the rendered button, which tests the frame's wiring where the other tests
    // call toggle directly.
    document.getElementById('themeToggle')!.click();
    expect(shown().theme).toBe('light');
    expect(localStorage.getItem('theme')).toBe('light');
  });
});
