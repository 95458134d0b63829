import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  DOUBLE_TAP_SLOP,
  SETTLE_MS,
  isRestOfDoubleTap,
  touchWatcher,
  useSettledPress,
} from './useSettledPress';

/** A guarded control that gives way to another, in the same place, when pressed. */
function Replaced({ onSecond }: { onSecond: () => void }) {
  const [first, setFirst] = useState(true);
  return first ? (
    <Guarded key="first" name="first" onPress={() => setFirst(false)} />
  ) : (
    <Guarded key="second" name="second" onPress={onSecond} />
  );
}

function Guarded({ name, onPress, since }: { name: string; onPress: () => void; since?: number }) {
  const press = useSettledPress(onPress, since);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPressIn={press.onPressIn}
      onPress={press.onPress}
    >
      <Text>{name}</Text>
    </Pressable>
  );
}

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
const tapAt = (name: string, x = 100, y = 200) => {
  const target = screen.getByRole('button', { name });
  fireEvent(target, 'pressIn', at(x, y));
  fireEvent.press(target);
};
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the second tap of a double tap does not press the control that came up in the first one’s place', () => {
  const onSecond = jest.fn();
  render(<Replaced onSecond={onSecond} />);
  wait(1000);
  tapAt('first');
  wait(150);
  tapAt('second');
  expect(onSecond).not.toHaveBeenCalled();
  // A press meant for it, once the patient has seen it, goes through.
  wait(SETTLE_MS);
  tapAt('second');
  expect(onSecond).toHaveBeenCalledTimes(1);
});

test.each([
  ['a tap elsewhere on the screen', () => tapAt('second', 100 + DOUBLE_TAP_SLOP + 20, 200), 1],
  ['a tap after the double tap’s time', () => (wait(SETTLE_MS), tapAt('second')), 1],
  [
    'a press no finger started (the keyboard, a screen reader)',
    () => fireEvent.press(screen.getByRole('button', { name: 'second' })),
    1,
  ],
  [
    "a browser's Enter or Space, whose press starts with the key going down",
    () => {
      const target = screen.getByRole('button', { name: 'second' });
      fireEvent(target, 'pressIn', { type: 'keydown', nativeEvent: { type: 'keydown' } });
      fireEvent.press(target);
    },
    1,
  ],
])('%s on the new control presses it', (_, press, presses) => {
  const onSecond = jest.fn();
  render(<Replaced onSecond={onSecond} />);
  wait(1000);
  tapAt('first');
  wait(100);
  press();
  expect(onSecond).toHaveBeenCalledTimes(presses);
});

test('a control that has been there a while takes two quick taps as two presses', () => {
  const onPress = jest.fn();
  render(<Guarded name="go" onPress={onPress} />);
  wait(1000);
  tapAt('go');
  wait(100);
  tapAt('go');
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('the rule: within the time of a double tap, near the first tap, which came before the control', () => {
  const first = { at: 1000, x: 10, y: 10 };
  expect(isRestOfDoubleTap({ at: 1200, x: 12, y: 14 }, first, 1050)).toBe(true);
  expect(isRestOfDoubleTap({ at: 1200, x: 12, y: 14 }, null, 1050)).toBe(false);
  // The first tap came after the control was there: two taps on it.
  expect(isRestOfDoubleTap({ at: 1200, x: 12, y: 14 }, first, 900)).toBe(false);
  expect(isRestOfDoubleTap({ at: 1000 + SETTLE_MS, x: 10, y: 10 }, first, 1050)).toBe(false);
  expect(isRestOfDoubleTap({ at: 1200, x: 10 + DOUBLE_TAP_SLOP + 1, y: 10 }, first, 1050)).toBe(
    false,
  );
});

test('a row drawn late counts from when its list came up', () => {
  const onPress = jest.fn();
  render(<Replaced onSecond={() => undefined} />);
  wait(1000);
  tapAt('first');
  const listShownAt = Date.now();
  wait(SETTLE_MS);
  render(<Guarded name="row" onPress={onPress} since={listShownAt} />);
  tapAt('row');
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('with the root noting every finger, a tap on another control in between is no double tap', () => {
  const onSecond = jest.fn();
  render(<Replaced onSecond={onSecond} />);
  wait(1000);
  // The root notes each finger before the control does.
  const rootNotes = (x: number, y: number) =>
    touchWatcher.onStartShouldSetResponderCapture(at(x, y) as never);
  rootNotes(100, 200);
  tapAt('first');
  wait(100);
  // A card elsewhere, which no guard watches, is tapped.
  rootNotes(100, 400);
  wait(100);
  rootNotes(100, 200);
  tapAt('second');
  expect(onSecond).toHaveBeenCalledTimes(1);
});

test('with the root noting every finger, the second tap of a double tap is still caught', () => {
  const onSecond = jest.fn();
  render(<Replaced onSecond={onSecond} />);
  wait(1000);
  const rootNotes = (x: number, y: number) =>
    touchWatcher.onStartShouldSetResponderCapture(at(x, y) as never);
  rootNotes(100, 200);
  tapAt('first');
  wait(150);
  rootNotes(100, 200);
  tapAt('second');
  expect(onSecond).not.toHaveBeenCalled();
});
