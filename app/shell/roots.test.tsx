/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiClient } from '../core/ApiClient';
import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
import { Session } from '../core/Session';
import { MediaRoot, OnBoardingRoot } from './roots';
import type { SessionAtStart, StartRead } from './startup';
import { checkForUpdate } from './UpdateService';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// Stand-ins for the first screen of each stack, so the test sees what each stack opened with;
// the start-up screen's also shows the start-up read it was handed when first drawn.
jest.mock('./AuthLoadingScreen', () => {
  const { Text } = require('react-native');
  const { useContext, useState } = require('react');
  const { StartReadContext } = require('./startup');
  const describe = (given?: SessionAtStart) => {
    if (!given) return 'none';
    return 'failure' in given
      ? `failure ${String(given.failure)}`
      : `record ${JSON.stringify(given.record)}`;
  };
  return {
    __esModule: true,
    default: function StandIn() {
      const read: StartRead | null = useContext(StartReadContext);
      const [given] = useState(() => read?.take());
      return (
        <>
          <Text>first: AuthLoadingScreen</Text>
          <Text>{`start read: ${describe(given)}`}</Text>
        </>
      );
    },
  };
});
jest.mock('../screens/Media/Media', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    // A named component: React Navigation warns about a screen component named 'default'.
    default: function MediaStandIn({ route }: { route: { params?: object } }) {
      return <Text>{`first: Media ${JSON.stringify(route.params)}`}</Text>;
    },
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

describe('the sign-in record at start-up', () => {
  const store = jest.requireMock<{ __table: Map<string, string>; getItemAsync: jest.Mock }>(
    'expo-secure-store',
  );
  const sessionReads = () =>
    store.getItemAsync.mock.calls.filter(([key]) => key === 'session').length;

  beforeEach(() => {
    store.__table.clear();
    Session.forgetForTests();
    store.getItemAsync.mockClear();
  });

  test.each<[string, string | null, string]>([
    ['nothing stored', null, 'record null'],
    ['signed out', '{"finishTutorial":true}', 'record {"finishTutorial":true}'],
    ['signed in', '{"accessToken":"tok","userId":7}', 'record {"accessToken":"tok","userId":7}'],
  ])(
    '%s: the "OnBoarding" root reads it once, before its stack is drawn, and hands it to the start-up screen',
    async (_name, stored, shown) => {
      if (stored !== null) store.__table.set('session', stored);
      render(<OnBoardingRoot server_url="https://api.test/" />);
      expect(await screen.findByText(`start read: ${shown}`)).toBeTruthy();
      expect(sessionReads()).toBe(1);
    },
  );

  test('a read that fails is handed over as its failure, and the stack is drawn all the same', async () => {
    store.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    render(<OnBoardingRoot server_url="https://api.test/" />);
    expect(await screen.findByText('start read: failure Error: locked')).toBeTruthy();
    expect(screen.getByText('first: AuthLoadingScreen')).toBeTruthy();
  });

  test('each drawing of the root reads it anew', async () => {
    const first = render(<OnBoardingRoot server_url="https://api.test/" />);
    expect(await screen.findByText('start read: record null')).toBeTruthy();
    first.unmount();
    Session.forgetForTests();
    store.__table.set('session', '{"finishTutorial":true}');
    render(<OnBoardingRoot server_url="https://api.test/" />);
    expect(await screen.findByText('start read: record {"finishTutorial":true}')).toBeTruthy();
    expect(sessionReads()).toBe(2);
  });

  test('the "Media" root reads none', async () => {
    render(<MediaRoot server_url="https://api.test/" accessToken="host-token" />);
    expect(await screen.findByText('first: Media {"showHeader":true}')).toBeTruthy();
    expect(sessionReads()).toBe(0);
  });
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
