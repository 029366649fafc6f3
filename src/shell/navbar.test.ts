// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type NavBarScreen, renderNavBar } from './navbar.ts';
import { type FakePlatform, installFakePlatform } from './test-platform.ts';

let fake: FakePlatform;

// Installed anew for each test, since the tap tests count navigate calls exactly.
beforeEach(() => {
  fake = installFakePlatform();
});
// The tap test appends its bar to the body, so the body is emptied along with restoring the
// platform.
afterEach(() => {
  fake.restore();
  document.body.replaceChildren();
});

/**
 * Label, icon name and href of each item, in the order they must appear from left to right.
 */
const ALL = [
  ['Şubeler', 'house', 'subeler.html'],
  ['Rapor', 'chart-pie', 'rapor.html'],
  ['Adisyon', 'receipt', 'adisyonlar.html'],
  ['Fiyatlar', 'tag', 'fiyatlar.html'],
];

describe('renderNavBar', () => {
  // The rapor-detay screen has no item of its own: it marks Rapor and drops the last entry,
  // Fiyatlar.
  it.each([
    { screen: 'adisyonlar', items: ALL, marked: 'Adisyon' },
    { screen: 'fiyatlar', items: ALL, marked: 'Fiyatlar' },
    { screen: 'rapor', items: ALL, marked: 'Rapor' },
    { screen: 'rapor-detay', items: ALL.slice(0, 3), marked: 'Rapor' },
  ] as const)('$screen: items left to right, "$marked" marked', ({ screen, items, marked }) => {
    const bar = renderNavBar(screen as NavBarScreen);
    const links = [...bar.querySelectorAll('a')];
    expect(
      links.map((a) => [
        a.textContent,
        a.querySelector('i')?.className.replace('fa-solid fa-', ''),
        a.getAttribute('href'),
      ]),
    ).toEqual(items);
    // Comparing the whole filtered list also proves that no second item is marked.
    expect(links.filter((a) => a.getAttribute('aria-current') === 'page').map((a) => a.textContent)).toEqual([
      marked,
    ]);
    // The icon sits above its label.
    expect(links.every((a) => a.firstElementChild?.tagName === 'I')).toBe(true);
  });

  it.each([
    ['adisyonlar', 'Adisyon', 'adisyonlar'],
    ['adisyonlar', 'Şubeler', 'subeler'],
    ['rapor-detay', 'Rapor', 'rapor'],
    ['fiyatlar', 'Fiyatlar', 'fiyatlar'],
  ] as const)('on %s, tapping "%s" pushes %s (the own screen loads afresh)', (screen, label, target) => {
    const bar = renderNavBar(screen);
    document.body.append(bar);
    const link = [...bar.querySelectorAll('a')].find((a) => a.textContent === label)!;
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false below; button 0 is the plain press the handler accepts.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(ev);
    expect(fake.navigate).toHaveBeenCalledExactlyOnceWith(target);
    // Without this the browser would follow the href as well as the platform's own navigation.
    expect(ev.defaultPrevented).toBe(true);
  });

  // With ctrlKey set the handler returns before preventDefault and navigate, leaving the link's
  // href to do the work.
  it('leaves a modified click (new tab) to the browser', () => {
    const bar = renderNavBar('rapor');
    const link = bar.querySelector('a')!;
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }));
    expect(fake.navigate).not.toHaveBeenCalled();
  });
});
