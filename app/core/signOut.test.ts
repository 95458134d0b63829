import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from './ApiClient';
import { AppUtils } from './AppUtils';
import { Logger } from './Logger';
import { Session } from './Session';
import { onSignOut, signOut } from './signOut';
import { TabSession } from './TabSession';
import { User } from './User';

const secureTable: Map<string, string> = jest.requireMock('expo-secure-store').__table;

beforeEach(async () => {
  secureTable.clear();
  await AsyncStorage.clear();
  ApiClient.resetForTests();
  AppUtils.resetForTests();
  Logger.resetForTests();
  Session.forgetForTests();
  User.forgetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await Session.create({ id: 's', accessToken: 'tok', userId: 7, finishTutorial: true });
  await User.create({ profile: { firstName: 'Ada' }, status: 'matched' });
});

afterEach(() => jest.restoreAllMocks());

/** What a listener finds in the store when it runs. */
async function storedAtSignOut(run: () => Promise<unknown>) {
  const seen: string[] = [];
  const listener = jest.fn(() => {
    seen.push(secureTable.get('session') ?? 'none');
  });
  onSignOut(listener);
  await run();
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return { calls: listener.mock.calls.length, seen };
}

// The patient's own sign-out and the client's sign-out on a 401 are the same sign-out.
describe.each<[string, () => Promise<unknown>]>([
  ['signOut', () => signOut(null)],
  ['AppUtils.logOut', () => AppUtils.getInstance().logOut(null)],
  [
    'a 401',
    () => {
      ApiClient.getInstance({ server_url: 'https://api.test/', accessToken: 'tok' });
      jest.spyOn(global, 'fetch').mockResolvedValue(new Response('{}', { status: 401 }));
      return ApiClient.getInstance()
        .exec('program', 'GET')
        .catch(() => undefined);
    },
  ],
])('%s', (_name, run) => {
  test('listeners run once, after both records are reset', async () => {
    const { calls, seen } = await storedAtSignOut(run);
    expect(calls).toBe(1);
    expect(seen).toEqual(['{"finishTutorial":true}']);
    expect(await AsyncStorage.getItem('user')).toBe('{}');
  });

  test('what the tab kept of the patient (the number, the intake answers) is forgotten', async () => {
    TabSession.write('signInNumber', { phone: '(202) 555-0104' });
    TabSession.write('intake', { booking: null, date: 'x', answers: [{ id: 1, value: 'Fine' }] });
    await run();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect([TabSession.read('signInNumber'), TabSession.read('intake')]).toEqual([null, null]);
  });
});

test('a listener that unsubscribed is not run', async () => {
  const listener = jest.fn();
  const unsubscribe = AppUtils.getInstance().onSignOut(listener);
  unsubscribe();
  await signOut(null);
  expect(listener).not.toHaveBeenCalled();
});

test('the stack that knows "Login" is found from a nested screen and returned to it', async () => {
  const root = {
    navigate: jest.fn(),
    getState: () => ({ routeNames: ['AuthLoadingScreen', 'Login', 'WaitingRoom'] }),
  };
  const drawer = {
    navigate: jest.fn(),
    getState: () => ({ routeNames: ['Media', 'EditProfile'] }),
    getParent: () => root,
  };
  await signOut({ navigation: drawer });
  expect(drawer.navigate).not.toHaveBeenCalled();
  expect(root.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
});

test('a record that cannot be reset stops the sign-out before anyone is told', async () => {
  const listener = jest.fn();
  onSignOut(listener);
  jest.requireMock('expo-secure-store').setItemAsync.mockRejectedValueOnce(new Error('locked'));
  const navigation = { navigate: jest.fn(), getState: () => ({ routeNames: ['Login'] }) };
  await expect(signOut({ navigation })).rejects.toThrow('locked');
  expect(listener).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});
