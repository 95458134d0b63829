/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';

import AuthLoadingScreen from '../shell/AuthLoadingScreen';
import { ApiClient } from './ApiClient';
import { isHeaderValue } from './headerValue';
import { buildSession, isSignIn, Session, signedInUserId, tokenOf } from './Session';
import { User } from './User';

/**
 * The table behind the secure store in tests. Reading and writing it directly lets a test plant a
 * record that Session did not write, and see the exact text that Session stored.
 */
const secureTable: Map<string, string> = require('expo-secure-store').__table;

// Both the stored records and the state held by Session, User and ApiClient have to go, or a
// sign-in from one test would still be there in the next.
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

/**
 * The counterpart of UNSENDABLE: a blank or a tab is refused only at the ends, so "tok en\tx"
 * passes while " tok" and "tok\t" do not, and a single visible character is enough.
 */
const SENDABLE: [string, string][] = [
  ['a JWT', 'eyJhbGciOi.eyJzdWIiOiI3In0.c2lnbmF0dXJl'],
  ['base64 padding and symbols', 'a+b/c=~_-.!#$%&*|'],
  ['a blank and a tab between visible characters', 'tok en\tx'],
  ['one character', 'x'],
];

describe('a token that cannot be sent as a header is no sign-in', () => {
  test.each(UNSENDABLE)('%s: not a header value, no token, no sign-in', (_name, token) => {
    expect(isHeaderValue(token)).toBe(false);
    // The cast lets the number 42 through the type check, as a malformed answer could bring it at
    // run time.
    expect(tokenOf({ accessToken: token as string })).toBeNull();
    // The user id is valid in each case, so the token alone decides the result.
    expect(isSignIn({ accessToken: token, userId: 7 })).toBe(false);
  });

  test.each(SENDABLE)('%s: a sign-in', (_name, token) => {
    expect(tokenOf({ accessToken: token })).toBe(token);
    expect(isSignIn({ accessToken: token, userId: 7 })).toBe(true);
  });

  test.each(UNSENDABLE.filter(([, token]) => token !== ''))(
    '%s: the client sends no Authorization header instead of failing every request',
    (_name, token) => {
      // The client starts with a sendable token, so the missing Authorization header shows that
      // the bad value removed the old one rather than being ignored.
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
  // Writes the record straight into the table, as if an earlier run had left it there. The id, the
  // user id and the tutorial mark are all valid, so only the token can cause the reset.
  const stored = (token: string) =>
    secureTable.set(
      'session',
      JSON.stringify({ id: 's', accessToken: token, userId: 7, finishTutorial: true }),
    );

  // Only non-empty texts are used here; a stored token that is the number 42 has its own test at
  // the end.
  test.each(UNSENDABLE.filter(([, token]) => token !== '' && typeof token === 'string'))(
    '%s: both records are reset, and the start opens the login without a request',
    async (_name, token) => {
      stored(token as string);
      // The user record holds real members, so finding {} afterwards proves that it was reset too.
      await AsyncStorage.setItem('user', '{"firstName":"Ada","status":"matched"}');
      const fetchMock = jest.spyOn(global, 'fetch');
      const navigation = { navigate: jest.fn() };

      render(<AuthLoadingScreen navigation={navigation} />);

      await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
      // Comparing the whole list of calls also proves that the start navigates just once.
      expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual(['Login']);
      expect(fetchMock).not.toHaveBeenCalled();
      // The tutorial mark outlives the reset, while the id, the token and the user id are gone.
      expect(secureTable.get('session')).toBe('{"finishTutorial":true}');
      expect(await AsyncStorage.getItem('user')).toBe('{}');
    },
  );

  test('a reset that cannot be written still leads to the login this time', async () => {
    stored('tok\r\n');
    // Fails the next write only, which is the one that would store the reset record.
    require('expo-secure-store').setItemAsync.mockRejectedValueOnce(new Error('locked'));
    // The caller gets the reset record although the store still holds the old one, so a failed
    // write cannot bring the bad token back into use during this start.
    expect(await Session.getInstance()).toEqual({ finishTutorial: true });
    // JSON writes CR and LF as backslash sequences, so the stored text holds the characters \r\n
    // and not real line breaks; hence the doubled backslashes.
    expect(secureTable.get('session')).toContain('tok\\r\\n');
  });

  test('a sendable stored token is kept', async () => {
    // A blank between visible characters is allowed, so this token must not trigger the reset.
    stored('tok en');
    expect(await Session.getInstance()).toMatchObject({ accessToken: 'tok en', userId: 7 });
  });
});

describe('the signed-in user id', () => {
  // Ids come back as text whatever their stored type, so 7 gives "7". Anything but a non-empty
  // text or a finite number gives null, which callers can treat as not signed in.
  it.each<[string, unknown, string | null]>([
    ['a text id', 'usr_7', 'usr_7'],
    ['a numeric id, as text', 7, '7'],
    ['an empty text', '', null],
    ['no id', undefined, null],
    ['null', null, null],
    ['a number that is not finite', Number.NaN, null],
    ['an object', { id: 7 }, null],
  ])('%s gives %p', async (_name, userId, expected) => {
    // The token is the same sendable text in every case, so only the user id varies.
    await Session.create({ accessToken: 'tok', userId });
    expect(await signedInUserId()).toBe(expected);
  });

  it('is null when no sign-in record is stored', async () => {
    expect(await signedInUserId()).toBeNull();
  });
});

describe('the sign-in record takes only values of each field’s type', () => {
  // Each member is judged by itself: one of the wrong type is dropped and the others stay, so {
  // accessToken: 42, userId: 7 } becomes { userId: 7 }. Nothing is converted either: the text
  // "true" and the number 1 are no tutorial mark.
  test.each<[string, Record<string, unknown>, object]>([
    [
      'a whole sign-in, in the record’s order',
      {
        finishTutorial: true,
        userId: 7,
        accessTokenExpiresOn: 1_900_000_000,
        accessToken: 'tok',
        id: 'sess-1',
      },
      {
        id: 'sess-1',
        accessToken: 'tok',
        accessTokenExpiresOn: 1_900_000_000,
        userId: 7,
        finishTutorial: true,
      },
    ],
    ['text ids', { id: '3', userId: 'usr_7' }, { id: '3', userId: 'usr_7' }],
    ['a token that is no text', { accessToken: 42, userId: 7 }, { userId: 7 }],
    ['a token object', { accessToken: { value: 'tok' } }, {}],
    [
      'a user id that is an object',
      { accessToken: 'tok', userId: { id: 7 } },
      { accessToken: 'tok' },
    ],
    ['a user id that is a list', { userId: [7] }, {}],
    ['a user id that is a flag', { userId: true }, {}],
    ['a user id that is not finite', { userId: Number.POSITIVE_INFINITY }, {}],
    ['a tutorial mark that is a text', { finishTutorial: 'true' }, {}],
    ['a tutorial mark that is a number', { finishTutorial: 1 }, {}],
    ['an expiry that is an object', { accessTokenExpiresOn: { at: 1 } }, {}],
    ['null members', { id: null, accessToken: null, userId: null, finishTutorial: null }, {}],
    ['other members', { phone: '+15550100', extra: 'x' }, {}],
  ])('%s', async (_name, source, expected) => {
    // The same source goes through the plain builder and through create, which must agree, so what
    // is returned and stored follows one filter.
    expect(buildSession(source)).toEqual(expected);
    const created = await Session.create(source);
    expect(created).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked on the stored text. The first
    // case lists its members in reverse and must still be stored with id first and finishTutorial
    // last.
    expect(Object.keys(JSON.parse(secureTable.get('session')!))).toEqual(Object.keys(expected));
  });

  // Reading applies the type filter as well, since a stored record may hold members that create
  // would have dropped. In the last case the user id object and the text "yes" disappear, and the
  // token remains.
  test.each<[string, string, object]>([
    [
      'a record as the app has always written it',
      '{"id":"s","accessToken":"tok","accessTokenExpiresOn":"2027-01-01T00:00:00Z","userId":7,"finishTutorial":true}',
      {
        id: 's',
        accessToken: 'tok',
        accessTokenExpiresOn: '2027-01-01T00:00:00Z',
        userId: 7,
        finishTutorial: true,
      },
    ],
    ['a signed-out record', '{"finishTutorial":true}', { finishTutorial: true }],
    [
      'a record with a member of another type',
      '{"accessToken":"tok","userId":{"id":7},"finishTutorial":"yes"}',
      { accessToken: 'tok' },
    ],
  ])('%s reads back', async (_name, stored, expected) => {
    secureTable.set('session', stored);
    expect(await Session.getInstance()).toEqual(expected);
  });

  // A sign-in needs a sendable token and a usable user id together, in a plain object. The list
  // case holds a complete sign-in inside it and is still refused.
  test.each<[string, unknown, boolean]>([
    ['a token and a user id', { accessToken: 'tok', userId: 'usr_7' }, true],
    ['a token and an empty user id', { accessToken: 'tok', userId: '' }, false],
    ['a token and a user id object', { accessToken: 'tok', userId: { id: 7 } }, false],
    ['a user id without a token', { userId: 7 }, false],
    ['a list', [{ accessToken: 'tok', userId: 7 }], false],
    ['null', null, false],
    ['a text', 'tok', false],
  ])('a verification answer with %s is a sign-in: %p', (_name, answer, expected) => {
    expect(isSignIn(answer)).toBe(expected);
  });

  test('a record whose token is no text goes to the login or the tutorial without a request', async () => {
    // The number is dropped when the record is read, which leaves a user id without a token. That
    // is no sign-in, and because the tutorial mark is true the start opens Login.
    secureTable.set('session', '{"accessToken":42,"userId":7,"finishTutorial":true}');
    const fetchMock = jest.spyOn(global, 'fetch');
    const navigation = { navigate: jest.fn() };
    render(<AuthLoadingScreen navigation={navigation} />);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual(['Login']);
    // Without a token there is nothing to ask the back end, so the decision rests on the stored
    // record alone.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
