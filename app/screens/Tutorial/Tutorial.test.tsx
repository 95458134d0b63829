import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet, Text } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import type { MainStackParamList } from '../../core/navigation/types';
import { images } from '../../public/images';
import { resetApp } from '../../testing/app';
import Tutorial from './Tutorial';

const PAGE_TITLES = [
  'Welcome to Sendrix!',
  'We make care simple.',
  'We believe care should be affordable.',
];
const ALREADY = 'Already registered through your healthcare organization?';
const MAIN = '#317B8C';

const secureTable: Map<string, string> = jest.requireMock('expo-secure-store').__table;
const stored = () => JSON.parse(secureTable.get('session') ?? 'null');

function LoginProbe() {
  return <Text>Login screen</Text>;
}

function openTutorial() {
  const Stack = createStackNavigator<MainStackParamList>();
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Tutorial" component={Tutorial} />
        <Stack.Screen name="Login" component={LoginProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigationRef;
}

const roundButton = (name: string) => screen.getByRole('button', { name });
// The picture only illustrates the page's texts: it is hidden from screen readers, and found here
// among the hidden elements.
const shownPicture = () =>
  screen.getByTestId('tutorial-picture', { includeHiddenElements: true }).props.source;

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

test('page 1: the left text cannot be pressed, no back arrow, the next picture on the button', () => {
  openTutorial();
  expect(screen.getByText(PAGE_TITLES[0])).toBeOnTheScreen();
  expect(shownPicture()).toBe(images['img_tutorial_1.png']);
  expect(screen.getByText(ALREADY)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: ALREADY })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.queryByText('OK')).toBeNull();
  expect(roundButton('Next')).toBeOnTheScreen();
});

test('the round button pages forward, shows "OK" on page 3, and then opens the login', async () => {
  const navigationRef = openTutorial();
  fireEvent.press(roundButton('Next'));
  expect(screen.getByText(PAGE_TITLES[1])).toBeOnTheScreen();
  expect(shownPicture()).toBe(images['img_tutorial_2.png']);
  expect(screen.queryByText(ALREADY)).toBeNull();
  fireEvent.press(roundButton('Next'));
  expect(screen.getByText(PAGE_TITLES[2])).toBeOnTheScreen();
  expect(roundButton('OK')).toHaveTextContent('OK');

  await act(async () => fireEvent.press(roundButton('OK')));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  expect(stored()).toEqual({ finishTutorial: true });
});

test('the back arrow pages back down to page 1, where it goes away', () => {
  openTutorial();
  fireEvent.press(roundButton('Next'));
  fireEvent.press(roundButton('Next'));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText(PAGE_TITLES[1])).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText(PAGE_TITLES[0])).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

test('the dot of the current page is filled, the others are outlines', () => {
  openTutorial();
  fireEvent.press(roundButton('Next'));
  const dots = [...screen.getAllByTestId(/^dot/)];
  expect(dots.map((dot) => dot.props.testID)).toEqual(['dot', 'dot-active', 'dot']);
  expect(StyleSheet.flatten(dots[1].props.style)).toMatchObject({
    width: 11,
    backgroundColor: MAIN,
  });
  expect(StyleSheet.flatten(dots[0].props.style)).toMatchObject({ borderColor: MAIN });
  expect(StyleSheet.flatten(dots[0].props.style).backgroundColor).toBeUndefined();
});

test.each([1, 2, 3])(
  '"Log in here" on page %i opens the login and replaces the stored record with the mark',
  async (page) => {
    secureTable.set('session', JSON.stringify({ finishTutorial: false, userId: 'u1' }));
    const navigationRef = openTutorial();
    for (let shown = 1; shown < page; shown += 1) fireEvent.press(roundButton('Next'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log in here' })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(stored()).toEqual({ finishTutorial: true });
  },
);

test('a failed write of the mark still opens the login, and nothing is reported', async () => {
  jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
  const toast = jest.spyOn(AppUtils.getInstance(), 'showToast');
  const navigationRef = openTutorial();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log in here' })));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  expect(secureTable.has('session')).toBe(false);
  expect(toast).not.toHaveBeenCalled();
});
