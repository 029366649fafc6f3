// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createDialog, type Dialog } from './dialog.ts';
import { h } from './dom.ts';

/**
 * Puts a closed dialog with an input and a button into the page, and returns a list that records
 * its dismissals.
 */
function make(
  id: string,
  dismissible: boolean,
): { dialog: Dialog; input: HTMLInputElement; closed: string[] } {
  const input = h('input', { id: `${id}-input` });
  const el = h('div', { id }, h('div', { class: 'modal-card' }, input, h('button', { text: 'Kapat' })));
  document.body.append(el);
  const closed: string[] = [];
  const dialog = createDialog({
    el,
    dismissible,
    // A given `onDismiss` replaces the default close, so it has to close the dialog itself. A
    // direct `close()` does not pass through here, which lets `closed` tell a dismissal from a
    // plain close.
    onDismiss: () => {
      closed.push(id);
      dialog.close();
    },
  });
  return { dialog, input, closed };
}

const pressEscape = () =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

// The open stack belongs to the module and outlives the page's elements. A click on the root
// counts as a backdrop tap, which works for dismissible dialogs only; a test that opens another
// kind must close it itself.
afterEach(() => {
  // Close whatever a test left open so the shared stack starts empty.
  for (const el of document.querySelectorAll<HTMLElement>('[role="dialog"]')) el.click();
  document.body.replaceChildren();
});

describe('dialog helper', () => {
  it('moves the focus into the dialog and back to the control that opened it', () => {
    const opener = h('button', { text: 'Aç' });
    document.body.append(opener);
    const { dialog, input } = make('d1', true);
    expect(dialog.el.hidden).toBe(true);
    // The opener needs the focus before `open()`, which notes the active element as the place to
    // return to.
    opener.focus();
    dialog.open();
    expect(dialog.el.hidden).toBe(false);
    // The input comes before the button in the card, so it is the first focusable control.
    expect(document.activeElement).toBe(input);
    dialog.close();
    expect(dialog.el.hidden).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it('a tap on the backdrop closes a dismissible dialog; a tap on its card does not', () => {
    const { dialog, closed } = make('d2', true);
    dialog.open();
    // This click bubbles up to the backdrop, but its target is the card, and the handler compares
    // the target with the root.
    (dialog.el.querySelector('.modal-card') as HTMLElement).click();
    expect(dialog.isOpen()).toBe(true);
    dialog.el.click();
    expect(closed).toEqual(['d2']);
    expect(dialog.isOpen()).toBe(false);
  });

  it('Escape closes the topmost dialog only, and never one that only its buttons close', () => {
    const detail = make('detail', true);
    const search = make('search', false);
    detail.dialog.open();
    search.dialog.open();

    // The search form is on top and not dismissible, so Escape stops there and does not fall
    // through to the detail dialog below.
    pressEscape();
    search.dialog.el.click();
    expect(search.dialog.isOpen()).toBe(true);
    expect(detail.dialog.isOpen()).toBe(true);

    // Closing the top dialog takes it off the stack, which makes the detail dialog the one the
    // next Escape reaches.
    search.dialog.close();
    pressEscape();
    expect(detail.closed).toEqual(['detail']);
    expect(detail.dialog.isOpen()).toBe(false);
    // Nothing open any more: a further Escape is harmless.
    pressEscape();
    expect(detail.closed).toEqual(['detail']);
  });

  it.each([
    ['its first heading, given an id', h('div', {}, h('h2', { text: 'Şube Ekle' })), 'Şube Ekle'],
    [
      'its heading by the id it has',
      h('div', {}, h('h3', { id: 'own', text: 'Tarih Aralığı' })),
      'Tarih Aralığı',
    ],
  ])('is announced as a dialog named by %s', (_, el, title) => {
    // `getElementById` finds only elements in the page, so the dialog is attached first. The
    // naming happens in `createDialog`; nothing has to be opened.
    document.body.append(el);
    createDialog({ el, dismissible: true });
    expect(el.getAttribute('role')).toBe('dialog');
    expect(el.getAttribute('aria-modal')).toBe('true');
    const id = el.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(id)?.textContent).toBe(title);
  });

  it('keeps a name the dialog brings, and names no dialog without a heading', () => {
    const named = h('div', { attrs: { 'aria-label': 'Adisyon Detayı' } }, h('h2', { text: 'Masa 4' }));
    const bare = h('div', {}, h('p', { text: 'Yükleniyor' }));
    document.body.append(named, bare);
    createDialog({ el: named, dismissible: true });
    createDialog({ el: bare, dismissible: false });
    // An `aria-label` ends the naming step before any heading is looked up, so "Masa 4" does not
    // override the given name.
    expect(named.hasAttribute('aria-labelledby')).toBe(false);
    expect(bare.hasAttribute('aria-labelledby')).toBe(false);
  });
});
