import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

// The browser's build of the notices, read as it is whatever platform the tests resolve for.
import { noticesOnDemand } from './noticesOnDemand.web';

type Notices = typeof import('./notices');

/** Notices whose code the test hands over when it wants, or refuses. */
function fetchedByTest() {
  const answers: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Notices>((resolve, reject) => {
        answers.push({
          resolve: () => resolve(jest.requireActual<Notices>('./notices')),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  const reconnects = new Set<() => void>();
  const reconnect = (listener: () => void) => {
    reconnects.add(listener);
    return () => reconnects.delete(listener);
  };
  const notices = noticesOnDemand(load, reconnect);
  const connectionBack = () => [...reconnects].forEach((listener) => listener());
  return { notices, load, answers, connectionBack, reconnects };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the frames before the fetch pass. */
const paint = () => act(() => jest.runAllTimers());

test('nothing is fetched for the first paint; once it is painted the code comes and a notice shows at once', async () => {
  const { notices, load, answers } = fetchedByTest();
  render(<notices.NoticeHost />);
  expect(load).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();

  paint();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => answers[0].resolve());
  act(() => notices.showLongToast('Saved'));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('until the first notice the host is drawn clipped to no height, so that it takes no tap meant for the screen', async () => {
  const { notices, answers } = fetchedByTest();
  render(<notices.NoticeHost />);
  paint();
  await act(async () => answers[0].resolve());
  /** The box the host is drawn in: the outermost drawn element. */
  const box = () => StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style);
  expect(box()).toMatchObject({ position: 'absolute', top: 0, height: 0, overflow: 'hidden' });

  act(() => notices.showLongToast('Saved'));
  expect(box().overflow).toBeUndefined();
  expect(screen.getByText('Saved')).toBeTruthy();
});

test('a notice asked for before the code is there is shown once it is', async () => {
  const { notices, load, answers } = fetchedByTest();
  render(<notices.NoticeHost />);
  act(() => notices.showLongToast('No internet connection'));
  expect(load).toHaveBeenCalledTimes(1);
  paint();
  expect(screen.queryByText('No internet connection')).toBeNull();

  await act(async () => answers[0].resolve());
  expect(screen.getByText('No internet connection')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch that failed is made again by the next notice, and the notice comes through', async () => {
  const { notices, load, answers } = fetchedByTest();
  render(<notices.NoticeHost />);
  paint();
  act(() => notices.showLongToast('First'));
  await act(async () => answers[0].reject());
  expect(screen.toJSON()).toBeNull();

  act(() => notices.showLongToast('Second'));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => answers[1].resolve());
  // One toast at a time: the later notice is the one left on screen.
  expect(screen.getByText('Second')).toBeTruthy();
});

test('a notice whose code could not be fetched is shown once the connection comes back', async () => {
  const { notices, load, answers, connectionBack, reconnects } = fetchedByTest();
  render(<notices.NoticeHost />);
  act(() => notices.showLongToast('No internet connection'));
  await act(async () => answers[0].reject());
  paint();
  await act(async () => answers[1].reject());
  expect(load).toHaveBeenCalledTimes(2);

  act(() => connectionBack());
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => answers[2].resolve());
  expect(screen.getByText('No internet connection')).toBeTruthy();
  // Waiting for the connection ends with the fetch it made.
  expect(reconnects.size).toBe(0);
});
