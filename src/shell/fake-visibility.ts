// For tests: a page visibility the test sets by hand, in place of the document's.
import type { VisibilitySource } from './resting-ticker.ts';

export function fakeVisibility(hidden = false): { source: VisibilitySource; set(hidden: boolean): void } {
  let listener: ((hidden: boolean) => void) | null = null;
  const source: VisibilitySource = {
    isHidden: () => hidden,
    listen(fn) {
      listener = fn;
      return () => {
        listener = null;
      };
    },
  };
  return {
    source,
    set(h: boolean) {
      hidden = h;
      listener?.(h);
    },
  };
}
