/*
 * Checks when the logger starts monitoring, what it hands to the Datadog SDK and what it prints to
 * the console. Logger keeps one instance per process and reads its options only while creating it,
 * so the first getInstance call of a test decides whether monitoring is on. The SDK functions are
 * mocks, and the assertions read their recorded calls.
 */
import { DdLogs, DdRum, DdSdkReactNative } from '@datadog/mobile-react-native';

import { Logger } from './Logger';
import {
  actionEventMapper,
  errorEventMapper,
  resourceEventMapper,
} from './platform/monitoringPrivacy';

beforeEach(() => {
  // Without this, the instance of an earlier test would be returned and the options of the next
  // test ignored.
  Logger.resetForTests();
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Both values are needed: init returns before starting when either is missing or empty.
 */
const full = { clientToken: 'pub-token', appId: 'app-1' };

test('starts once, with every tracking switched on, and later credentials change nothing', () => {
  const logger = Logger.getInstance(full);
  Logger.getInstance({ clientToken: 'other', appId: 'other' });
  expect(DdSdkReactNative.initialize).toHaveBeenCalledTimes(1);
  const configuration = (DdSdkReactNative.initialize as jest.Mock).mock.calls[0][0];
  // No environment is given in full, so env shows the default.
  expect(configuration).toMatchObject({ clientToken: 'pub-token', env: 'prod' });
  // The mappers must be the very functions imported above, since functions are compared by
  // identity.
  expect(configuration.rumConfiguration).toMatchObject({
    applicationId: 'app-1',
    trackInteractions: true,
    trackResources: true,
    trackErrors: true,
    nativeCrashReportEnabled: true,
    useAccessibilityLabel: false,
    resourceEventMapper,
    actionEventMapper,
    errorEventMapper,
  });
  expect(logger.isStarted).toBe(true);
});

test.each([
  ['no app id', { clientToken: 'pub-token' }],
  ['no client token', { appId: 'app-1' }],
  ['empty values', { clientToken: '', appId: '' }],
  ['nothing', undefined],
])('with %s monitoring stays off and lines still reach the console', (_name, options) => {
  const logger = Logger.getInstance(options);
  logger.info('API: program, GET, 200');
  expect(DdSdkReactNative.initialize).not.toHaveBeenCalled();
  expect(DdLogs.info).not.toHaveBeenCalled();
  expect(console.info).toHaveBeenCalledWith('API: program, GET, 200');
});

test('a started logger sends each line with empty attributes and echoes it', () => {
  const logger = Logger.getInstance(full);
  logger.info('hello');
  expect(DdLogs.info).toHaveBeenCalledWith('hello', {});
  expect(console.info).toHaveBeenCalledWith('hello');
});

test('a line reaches the service and the console with its ids, codes and numbers replaced', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const logger = Logger.getInstance(full);
  logger.info('API: user/usr_0105/match/MINDSTEPS, POST, 200');
  // The text is scrubbed once, before the line splits into its two outputs, so the service and the
  // console must show the same placeholders.
  logger.error('no code sent to +12025550105');
  expect(DdLogs.info).toHaveBeenCalledWith('API: user/{id}/match/{code}, POST, 200', {});
  expect(console.info).toHaveBeenCalledWith('API: user/{id}/match/{code}, POST, 200');
  expect(DdLogs.error).toHaveBeenCalledWith('no code sent to {number}', {});
  expect(console.error).toHaveBeenCalledWith('no code sent to {number}');
});

test('an identity without id is sent as extra info, not as a user', async () => {
  const logger = Logger.getInstance(full);
  logger.setUser({ type: 'new user' });
  // One microtask is enough for the clearing call to show up; the extra info is looked for only
  // after a timer turn, when the pending promise steps have run.
  await Promise.resolve();
  expect(DdSdkReactNative.setUserInfo).not.toHaveBeenCalled();
  expect(DdSdkReactNative.clearUserInfo).toHaveBeenCalled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(DdSdkReactNative.addUserExtraInfo).toHaveBeenCalledWith({ type: 'new user' });
  // With an id, setUserInfo is called before setUser returns, so nothing is awaited here.
  logger.setUser({ id: '7', type: 'matched' });
  expect(DdSdkReactNative.setUserInfo).toHaveBeenCalledWith({
    id: '7',
    name: undefined,
    email: undefined,
    extraInfo: { type: 'matched' },
  });
});

test('setView starts a view with an empty name', () => {
  Logger.getInstance(full).setView('Login');
  // The key goes in the first argument and the name stays empty; the last argument is checked only
  // for being a number.
  expect(DdRum.startView).toHaveBeenCalledWith('Login', '', {}, expect.any(Number));
});
