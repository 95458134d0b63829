// Security checks on the native build: which addresses the web view loads, where the sign-in
// record lives and what is left of it after a sign-out or a hand-over, and what the log lines
// and monitoring calls carry.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DdLogs, DdSdkReactNative } from '@datadog/mobile-react-native';
import { screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppUtils } from '../core/AppUtils';
import { opensInPage } from '../screens/ItemView/WebPage';
import { AppUnderTest, fileSandbox } from './testing/appUnderTest';
import { CODE_FIELD, expectScreen, openLogin, openWaitingRoom, PHONE_FIELD } from './testing/flows';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const sandbox = fileSandbox();
let app: AppUnderTest;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  app = await AppUnderTest.start(sandbox);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Every text kept in the device's plain key-value store. */
async function plainStoreTexts(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([key, value]) => `${key}=${value ?? ''}`);
}

const secureTable = (): Map<string, string> => jest.requireMock('expo-secure-store').__table;

/** Signs in through the login screen with the scenario number `digits` and its code. */
async function signInThroughLogin(digits: string) {
  await openLogin(app);
  await app.type(PHONE_FIELD, digits);
  await app.press('CONTINUE');
  await app.type(CODE_FIELD, '1234');
  await app.press('VERIFY');
}

describe('addresses from the back end', () => {
  const item = (url: string) => [{ id: 1, title: 'Sleep hygiene', picture: '', url }];

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'file:///data/data/com.sendrix/shared_prefs/secrets.xml',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+12025550100',
    'sendrix-host://take-over',
    ' https://pages.sendrix.test/item',
    'https:\\\\pages.sendrix.test',
    '//pages.sendrix.test/item',
    '',
  ])('a media item whose url is %j opens no web view and nothing crashes', async (url) => {
    app.reply({ method: 'GET', path: /\/category\/[^/]+\/media$/ }, () => item(url));
    await openWaitingRoom(app);
    await app.press('Starting therapy');
    await app.press('Sleep hygiene');
    expect(screen.getByText('Sleep hygiene')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(app.crashReport()).toEqual([]);
  });

  test('an https item opens in the web view', async () => {
    const url = 'https://pages.sendrix.test/item';
    app.reply({ method: 'GET', path: /\/category\/[^/]+\/media$/ }, () => item(url));
    await openWaitingRoom(app);
    await app.press('Starting therapy');
    await app.press('Sleep hygiene');
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: url });
  });

  describe('a page in the web view', () => {
    // The web view's own decision: an address outside `originWhitelist` goes to the system,
    // anything else to `onShouldStartLoadWithRequest`.
    const { createOnShouldStartLoadWithRequest } = jest.requireActual(
      'react-native-webview/lib/WebViewShared',
    );

    async function webViewProps() {
      const url = 'https://pages.sendrix.test/item';
      app.reply({ method: 'GET', path: /\/category\/[^/]+\/media$/ }, () => item(url));
      await openWaitingRoom(app);
      await app.press('Starting therapy');
      await app.press('Sleep hygiene');
      return screen.getByTestId('webview').props;
    }

    test.each([
      ['tel:+12025550100', false],
      ['sms:+12025550100', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      ['sendrix-host://take-over', false],
      ['javascript:alert(1)', false],
      ['file:///etc/hosts', false],
      ['https://pages.sendrix.test/next', true],
      ['http://pages.sendrix.test/next', true],
      ['about:blank', true],
    ])('navigating to %j: loaded %s, never handed to the system', async (url, loads) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const props = await webViewProps();
      const decide = jest.fn();
      createOnShouldStartLoadWithRequest(
        decide,
        props.originWhitelist,
        props.onShouldStartLoadWithRequest,
      )({ nativeEvent: { url, lockIdentifier: 1 } });
      await app.flush(3);
      expect(decide).toHaveBeenCalledWith(loads, url, 1);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  test.each([
    ['https://pages.sendrix.test/x', true],
    ['HTTP://pages.sendrix.test/x', true],
    ['about:blank', true],
    ['about:srcdoc', false],
    ['blob:https://pages.sendrix.test/1', false],
    ['ftp://pages.sendrix.test/x', false],
  ])('the page may load %j: %s', (url, allowed) => {
    expect(opensInPage({ url })).toBe(allowed);
  });
});

describe('the sign-in record on the device', () => {
  test('signing in keeps the token in the protected store only', async () => {
    await signInThroughLogin('2025550105');
    expectScreen('MediaHint');
    const session = JSON.parse(secureTable().get('session') ?? '{}');
    expect(typeof session.accessToken).toBe('string');
    expect(session.accessToken.length).toBeGreaterThan(20);
    for (const text of await plainStoreTexts()) expect(text).not.toContain(session.accessToken);
  });

  test('after a sign-out no token is left in either store', async () => {
    app.signIn('usr_0105');
    await app.open();
    await AppUtils.getInstance().logOut(null);
    expect(secureTable().get('session')).toBe('{"finishTutorial":true}');
    for (const text of await plainStoreTexts()) expect(text).not.toMatch(/accessToken|Bearer/);
    expect(await AsyncStorage.getItem('user')).toBe('{}');
  });

  test('after a 401 no token is left in either store, and the login opens', async () => {
    const { accessToken } = app.signIn('usr_0105');
    await app.open();
    app.arm({ method: 'GET', path: /\/media$/ }, '401', {
      missing: null,
      wrongTypes: null,
      wrongContainer: null,
    });
    await app.press('Starting therapy');
    await app.flush();
    expectScreen('Login');
    const stored = [...secureTable().values(), ...(await plainStoreTexts())];
    for (const text of stored) expect(text).not.toContain(accessToken);
  });

  test('after the hand-over to the host no token is left in either store', async () => {
    await signInThroughLogin('2025550107');
    const handedOver = JSON.parse(secureTable().get('session') ?? '{}').accessToken;
    await app.press('NEXT');
    await app.press('CONTINUE');
    expect(screen.getAllByText('Handed over to the host app').length).toBeGreaterThan(0);
    const stored = [...secureTable().values(), ...(await plainStoreTexts())];
    expect(stored).not.toHaveLength(0);
    for (const text of stored) {
      expect(text).not.toContain(handedOver);
      expect(text).not.toMatch(/accessToken/);
    }
  });
});

/** Whether `line` holds `secret` as a whole word (a name inside a longer word does not count). */
function holds(line: string, secret: string): boolean {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^A-Za-z0-9])${escaped}([^A-Za-z0-9]|$)`).test(line);
}

const profileOf105 = () =>
  (sandbox.state.users.get('usr_0105') as unknown as { profile: Record<string, string> }).profile;

describe('log lines and monitoring calls', () => {
  test('a sign-in, the waiting room and a profile save log no token, code or profile field', async () => {
    jest.mocked(DdLogs.info).mockClear();
    jest.mocked(DdLogs.error).mockClear();
    jest.mocked(DdSdkReactNative.setUserInfo).mockClear();
    app.storeSession('{"finishTutorial":true}');
    await app.open('OnBoarding', { datadog_client_token: 'pub-1', datadog_app_id: 'app-1' });
    await app.advance(3000);
    await app.type(PHONE_FIELD, '2025550105');
    await app.press('CONTINUE');
    await app.type(CODE_FIELD, '1234');
    // A wrong code first, then the right one.
    await app.type(CODE_FIELD, '9999');
    await app.press('VERIFY');
    await app.type(CODE_FIELD, '1234');
    await app.press('VERIFY');
    expectScreen('MediaHint');
    await app.press('EDIT PROFILE', { hidden: true });
    app.alertChoice = 'Confirm';
    await app.type('Email', 'grace.park@example.com');
    expect(screen.getByLabelText('First name').props.value).toBe(profileOf105().firstName);
    await app.press('Save');

    const token = JSON.parse(secureTable().get('session') ?? '{}').accessToken;
    const profile = profileOf105();
    const secrets = [
      token,
      '1234',
      '9999',
      profile.firstName,
      profile.lastName,
      profile.email,
      'grace.park@example.com',
      profile.dateOfBirth.slice(0, 10),
    ];
    expect(secrets.every((secret) => typeof secret === 'string' && secret.length >= 3)).toBe(true);
    const consoleLines = (['log', 'info', 'warn', 'error', 'debug'] as const).flatMap((level) =>
      jest.mocked(console[level]).mock.calls.map((call) => call.map(String).join(' ')),
    );
    const monitoringLines = [DdLogs.info, DdLogs.error, DdSdkReactNative.setUserInfo].flatMap(
      (call) => jest.mocked(call).mock.calls.map((args) => JSON.stringify(args)),
    );
    const lines = [...consoleLines, ...monitoringLines];
    expect(monitoringLines.length).toBeGreaterThan(0);
    expect(consoleLines.some((line) => line.startsWith('API: user/login/verify, POST, 403'))).toBe(
      true,
    );
    for (const line of lines) {
      for (const secret of secrets) expect(holds(line, secret)).toBe(false);
    }
  });
});
