// Runs inside the page: resolves with the milliseconds from the refresh button's click to the
// moment the last of `count` cards leaves the pending state.
(count) =>
  new Promise((resolve) => {
    let t0 = 0;
    const list = document.getElementById('subeListesi');
    const settled = () => {
      const badges = [...list.querySelectorAll('.badge')];
      return badges.length === count && badges.every((b) => !/kontrol/i.test(b.textContent ?? ''));
    };
    const observer = new MutationObserver(() => {
      if (t0 && settled()) {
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
    observer.observe(list, { subtree: true, childList: true, characterData: true });
  });
