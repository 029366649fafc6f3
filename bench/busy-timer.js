// Runs inside a page that asks every branch (the comparison, the giveaways screen): resolves
// with the milliseconds from the refresh button's click to the moment every branch has
// answered and the rows are ranked (the screen's body, `selector`, is no longer marked busy).
(selector) =>
  new Promise((resolve) => {
    let t0 = 0;
    const body = document.querySelector(selector);
    const observer = new MutationObserver(() => {
      if (t0 && body.getAttribute('aria-busy') === 'false') {
        observer.disconnect();
        resolve(performance.now() - t0);
      }
    });
    document.getElementById('refreshBtn').addEventListener(
      'click',
      () => {
        t0 = performance.now();
      },
      { capture: true, once: true },
    );
    observer.observe(body, { attributes: true, attributeFilter: ['aria-busy'] });
  });
