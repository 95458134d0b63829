/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import AuthLoadingScreen from '../shell/AuthLoadingScreen';
import { ApiClient } from './ApiClient';
import { isHeaderValue } from './headerValue';
import { isSignIn, Session, signedInUserId, tokenOf } from './Session';
import { User } from './User';

const secureTable: Map<string, string> = require('expo-secure-store').__table;

beforeEach(async () => {
  secureTable.clear();
  await AsyncStorage.clear();
  Session.forgetForTests();
  User.forgetForTests();
  ApiClient.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// Tokens no request can carry: fetch refuses them before anything reaches the back end.
const UNSENDABLE: [string, unknown][] = [
  ['empty', ''],
  ['CR/LF inside', 'tok\r\nX-Admin: 1'],
  ['a trailing LF', 'tok\n'],
  ['a lone CR', 'to\rk'],
  ['NUL', 'to\u0000k'],
  ['another control character', 'to\u001bk'],
  ['DEL', 'tok\u007f'],
  ['a leading blank', ' tok'],
  ['a trailing tab', 'tok\t'],
  ['text beyond ASCII', 'tök'],
  ['not a text', 42],
];

const SENDABLE: [string, string][] = [
  ['a JWT', 'eyJhbGciOi.eyJzdWIiOiI3In0.c2lnbmF0dXJl'],
  ['base64 padding and symbols', 'a+b/c=~_-.!#$%&*|'],
  ['a blank and a tab between visible characters', 'tok en\tx'],
  ['one character', 'x'],
];

describe('a token that cannot be sent as a header is no sign-in', () => {
  test.each(UNSENDABLE)('%s: not a header value, no token, no sign-in', (_name, token) => {
    expect(isHeaderValue(token)).toBe(false);
    expect(tokenOf({ accessToken: token as string })).toBeNull();
    expect(isSignIn({ accessToken: token, userId: 7 })).toBe(false);
  });

  test.each(SENDABLE)('%s: a sign-in', (_name, token) => {
    expect(tokenOf({ accessToken: token })).toBe(token);
    expect(isSignIn({ accessToken: token, userId: 7 })).toBe(true);
  });

  test.each(UNSENDABLE.filter(([, token]) => token !== ''))(
    '%s: the client sends no Authorization header instead of failing every request',
    (_name, token) => {
      ApiClient.getInstance({ accessToken: 'old' }).setAuthorization(token as string);
      expect(
        ApiClient.getInstance()
          .getHeaders()
          .map(([name]) => name),
      ).toEqual(['Accept', 'Content-Type']);
    },
  );
});

describe('a stored token that cannot be sent is cleared like an expired one', () => {
  const stored = (token: string) =>
    secureTable.set(
      'session',
      JSON.stringify({ id: 's', accessToken: token, userId: 7, finishTutorial: true }),
    );

  test.each(UNSENDABLE.filter(([, token]) => token !== '' && typeof token === 'string'))(
    '%s: both records are reset, and the start opens the login without a request',
    async (_name, token) => {
      stored(token as string);
      await AsyncStorage.setItem('user', '{"firstName":"Ada","status":"matched"}');
      const fetchMock = jest.spyOn(global, 'fetch');
      const navigation = { navigate: jest.fn() };

      render(<AuthLoadingScreen navigation={navigation} />);

      await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
      expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual(['Login']);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(secureTable.get('session')).toBe('{"finishTutorial":true}');
      expect(await AsyncStorage.getItem('user')).toBe('{}');
    },
  );

  test('a reset that cannot be written still leads to the login this time', async () => {
    stored('tok\r\n');
    require('expo-secure-store').setItemAsync.mockRejectedValueOnce(new Error('locked'));
    expect(await Session.getInstance()).toEqual({ finishTutorial: true });
    expect(secureTable.get('session')).toContain('tok\\r\\n');
  });

  test('a sendable stored token is kept', async () => {
    stored('tok en');
    expect(await Session.getInstance()).toMatchObject({ accessToken: 'tok en', userId: 7 });
  });
});

describe('the signed-in user id', () => {
  it.each<[string, unknown, string | null]>([
    ['a text id', 'usr_7', 'usr_7'],
    ['a numeric id, as text', 7, '7'],
    ['an empty text', '', null],
    ['no id', undefined, null],
    ['null', null, null],
    ['a number that is not finite', Number.NaN, null],
    ['an object', { id: 7 }, null],
  ])('%s gives %p', async (_name, userId, expected) => {
    await Session.create({ accessToken: 'tok', userId });
    expect(await signedInUserId()).toBe(expected);
  });

  it('is null when no sign-in record is stored', async () => {
    expect(await signedInUserId()).toBeNull();
  });
});
