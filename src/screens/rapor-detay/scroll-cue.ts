// The sideways cue of every table card: a shade on the right edge while more lies that way.

export function watchScroll(cards: readonly HTMLElement[]): void {
  for (const card of cards) {
    const scroll = card.querySelector<HTMLElement>('.table-scroll');
    const wrap = card.querySelector<HTMLElement>('.table-wrap');
    if (!scroll || !wrap) continue;
    const update = () => {
      const more = wrap.scrollLeft + wrap.clientWidth < wrap.scrollWidth - 1;
      scroll.classList.toggle('more-right', more);
      scroll.classList.toggle('scrolled', wrap.scrollLeft > 0);
    };
    wrap.addEventListener('scroll', update, { passive: true });
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(update).observe(wrap);
    else update();
  }
}
