// Children put in order without rebuilding them: a reload moves only the elements that are
// out of place and leaves the rest where they are, so a focused card or chip keeps its
// element, its focus and the scroll position around it.

/** Makes `wanted` the children of `parent`, in this order; anything else is taken out. */
export function placeChildren(parent: Element, wanted: readonly Element[]): void {
  const focused = document.activeElement;
  let ref = parent.firstElementChild;
  for (const el of wanted) {
    if (el === ref) {
      ref = ref.nextElementSibling;
      continue;
    }
    parent.insertBefore(el, ref);
  }
  // Everything from `ref` on was not asked for.
  while (ref) {
    const next = ref.nextElementSibling;
    ref.remove();
    ref = next;
  }
  // Moving an element drops its focus in some engines; it was only moved, so give it back.
  if (focused instanceof HTMLElement && focused !== document.activeElement && parent.contains(focused)) {
    focused.focus({ preventScroll: true });
  }
}

/** Sets a text only when it changed: an unchanged card costs no DOM write. */
export function setText(el: Node, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
