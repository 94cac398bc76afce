/** The nearest ancestor that scrolls vertically: nested scrollers clip what the viewport would see. */
export function scrollingAncestor(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}
