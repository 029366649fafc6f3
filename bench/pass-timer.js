// Runs inside the page: times one pass of `count` cards from the refresh button's click.
// Resolves with the milliseconds until the last card leaves the pending state (`ms`), until
// the first animation frame at which every card shows a figure, current or kept (`figureMs`),
// and the moments each card ended (`ended`, from the click) for the request timeline; `t0` is
// the click on the page's own clock, the one its resource timings use.
(count) =>
  new Promise((resolve) => {
    let t0 = 0;
    let figureMs = -1;
    const ended = new Map();
    const list = document.getElementById('subeListesi');
    const cards = () => [...list.querySelectorAll('.sube-card')];
    const settled = () => {
      const badges = [...list.querySelectorAll('.badge')];
      return badges.length === count && badges.every((b) => !/kontrol/i.test(b.textContent ?? ''));
    };
    const showsFigure = (card) =>
      card.querySelector('.kasa:not([hidden]) .kasa-row, .son-bilinen:not([hidden]) .son-row') !== null;
    const frame = () => {
      if (figureMs >= 0) return;
      const all = cards();
      if (all.length === count && all.every(showsFigure)) figureMs = performance.now() - t0;
      else requestAnimationFrame(frame);
    };
    const observer = new MutationObserver(() => {
      if (!t0) return;
      const at = performance.now() - t0;
      cards().forEach((card, i) => {
        if (!ended.has(i) && card.dataset.status !== 'pending') ended.set(i, at);
      });
      if (settled()) {
        observer.disconnect();
        resolve({
          t0,
          ms: at,
          figureMs,
          ended: [...ended.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]),
        });
      }
    });
    document.getElementById('refreshBtn').addEventListener(
      'click',
      () => {
        t0 = performance.now();
        ended.clear();
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  });
