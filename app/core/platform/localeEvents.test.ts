import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeToLocaleChanges } from './localeEvents';

let mockTags = ['en-US'];
jest.mock('expo-localization', () => ({
  getLocales: () => mockTags.map((languageTag) => ({ languageTag })),
}));
jest.mock('expo-localization/build/ExpoLocalization', () => ({ addLocaleListener: jest.fn() }));

const deviceListeners = new Set<() => void>();
const foregroundListeners = new Set<(state: AppStateStatus) => void>();
const addDeviceListener = addLocaleListener as jest.Mock;

beforeEach(() => {
  mockTags = ['en-US'];
  deviceListeners.clear();
  foregroundListeners.clear();
  addDeviceListener.mockImplementation((listener: () => void) => {
    deviceListeners.add(listener);
    return { remove: () => deviceListeners.delete(listener) };
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foregroundListeners.add(listener);
    return { remove: () => foregroundListeners.delete(listener) };
  });
});

afterEach(() => jest.restoreAllMocks());

const deviceEvent = () => deviceListeners.forEach((listener) => listener());
const foreground = () => foregroundListeners.forEach((listener) => listener('active'));

test("the device's change event is taken at once, without waiting for the foreground", () => {
  const onChange = jest.fn();
  subscribeToLocaleChanges(onChange);
  mockTags = ['ar-EG', 'en-US'];
  deviceEvent();
  expect(onChange).toHaveBeenCalledTimes(1);
  // The return to the foreground that follows finds nothing new.
  foreground();
  expect(onChange).toHaveBeenCalledTimes(1);
});

test('an event that leaves the language list as it was changes nothing', () => {
  const onChange = jest.fn();
  subscribeToLocaleChanges(onChange);
  deviceEvent();
  foreground();
  expect(onChange).not.toHaveBeenCalled();
});

test.each([
  [
    'the module throws',
    () =>
      addDeviceListener.mockImplementation(() => {
        throw new Error('no module');
      }),
  ],
  ['the module gives no subscription', () => addDeviceListener.mockReturnValue(undefined)],
])('where %s, the return to the foreground still finds the change', (_name, breakModule) => {
  breakModule();
  const onChange = jest.fn();
  subscribeToLocaleChanges(onChange);
  mockTags = ['fr-FR'];
  foreground();
  expect(onChange).toHaveBeenCalledTimes(1);
});

test('unsubscribing ends both the event and the foreground check', () => {
  const onChange = jest.fn();
  const stop = subscribeToLocaleChanges(onChange);
  stop();
  mockTags = ['de-DE'];
  deviceEvent();
  foreground();
  expect(onChange).not.toHaveBeenCalled();
  expect([deviceListeners.size, foregroundListeners.size]).toEqual([0, 0]);
});
