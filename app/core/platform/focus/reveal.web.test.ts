/** @jest-environment jsdom */
import { bringIntoView, scrollShift } from './reveal.web';

test.each<[string, { top: number; bottom: number }, number]>([
  ['inside: stays', { top: 20, bottom: 50 }, 0],
  ['touching both edges: stays', { top: 0, bottom: 600 }, 0],
  ['above the top: up by the overhang', { top: -28, bottom: 1 }, -28],
  ['below the bottom: down by the overhang', { top: 590, bottom: 640 }, 40],
  ['taller than the box, below: its top first', { top: 100, bottom: 900 }, 100],
  ['taller than the box, above: its top first', { top: -300, bottom: 700 }, -300],
])('%s', (_name, inner, expected) => {
  expect(scrollShift(inner, { top: 0, bottom: 600 })).toBe(expected);
});

/** A box whose edges follow its scroll container's position, as the browser lays it out. */
function laidOut(element: HTMLElement, top: () => number, height: number) {
  element.getBoundingClientRect = () => {
    const at = top();
    return { top: at, bottom: at + height, left: 0, right: 360, width: 360, height } as DOMRect;
  };
}

/** A screen: a card that clips (not scrolling), a scroll view in it, a title 40 down its content. */
function screen(scrolledTo: number) {
  document.body.innerHTML = `
    <div id="card" style="overflow: hidden">
      <div id="scroller" style="overflow-y: auto">
        <div id="title" role="heading">Schedule free consultation</div>
      </div>
    </div>`;
  const card = document.getElementById('card')!;
  const scroller = document.getElementById('scroller')!;
  const title = document.getElementById('title')!;
  for (const [element, height] of [
    [card, 2000],
    [scroller, 2000],
  ] as const) {
    Object.defineProperty(element, 'scrollHeight', { value: height });
    Object.defineProperty(element, 'clientHeight', { value: 640 });
  }
  laidOut(card, () => 0, 640);
  laidOut(scroller, () => 0, 640);
  scroller.scrollTop = scrolledTo;
  card.scrollTop = 0;
  laidOut(title, () => 40 - scroller.scrollTop, 30);
  return { card, scroller, title };
}

test.each<[string, number, number]>([
  ['a screen at its top keeps its place', 0, 0],
  ['a screen scrolled a little with the title still whole keeps its place', 10, 10],
  ['a screen scrolled past its title scrolls back just to it', 68, 40],
])('%s', (_name, scrolledTo, expected) => {
  const { card, scroller, title } = screen(scrolledTo);
  bringIntoView(title);
  expect(scroller.scrollTop).toBe(expected);
  expect(title.getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
  // The card that only clips is never scrolled.
  expect(card.scrollTop).toBe(0);
});
