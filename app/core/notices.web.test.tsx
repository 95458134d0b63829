// The web's notice: drawn inside a polite live region that is in the page before the first
// notice; each notice's words go in anew, the same words again as well; once it has slid away
// the screen reader no longer finds it.
import { act, render, screen } from '@testing-library/react-native';

import { hideNotice, NoticeHost, noticesShown, showLongToast } from './notices';
import { REFILL_DELAY_MS } from './NoticeVoice.web';

jest.mock('./NoticeVoice', () => jest.requireActual('./NoticeVoice.web'));

const NOTICE = 'I’m sorry, we did not recognize that PIN. Please try again.';

const region = () => screen.UNSAFE_root.findAll((node) => node.props['aria-live'] === 'polite');

/** What the region holds, as a screen reader may read it: nothing under aria-hidden. */
function regionWords(): string {
  const [live] = region().filter((node) => typeof node.type !== 'string');
  const words: string[] = [];
  const walk = (node: typeof live | string) => {
    if (typeof node === 'string') {
      words.push(node);
      return;
    }
    if (node.props['aria-hidden'] === true) return;
    node.children.forEach(walk);
  };
  walk(live);
  return words.join('').trim();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => hideNotice(noticesShown()));
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the region is in place, polite and empty, before the first notice', () => {
  render(<NoticeHost />);
  expect(region().length).toBeGreaterThan(0);
  expect(region()[0].props.role).toBe('status');
  expect(regionWords()).toBe('');
});

test('each notice empties the region for a moment and fills it, the same words twice too', () => {
  render(<NoticeHost />);
  const seen: string[] = [];
  act(() => showLongToast(NOTICE));
  seen.push(regionWords());
  act(() => jest.advanceTimersByTime(REFILL_DELAY_MS));
  seen.push(regionWords());
  act(() => jest.advanceTimersByTime(1000));
  act(() => showLongToast(NOTICE));
  seen.push(regionWords());
  act(() => jest.advanceTimersByTime(REFILL_DELAY_MS));
  seen.push(regionWords());
  expect(seen).toEqual(['', NOTICE, '', NOTICE]);
});

test('a notice that has slid away leaves nothing for the screen reader', () => {
  render(<NoticeHost />);
  act(() => showLongToast(NOTICE));
  act(() => jest.advanceTimersByTime(REFILL_DELAY_MS));
  expect(regionWords()).toBe(NOTICE);
  act(() => jest.advanceTimersByTime(3500));
  expect(regionWords()).toBe('');
  expect(region().length).toBeGreaterThan(0);
});
