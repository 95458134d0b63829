/* eslint-disable @typescript-eslint/no-require-imports */
// Render figures, counted with React's Profiler: commits of the login screen
// per keystroke in the phone field, redraws of the open date picker while the
// wheel turns, commits of the slot picker per page turn, and rows mounted for
// long program and category lists. Written to bench/out/renders.json.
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
import Home from '../app/screens/Home/Home';
import Login from '../app/screens/Login/Login';
import Media from '../app/screens/Media/Media';
import { TimePicker } from '../app/screens/Therapy/TimePicker';
import { FormField } from '../app/widgets/FormField';

jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../app/widgets/DatePickerMock')>('../app/widgets/DatePickerMock')
    .datePickerModule(),
);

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
  const { datePickerMock } = require('../app/widgets/DatePickerMock');
  render(<FormField mode="date" placeholder="Date of birth" subtractYears={4} maxYears={120} />);
  fireEvent.press(screen.getByText('Date of birth'));
  const mock = datePickerMock();
  const opened = mock.draws.length;
  const turn = mock.draws[mock.draws.length - 1].onValueChange!;
  for (let i = 0; i < 20; i++) {
    act(() =>
      turn(
        { nativeEvent: { timestamp: Date.UTC(1990, 0, 1 + i) } },
        new Date(Date.UTC(1990, 0, 1 + i)),
      ),
    );
  }
  figures.datePickerRedrawsWhileTurning = mock.draws.length - opened;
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

test('rows mounted for a list of 2,000 programs', async () => {
  backEnd((pathname) =>
    pathname === 'program'
      ? Array.from({ length: 2000 }, (_, i) => ({
          id: i,
          publicCode: `P${i}`,
          name: `Program ${i}`,
          description: 'A program',
        }))
      : undefined,
  );
  await User.create({ firstName: 'Ada', status: 'signed_up' });
  await Session.create({ accessToken: 'token', userId: 'u1' });
  render(inStack('Home', Home));
  await settle();
  figures.programRowsMountedOf2000 = screen.queryAllByText(/^Program \d+$/).length;
});

test('tiles mounted for a grid of 1,000 categories', async () => {
  backEnd((pathname) =>
    pathname.startsWith('waiting-room?')
      ? {
          id: 'wr',
          categories: Array.from({ length: 1000 }, (_, i) => ({
            id: i,
            name: `Category ${i}`,
            picture: `https://api.test/c/${i}.png`,
          })),
        }
      : undefined,
  );
  await User.create({ firstName: 'Ada', status: 'matched', programCode: 'CALM' });
  render(inStack('Media', Media));
  await settle();
  figures.categoryTilesMountedOf1000 = screen.queryAllByText(/^Category \d+$/).length;
});
