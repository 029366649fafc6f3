// Runs inside the giveaways page: resolves with the milliseconds from the refresh button's
// click to the moment every branch has answered and the cards are ranked (the screen's body
// is no longer marked busy).
() =>
  new Promise((resolve) => {
    let t0 = 0;
    const body = document.querySelector('.kyp-body');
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
