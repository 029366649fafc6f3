// "When the screen has finished loading" for the screens' start-up steps. Screen scripts
// are deferred modules, so they normally run before DOMContentLoaded; the load event covers
// a script that arrives later, and the flag keeps the step from running twice.

export function whenLoaded(step: () => void): void {
  if (document.readyState === 'complete') {
    queueMicrotask(step);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    document.removeEventListener('DOMContentLoaded', once);
    window.removeEventListener('load', once);
    step();
  };
  document.addEventListener('DOMContentLoaded', once);
  window.addEventListener('load', once);
}

/**
 * A back step may revive a page from the browser's page cache without running its script,
 * showing a stale theme and stale data. Every visit is meant to start from nothing, so a
 * revived page loads itself again.
 */
export function freshOnEveryVisit(): void {
  window.addEventListener('pageshow', (ev) => {
    if (ev.persisted) window.location.reload();
  });
}
