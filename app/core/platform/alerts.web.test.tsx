import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, presentAlert } from './alerts.web';

test('a cancelable alert closed from outside runs no action; its buttons do', () => {
  const action = jest.fn();
  render(<AlertHost />);
  act(() =>
    presentAlert(
      'Cancel it?',
      undefined,
      [
        { text: 'NO', style: 'cancel' },
        { text: 'YES', onPress: action },
      ],
      true,
    ),
  );
  fireEvent.press(screen.getByTestId('alert-backdrop'));
  expect(screen.queryByText('Cancel it?')).toBeNull();
  expect(action).not.toHaveBeenCalled();

  act(() =>
    presentAlert('Again?', undefined, [{ text: 'NO' }, { text: 'YES', onPress: action }], true),
  );
  fireEvent.press(screen.getByRole('button', { name: 'YES' }));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Again?')).toBeNull();
});

test('an alert that is not cancelable stays until its button is pressed', () => {
  render(<AlertHost />);
  act(() => presentAlert('Notice', 'Read me', [{ text: 'OK' }], false));
  fireEvent.press(screen.getByTestId('alert-backdrop'));
  expect(screen.getByText('Notice')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Notice')).toBeNull();
});
