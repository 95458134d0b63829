/** The top and bottom edges of a box, as `getBoundingClientRect` gives them. */
export type Edges = { top: number; bottom: number };

/**
 * How far a scroll container must scroll down (up when negative) for `inner` to lie inside the
 * container's visible edges `outer`: nothing when it already does; its top edge first when it is
 * taller than the container.
 */
export function scrollShift(inner: Edges, outer: Edges): number {
  if (inner.top < outer.top) return inner.top - outer.top;
  if (inner.bottom > outer.bottom) {
    return Math.min(inner.bottom - outer.bottom, inner.top - outer.top);
  }
  return 0;
}

/**
 * Scrolls the screen's own scroll views that hold `element` (the nearest first) just as far as
 * it takes for it to show, and leaves them where they are when it already does. Only containers
 * that scroll up and down are moved: the stack's cards and the page, which clip without
 * scrolling, stay in place, so a screen still sliding in is not pushed aside.
 */
export function bringIntoView(element: HTMLElement): void {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    if (box.scrollHeight <= box.clientHeight) continue;
    const frame = box.getBoundingClientRect();
    const top = frame.top + box.clientTop;
    const shift = scrollShift(element.getBoundingClientRect(), {
      top,
      bottom: top + box.clientHeight,
    });
    if (shift !== 0) box.scrollTop += shift;
  }
}
