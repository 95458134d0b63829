import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { SETTLE_MS, useSettledPress } from './useSettledPress';

function Probe({ onPress, since }: { onPress: () => void; since?: number }) {
  const press = useSettledPress(onPress, since);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="go"
      onPressIn={press.onPressIn}
      onPress={press.onPress}
    />
  );
}

const go = () => screen.getByRole('button', { name: 'go' });
const tapWithFinger = () => {
  fireEvent(go(), 'pressIn');
  fireEvent.press(go());
};
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a finger that comes down just after the control appeared does nothing; a later one presses', () => {
  const onPress = jest.fn();
  render(<Probe onPress={onPress} />);
  wait(150);
  tapWithFinger();
  wait(SETTLE_MS - 151);
  tapWithFinger();
  expect(onPress).not.toHaveBeenCalled();
  wait(1);
  tapWithFinger();
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a press no finger started (the keyboard, a screen reader) is never held back', () => {
  const onPress = jest.fn();
  render(<Probe onPress={onPress} />);
  fireEvent.press(go());
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a row drawn late counts from when its list came up', () => {
  const onPress = jest.fn();
  const listShownAt = Date.now();
  wait(SETTLE_MS);
  render(<Probe onPress={onPress} since={listShownAt} />);
  tapWithFinger();
  expect(onPress).toHaveBeenCalledTimes(1);
});
