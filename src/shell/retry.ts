// "Tekrar dene" beside a failure text: the owner's own press loads that area again. Nothing
// here retries by itself; a screen that wants a second try waits for this button.

import { h, icon } from './dom.ts';

export const RETRY_TEXT = 'Tekrar dene';

/** The button that loads a failed area again; `onRetry` runs once per press. */
export function retryButton(onRetry: () => void, className = ''): HTMLButtonElement {
  const button = h(
    'button',
    {
      class: `btn btn-ghost retry-btn${className ? ` ${className}` : ''}`,
      type: 'button',
      on: { click: () => onRetry() },
    },
    icon('rotate-right'),
    RETRY_TEXT,
  );
  return button;
}
