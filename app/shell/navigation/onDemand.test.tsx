import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { Logger } from '../../core/Logger';
import {
  HOLD_FOR_CODE_MS,
  holdingForCode,
  onDemand,
  preloadingAfterShown,
  RETRY_PAUSES_MS,
} from './onDemand';

// The connection's return and the deploy check are the platform's: here the test says when.
jest.mock('../../core/platform/connectivity', () => {
  const listeners = new Set<() => void>();
  return {
    subscribeToReconnect: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reconnect: () => listeners.forEach((listener) => listener()),
    listening: () => listeners.size,
  };
});
jest.mock('../../core/platform/appCode', () => ({
  isCodeGone: jest.fn(() => false),
  reloadOnceForNewBuild: jest.fn(() => false),
}));
const connectivity = jest.requireMock('../../core/platform/connectivity') as {
  reconnect: () => void;
  listening: () => number;
};
const appCode = jest.requireMock('../../core/platform/appCode') as {
  isCodeGone: jest.Mock;
  reloadOnceForNewBuild: jest.Mock;
};

type Props = { label: string; navigation?: { setOptions: jest.Mock } };

/** A fetch of a screen's code that the test answers when it wants. */
function deferredScreen(Screen: (props: Props) => ReactElement = Counter) {
  const answers: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: (props: Props) => ReactElement }>((resolve, reject) => {
        answers.push({ resolve: () => resolve({ default: Screen }), reject });
      }),
  );
  return { load, answers };
}

/** A screen with state of its own, so that drawing it anew (and losing the count) shows. */
function Counter({ label }: Props) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

const LOST = 'No internet connection. Please check your connection and try again.';
const settle = () => act(async () => undefined);
const loaderShown = () => screen.queryByLabelText('Loading') !== null;

let toast: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  appCode.isCodeGone.mockReset().mockReturnValue(false);
  appCode.reloadOnceForNewBuild.mockReset().mockReturnValue(false);
  toast = jest.spyOn(AppUtils.getInstance(), 'showToast').mockImplementation(() => undefined);
  jest.spyOn(Logger.getInstance(), 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Fails the pending attempt, then lets the pause before the next one pass. */
async function failAttempt(answers: ReturnType<typeof deferredScreen>['answers'], n: number) {
  await act(async () => answers[n].reject(new Error('offline')));
  if (n < RETRY_PAUSES_MS.length)
    await act(async () => jest.advanceTimersByTime(RETRY_PAUSES_MS[n]));
}

test('the loader on the background until the code is there, then the screen with its props', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#F4F8F9');
  render(<Screen label="taps" />);
  await settle();
  expect(loaderShown()).toBe(true);
  expect(JSON.stringify(screen.toJSON())).toContain('#F4F8F9');

  await act(async () => answers[0].resolve());
  expect(screen.getByText('taps 0')).toBeTruthy();
  expect(loaderShown()).toBe(false);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen drawn while its code was coming keeps its state once shown, across redrawings', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  render(<Screen label="taps" />);
  await act(async () => answers[0].resolve());
  fireEvent.press(screen.getByRole('button'));
  screen.rerender(<Screen label="presses" />);
  expect(screen.getByText('presses 1')).toBeTruthy();
});

test('once preloaded, a screen is drawn at once, with no loader first', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  const preloaded = Screen.preload();
  await act(async () => answers[0].resolve());
  await preloaded;

  render(<Screen label="taps" />);
  expect(screen.getByText('taps 0')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be had: four attempts with growing pauses, however often the screen is drawn, then the notice and a retry', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  render(<Screen label="taps" />);
  await settle();
  // Drawn again and again while its code is coming, as a stack does: no new request.
  for (let i = 0; i < 30; i += 1) screen.rerender(<Screen label={`taps ${i}`} />);
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => answers[0].reject(new Error('offline')));
  // Each pause is waited out in full before the next attempt, and each is longer.
  expect(RETRY_PAUSES_MS).toEqual([...RETRY_PAUSES_MS].sort((a, b) => a - b));
  for (const [n, pause] of RETRY_PAUSES_MS.entries()) {
    await act(async () => jest.advanceTimersByTime(pause - 1));
    expect(load).toHaveBeenCalledTimes(n + 1);
    for (let i = 0; i < 5; i += 1) screen.rerender(<Screen label={`again ${i}`} />);
    expect(loaderShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(n + 2);
    await act(async () => answers[n + 1].reject(new Error('offline')));
  }

  expect(screen.getByText(LOST)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeTruthy();
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith(LOST);

  // Nothing more is asked for by itself, drawn or not, for as long as nobody retries.
  for (let i = 0; i < 10; i += 1) screen.rerender(<Screen label={`later ${i}`} />);
  await act(async () => jest.advanceTimersByTime(10 * 60_000));
  expect(load).toHaveBeenCalledTimes(4);

  fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
  await settle();
  expect(load).toHaveBeenCalledTimes(5);
  expect(loaderShown()).toBe(true);
  await act(async () => answers[4].resolve());
  expect(screen.getByText('later 9 0')).toBeTruthy();
});

test('a screen that gave up asks again, once, when the connection comes back', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  render(<Screen label="taps" />);
  await settle();
  for (let n = 0; n <= RETRY_PAUSES_MS.length; n += 1) await failAttempt(answers, n);
  expect(screen.getByText(LOST)).toBeTruthy();
  expect(connectivity.listening()).toBe(1);

  act(() => connectivity.reconnect());
  expect(load).toHaveBeenCalledTimes(5);
  // A loading screen does not listen: a second "online" while it asks starts nothing more.
  expect(connectivity.listening()).toBe(0);
  act(() => connectivity.reconnect());
  expect(load).toHaveBeenCalledTimes(5);
  await act(async () => answers[4].resolve());
  expect(screen.getByText('taps 0')).toBeTruthy();
});

test('a preload that failed leaves the screen to ask anew when it is drawn', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  const preloaded = Screen.preload();
  for (let n = 0; n <= RETRY_PAUSES_MS.length; n += 1) await failAttempt(answers, n);
  await expect(preloaded).resolves.toBeUndefined();
  expect(load).toHaveBeenCalledTimes(4);
  // Nobody was looking: no notice.
  expect(toast).not.toHaveBeenCalled();

  render(<Screen label="taps" />);
  await settle();
  expect(load).toHaveBeenCalledTimes(5);
  expect(loaderShown()).toBe(true);
  await act(async () => answers[4].resolve());
  expect(screen.getByText('taps 0')).toBeTruthy();
});

test.each([
  ['the page is loaded anew for the new build', true, 1],
  ['the page was already loaded anew for this build: the attempts go on', false, 4],
])('code gone from the server: %s', async (_, reloads, attempts) => {
  appCode.isCodeGone.mockReturnValue(true);
  appCode.reloadOnceForNewBuild.mockReturnValue(reloads);
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  render(<Screen label="taps" />);
  await settle();
  for (let n = 0; n < attempts; n += 1) await failAttempt(answers, n);
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(load).toHaveBeenCalledTimes(attempts);
  // While the page loads anew, the loader; otherwise the notice in the end.
  expect(loaderShown()).toBe(reloads);
  expect(screen.queryByText(LOST) !== null).toBe(!reloads);
});

test('code gone from the server, found by a fetch ahead: no reload under another screen, and the screen asks again when drawn', async () => {
  appCode.isCodeGone.mockReturnValue(true);
  appCode.reloadOnceForNewBuild.mockReturnValue(true);
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  const preloaded = Screen.preload();
  await act(async () => answers[0].reject(new Error('404')));
  await expect(preloaded).resolves.toBeUndefined();
  expect(appCode.reloadOnceForNewBuild).not.toHaveBeenCalled();
  expect(load).toHaveBeenCalledTimes(1);

  render(<Screen label="taps" />);
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => answers[1].reject(new Error('404')));
  expect(appCode.reloadOnceForNewBuild).toHaveBeenCalledTimes(1);
});

test("while a screen's code is missing its header is the one given for it, set once", async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF', ({ label }) => ({ title: `title of ${label}` }));
  const navigation = { setOptions: jest.fn() };
  render(<Screen label="Mood" navigation={navigation} />);
  await settle();
  expect(navigation.setOptions.mock.calls).toEqual([[{ title: 'title of Mood' }]]);
  screen.rerender(<Screen label="Mood" navigation={navigation} />);
  await act(async () => answers[0].resolve());
  expect(navigation.setOptions).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Mood 0')).toBeTruthy();
});

test('a screen that throws while drawing shows the general notice and draws again on retry', async () => {
  let broken = true;
  function Fragile({ label }: Props) {
    if (broken) throw new Error('cannot draw');
    return <Text>{label}</Text>;
  }
  const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Logger.getInstance(), 'error').mockImplementation(() => undefined);
  const { load, answers } = deferredScreen(Fragile);
  const Screen = onDemand(load, '#FFFFFF');
  render(<Screen label="drawn" />);
  await act(async () => answers[0].resolve());
  expect(screen.getByText('Something went wrong, Please try again later')).toBeTruthy();
  expect(failures.mock.calls.flat().join(' ')).toContain('cannot draw');

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
  expect(screen.getByText('drawn')).toBeTruthy();
});

describe('preloading after shown', () => {
  /** A preload that the test settles when it wants, recording when it was asked for. */
  function deferredPreload(name: string, log: string[]) {
    let settle: () => void = () => undefined;
    const preload = jest.fn(() => {
      log.push(name);
      return new Promise<void>((resolve) => (settle = resolve));
    });
    return { preload, settle: () => act(async () => settle()) };
  }

  test('the next screens are fetched once the shown screen is drawn and the browser is idle, one after another', async () => {
    const log: string[] = [];
    const a = deferredPreload('a', log);
    const b = deferredPreload('b', log);
    const Shown = preloadingAfterShown(Counter, () => [a.preload, b.preload]);
    render(<Shown label="taps" />);
    expect(screen.getByText('taps 0')).toBeTruthy();
    expect(log).toEqual([]);

    act(() => jest.runAllTimers());
    // The second waits for the first, so that the first has the network to itself.
    expect(log).toEqual(['a']);
    await a.settle();
    expect(log).toEqual(['a', 'b']);
    await b.settle();
    expect(a.preload).toHaveBeenCalledTimes(1);
    expect(b.preload).toHaveBeenCalledTimes(1);
  });

  test('the first screen is fetched right after the paint, before the idle ones, which wait for it', async () => {
    const log: string[] = [];
    const first = deferredPreload('first', log);
    const later = deferredPreload('later', log);
    const idle = jest.fn((work: () => void) => setTimeout(work, 5_000));
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
    try {
      const Shown = preloadingAfterShown(Counter, () => [later.preload], first.preload);
      render(<Shown label="taps" />);
      expect(log).toEqual([]);
      // The frame and the task after it: the first is asked for without waiting for idle time.
      act(() => jest.advanceTimersByTime(50));
      expect(log).toEqual(['first']);
      expect(idle).not.toHaveBeenCalled();

      // Even once idle, the later ones wait until the first has come.
      act(() => jest.advanceTimersByTime(10_000));
      expect(log).toEqual(['first']);
      await first.settle();
      act(() => jest.runAllTimers());
      expect(log).toEqual(['first', 'later']);
      await later.settle();
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });
});

describe("holding a tap for the next screen's code", () => {
  type Nav = { navigate: jest.Mock; isFocused: jest.Mock };
  /** The screen tapped on: its button opens "Next" with a parameter. */
  function Tapped({ navigation }: { navigation: Nav }) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Next', { id: 7 }, { pop: true })}
      >
        <Text>here</Text>
      </Pressable>
    );
  }
  /** The stack's navigation, and the screen tapped on handed it through the hold. */
  function setUp(Next: ReturnType<typeof onDemand<Props>>) {
    const navigation: Nav = { navigate: jest.fn(), isFocused: jest.fn(() => true) };
    const Held = holdingForCode(Tapped, () => ({ Next }));
    render(<Held navigation={navigation} />);
    const tap = () => fireEvent.press(screen.getByRole('button'));
    return { navigation, tap };
  }

  test('a tap before the code is there keeps the screen until it comes, then opens it once', async () => {
    const { load, answers } = deferredScreen();
    const Next = onDemand(load, '#FFFFFF');
    const { navigation, tap } = setUp(Next);

    tap();
    tap();
    await act(async () => jest.advanceTimersByTime(HOLD_FOR_CODE_MS - 1));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('here')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => answers[0].resolve());
    expect(navigation.navigate.mock.calls).toEqual([['Next', { id: 7 }, { pop: true }]]);
    // Once there, a tap opens at once.
    tap();
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    await act(async () => jest.runAllTimers());
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  test('code that takes too long: the screen opens at the bound, with its loader, and not again when the code comes', async () => {
    const { load, answers } = deferredScreen();
    const Next = onDemand(load, '#FFFFFF');
    const { navigation, tap } = setUp(Next);

    tap();
    await act(async () => jest.advanceTimersByTime(HOLD_FOR_CODE_MS));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    await act(async () => answers[0].resolve());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['there', 'resolve'],
    ['not to be had', 'fail'],
  ] as const)('code that is %s: the tap opens the screen at once', async (_, outcome) => {
    const { load, answers } = deferredScreen();
    const Next = onDemand(load, '#FFFFFF');
    const preloaded = Next.preload();
    if (outcome === 'resolve') await act(async () => answers[0].resolve());
    else for (let n = 0; n <= RETRY_PAUSES_MS.length; n += 1) await failAttempt(answers, n);
    await preloaded;
    const { navigation, tap } = setUp(Next);

    tap();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('a route with no code of its own opens at once', () => {
    const navigation: Nav = { navigate: jest.fn(), isFocused: jest.fn(() => true) };
    const Held = holdingForCode(Tapped, () => ({}));
    render(<Held navigation={navigation} />);
    fireEvent.press(screen.getByRole('button'));
    expect(navigation.navigate).toHaveBeenCalledWith('Next', { id: 7 }, { pop: true });
  });

  test('a screen that lost the focus while waiting opens nothing', async () => {
    const { load, answers } = deferredScreen();
    const Next = onDemand(load, '#FFFFFF');
    const { navigation, tap } = setUp(Next);

    tap();
    navigation.isFocused.mockReturnValue(false);
    await act(async () => answers[0].resolve());
    await act(async () => jest.runAllTimers());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
