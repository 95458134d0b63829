/*
 * Checks runStartupSequence against the real ApiClient and AppUtils, with the monitoring SDK's
 * calls counted. One test runs it twice with different properties to show which settings stick,
 * and the other runs it with only a server address.
 */
import { DdSdkReactNative } from '@datadog/mobile-react-native';

import { ApiClient } from '../core/ApiClient';
import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
import { runStartupSequence } from './startup';

beforeEach(() => {
  ApiClient.resetForTests();
  Logger.resetForTests();
  AppUtils.resetForTests();
  // Clears the recorded initialize calls, which would otherwise carry over and break the
  // expectation that none was made.
  jest.clearAllMocks();
});

test('the first drawing fixes Logger and ApiClient; texts are chosen on every drawing', () => {
  const setI18nConfig = jest.spyOn(AppUtils.getInstance(), 'setI18nConfig');
  runStartupSequence({
    server_url: 'https://first.test/',
    app_version: '1.0',
    accessToken: 'host-token',
    datadog_client_token: 'pub',
    datadog_app_id: 'app',
  });
  // Every value differs from the first run, so anything taken from this one would show in the
  // address, the headers or a second initialize call.
  runStartupSequence({
    server_url: 'https://second.test/',
    app_version: '2.0',
    accessToken: 'other',
    datadog_client_token: 'pub2',
    datadog_app_id: 'app2',
  });
  const client = ApiClient.getInstance();
  expect(client.getBaseUrl()).toBe('https://first.test/');
  expect(client.getHeaders()).toEqual([
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['Authorization', 'Bearer host-token'],
    ['App-Version', '1.0'],
  ]);
  expect(DdSdkReactNative.initialize).toHaveBeenCalledTimes(1);
  expect(setI18nConfig).toHaveBeenCalledTimes(2);
});

test('without monitoring credentials or a token the app still starts', () => {
  runStartupSequence({ server_url: 'https://api.test/' });
  expect(DdSdkReactNative.initialize).not.toHaveBeenCalled();
  expect(
    ApiClient.getInstance()
      .getHeaders()
      .map(([name]) => name),
  ).not.toContain('Authorization');
  // The texts are set up even when only a server address is given.
  expect(AppUtils.getInstance().translate('login_button_title_phone_state')).toBe('CONTINUE');
});
