// Security checks on the native build: which addresses the web view loads, where the sign-in
// record lives and what is left of it after a sign-out or a hand-over, what the log lines and
// monitoring calls carry, and what the browser's item frame and the monitoring SDK's automatic
// collection (requests, taps, errors) would let out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DdLogs, DdRum, DdSdkReactNative } from '@datadog/mobile-react-native';
import { render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { LeakDetector, type SecretKind } from '../../e2e/leaks';
import { AppUtils } from '../core/AppUtils';
import { Logger } from '../core/Logger';
// eslint-disable-next-line import/no-duplicates
import { opensInPage } from '../screens/ItemView/WebPage';
// The browser's frame, a module of its own beside the native web view above.
// eslint-disable-next-line import/no-duplicates
import { WebPage } from '../screens/ItemView/WebPage.web';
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

type SandboxUser = {
  id: string;
  phone: string;
  programCode?: string;
  profile: Record<string, string>;
};
const userOf = (id: string) => sandbox.state.users.get(id) as unknown as SandboxUser;

/**
 * A detector of what must never appear in a log line or a monitoring call about `user`: the
 * bearer token, the phone number, every profile field the patient gave (names, e-mail, date of
 * birth, picture address), the user id and the program code, each in any form, and `more`.
 */
function leakDetector(user: SandboxUser, token: string, more: [SecretKind, string][] = []) {
  const detector = new LeakDetector(['UTC', Intl.DateTimeFormat().resolvedOptions().timeZone]);
  const { firstName, lastName, email, dateOfBirth, picture } = user.profile;
  detector.add('token', token);
  detector.add('phone', user.phone);
  detector.add('id', user.id);
  detector.add('programCode', user.programCode);
  detector.add('name', firstName);
  detector.add('name', lastName);
  detector.add('email', email);
  detector.add('birthDate', dateOfBirth);
  // The picture's file name carries the patient's name.
  if (picture)
    detector.add(
      'id',
      picture
        .split('/')
        .pop()
        ?.replace(/\.\w+$/, ''),
      'picture',
    );
  for (const [kind, value] of more) detector.add(kind, value);
  return detector;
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

function expectNothingLeaked(lines: string[], detector: LeakDetector) {
  expect(detector.scanAll(lines)).toEqual([]);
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
    const user = userOf('usr_0105');
    expect(user).toMatchObject({ id: 'usr_0105', programCode: 'MINDSTEPS' });
    const detector = leakDetector(user, token, [
      ['code', '1234'],
      ['code', '9999'],
      ['email', 'grace.park@example.com'],
    ]);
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
    expectNothingLeaked([...consoleLines, ...monitoringLines], detector);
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
    const detector = leakDetector(userOf('usr_0103'), token, [
      ['code', '1234'],
      ['bookedTime', booked!.date],
    ]);
    const { consoleLines, monitoringLines } = linesWritten();
    expectNothingLeaked([...consoleLines, ...monitoringLines], detector);
  });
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

describe("every form of the patient's values, written through the Logger", () => {
  // The forms a line could carry a value in: as typed, as sent, as shown, encoded, in other
  // scripts' digits. Written out here, not taken from the scrubber.
  const phoneForms = [
    '+12025550105',
    '2025550105',
    '(202) 555-0105',
    '202-555-0105',
    '202.555.0105',
    '202 555 0105',
    '202/555/0105',
    '202_555_0105',
    '202,555,0105',
    '+1 202 555 0105',
    '202\u2013555\u20130105',
    '202\u2011555\u20110105',
    '\uFF12\uFF10\uFF12\uFF15\uFF15\uFF15\uFF10\uFF11\uFF10\uFF15',
    '\u0662\u0660\u0662\u0665\u0665\u0665\u0660\u0661\u0660\u0665',
    '%2B1%20202%20555%200105',
    '%28202%29%20555-0105',
  ];
  const emailForms = [
    'grace.park@example.com',
    'GRACE.PARK@EXAMPLE.COM',
    'grace.park%40example.com',
    'grace.park\uFF20example.com',
    'gr\u00E2ce.p\u00E4rk@ex\u00E4mple.com',
  ];
  const dateForms = [
    '1996-08-30T00:00:00.000Z',
    '1996-08-30',
    '1996-8-30',
    '1996/08/30',
    '08/30/1996',
    '8/30/1996',
    '30 August 1996',
    'Aug 30, 1996',
    'August 30, 1996',
    '30 de agosto de 1996',
    'viernes, 30 de agosto de 1996',
  ];
  const pathForms = [
    'API: user/usr_0105, GET, 200',
    'API: user/usr_0105/match/MINDSTEPS, POST, 200',
    'API: waiting-room?code=MINDSTEPS, GET, 200',
    'API: waiting-room?CODE=MINDSTEPS, GET, 200',
    'API: x?programCode=MINDSTEPS, GET, 200',
    "API: user/usr_0105/match/MIND'STEPS(1), POST, 404",
  ];
  const tokenForms = (token: string) => [
    `Bearer ${token}`,
    `Bearer  ${token}`,
    `token=${token}`,
    `accessToken: ${token}`,
    `{'accessToken': '${token}'}`,
    `{"accessToken":"${token}"}`,
  ];
  const token = 'k3UQ9vR2mXz7LwP4tYb8NcE6';

  const patientDetector = () => {
    const detector = new LeakDetector(['UTC', Intl.DateTimeFormat().resolvedOptions().timeZone]);
    detector.add('phone', '+12025550105');
    detector.add('email', 'grace.park@example.com');
    detector.add('birthDate', '1996-08-30T00:00:00.000Z');
    detector.add('id', 'usr_0105');
    detector.add('programCode', 'MINDSTEPS');
    detector.add('programCode', "MIND'STEPS(1)");
    detector.add('token', token);
    return detector;
  };
  const lines = [
    ...phoneForms.map((form) => `login for ${form} failed`),
    ...emailForms.map((form) => `saved ${form}`),
    ...dateForms.map((form) => `born ${form}`),
    ...pathForms,
    ...tokenForms(token),
  ];

  beforeEach(() => {
    clearMonitoringCalls();
    Logger.resetForTests();
    Logger.getInstance({ clientToken: 'pub-1', appId: 'app-1' });
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  test.each(lines)('%j reaches neither the console nor the service', (line) => {
    Logger.getInstance().info(line);
    Logger.getInstance().error(`two: ${line} and ${line}`);
    const { consoleLines, monitoringLines } = linesWritten();
    expect(consoleLines.length).toBeGreaterThan(0);
    expectNothingLeaked([...consoleLines, ...monitoringLines], patientDetector());
  });

  test('nor does any of them in a tracked error', () => {
    const rum = startedRumConfiguration();
    const { generateErrorEventMapper } = sdkMapping('errorEventMapper');
    const handed = generateErrorEventMapper(rum.errorEventMapper).applyEventMapper({
      message: lines.join(' | '),
      source: 'SOURCE',
      stacktrace: lines.join('\n'),
      context: { lines },
      timestampMs: 1,
      fingerprint: '',
    });
    expectNothingLeaked([JSON.stringify(handed)], patientDetector());
  });
});

describe('what leaves through the item frame and the monitoring SDK', () => {
  test('the item frame that is drawn lets a page open windows but never out of its sandbox', () => {
    render(<WebPage url="https://pages.sendrix.test/item" title="Sleep hygiene" />);
    const frame = screen.UNSAFE_getByType('iframe' as unknown as ComponentType);
    expect(frame.props.src).toBe('https://pages.sendrix.test/item');
    // A frame without the attribute has every right; an empty one has none.
    expect(typeof frame.props.sandbox).toBe('string');
    const rights = String(frame.props.sandbox).split(/\s+/);
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    for (const right of rights) {
      expect(right).not.toMatch(/escape-sandbox|same-origin|top-navigation|modals|downloads/);
    }
    expect(frame.props.referrerPolicy).toBe('no-referrer');
  });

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
