import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from './ApiClient';
import { AppUtils } from './AppUtils';
import { Logger } from './Logger';
import type { SessionRecord } from './Session';
import { User } from './User';

type Answer = { status: number; body: string } | 'lost';

const signedIn: SessionRecord = { id: 's1', accessToken: 'tok', userId: 7, finishTutorial: true };
const user = (status?: string, programCode?: string) =>
  JSON.stringify({ profile: { firstName: 'Ada' }, status, programCode });
const ok = (body: string): Answer => ({ status: 200, body });

let toast: jest.SpyInstance;
let setUser: jest.SpyInstance;

beforeEach(async () => {
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
  User.forgetForTests();
  await AsyncStorage.clear();
  ApiClient.getInstance({ server_url: 'https://api.test/' });
  AppUtils.getInstance().setI18nConfig();
  toast = jest.spyOn(AppUtils.getInstance(), 'showToast').mockImplementation(() => undefined);
  setUser = jest.spyOn(Logger.getInstance(), 'setUser');
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Runs one routing against canned answers; resolves when it has settled. */
async function route(
  record: SessionRecord | null,
  answers: { user?: Answer; appointment?: Answer } = {},
  handOver?: Record<string, unknown>,
) {
  const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
    const answer = String(url).endsWith('wellness/appointment')
      ? answers.appointment
      : answers.user;
    if (!answer || answer === 'lost') throw new TypeError('Network request failed');
    return new Response(answer.body, { status: answer.status });
  });
  const navigation = { navigate: jest.fn() };
  AppUtils.getInstance().navigateApp({ navigation }, record, handOver);
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  const moves = navigation.navigate.mock.calls.map(([name, params]) =>
    params === undefined ? name : [name, params],
  );
  const requested = fetchMock.mock.calls.map(([url]) =>
    String(url).replace('https://api.test/', ''),
  );
  return { moves, requested };
}

describe('without a token', () => {
  test.each([
    ['no record', null, 'Tutorial'],
    ['no token, tutorial not seen', { userId: 1 }, 'Tutorial'],
    ['empty token, tutorial not seen', { accessToken: '' }, 'Tutorial'],
    ['tutorial seen', { finishTutorial: true }, 'Login'],
  ])('%s → %s, no request', async (_name, record, target) => {
    const { moves, requested } = await route(record as SessionRecord | null);
    expect(moves).toEqual([target]);
    expect(requested).toEqual([]);
    expect(setUser).not.toHaveBeenCalled();
  });
});

describe('with a token', () => {
  test.each<[string, { user?: Answer; appointment?: Answer }, unknown[], object | null, string[]]>([
    ['answer null', { user: ok('null') }, ['SignUp'], { type: 'new user' }, ['user/7']],
    // A new patient's user answer may come with no body at all: it reads as null.
    ['answer empty', { user: ok('') }, ['SignUp'], { type: 'new user' }, ['user/7']],
    ['answer blank', { user: ok(' \n') }, ['SignUp'], { type: 'new user' }, ['user/7']],
    [
      'created',
      { user: ok(user('created')) },
      ['SignUp'],
      { id: '7', type: 'created' },
      ['user/7'],
    ],
    [
      'in treatment',
      { user: ok(user('in_treatment')) },
      ['ConnectedScreen'],
      { id: '7', type: 'in_treatment' },
      ['user/7'],
    ],
    [
      'signed up',
      { user: ok(user('signed_up')) },
      ['Home'],
      { id: '7', type: 'signed_up' },
      ['user/7'],
    ],
    [
      'matched, WELLNESS, booked',
      {
        user: ok(user('matched', 'WELLNESS')),
        appointment: ok('{"id":3,"date":"2027-01-04T15:00:00Z"}'),
      },
      ['WaitingRoom'],
      { id: '7', type: 'matched' },
      ['user/7', 'wellness/appointment'],
    ],
    [
      'matched, WELLNESS, nothing booked (null)',
      { user: ok(user('matched', 'WELLNESS')), appointment: ok('null') },
      [['Therapy', {}]],
      { id: '7', type: 'matched' },
      ['user/7', 'wellness/appointment'],
    ],
    [
      'matched, WELLNESS, appointment request fails',
      { user: ok(user('matched', 'WELLNESS')), appointment: { status: 500, body: '{}' } },
      [['Therapy', {}]],
      { id: '7', type: 'matched' },
      ['user/7', 'wellness/appointment'],
    ],
    [
      'matched, WELLNESS, an appointment object without a date is no booking',
      { user: ok(user('matched', 'WELLNESS')), appointment: ok('{"id":3}') },
      [['Therapy', {}]],
      { id: '7', type: 'matched' },
      ['user/7', 'wellness/appointment'],
    ],
    [
      'matched, other program',
      { user: ok(user('matched', 'CALM')) },
      ['WaitingRoom'],
      { id: '7', type: 'matched' },
      ['user/7'],
    ],
    [
      'matched, no program',
      { user: ok(user('matched')) },
      ['WaitingRoom'],
      { id: '7', type: 'matched' },
      ['user/7'],
    ],
    [
      'unknown status stays',
      { user: ok(user('paused')) },
      [],
      { id: '7', type: 'paused' },
      ['user/7'],
    ],
    ['no status stays', { user: ok(user()) }, [], { id: '7', type: undefined }, ['user/7']],
  ])('%s', async (_name, answers, moves, identity, requested) => {
    const result = await route(signedIn, answers);
    expect(result.moves).toEqual(moves);
    expect(result.requested).toEqual(requested);
    expect(setUser).toHaveBeenCalledWith(identity);
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    ['null', 'null'],
    ['empty', ''],
  ])(
    'a hand-over record with no user yet (answer %s): sign-up comes first, not the onboarding',
    async (_name, body) => {
      const result = await route(signedIn, { user: ok(body) }, { patient: { firstName: 'Ada' } });
      expect(result.moves).toEqual(['SignUp']);
      expect(setUser).toHaveBeenCalledWith({ type: 'new user' });
    },
  );

  test('a hand-over record opens the onboarding with it, whatever the status', async () => {
    const handOver = { patient: { firstName: 'Ada' }, clinicSetting: [] };
    const result = await route(signedIn, { user: ok(user('matched', 'WELLNESS')) }, handOver);
    expect(result.moves).toEqual([['OnBoarding', handOver]]);
    expect(setUser).toHaveBeenCalledWith({ id: '7', type: '' });
  });

  test.each<[string, Answer]>([
    ['lost connection', 'lost'],
    ['error status', { status: 500, body: '{"message":"down"}' }],
    ['error body not JSON', { status: 502, body: '<html>' }],
    ['success body not JSON', { status: 200, body: 'oops' }],
    ['a list instead of a user', { status: 200, body: '[]' }],
    ['401', { status: 401, body: '{}' }],
  ])('user request fails (%s): a notice, no navigation', async (_name, answer) => {
    const result = await route(signedIn, { user: answer });
    expect(result.moves).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Something went wrong, Please try again later');
    expect(setUser).not.toHaveBeenCalled();
  });

  test.each([
    ['signed up', user('signed_up'), undefined],
    ['matched, WELLNESS', user('matched', 'WELLNESS'), undefined],
    ['with a hand-over record', user('matched'), { patient: { firstName: 'Ada' } }],
  ])(
    'a user record that cannot be stored (%s) counts as a failed user request',
    async (_name, body, handOver) => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      // The storage mock's own function: its behaviour is swapped for this one write only.
      jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async () => {
        throw new Error('QuotaExceededError');
      });
      try {
        const result = await route(signedIn, { user: ok(body) }, handOver);
        expect(result.moves).toEqual([]);
        expect(result.requested).toEqual(['user/7']);
        expect(toast).toHaveBeenCalledWith('Something went wrong, Please try again later');
        expect(setUser).not.toHaveBeenCalled();
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  test('the token is set on the client and the user is stored', async () => {
    await route(signedIn, { user: ok(user('signed_up')) });
    expect(ApiClient.getInstance().getHeaders()).toContainEqual(['Authorization', 'Bearer tok']);
    expect(await AsyncStorage.getItem('user')).toBe('{"firstName":"Ada","status":"signed_up"}');
  });

  test('a null user answer leaves the stored user record untouched', async () => {
    await AsyncStorage.setItem('user', '{"firstName":"Old"}');
    await route(signedIn, { user: ok('null') });
    expect(await AsyncStorage.getItem('user')).toBe('{"firstName":"Old"}');
  });
});
