import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import {
  AccessibilityInfo,
  ActionSheetIOS,
  Animated,
  Dimensions,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  type KeyboardEventName,
} from 'react-native';

import { ApiClient } from '../../core/ApiClient';
import { AppUtils } from '../../core/AppUtils';
import { phoneCheck, SelfOnBoarding } from '../../core/host';
import type { MainStackParamList } from '../../core/navigation/types';
import { TabSession } from '../../core/TabSession';
import { resetApp } from '../../testing/app';
import { heldAnswer, stubBackEnd, type Handler, type SentRequest } from '../../testing/backEnd';
import Login, { panelHeight } from './Login';

const PLACEHOLDER = 'Mobile phone number';
const CODE_LABEL = 'We just texted you a 4-digit code. Please enter it below.';
const RESEND_LINK = 'Tap here to resend.';
const GENERAL = 'Something went wrong, Please try again later';
const WRONG_PIN = 'I’m sorry, we did not recognize that PIN. Please try again.';
const DISCHARGED =
  "We're sorry, that phone number is no longer valid. Please contact Sendrix Wellness for more details.";

const SIGN_IN = {
  id: 'session-1',
  accessToken: 'token-1',
  accessTokenExpiresOn: '2030-01-01T00:00:00.000Z',
  userId: 'user-1',
  finishTutorial: true,
};

const secureTable: Map<string, string> = jest.requireMock('expo-secure-store').__table;

function RouteProbe({ route }: StackScreenProps<MainStackParamList>) {
  return <Text>{`route ${route.name}`}</Text>;
}

/** A later screen of the stack whose button sends a sign-up request for it. */
function LaterScreen({ navigation, route }: StackScreenProps<MainStackParamList>) {
  const send = () => {
    ApiClient.getInstance()
      .exec('user/user-1/signup', 'POST', {}, { navigation })
      .catch(() => undefined);
  };
  return (
    <Pressable accessibilityRole="button" onPress={send}>
      <Text>{`send from ${route.name}`}</Text>
    </Pressable>
  );
}

/** The default back end: every sign-in request succeeds; there is no user yet. */
const signInBackEnd: Handler = ({ path }) => {
  if (path === 'user/login' || path.startsWith('user/login/resend')) return { json: {} };
  if (path === 'user/login/verify') return { json: SIGN_IN };
  if (path === 'user/user-1') return { text: 'null' };
  return { status: 404, json: { message: 'not found' } };
};

let sent: SentRequest[];
let toast: jest.SpyInstance;

function openLogin(handler: Handler = signInBackEnd) {
  ({ sent } = stubBackEnd(handler));
  const Stack = createStackNavigator<MainStackParamList>();
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="SignUp" component={LaterScreen} />
        <Stack.Screen name="OnBoarding" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigationRef;
}

/** Lets the requests, host calls and record writes in flight complete (no clock moves). */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
const pastOpening = () => act(() => jest.advanceTimersByTime(3000));

// The screen's logic is read also where the loading overlay hides it from a screen reader; what
// a screen reader reaches is checked on its own, with the default queries.
const under = { includeHiddenElements: true };
// (A role query's name is matched without hidden elements, so the label is compared here.)
const button = (name: string) => {
  const found = screen
    .getAllByRole('button', under)
    .filter(
      (node) =>
        node.props.accessibilityLabel === name ||
        within(node).queryAllByText(name, under).length > 0,
    );
  if (found.length !== 1) throw new Error(`${found.length} buttons named "${name}"`);
  return found[0];
};
const typePhone = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(PLACEHOLDER, under), text);
const shownPhone = () => screen.getByLabelText(PLACEHOLDER, under).props.value;
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(CODE_LABEL, under), text);
const shownCode = () => screen.getByLabelText(CODE_LABEL, under).props.value;
const loading = () => screen.queryByRole('progressbar') !== null;
/** The resend line: the count shown, or "link" when the resend is offered. */
const resendLine = () => {
  if (screen.queryByText(RESEND_LINK, under)) return 'link';
  const count = screen.queryByText(/^Resend code in \d+$/, under);
  return count ? Number(String(count.props.children).split(' ').at(-1)) : null;
};

async function continueWithPhone(phone = '(202) 555-0100') {
  typePhone(phone);
  fireEvent.press(button('CONTINUE'));
  await settle();
}

async function toVerification(handler?: Handler) {
  const navigationRef = openLogin(handler);
  pastOpening();
  await continueWithPhone();
  return navigationRef;
}

/** Chooses entry `index` of the resend menu's action sheet (0 is "Cancel"). */
function chooseResend(index: number) {
  const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation();
  fireEvent.press(button(RESEND_LINK));
  const [, pick] = sheet.mock.calls[0];
  sheet.mockRestore();
  act(() => pick(index));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetApp();
  toast = jest.spyOn(AppUtils.getInstance(), 'showToast').mockImplementation();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  test('for 3 seconds only the photo and the loading overlay; then the panel springs up', () => {
    const spring = jest.spyOn(Animated, 'spring');
    // The stack's own screen transitions spring too; the panel's spring is the one with tension.
    const panelSprings = () =>
      spring.mock.calls.map(([, config]) => config).filter((config) => 'tension' in config);
    openLogin();
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('login-panel', under).props.style).transform[0]
        .translateY;

    expect(loading()).toBe(true);
    expect(button('CONTINUE')).toBeDisabled();
    expect(offset()).toBe(Dimensions.get('window').height);
    act(() => jest.advanceTimersByTime(2999));
    expect(loading()).toBe(true);
    expect(panelSprings()).toEqual([]);

    act(() => jest.advanceTimersByTime(1));
    expect(loading()).toBe(false);
    expect(panelSprings()).toEqual([
      expect.objectContaining({ toValue: 0, tension: 2, friction: 8, velocity: 1 }),
    ]);
    seconds(10);
    expect(offset()).toBe(0);
  });

  test('where the system asks for less motion, the panel is there at once, without a spring', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    const spring = jest.spyOn(Animated, 'spring');
    const panelSprings = () =>
      spring.mock.calls.map(([, config]) => config).filter((config) => 'tension' in config);
    openLogin();
    await act(async () => undefined);
    const offset = () =>
      StyleSheet.flatten(screen.getByTestId('login-panel', under).props.style).transform[0]
        .translateY;
    expect(offset()).toBe(Dimensions.get('window').height);
    pastOpening();
    expect(loading()).toBe(false);
    expect(panelSprings()).toEqual([]);
    expect(offset()).toBe(0);
  });

  test('CONTINUE needs a phone text; nothing is sent while the overlay is up', async () => {
    openLogin();
    typePhone('2025550100');
    fireEvent.press(button('CONTINUE'));
    await settle();
    expect(sent).toEqual([]);

    pastOpening();
    typePhone('');
    expect(button('CONTINUE')).toBeDisabled();
    typePhone('2');
    expect(button('CONTINUE')).toBeEnabled();
  });
});

describe('under the loading overlay', () => {
  /** Whether a screen reader reaches the field and the button (they agree, or this fails). */
  const reachable = ([field, main]: [string, string]) => {
    const hidden = [screen.getByLabelText(field, under), button(main)].map((node) =>
      isHiddenFromAccessibility(node),
    );
    expect(hidden[0]).toBe(hidden[1]);
    return !hidden[0];
  };

  type Moment = {
    /** Lays the overlay over the screen; returns what lifts it. */
    cover: () => Promise<() => Promise<void>>;
    beneath: [string, string];
    after: [string, string];
  };

  test.each<[string, Moment]>([
    [
      'the opening',
      {
        cover: async () => {
          openLogin();
          return async () => pastOpening();
        },
        beneath: [PLACEHOLDER, 'CONTINUE'],
        after: [PLACEHOLDER, 'CONTINUE'],
      },
    ],
    [
      'the code request',
      {
        cover: async () => {
          const answer = heldAnswer();
          openLogin((request) =>
            request.path === 'user/login' ? answer.promise : signInBackEnd(request),
          );
          pastOpening();
          await continueWithPhone();
          return async () => {
            answer.release({ json: {} });
            await settle();
          };
        },
        beneath: [PLACEHOLDER, 'CONTINUE'],
        after: [CODE_LABEL, 'VERIFY'],
      },
    ],
  ])('during %s nothing beneath it is reachable; afterwards all is', async (_, moment) => {
    const uncover = await moment.cover();
    expect(loading()).toBe(true);
    expect(reachable(moment.beneath)).toBe(false);
    await uncover();
    expect(loading()).toBe(false);
    expect(reachable(moment.after)).toBe(true);
  });
});

describe('phone entry', () => {
  test('the field shows the host’s display form of each accepted edit', () => {
    openLogin();
    pastOpening();
    const format = jest.spyOn(SelfOnBoarding, 'phoneNumberFormat');
    typePhone('2025550100');
    expect(format).toHaveBeenLastCalledWith('2025550100', expect.any(Function));
    expect(shownPhone()).toBe('(202) 555-0100');
  });

  test('with 13 digits a further digit is refused, while deleting and blanks are taken', () => {
    openLogin();
    pastOpening();
    const format = jest.spyOn(SelfOnBoarding, 'phoneNumberFormat');
    typePhone('+44 79 1112 3456 7');
    const full = shownPhone();
    format.mockClear();

    typePhone(`${full}8`);
    expect(shownPhone()).toBe(full);
    expect(format).not.toHaveBeenCalled();
    typePhone(`${full} `);
    expect(format).toHaveBeenLastCalledWith(`${full} `, expect.any(Function));
    typePhone(full.slice(0, -1));
    expect(format).toHaveBeenLastCalledWith(full.slice(0, -1), expect.any(Function));
  });

  test('a late display form replaces the field even when the patient typed on', () => {
    openLogin();
    pastOpening();
    const answers: ((formatted: string) => void)[] = [];
    jest
      .spyOn(SelfOnBoarding, 'phoneNumberFormat')
      .mockImplementation((_phone, callback) => answers.push(callback));
    typePhone('202');
    typePhone('2025');
    act(() => answers[0]('(202)'));
    expect(shownPhone()).toBe('(202)');
  });
});

describe('_login', () => {
  test('sends the host’s form of the shown number; then the code state counts from 29', async () => {
    openLogin();
    pastOpening();
    const iso = jest.spyOn(SelfOnBoarding, 'phoneNumberIso');
    await continueWithPhone('(202) 555-0100');

    expect(iso).toHaveBeenCalledWith('(202) 555-0100', expect.any(Function));
    expect(sent).toEqual([{ method: 'POST', path: 'user/login', body: { phone: '+12025550100' } }]);
    expect(screen.getByText(CODE_LABEL)).toBeOnTheScreen();
    expect(button('VERIFY')).toBeDisabled();
    expect(screen.queryByLabelText(PLACEHOLDER)).toBeNull();
    expect(loading()).toBe(false);
  });

  test('the countdown: 29 at once, one less each second, the link after 29 seconds', async () => {
    await toVerification();
    expect(resendLine()).toBe(29);
    seconds(1);
    expect(resendLine()).toBe(28);
    seconds(27);
    expect(resendLine()).toBe(1);
    seconds(1);
    expect(resendLine()).toBe('link');
    seconds(5);
    expect(resendLine()).toBe('link');
  });

  test('a double tap sends one request, under the overlay', async () => {
    openLogin();
    pastOpening();
    const answer = heldAnswer();
    ({ sent } = stubBackEnd(() => answer.promise));
    typePhone('2025550100');
    // Two taps in one frame: the second comes before the disabled button is drawn.
    const tapped = button('CONTINUE');
    act(() => {
      fireEvent.press(tapped);
      fireEvent.press(tapped);
    });
    await settle();
    expect(sent).toHaveLength(1);
    expect(loading()).toBe(true);
    expect(button('CONTINUE')).toBeDisabled();
    answer.release({ json: {} });
    await settle();
    expect(loading()).toBe(false);
  });

  test.each([
    ['an error answer', { status: 500, json: { message: 'boom' } }],
    ['a lost connection', new TypeError('Network request failed')],
  ])('%s: the general notice, the phone state as it was', async (_, failure) => {
    openLogin(() => failure);
    pastOpening();
    await continueWithPhone('(202) 555-0100');
    expect(toast).toHaveBeenCalledWith(GENERAL);
    expect(shownPhone()).toBe('(202) 555-0100');
    expect(button('CONTINUE')).toBeEnabled();
    expect(loading()).toBe(false);
  });
});

describe('numbers that are not sent', () => {
  const NOT_POSSIBLE =
    'This is not a complete phone number. Please check it; for a number from another country, start with + and the country code.';
  const LETTERS =
    'A phone number holds digits only. Please check for letters, such as an O typed for a 0.';

  test.each([
    ['a number too short for its region', '555-0104', NOT_POSSIBLE],
    ['a digit short', '202555010', NOT_POSSIBLE],
    ['a Spanish number without its country code', '612 345 678', NOT_POSSIBLE],
    ['a letter O for a zero', '(202) 555-01O4', LETTERS],
  ])(
    '%s: CONTINUE sends nothing and says why; the next edit takes the hint away',
    async (_, typed, hint) => {
      openLogin();
      pastOpening();
      await continueWithPhone(typed);
      expect(sent).toEqual([]);
      // Kept, in its display form.
      expect(shownPhone().replace(/\D/g, '')).toBe(typed.replace(/\D/g, ''));
      expect(screen.getByText(hint)).toBeOnTheScreen();
      expect(toast).not.toHaveBeenCalled();
      typePhone(`${typed}4`);
      expect(screen.queryByText(hint)).toBeNull();
    },
  );

  test('a number with its country code is taken in that country', async () => {
    openLogin();
    pastOpening();
    await continueWithPhone('+34 612 345 678');
    expect(sent).toEqual([{ method: 'POST', path: 'user/login', body: { phone: '+34612345678' } }]);
  });

  test('rules that cannot be had: the lost-connection notice, nothing sent, the number kept', async () => {
    openLogin();
    pastOpening();
    jest.spyOn(phoneCheck, 'judge').mockResolvedValue('unknown');
    await continueWithPhone('(202) 555-0104');
    expect(sent).toEqual([]);
    expect(toast.mock.calls).toEqual([
      ['No internet connection. Please check your connection and try again.'],
    ]);
    expect(shownPhone()).toBe('(202) 555-0104');
    expect(button('CONTINUE')).toBeEnabled();
  });

  test('a host that gives nothing to send: nothing is sent, and the general notice', async () => {
    openLogin();
    pastOpening();
    jest
      .spyOn(SelfOnBoarding, 'phoneNumberIso')
      .mockImplementation((_phone, callback) => callback(''));
    await continueWithPhone('(202) 555-0104');
    expect(sent).toEqual([]);
    expect(toast.mock.calls).toEqual([[GENERAL]]);
  });
});

describe('a double tap on CONTINUE', () => {
  test('the second tap does not reach "Change phone number", which comes up in its place', async () => {
    openLogin();
    pastOpening();
    typePhone('2025550100');
    fireEvent(button('CONTINUE'), 'pressIn');
    fireEvent.press(button('CONTINUE'));
    await settle();
    // The second finger comes down on the link just drawn where CONTINUE was.
    act(() => jest.advanceTimersByTime(150));
    fireEvent(button('Change phone number'), 'pressIn');
    fireEvent.press(button('Change phone number'));
    expect(screen.getByText(CODE_LABEL)).toBeOnTheScreen();

    // A press meant for it, a moment later, goes through.
    act(() => jest.advanceTimersByTime(500));
    fireEvent(button('Change phone number'), 'pressIn');
    fireEvent.press(button('Change phone number'));
    expect(screen.getByLabelText(PLACEHOLDER, under)).toBeOnTheScreen();
  });
});

describe('_verify', () => {
  test.each([
    ['without a hand-over', SIGN_IN, undefined],
    [
      'with the hand-over record of the answer',
      { ...SIGN_IN, oldSession: { patient: { id: 7 } } },
      { patient: { id: 7 } },
    ],
    ['ignoring an "oldSession" that is not a record', { ...SIGN_IN, oldSession: 'x' }, undefined],
  ])('stores the sign-in record and hands it to the routing, %s', async (_, answer, handOver) => {
    const route = jest.spyOn(AppUtils.getInstance(), 'navigateApp').mockImplementation();
    await toVerification((request) =>
      request.path === 'user/login/verify'
        ? { json: { ...answer, extra: 'dropped' } }
        : { json: {} },
    );
    typeCode('1234');
    fireEvent.press(button('VERIFY'));
    await settle();

    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: 'user/login/verify',
      body: { phone: '+12025550100', code: '1234' },
    });
    const record = route.mock.calls[0][1];
    expect(record).toEqual(SIGN_IN);
    expect(JSON.parse(secureTable.get('session')!)).toEqual(SIGN_IN);
    expect(route).toHaveBeenCalledWith(
      { navigation: expect.objectContaining({ navigate: expect.any(Function) }) },
      record,
      handOver,
    );
  });

  test('a double tap on VERIFY sends one verification', async () => {
    jest.spyOn(AppUtils.getInstance(), 'navigateApp').mockImplementation();
    await toVerification();
    typeCode('1234');
    const tapped = button('VERIFY');
    act(() => {
      fireEvent.press(tapped);
      fireEvent.press(tapped);
    });
    await settle();
    expect(sent.filter((request) => request.path === 'user/login/verify')).toHaveLength(1);
  });

  test('VERIFY needs 4 characters', async () => {
    await toVerification();
    typeCode('123');
    expect(button('VERIFY')).toBeDisabled();
    typeCode('1234');
    expect(button('VERIFY')).toBeEnabled();
  });

  const failures: [string, Handler, string][] = [
    ['"discharged"', () => ({ status: 403, json: { message: 'discharged' } }), DISCHARGED],
    [
      '"incorrect credentials"',
      () => ({ status: 403, json: { message: 'incorrect credentials' } }),
      WRONG_PIN,
    ],
    ['another message', () => ({ status: 403, json: { message: 'code expired' } }), GENERAL],
    ['a lost connection', () => new TypeError('Network request failed'), GENERAL],
    ['an answer that is not JSON', () => ({ text: '<html>' }), GENERAL],
    ['an answer that is not a record', () => ({ json: [SIGN_IN] }), GENERAL],
  ];

  test.each(failures)(
    '%s: its notice; code, countdown and VERIFY unchanged',
    async (_, fail, text) => {
      await toVerification((request) =>
        request.path === 'user/login/verify' ? fail(request) : { json: {} },
      );
      seconds(3);
      typeCode('1234');
      fireEvent.press(button('VERIFY'));
      await settle();

      expect(toast.mock.calls).toEqual([[text]]);
      expect(shownCode()).toBe('1234');
      expect(button('VERIFY')).toBeEnabled();
      expect(resendLine()).toBe(26);
      seconds(1);
      expect(resendLine()).toBe(25);
      expect(secureTable.has('session')).toBe(false);
    },
  );

  test('a record that cannot be stored: the general notice, the countdown runs on', async () => {
    const route = jest.spyOn(AppUtils.getInstance(), 'navigateApp');
    await toVerification();
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    typeCode('1234');
    fireEvent.press(button('VERIFY'));
    await settle();
    expect(toast.mock.calls).toEqual([[GENERAL]]);
    expect(route).not.toHaveBeenCalled();
    seconds(1);
    expect(resendLine()).toBe(28);
  });

  test('a user that cannot be loaded: the routing’s notice; VERIFY reads the user again without the spent code, and the countdown runs on', async () => {
    let userAnswers = 0;
    const navigationRef = await toVerification((request) => {
      if (request.path !== 'user/user-1') return signInBackEnd(request);
      userAnswers += 1;
      return userAnswers === 1 ? { status: 500, json: {} } : { text: 'null' };
    });
    seconds(4);
    typeCode('1234');
    fireEvent.press(button('VERIFY'));
    await settle();
    expect(toast.mock.calls).toEqual([[GENERAL]]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    seconds(10);
    expect(resendLine()).toBe(15);
    expect(shownCode()).toBe('1234');

    fireEvent.press(button('VERIFY'));
    await settle();
    const paths = sent.map((request) => request.path);
    expect(paths.filter((path) => path === 'user/login/verify')).toHaveLength(1);
    expect(paths.filter((path) => path === 'user/user-1')).toHaveLength(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
  });

  test('a new number after a spent code is verified again', async () => {
    await toVerification((request) =>
      request.path === 'user/user-1' ? { status: 500, json: {} } : signInBackEnd(request),
    );
    typeCode('1234');
    fireEvent.press(button('VERIFY'));
    await settle();
    seconds(1);
    fireEvent.press(button('Change phone number'));
    await continueWithPhone('(202) 555-0101');
    typeCode('5678');
    fireEvent.press(button('VERIFY'));
    await settle();
    const verifies = sent.filter((request) => request.path === 'user/login/verify');
    expect(verifies.map((request) => request.body)).toEqual([
      { phone: '+12025550100', code: '1234' },
      { phone: '+12025550101', code: '5678' },
    ]);
  });

  test('no user yet: the routing opens the sign-up', async () => {
    const navigationRef = await toVerification();
    typeCode('1234');
    fireEvent.press(button('VERIFY'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
    expect(ApiClient.getInstance().getHeaders()).toContainEqual([
      'Authorization',
      'Bearer token-1',
    ]);
  });
});

describe('_resend', () => {
  async function toResendOffer(handler?: Handler) {
    await toVerification(handler);
    seconds(29);
    expect(resendLine()).toBe('link');
  }

  test.each([
    [1, 'sms'],
    [2, 'call'],
  ])('sheet entry %i sends the resend by %s', async (index, type) => {
    await toResendOffer();
    chooseResend(index);
    await settle();
    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: `user/login/resend?type=${type}`,
      body: { phone: '+12025550100' },
    });
    expect(loading()).toBe(false);
  });

  test('the countdown restarts from 30: the link one more second, then 29 to 1, then back', async () => {
    await toResendOffer();
    chooseResend(1);
    await settle();
    expect(resendLine()).toBe('link');
    seconds(1);
    expect(resendLine()).toBe(29);
    seconds(28);
    expect(resendLine()).toBe(1);
    seconds(1);
    expect(resendLine()).toBe('link');
  });

  test('the countdown restarts before the request goes out', async () => {
    await toResendOffer();
    // The host has not answered yet, so nothing is sent.
    jest.spyOn(SelfOnBoarding, 'phoneNumberIso').mockImplementation(() => undefined);
    const before = sent.length;
    chooseResend(1);
    seconds(1);
    expect(sent).toHaveLength(before);
    expect(resendLine()).toBe(29);
  });

  test('a failed resend shows no notice; the countdown runs on', async () => {
    await toResendOffer((request) =>
      request.path.startsWith('user/login/resend')
        ? { status: 429, json: { message: 'locked' } }
        : signInBackEnd(request),
    );
    chooseResend(2);
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(loading()).toBe(false);
    seconds(2);
    expect(resendLine()).toBe(28);
  });

  test('cancelling the menu sends nothing and leaves the link', async () => {
    await toResendOffer();
    const before = sent.length;
    chooseResend(0);
    await settle();
    seconds(3);
    expect(sent).toHaveLength(before);
    expect(resendLine()).toBe('link');
  });
});

test('"Change phone number" stops the countdown; the next login counts from 29 with empty boxes', async () => {
  await toVerification();
  seconds(5);
  typeCode('12');
  fireEvent.press(button('Change phone number'));
  expect(shownPhone()).toBe('(202) 555-0100');
  seconds(40);

  fireEvent.press(button('CONTINUE'));
  await settle();
  expect(resendLine()).toBe(29);
  expect(shownCode()).toBe('');
  expect(button('VERIFY')).toBeDisabled();
  seconds(1);
  expect(resendLine()).toBe(28);
});

describe('what the main button lacks, and where the screen reader goes next', () => {
  /** The labels of the controls the screen reader was moved to, in order. */
  function watchReaderFocus(): string[] {
    const moved: string[] = [];
    jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((node, event) => {
      const { props } = node as unknown as { props: { accessibilityLabel?: string } };
      if (event === 'focus') moved.push(String(props.accessibilityLabel));
    });
    return moved;
  }
  /** Lets the focus move, which waits for the covering layer to go, happen. */
  const focusMoves = () => act(() => jest.advanceTimersByTime(100));
  const hintOf = (name: string) => button(name).props.accessibilityHint;

  test('CONTINUE and VERIFY, disabled, say what is missing; enabled or covered, nothing', async () => {
    openLogin();
    // Covered by the opening: nothing is missing yet.
    expect(hintOf('CONTINUE')).toBeUndefined();
    pastOpening();
    expect(hintOf('CONTINUE')).toBe('Type in your mobile phone number first.');
    typePhone('(202) 555-0100');
    expect(hintOf('CONTINUE')).toBeUndefined();
    fireEvent.press(button('CONTINUE'));
    await settle();
    expect(hintOf('VERIFY')).toBe('Type in the 4-digit code first.');
    typeCode('12');
    expect(hintOf('VERIFY')).toBe('Type in the 4-digit code first.');
    typeCode('1234');
    expect(hintOf('VERIFY')).toBeUndefined();
  });

  const failingCodeRequest: Handler = (request) =>
    request.path === 'user/login' ? { status: 500, json: {} } : signInBackEnd(request);
  test.each<[string, string, Handler]>([
    ['a number that cannot be sent', '555-0104', signInBackEnd],
    ['a code request that fails', '(202) 555-0100', failingCodeRequest],
  ])('%s: the screen reader goes to the phone field', async (_, typed, handler) => {
    openLogin(handler);
    pastOpening();
    const moved = watchReaderFocus();
    typePhone(typed);
    fireEvent.press(button('CONTINUE'));
    await settle();
    focusMoves();
    expect(moved).toEqual([PLACEHOLDER]);
  });

  test('a wrong code: to the code boxes; "Change phone number": to the phone field', async () => {
    await toVerification((request) =>
      request.path === 'user/login/verify'
        ? { status: 400, json: { message: 'incorrect credentials' } }
        : signInBackEnd(request),
    );
    // The code step's own move, to its boxes, as it comes.
    focusMoves();
    const moved = watchReaderFocus();
    typeCode('9876');
    fireEvent.press(button('VERIFY'));
    await settle();
    focusMoves();
    expect(toast).toHaveBeenCalledWith(WRONG_PIN);
    expect(moved).toEqual([CODE_LABEL]);
    fireEvent.press(button('Change phone number'));
    await settle();
    focusMoves();
    expect(moved).toEqual([CODE_LABEL, PLACEHOLDER]);
  });
});

describe('a reload of the page', () => {
  /** The page reloaded: the screen drawn anew, everything in memory gone but the tab's store. */
  async function reload() {
    screen.unmount();
    const kept = TabSession.read('signInNumber');
    await resetApp();
    TabSession.write('signInNumber', kept);
    const navigationRef = openLogin();
    pastOpening();
    return navigationRef;
  }

  test('on the code step comes back to it with the number, the countdown running on', async () => {
    await toVerification();
    seconds(10);
    typeCode('12');
    await reload();
    // The 3 seconds of the opening count too: 29 − 13.
    expect(screen.getByLabelText(CODE_LABEL, under)).toBeTruthy();
    expect(resendLine()).toBe(16);
    expect(shownCode()).toBe('');
    // The code is never kept, only the number as shown.
    expect(JSON.stringify(TabSession.read('signInNumber'))).not.toContain('12"');
    typeCode('1234');
    fireEvent.press(button('VERIFY'));
    await settle();
    expect(sent.filter((request) => request.path === 'user/login/verify')).toEqual([
      { method: 'POST', path: 'user/login/verify', body: { phone: '+12025550100', code: '1234' } },
    ]);
  });

  test('"Change phone number" after it shows the number in the phone field', async () => {
    await toVerification();
    await reload();
    fireEvent.press(button('Change phone number'));
    expect(shownPhone()).toBe('(202) 555-0100');
  });

  test('once the countdown would have ended, the resend is offered', async () => {
    await toVerification();
    seconds(40);
    await reload();
    expect(resendLine()).toBe('link');
  });

  test.each<[string, () => Promise<void>]>([
    [
      'after "Change phone number"',
      async () => {
        fireEvent.press(button('Change phone number'));
      },
    ],
    [
      'after the code was accepted',
      async () => {
        jest.spyOn(AppUtils.getInstance(), 'navigateApp').mockImplementation();
        typeCode('1234');
        fireEvent.press(button('VERIFY'));
        await settle();
      },
    ],
  ])('%s opens on the phone step', async (_, leave) => {
    await toVerification();
    await leave();
    await reload();
    expect(screen.queryByLabelText(CODE_LABEL, under)).toBeNull();
    expect(shownPhone()).toBe('');
  });
});

describe('a sign-out is a new start', () => {
  const unauthorized = { status: 401, json: { message: 'unauthorized' } };
  test.each<[string, Handler, () => Promise<void>]>([
    [
      'a 401 to the user load right after the code check, the login still in front',
      (request) => (request.path === 'user/user-1' ? unauthorized : signInBackEnd(request)),
      async () => undefined,
    ],
    [
      'a 401 to a request of a later screen',
      (request) => (request.path === 'user/user-1/signup' ? unauthorized : signInBackEnd(request)),
      async () => {
        fireEvent.press(button('send from SignUp'));
        await settle();
      },
    ],
  ])('%s: the phone step with the number, no spent code', async (_, handler, laterRequest) => {
    const navigationRef = await toVerification(handler);
    seconds(5);
    typeCode('1234');
    fireEvent.press(button('VERIFY'));
    await settle();
    await laterRequest();

    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(JSON.parse(secureTable.get('session')!)).toEqual({ finishTutorial: true });
    expect(shownPhone()).toBe('(202) 555-0100');
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change phone number' })).toBeNull();
    expect(button('CONTINUE')).toBeEnabled();

    // The next code request starts afresh: empty boxes, the countdown from 29.
    fireEvent.press(button('CONTINUE'));
    await settle();
    expect(shownCode()).toBe('');
    expect(resendLine()).toBe(29);
    seconds(1);
    expect(resendLine()).toBe(28);
  });
});

test('the panel grows to 80% while the keyboard is up', () => {
  const listeners: [string, () => void][] = [];
  const addListener = Keyboard.addListener.bind(Keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event: KeyboardEventName, listener) => {
    listeners.push([event, listener as () => void]);
    return addListener(event, listener);
  });
  const emit = (name: string) =>
    listeners.filter(([event]) => event === name).forEach(([, listener]) => listener());
  openLogin();
  const height = () =>
    StyleSheet.flatten(screen.getByTestId('login-panel', under).props.style).height;
  const tall = Dimensions.get('window').height;
  expect(height()).toBeCloseTo(tall * 0.65);
  // iOS: the events that announce the keyboard.
  act(() => emit('keyboardWillShow'));
  expect(height()).toBeCloseTo(tall * 0.8);
  act(() => emit('keyboardWillHide'));
  expect(height()).toBeCloseTo(tall * 0.65);
});

test.each([
  // screen height, keyboard up, content height, panel height
  [640, false, 300, 416],
  [640, true, 300, 512],
  // Long texts on a small screen: the panel grows to show its button...
  [568, false, 420, 476],
  // ...but leaves some of the photo, and scrolls beyond that.
  [568, false, 900, 511.2],
  [360, false, 400, 324],
])(
  'on a screen %p high (keyboard up: %p) with content %p tall the panel is %p',
  (screenTall, keyboard, content, panel) => {
    expect(panelHeight(screenTall, keyboard, content)).toBeCloseTo(panel);
  },
);
