import { render } from '@testing-library/react-native';
import { useRef } from 'react';

import { PULL_DISTANCE, usePullToRefresh } from './pullToRefresh.web';

/** A list's scrolling box in the browser, as far as touches go. */
class Box extends EventTarget {
  scrollTop = 0;
  style: Record<string, string> = {};
}

/** A touch event with one finger at `y` (none for an end). */
function touch(type: string, y?: number) {
  const event = new Event(type) as Event & { touches: { clientY: number }[] };
  event.touches = y === undefined ? [] : [{ clientY: y }];
  return event;
}

function pull(box: Box, from: number, to: number) {
  box.dispatchEvent(touch('touchstart', from));
  box.dispatchEvent(touch('touchmove', (from + to) / 2));
  box.dispatchEvent(touch('touchmove', to));
  box.dispatchEvent(touch('touchend'));
}

function listWith(box: Box, onRefresh: () => void, ready = true) {
  function List() {
    const list = useRef({ getScrollableNode: () => box });
    usePullToRefresh(list, onRefresh, ready);
    return null;
  }
  return render(<List />);
}

beforeAll(() => {
  (globalThis as Record<string, unknown>).HTMLElement = Box;
});
afterAll(() => {
  delete (globalThis as Record<string, unknown>).HTMLElement;
});

test.each<[string, number, number, number, number]>([
  ['a pull far enough from the top', 0, 100, 100 + PULL_DISTANCE, 1],
  ['a pull not far enough', 0, 100, 100 + PULL_DISTANCE - 1, 0],
  ['a push up', 0, 300, 100, 0],
  ['a pull that starts down the list (it scrolls the list)', 40, 100, 300, 0],
])('%s', (_, scrollTop, from, to, refreshes) => {
  const box = new Box();
  box.scrollTop = scrollTop;
  const onRefresh = jest.fn();
  listWith(box, onRefresh);
  pull(box, from, to);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  // The pull stays the list's: the browser does not take it as a reload of the page.
  expect(box.style.overscrollBehaviorY).toBe('contain');
});

test('a list not drawn yet, or gone, does not listen', () => {
  const box = new Box();
  const onRefresh = jest.fn();
  listWith(box, onRefresh, false);
  pull(box, 0, 300);
  const other = new Box();
  listWith(other, onRefresh).unmount();
  pull(other, 0, 300);
  expect(onRefresh).not.toHaveBeenCalled();
});
