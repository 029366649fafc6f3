// A question the app asks before doing something that is hard to take back (a price far
// from the old one, a change without an undo record). A dialog of the app rather than the
// blocking confirm: it carries the app's own words on both buttons, and the screen behind
// it goes on running. Closing it any other way (Escape, a tap outside) is the way out.

import { createDialog } from './dialog.ts';
import { h } from './dom.ts';

export const CANCEL_TEXT = 'Vazgeç';

export interface AskOptions {
  message: string;
  /** The heading: what the question is about (a branch, an action). */
  title: string;
  /** The button that goes on: "Kaydet", "Uygula". */
  confirmText: string;
  cancelText?: string;
}

/** Resolves with true for the way on, false for every way out. */
export function ask(options: AskOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      dialog.close();
      el.remove();
      resolve(yes);
    };
    const cancel = h('button', {
      class: 'btn ask-cancel',
      type: 'button',
      text: options.cancelText ?? CANCEL_TEXT,
      on: { click: () => answer(false) },
    });
    const message = h('p', { class: 'ask-message', text: options.message });
    const el = h(
      'div',
      { class: 'modal-backdrop ask-modal', attrs: { role: 'alertdialog' } },
      h(
        'div',
        { class: 'modal-card ask-card' },
        h('h2', { class: 'ask-title', text: options.title }),
        message,
        h(
          'div',
          { class: 'ask-actions' },
          cancel,
          h('button', {
            class: 'btn btn-primary ask-confirm',
            type: 'button',
            text: options.confirmText,
            on: { click: () => answer(true) },
          }),
        ),
      ),
    );
    message.id = `ask-message-${++asked}`;
    el.setAttribute('aria-describedby', message.id);
    document.body.append(el);
    // The way out has the focus: Enter on a phone keyboard must not say yes by itself.
    const dialog = createDialog({
      el,
      dismissible: true,
      onDismiss: () => answer(false),
      initialFocus: () => cancel,
    });
    dialog.open();
  });
}

let asked = 0;
