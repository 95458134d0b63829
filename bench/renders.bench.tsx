/* eslint-disable @typescript-eslint/no-require-imports */
// Render figures, counted with React's Profiler: commits of the login screen
// per keystroke in the phone field, redraws of the open date picker while the
// wheel turns, and commits of the slot picker per page turn. Written to
// bench/out/renders.json. (Rows mounted by long lists are counted in the
// browser, where lists have a layout: bench/browser.ts.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Profiler, type ComponentType, type ReactElement } from 'react';

import { ApiClient } from '../app/core/ApiClient';
import { AppUtils } from '../app/core/AppUtils';
import { Logger } from '../app/core/Logger';
import { Session } from '../app/core/Session';
import { User } from '../app/core/User';
import Login from '../app/screens/Login/Login';
import { TimePicker } from '../app/screens/Therapy/TimePicker';
import { FormField } from '../app/widgets/FormField';

// The platform picker is the test stand-in, drawn inside a React Profiler: every commit in which
// React drew the wheel again is counted there, whatever the stand-in records itself.
jest.mock('@react-native-community/datetimepicker', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const stand = jest
    .requireActual<typeof import('../app/testing/DatePickerMock')>('../app/testing/DatePickerMock')
    .datePickerModule();
  const wheelCommits = { count: 0 };
  function ProfiledWheel(props: Parameters<typeof stand.default>[0]) {
    return react.createElement(
      react.Profiler,
      {
        id: 'date-wheel',
        onRender: () => {
          wheelCommits.count += 1;
        },
      },
      react.createElement(stand.default, props),
    );
  }
  return { ...stand, default: ProfiledWheel, __wheelCommits: wheelCommits };
});

// The faces: at hand from the first drawing, as the test kit has them, or arriving after it, as
// on a phone that loads them when the root is drawn.
const faces = { atHand: true };
jest.mock('expo-font', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    useFonts: () => {
      const [loaded, setLoaded] = react.useState(faces.atHand);
      react.useEffect(() => {
        if (!loaded) void Promise.resolve().then(() => setLoaded(true));
      }, [loaded]);
      return [loaded, null];
    },
  };
});

// In a browser the page begins reading the sign-in record before the root is drawn; a case
// "in a browser" hands the root such a read, begun and finished before the drawing.
const page: { early: unknown } = { early: null };
jest.mock('../app/shell/earlyRead', () => ({
  takeEarlyRead: () => {
    const taken = page.early;
    page.early = null;
    return taken;
  },
}));

// The start-up routing's destinations, marked when React draws them: the commit that draws one
// is the commit that shows the patient the first screen.
const drawn = { Tutorial: false, Login: false };
jest.mock('../app/screens/Tutorial/Tutorial', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const real = jest.requireActual('../app/screens/Tutorial/Tutorial').default;
  return {
    __esModule: true,
    default: (props: object) => {
      drawn.Tutorial = true;
      return react.createElement(real, props);
    },
  };
});
jest.mock('../app/screens/Login/Login', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const real = jest.requireActual('../app/screens/Login/Login').default;
  return {
    __esModule: true,
    default: (props: object) => {
      drawn.Login = true;
      return react.createElement(real, props);
    },
  };
});

const figures: Record<string, number> = {};
afterAll(() => {
  const out = path.join(__dirname, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'renders.json'), JSON.stringify(figures, null, 2));
});

type Route = (pathname: string) => unknown;

function backEnd(route: Route) {
  ApiClient.resetForTests();
  ApiClient.getInstance({ server_url: 'https://api.test/', accessToken: 'token' });
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    const body = route(String(input).slice('https://api.test/'.length));
    return new Response(JSON.stringify(body ?? null), { status: body === undefined ? 404 : 200 });
  });
}

let commits = 0;
const count = () => {
  commits += 1;
};

function inStack(name: string, component: ComponentType<never>, params?: object): ReactElement {
  const Stack = createStackNavigator();
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen
          name={name}
          component={component as ComponentType}
          initialParams={params}
          options={{ headerShown: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(async () => {
  commits = 0;
  AppUtils.resetForTests();
  Logger.resetForTests();
  Session.forgetForTests();
  User.forgetForTests();
  await AsyncStorage.clear();
  AppUtils.getInstance().setI18nConfig();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

test('login: commits per keystroke in the phone field', async () => {
  jest.useFakeTimers();
  backEnd(() => ({}));
  render(
    <Profiler id="login" onRender={count}>
      {inStack('Login', Login)}
    </Profiler>,
  );
  await act(async () => jest.advanceTimersByTime(4000));
  const field = screen.getByPlaceholderText('ex. (234) 567-8910');
  const digits = '2025550100';
  commits = 0;
  for (let i = 1; i <= digits.length; i++) {
    fireEvent.changeText(field, digits.slice(0, i));
    await act(async () => undefined);
  }
  figures.loginCommitsPerKeystroke = commits / digits.length;
});

test('date picker: redraws of the open wheel while it turns', async () => {
  const { datePickerMock } = require('../app/testing/DatePickerMock');
  const wheelCommits: { count: number } = jest.requireMock(
    '@react-native-community/datetimepicker',
  ).__wheelCommits;
  render(<FormField mode="date" placeholder="Date of birth" subtractYears={4} maxYears={120} />);
  fireEvent.press(screen.getByText('Date of birth'));
  const opened = wheelCommits.count;
  if (opened === 0) throw new Error('the wheel was not drawn when the picker opened');
  const mock = datePickerMock();
  for (let i = 0; i < 20; i++) {
    const turn = mock.draws[mock.draws.length - 1].onValueChange!;
    act(() =>
      turn(
        { nativeEvent: { timestamp: Date.UTC(1990, 0, 1 + i) } },
        new Date(Date.UTC(1990, 0, 1 + i)),
      ),
    );
  }
  figures.datePickerRedrawsWhileTurning = wheelCommits.count - opened;
});

test('slot picker: commits per page turn', async () => {
  const start = Date.now();
  backEnd((pathname) => {
    if (!pathname.startsWith('wellness/appointment/availability')) return undefined;
    const from = new Date(decodeURIComponent(pathname.split('from=')[1].split('&')[0])).getTime();
    return Array.from({ length: 3 * 6 }, (_, i) => ({
      time: new Date(
        Math.max(from, start) + Math.floor(i / 6) * 86_400_000 + (i % 6) * 3_600_000,
      ).toISOString(),
    }));
  });
  render(
    <Profiler id="slots" onRender={count}>
      <TimePicker appointmentPicked={() => undefined} />
    </Profiler>,
  );
  await settle();
  const turns = 4;
  commits = 0;
  for (let i = 0; i < turns; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'MORE TIMES' }));
    await settle();
  }
  figures.slotPickerCommitsPerPageTurn = commits / turns;
});

describe("start-up: commits from the root's first render to the first screen", () => {
  const { OnBoardingRoot } = require('../app/shell/roots');
  const { secureStoreTable } = require('../app/testing/app');
  const { readSessionAtStart, trackRead } = require('../app/shell/startup');
  const SIGNED_OUT = '{"finishTutorial":true}';
  // Faces: at hand from the first drawing (the test kit; in a browser they never hold up the
  // stack) or loading when the root is drawn (a phone).
  test.each<[string, string, 'Tutorial' | 'Login', string | null, 'at hand' | 'loading', boolean]>([
    ['startToTutorial', 'a first start', 'Tutorial', null, 'at hand', false],
    ['startToLogin', 'a signed-out start', 'Login', SIGNED_OUT, 'at hand', false],
    ['startToTutorialFacesLoading', 'a first start, phone', 'Tutorial', null, 'loading', false],
    [
      'startToLoginFacesLoading',
      'a signed-out start, phone',
      'Login',
      SIGNED_OUT,
      'loading',
      false,
    ],
    ['startToTutorialInBrowser', 'a first start, browser', 'Tutorial', null, 'at hand', true],
    ['startToLoginInBrowser', 'a signed-out start, browser', 'Login', SIGNED_OUT, 'at hand', true],
  ])('%s: %s', async (figure, _name, first, stored, faceState, inBrowser) => {
    faces.atHand = faceState === 'at hand';
    drawn[first] = false;
    if (stored !== null) secureStoreTable().set('session', stored);
    else secureStoreTable().clear();
    if (inBrowser) {
      page.early = trackRead(readSessionAtStart());
      await settle();
    }
    let shownAt: number | null = null;
    const onRender = () => {
      commits += 1;
      if (shownAt === null && drawn[first]) shownAt = commits;
    };
    render(
      <Profiler id="root" onRender={onRender}>
        <OnBoardingRoot server_url="https://api.test/" />
      </Profiler>,
    );
    for (let i = 0; i < 20 && shownAt === null; i++) await settle();
    if (shownAt === null) throw new Error(`the ${first} screen was not drawn`);
    figures[figure] = shownAt;
  });
});
