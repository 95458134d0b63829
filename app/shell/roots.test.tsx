/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiClient } from '../core/ApiClient';
import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
import { MediaRoot, OnBoardingRoot } from './roots';
import { checkForUpdate } from './UpdateService';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// Stand-ins for the first screen of each stack, so the test sees what each stack opened with.
jest.mock('./AuthLoadingScreen', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: () => <Text>first: AuthLoadingScreen</Text> };
});
jest.mock('../screens/Media/Media', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: ({ route }: { route: { params?: object } }) => (
      <Text>{`first: Media ${JSON.stringify(route.params)}`}</Text>
    ),
  };
});

beforeEach(() => {
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
});

test('the "OnBoarding" root runs the start-up sequence and opens on AuthLoadingScreen', async () => {
  render(<OnBoardingRoot server_url="https://api.test/" app_version="9.9" />);
  expect(await screen.findByText('first: AuthLoadingScreen')).toBeTruthy();
  expect(ApiClient.getInstance().getBaseUrl()).toBe('https://api.test/');
});

test('the "Media" root opens on Media with showHeader set', async () => {
  render(<MediaRoot server_url="https://api.test/" accessToken="host-token" />);
  expect(await screen.findByText('first: Media {"showHeader":true}')).toBeTruthy();
  expect(ApiClient.getInstance().getHeaders()).toContainEqual([
    'Authorization',
    'Bearer host-token',
  ]);
});

describe('update service', () => {
  const updates = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };

  afterEach(() => {
    updates.isEnabled = false;
    jest.restoreAllMocks();
  });

  test('each return to the foreground checks, and fetches an available update', async () => {
    updates.isEnabled = true;
    let onChange: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as typeof onChange;
      return { remove: jest.fn() };
    });
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    render(<OnBoardingRoot server_url="https://api.test/" />);
    await act(async () => onChange('background'));
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
    await act(async () => onChange('active'));
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  });

  test('a failed check is logged, never thrown', async () => {
    updates.isEnabled = true;
    updates.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(checkForUpdate()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Update check failed: Error: offline');
  });
});
