import { act } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';

import { onDemand, preloadingAfterShown } from './onDemand';

type Props = { label: string };

/** A fetch of a screen's code that the test answers when it wants. */
function deferredScreen() {
  const answers: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: (props: Props) => ReactElement }>((resolve, reject) => {
        answers.push({ resolve: () => resolve({ default: Counter }), reject });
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

/** Draws `element` and lets React settle, in an awaited act (a screen may suspend). */
async function draw(element: ReactElement) {
  let view: ReactTestRenderer | undefined;
  await act(async () => {
    view = TestRenderer.create(element);
  });
  return view as ReactTestRenderer;
}

const textOf = (view: ReactTestRenderer) =>
  view.root.findAllByType(Text).map((node) => node.props.children);

const press = (view: ReactTestRenderer) =>
  act(() =>
    view.root.findAll((node) => typeof node.props.onPress === 'function')[0].props.onPress(),
  );

test('the background alone until the code is there, then the screen with its props', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#F4F8F9');
  const view = await draw(<Screen label="taps" />);
  expect(textOf(view)).toEqual([]);
  expect(JSON.stringify(view.toJSON())).toContain('#F4F8F9');

  await act(async () => answers[0].resolve());
  expect(textOf(view)).toEqual(['taps 0']);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen drawn while its code was coming keeps its state once shown, across redrawings', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  const view = await draw(<Screen label="taps" />);
  await act(async () => answers[0].resolve());
  await press(view);
  await act(async () => view.update(<Screen label="presses" />));
  expect(textOf(view)).toEqual(['presses 1']);
});

test('once preloaded, a screen is drawn at once, with no background first', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  const preloaded = Screen.preload();
  await act(async () => answers[0].resolve());
  await preloaded;

  let view: ReactTestRenderer | undefined;
  act(() => {
    view = TestRenderer.create(<Screen label="taps" />);
  });
  expect(textOf(view as ReactTestRenderer)).toEqual(['taps 0']);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch that fails is tried again; preload never rejects, and a later drawing asks anew', async () => {
  const { load, answers } = deferredScreen();
  const Screen = onDemand(load, '#FFFFFF');
  const preloaded = Screen.preload();
  for (let tried = 0; tried < 3; tried += 1) {
    await act(async () => answers[tried].reject(new Error('offline')));
  }
  await expect(preloaded).resolves.toBeUndefined();
  expect(load).toHaveBeenCalledTimes(3);

  const view = await draw(<Screen label="taps" />);
  expect(load).toHaveBeenCalledTimes(4);
  await act(async () => answers[3].resolve());
  expect(textOf(view)).toEqual(['taps 0']);
});

describe('preloading after shown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the next screens are fetched once the shown screen is drawn and the browser is idle', () => {
    const next = [jest.fn(() => Promise.resolve()), jest.fn(() => Promise.resolve())];
    const Shown = preloadingAfterShown(Counter, () => next);
    let view: ReactTestRenderer | undefined;
    act(() => {
      view = TestRenderer.create(<Shown label="taps" />);
    });
    expect(textOf(view as ReactTestRenderer)).toEqual(['taps 0']);
    expect(next[0]).not.toHaveBeenCalled();

    act(() => jest.runAllTimers());
    expect(next[0]).toHaveBeenCalledTimes(1);
    expect(next[1]).toHaveBeenCalledTimes(1);
  });
});
