// Dialogs and overlays: a backdrop element that holds the dialog card. Opening shows the
// backdrop and moves the focus inside; closing hides it and gives the focus back to the
// control that had it. Escape closes the topmost open dialog, and only when a tap on its
// backdrop would close it too: a dialog that only its own buttons close (a search form, a
// loading overlay) ignores both.

export interface DialogOptions {
  /** The backdrop element; it is the dialog's root and is hidden while closed. */
  el: HTMLElement;
  /** A tap on the backdrop and the Escape key close this dialog. */
  dismissible: boolean;
  /**
   * What a tap outside or Escape does; defaults to close(). A screen passes its own close
   * operation here when closing also resets its fields.
   */
  onDismiss?: () => void;
  /** What gets the focus on open; defaults to the first focusable control, else the card. */
  initialFocus?: () => HTMLElement | null;
}

export interface Dialog {
  readonly el: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Open dialogs, the topmost last.
const openStack: DialogState[] = [];
let escapeInstalled = false;

interface DialogState {
  options: DialogOptions;
  returnFocus: HTMLElement | null;
}

function installEscape(): void {
  if (escapeInstalled) return;
  escapeInstalled = true;
  document.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Escape') return;
    const top = openStack[openStack.length - 1];
    if (!top?.options.dismissible) return;
    ev.preventDefault();
    dismiss(top.options);
  });
}

function dismiss(options: DialogOptions): void {
  if (options.onDismiss) options.onDismiss();
  else closeDialog(options.el);
}

function closeDialog(el: HTMLElement): void {
  const at = openStack.findIndex((s) => s.options.el === el);
  el.hidden = true;
  if (at < 0) return;
  const [state] = openStack.splice(at, 1);
  const target = state?.returnFocus;
  // Only when the focus is still inside the dialog (or lost to the page): a dialog closed
  // in the background must not pull the focus away from what the user is on now.
  const active = document.activeElement;
  const focusLost = !active || active === document.body || el.contains(active);
  if (target?.isConnected && focusLost) target.focus();
}

let titleCount = 0;

/** A dialog without a name of its own is announced by its first heading, its visible title. */
function nameByHeading(el: HTMLElement): void {
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return;
  const heading = el.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `dialog-title-${++titleCount}`;
  el.setAttribute('aria-labelledby', heading.id);
}

export function createDialog(options: DialogOptions): Dialog {
  installEscape();
  const { el } = options;
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  if (!el.hasAttribute('aria-modal')) el.setAttribute('aria-modal', 'true');
  nameByHeading(el);
  el.hidden = true;
  el.addEventListener('click', (ev) => {
    if (ev.target === el && options.dismissible) dismiss(options);
  });

  const isOpen = () => openStack.some((s) => s.options.el === el);

  return {
    el,
    isOpen,
    open() {
      if (isOpen()) return;
      const active = document.activeElement;
      openStack.push({
        options,
        returnFocus: active instanceof HTMLElement && active !== document.body ? active : null,
      });
      el.hidden = false;
      const first = options.initialFocus?.() ?? el.querySelector<HTMLElement>(FOCUSABLE);
      if (first) first.focus();
      else {
        const card = (el.firstElementChild as HTMLElement | null) ?? el;
        if (!card.hasAttribute('tabindex')) card.setAttribute('tabindex', '-1');
        card.focus();
      }
    },
    close() {
      closeDialog(el);
    },
  };
}
