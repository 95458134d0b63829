// Security checks on the native build: which addresses the web view loads, where the sign-in
// record lives and what is left of it after a sign-out or a hand-over, what the log lines and
// monitoring calls carry, and what the browser's item frame and the monitoring SDK's automatic
// collection (requests, taps, errors) would let out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DdLogs, DdRum, DdSdkReactNative } from '@datadog/mobile-react-native';
import { screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Linking } from 'react-native';

import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
// eslint-disable-next-line import/no-duplicates
import { opensInPage } from '../screens/ItemView/WebPage';
// The browser's frame, a module of its own beside the native web view above.
// eslint-disable-next-line import/no-duplicates
import { FRAME_SANDBOX } from '../screens/ItemView/WebPage.web';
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

/**
 * Whether `line` holds the phone number whose national digits are `digits`, in any form: as typed
 * ("(202) 555-0105"), as digits only, in E.164 ("+12025550105") or spaced internationally.
 */
function holdsPhone(line: string, digits: string): boolean {
  return (line.match(/\+?\(?\d[\d\s().-]*\d/g) ?? []).some((run) =>
    run.replace(/\D/g, '').endsWith(digits),
  );
}

type SandboxUser = {
  id: string;
  phone: string;
  programCode?: string;
  profile: Record<string, string>;
};
const userOf = (id: string) => sandbox.state.users.get(id) as unknown as SandboxUser;

/**
 * What must never appear in a log line or a monitoring call about `user`: the bearer token, the
 * sign-in codes typed, the phone number, every profile field the patient gave (names, e-mail,
 * date of birth, picture address; the gender too when it is a word that cannot be ordinary
 * text), the user id and the program code, and `more` (e.g. the consultation's time).
 */
function forbidden(user: SandboxUser, token: string, more: string[] = []): string[] {
  const { firstName, lastName, email, dateOfBirth, picture, gender } = user.profile;
  const given = [firstName, lastName, email, dateOfBirth, dateOfBirth?.slice(0, 10), picture];
  if (gender === 'm' || gender === 'f') given.push(gender === 'm' ? 'Male' : 'Female');
  return [token, user.id, user.programCode ?? '', ...given, ...more].filter(
    (secret): secret is string => typeof secret === 'string' && secret.length >= 3,
  );
}

/** Every console line and every call into the monitoring SDK made so far, as text. */
function linesWritten(): { consoleLines: string[]; monitoringLines: string[] } {
  const consoleLines = (['log', 'info', 'warn', 'error', 'debug'] as const).flatMap((level) =>
    jest.mocked(console[level]).mock.calls.map((call) => call.map(String).join(' ')),
  );
  const calls = [
    ...Object.values(DdLogs),
    ...Object.values(DdRum),
    DdSdkReactNative.addUserExtraInfo,
  ].filter((call): call is jest.Mock => jest.isMockFunction(call));
  const monitoringLines = calls.flatMap((call) =>
    call.mock.calls.map((args) => JSON.stringify(args)),
  );
  // The user identity carries the user id on purpose: it is the one place it goes.
  for (const [identity] of jest.mocked(DdSdkReactNative.setUserInfo).mock.calls) {
    const { id: _id, ...rest } = identity as { id?: string };
    monitoringLines.push(JSON.stringify(rest));
  }
  return { consoleLines, monitoringLines };
}

function expectNothingLeaked(lines: string[], secrets: string[], phoneDigits: string) {
  const leaks = lines.filter(
    (line) => holdsPhone(line, phoneDigits) || secrets.some((secret) => holds(line, secret)),
  );
  expect(leaks).toEqual([]);
}

const WITH_MONITORING = { datadog_client_token: 'pub-1', datadog_app_id: 'app-1' };

function clearMonitoringCalls() {
  for (const call of [...Object.values(DdLogs), ...Object.values(DdRum)]) {
    if (jest.isMockFunction(call)) call.mockClear();
  }
  jest.mocked(DdSdkReactNative.setUserInfo).mockClear();
  jest.mocked(DdSdkReactNative.addUserExtraInfo).mockClear();
}

describe('log lines and monitoring calls', () => {
  beforeEach(clearMonitoringCalls);

  test('a sign-in, the waiting room and a profile save log no token, code, phone, profile field, id or program', async () => {
    app.storeSession('{"finishTutorial":true}');
    await app.open('OnBoarding', WITH_MONITORING);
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
    expect(screen.getByLabelText('First name').props.value).toBe(
      userOf('usr_0105').profile.firstName,
    );
    await app.press('Save');

    const token = JSON.parse(secureTable().get('session') ?? '{}').accessToken;
    const secrets = forbidden(userOf('usr_0105'), token, [
      '1234',
      '9999',
      'grace.park@example.com',
    ]);
    expect(secrets).toEqual(
      expect.arrayContaining(['usr_0105', 'MINDSTEPS', 'grace.park@example.com', '1996-08-30']),
    );
    const { consoleLines, monitoringLines } = linesWritten();
    expect(monitoringLines.length).toBeGreaterThan(0);
    // The lines are there, with their values replaced.
    expect(consoleLines).toEqual(
      expect.arrayContaining([
        'API: user/login/verify, POST, 403',
        'API: user/{id}, GET, 200',
        'API: waiting-room?code={code}, GET, 200',
      ]),
    );
    expectNothingLeaked([...consoleLines, ...monitoringLines], secrets, '2025550105');
  });

  test('the waiting room with a booked consultation logs neither its time nor the patient', async () => {
    app.storeSession('{"finishTutorial":true}');
    await app.open('OnBoarding', WITH_MONITORING);
    await app.advance(3000);
    await app.type(PHONE_FIELD, '(202) 555-0103');
    await app.press('CONTINUE');
    await app.type(CODE_FIELD, '1234');
    await app.press('VERIFY');
    expectScreen('MediaHint');
    const booked = [...sandbox.state.appointments.values()].find((a) => a.userId === 'usr_0103');
    expect(booked).toBeDefined();
    const label = dayjs(booked!.date).format('dddd, MMMM DD, YYYY hh:mm A');
    expect(screen.getAllByText(label, { exact: false }).length).toBeGreaterThan(0);

    const token = JSON.parse(secureTable().get('session') ?? '{}').accessToken;
    const secrets = forbidden(userOf('usr_0103'), token, [
      '1234',
      booked!.date,
      label,
      dayjs(booked!.date).format('hh:mm A'),
    ]);
    const { consoleLines, monitoringLines } = linesWritten();
    expectNothingLeaked([...consoleLines, ...monitoringLines], secrets, '2025550103');
  });
});

describe('what leaves through the item frame and the monitoring SDK', () => {
  test('the item frame lets a page open windows but never out of its sandbox or onto the app', () => {
    const rights = FRAME_SANDBOX.split(/\s+/);
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    for (const right of rights) {
      expect(right).not.toMatch(/escape-sandbox|same-origin|top-navigation/);
    }
  });

  /** The SDK's own step that runs a configured mapper before an event goes to the native SDK. */
  const sdkMapping = (file: string) =>
    jest.requireActual(
      require
        .resolve('@datadog/mobile-react-native')
        .replace(/index\.js$/, `rum/eventMappers/${file}.js`),
    );

  function startedRumConfiguration() {
    Logger.resetForTests();
    jest.mocked(DdSdkReactNative.initialize).mockClear();
    Logger.getInstance({ clientToken: 'pub-1', appId: 'app-1' });
    const { rumConfiguration } = jest.mocked(DdSdkReactNative.initialize).mock.calls[0][0];
    expect(rumConfiguration).toBeDefined();
    return rumConfiguration!;
  }

  test.each([
    ['the user', 'https://api.sendrix.test/v1/user/usr_0105', false],
    [
      'the user and the program',
      'https://api.sendrix.test/v1/user/usr_0105/match/MINDSTEPS',
      false,
    ],
    ['the program', 'https://api.sendrix.test/v1/waiting-room?code=MINDSTEPS', false],
    ['nothing of the patient', 'https://api.sendrix.test/v1/program', true],
  ])('a tracked request naming %s reaches the native SDK: %s', (_what, url, sent) => {
    const rum = startedRumConfiguration();
    const { generateResourceEventMapper } = sdkMapping('resourceEventMapper');
    const tracked = {
      key: 'r1',
      statusCode: 200,
      kind: 'xhr',
      size: 10,
      context: {},
      timestampMs: 1,
      resourceContext: { _datadog_xhr: { url } },
    };
    const handed = generateResourceEventMapper(rum.resourceEventMapper).applyEventMapper(tracked);
    expect(handed !== null).toBe(sent);
  });

  test('a tap on the appointment card does not send its label, the consultation time', () => {
    const rum = startedRumConfiguration();
    expect(rum.useAccessibilityLabel).toBe(false);
    const { generateActionEventMapper } = sdkMapping('actionEventMapper');
    const tap = (name: string) =>
      generateActionEventMapper(rum.actionEventMapper).applyEventMapper({
        type: 'TAP',
        name,
        context: {},
        timestampMs: 1,
      });
    expect(tap('Thursday, December 24, 2026 10:00 AM')).toBeNull();
    expect(tap('RCTView')).toMatchObject({ name: 'RCTView' });
  });

  test('a tracked error reaches the native SDK without the phone number or the token', () => {
    const rum = startedRumConfiguration();
    const { generateErrorEventMapper } = sdkMapping('errorEventMapper');
    const handed = generateErrorEventMapper(rum.errorEventMapper).applyEventMapper({
      message: 'No code for (202) 555-0105: Bearer 6FAIWi3p222LC77YRuvcA0',
      source: 'SOURCE',
      stacktrace: 'at login (user/usr_0105)',
      context: {},
      timestampMs: 1,
      fingerprint: '',
    });
    expect(handed.message).toBe('No code for {number}: Bearer {token}');
    expect(handed.stacktrace).toBe('at login (user/{id})');
  });
});
