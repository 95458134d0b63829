import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

function Motion() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('on a phone', () => {
  function stubSystem(enabled: Promise<boolean>) {
    let notify: ((enabled: boolean) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(enabled);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: (enabled: boolean) => void,
    ) => {
      expect(event).toBe('reduceMotionChanged');
      notify = listener;
      return { remove };
    }) as never);
    return { notify: (value: boolean) => act(() => notify!(value)), remove };
  }

  test.each([
    [true, 'still'],
    [false, 'moving'],
  ])('the system answering %p gives "%s"', async (enabled, shown) => {
    stubSystem(Promise.resolve(enabled));
    render(<Motion />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  test('follows the setting while shown, and stops listening when gone', async () => {
    const system = stubSystem(Promise.resolve(false));
    const view = render(<Motion />);
    await act(async () => undefined);
    system.notify(true);
    expect(screen.getByText('still')).toBeTruthy();
    system.notify(false);
    expect(screen.getByText('moving')).toBeTruthy();
    view.unmount();
    expect(system.remove).toHaveBeenCalledTimes(1);
  });

  test('a change reported before the first answer is not undone by that late answer', async () => {
    let answer!: (enabled: boolean) => void;
    const system = stubSystem(new Promise<boolean>((resolve) => (answer = resolve)));
    render(<Motion />);
    system.notify(true);
    system.notify(false);
    await act(async () => answer(true));
    expect(screen.getByText('moving')).toBeTruthy();
  });

  test('a system that cannot answer leaves motion on', async () => {
    stubSystem(Promise.reject(new Error('no answer')));
    render(<Motion />);
    await act(async () => undefined);
    expect(screen.getByText('moving')).toBeTruthy();
  });
});
