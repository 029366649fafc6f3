// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenLoaded } from './lifecycle.ts';

/**
 * Defines an own property on this document that hides the inherited getter; it must be
 * configurable, or the cleanup below could not delete it.
 */
function pretendReadyState(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

// Deleting the own property brings the inherited readyState back for the next test.
afterEach(() => {
  Reflect.deleteProperty(document, 'readyState');
});

describe('whenLoaded', () => {
  it.each(['loading', 'interactive'] as const)(
    'while %s: waits for the page, runs once even when both events fire',
    (state) => {
      pretendReadyState(state);
      const step = vi.fn();
      whenLoaded(step);
      expect(step).not.toHaveBeenCalled();
      document.dispatchEvent(new Event('DOMContentLoaded'));
      window.dispatchEvent(new Event('load'));
      expect(step).toHaveBeenCalledTimes(1);
    },
  );

  it('on a page that has loaded already: runs without waiting for an event', async () => {
    pretendReadyState('complete');
    const step = vi.fn();
    whenLoaded(step);
    // The step was queued as a microtask before this await, so it has run by the time the test
    // resumes.
    await Promise.resolve();
    expect(step).toHaveBeenCalledTimes(1);
  });
});
