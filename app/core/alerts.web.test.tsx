import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppUtils } from './AppUtils';
import { AlertHost, presentAlert } from './alerts.web';
import { useTabTrap } from './platform/focus/tabTrap';

// The box's keyboard handling in the browser (Tab kept inside, Escape, the focus given back) is
// the trap's; here the alert is checked to ask for it and to answer its Escape.
jest.mock('./platform/focus/tabTrap', () => ({ useTabTrap: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const { getLocales } = jest.requireMock('expo-localization') as { getLocales: jest.Mock };

/** The app's texts in the device language `languageTag`, chosen as at start-up. */
function speak(languageTag: string) {
  getLocales.mockReturnValue([
    { languageTag, languageCode: languageTag.split('-')[0], textDirection: 'ltr' },
  ]);
  AppUtils.resetForTests();
  AppUtils.getInstance().setI18nConfig();
}

beforeEach(() => speak('en-US'));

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

/** Escape as the alert's box hears it from its trap: the request to close. */
function pressEscape() {
  const options = jest.mocked(useTabTrap).mock.calls.at(-1)?.[1];
  expect(options).toMatchObject({ focusFirst: true });
  act(() => options?.onEscape?.());
}

test.each([
  ['a cancelable alert closes, running no button’s action', true],
  ['an alert that is not cancelable stays', false],
])('Escape: %s', (_name, cancelable) => {
  const action = jest.fn();
  render(<AlertHost />);
  const buttons = [{ text: 'NO' }, { text: 'YES', onPress: action }];
  act(() => presentAlert('Cancel it?', undefined, buttons, cancelable));
  pressEscape();
  expect(screen.queryByText('Cancel it?') === null).toBe(cancelable);
  expect(action).not.toHaveBeenCalled();
  if (!cancelable) fireEvent.press(screen.getByRole('button', { name: 'NO' }));
});

test.each([
  ['en-US', 'Close'],
  ['es-MX', 'Cerrar'],
])('with texts in %s, the backdrop that closes the alert is named "%s"', (languageTag, name) => {
  speak(languageTag);
  render(<AlertHost />);
  act(() => presentAlert('Cancel it?', undefined, [{ text: 'NO' }], true));
  fireEvent.press(screen.getByRole('button', { name }));
  expect(screen.queryByText('Cancel it?')).toBeNull();
});
