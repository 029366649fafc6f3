// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ask } from './ask.ts';
import { h } from './dom.ts';

afterEach(() => document.body.replaceChildren());

const question = () => document.querySelector<HTMLElement>('.ask-modal');
/**
 * Matches the whole button text and gives undefined when no button has it.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.ask-modal button')].find((b) => b.textContent === text);

// Each way pairs an action with the answer it must give. The actions are functions because the
// dialog they act on does not exist until `ask` is called.
describe('asking before an action', () => {
  const ways: [string, () => void, boolean][] = [
    ['"Kaydet"', () => button('Kaydet')?.click(), true],
    ['"Vazgeç"', () => button('Vazgeç')?.click(), false],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), false],
    ['a tap outside', () => question()?.click(), false],
  ];

  it.each(ways)('%s answers %s and takes the dialog away', async (_, act, expected) => {
    const opener = h('button', { text: 'Aç' });
    document.body.append(opener);
    opener.focus();
    // The dialog is built and opened inside the call itself, so it can be checked and used before
    // the promise is awaited.
    const answer = ask({
      title: 'Adana Kebap',
      message: 'Fiyat 95,00 ₺ → 9.500,00 ₺ olacak. Emin misiniz?',
      confirmText: 'Kaydet',
    });
    // `ask` sets this role before it hands the element to `createDialog`, which fills in "dialog"
    // only where no role is present.
    expect(question()?.getAttribute('role')).toBe('alertdialog');
    // The way out has the focus, so a stray Enter cannot say yes.
    expect(document.activeElement).toBe(button('Vazgeç'));
    act();
    expect(await answer).toBe(expected);
    expect(question()).toBeNull();
    // The focus can return only because the opener is still in the page and had the focus when the
    // dialog opened.
    expect(document.activeElement).toBe(opener);
  });

  it('shows the message and the title as text, named and described for a screen reader', () => {
    // Nobody answers this question, so its promise stays pending and must not be awaited.
    void ask({ title: '<b>Şube</b>', message: '<img src=x> "Kola"', confirmText: 'Uygula' });
    const el = question();
    expect(el?.querySelector('b, img')).toBeNull();
    const title = el?.querySelector('h2');
    expect(title?.textContent).toBe('<b>Şube</b>');
    // The title's id is not set by `ask`; the dialog helper gives one to the first heading and
    // points the label at it.
    expect(el?.getAttribute('aria-labelledby')).toBe(title?.id);
    expect(document.getElementById(el?.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      '<img src=x> "Kola"',
    );
    expect(button('Uygula')).toBeDefined();
  });
});
