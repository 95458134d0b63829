/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LeakDetector } from '../../e2e/leaks';
import { EventEmitter } from './EventEmitter';
import { isPlainObject } from './records';
import { Session } from './Session';
import { User, type UserRecord } from './User';

const secureTable: Map<string, string> = require('expo-secure-store').__table;

let consoleLines: string[];

beforeEach(async () => {
  secureTable.clear();
  await AsyncStorage.clear();
  Session.forgetForTests();
  User.forgetForTests();
  User.connectEmitter(null);
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

describe('Session', () => {
  test('lives in protected storage, members in field order, others ignored', async () => {
    await Session.create({
      userId: 7,
      extra: 'dropped',
      accessToken: 'tok',
      id: 'sess-1',
      accessTokenExpiresOn: '2027-01-01T00:00:00Z',
    });
    expect(secureTable.get('session')).toBe(
      '{"id":"sess-1","accessToken":"tok","accessTokenExpiresOn":"2027-01-01T00:00:00Z","userId":7}',
    );
    expect(await AsyncStorage.getItem('session')).toBeNull();
  });

  test('clear keeps only the tutorial mark, in memory and in the store', async () => {
    await Session.create({ id: 1, accessToken: 'tok', userId: 7 });
    expect(await Session.clear()).toEqual({ finishTutorial: true });
    Session.forgetForTests();
    expect(await Session.getInstance()).toEqual({ finishTutorial: true });
    expect(secureTable.get('session')).toBe('{"finishTutorial":true}');
  });

  test('signing in does not carry the earlier tutorial mark over', async () => {
    await Session.clear();
    expect(await Session.create({ accessToken: 'tok', userId: 1 })).toEqual({
      accessToken: 'tok',
      userId: 1,
    });
  });
});

describe('stored text that cannot be a record gives null and one console line', () => {
  test.each([
    ['nothing stored', undefined],
    ['not JSON', '{"accessToken": "tok'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('%s', async (_name, stored) => {
    if (stored !== undefined) secureTable.set('session', stored);
    expect(await Session.getInstance()).toBeNull();
    expect(consoleLines).toHaveLength(1);
    // Nothing became current: the next call reads the store again.
    secureTable.set('session', '{"finishTutorial":true}');
    expect(await Session.getInstance()).toEqual({ finishTutorial: true });
  });

  test('the line about stored text that is not JSON quotes none of it', async () => {
    const token = 'Zq7Lp2Wv9Xc4Rt8Yb3Nm6Kd1';
    secureTable.set('session', `{"accessToken": "${token}`);
    expect(await Session.getInstance()).toBeNull();
    const detector = new LeakDetector();
    detector.add('token', token);
    expect(detector.scanAll(consoleLines)).toEqual([]);
    expect(consoleLines).toEqual(['session: stored text is not JSON']);
  });

  test('a huge stored text is read, not a crash', async () => {
    secureTable.set('session', JSON.stringify({ accessToken: 'x'.repeat(2_000_000) }));
    expect((await Session.getInstance())?.accessToken).toHaveLength(2_000_000);
  });

  test('a store that fails to read fails getInstance and set', async () => {
    const store = require('expo-secure-store');
    store.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(Session.getInstance()).rejects.toThrow('keychain locked');
    store.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(Session.set('finishTutorial', true)).rejects.toThrow('keychain locked');
  });
});

describe('User', () => {
  test.each<[string, Record<string, unknown>, UserRecord]>([
    [
      'profile members, status and program from the top level',
      {
        profile: { firstName: 'Ada', gender: 'f', status: 'ignored' },
        status: 'matched',
        programCode: 'WELLNESS',
        firstName: 'ignored too',
      },
      { firstName: 'Ada', gender: 'Female', status: 'matched', programCode: 'WELLNESS' },
    ],
    ['status only inside profile gives no status', { profile: { status: 'matched' } }, {}],
    [
      'flat source without profile',
      { firstName: 'Bo', lastName: 'Li', gender: 'm', status: 'signed_up' },
      { firstName: 'Bo', lastName: 'Li', gender: 'Male', status: 'signed_up' },
    ],
    [
      'profile null falls back to the top level',
      { profile: null, firstName: 'Cy' },
      { firstName: 'Cy' },
    ],
    ['"o" and display words', { profile: { gender: 'o' } }, { gender: 'Other' }],
    ['unknown gender passes unchanged', { gender: 'x' }, { gender: 'x' }],
    ['a display word passes unchanged', { gender: 'Female' }, { gender: 'Female' }],
    ['empty status and program are absent', { status: '', programCode: '' }, {}],
  ])('create: %s', async (_name, source, expected) => {
    expect(await User.create(source)).toEqual(expected);
    User.forgetForTests();
    expect(await User.getInstance()).toEqual(expected);
  });

  test('stored flat in field order; "{}" reads back as an empty record', async () => {
    await User.create({
      programCode: 'P',
      profile: { picture: 'p.png', firstName: 'Ada' },
      status: 's',
    });
    expect(await AsyncStorage.getItem('user')).toBe(
      '{"firstName":"Ada","picture":"p.png","status":"s","programCode":"P"}',
    );
    await AsyncStorage.setItem('user', '{}');
    User.forgetForTests();
    expect(await User.getInstance()).toEqual({});
  });

  test('set with no stored record completes with null and writes nothing', async () => {
    expect(await User.set('picture', 'x.png')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  test('set changes one field, keeps the rest, and drops an emptied program code', async () => {
    await User.create({ firstName: 'Ada', programCode: 'OLD' });
    expect(await User.set('programCode', 'WELLNESS')).toEqual({
      firstName: 'Ada',
      programCode: 'WELLNESS',
    });
    expect(await User.set('programCode', '')).toEqual({ firstName: 'Ada' });
  });

  test('create emits one "change" after the write; clear emits nothing', async () => {
    const emitter = new EventEmitter<{ change: [UserRecord] }>();
    const seen: (string | null)[] = [];
    emitter.on('change', async () => {
      seen.push(await AsyncStorage.getItem('user'));
    });
    User.connectEmitter(emitter);
    await User.create({ firstName: 'Ada' });
    await User.clear();
    expect(seen).toEqual(['{"firstName":"Ada"}']);
  });

  test('a failed write: the record is current in memory, no "change"', async () => {
    const emitter = new EventEmitter<{ change: [UserRecord] }>();
    const listener = jest.fn();
    emitter.on('change', listener);
    User.connectEmitter(emitter);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(User.create({ firstName: 'Ada' })).rejects.toThrow('disk full');
    expect(listener).not.toHaveBeenCalled();
    expect(await User.getInstance()).toEqual({ firstName: 'Ada' });
  });
});

describe('a read still under way never replaces a newer record', () => {
  const secureStore = require('expo-secure-store');

  /** Holds the next read of the store until `release` hands it the stored text. */
  function holdRead(type: 'user' | 'session') {
    let release: (text: string | null) => void = () => undefined;
    const answer = new Promise<string | null>((resolve) => (release = resolve));
    if (type === 'user') jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(answer);
    else secureStore.getItemAsync.mockReturnValueOnce(answer);
    return release;
  }

  const stored = async (type: 'user' | 'session') =>
    type === 'user' ? AsyncStorage.getItem('user') : secureTable.get('session');

  test.each([
    [
      'User, create',
      'user' as const,
      () => User.getInstance(),
      () => User.create({ firstName: 'New' }),
      () => User.set('lastName', 'Lovelace'),
      { firstName: 'New' },
      '{"firstName":"New","lastName":"Lovelace"}',
    ],
    [
      'User, clear',
      'user' as const,
      () => User.getInstance(),
      () => User.clear(),
      () => User.set('lastName', 'Lovelace'),
      {},
      '{"lastName":"Lovelace"}',
    ],
    [
      'Session, create',
      'session' as const,
      () => Session.getInstance(),
      () => Session.create({ accessToken: 'new', userId: 2 }),
      () => Session.set('finishTutorial', true),
      { accessToken: 'new', userId: 2 },
      '{"accessToken":"new","userId":2,"finishTutorial":true}',
    ],
    [
      'Session, clear',
      'session' as const,
      () => Session.getInstance(),
      () => Session.clear(),
      () => Session.set('userId', 3),
      { finishTutorial: true },
      '{"userId":3,"finishTutorial":true}',
    ],
  ])('%s during the first read', async (_name, type, read, replace, setLater, current, after) => {
    const old =
      type === 'user'
        ? '{"firstName":"Old","lastName":"Old"}'
        : '{"accessToken":"old","userId":1,"finishTutorial":true}';
    const release = holdRead(type);
    const reading = read();
    await replace();
    release(old);
    expect(await reading).toEqual(current);
    expect(await read()).toEqual(current);
    await setLater();
    expect(await stored(type)).toBe(after);
  });

  test('a read that fails after a create completes with the newer record', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const reading = User.getInstance();
    await User.create({ firstName: 'New' });
    await expect(reading).resolves.toEqual({ firstName: 'New' });
  });
});

describe('a change listener that throws does not fail the stored write', () => {
  test.each([
    [
      "the app's emitter",
      () => {
        const emitter = new EventEmitter<{ change: [UserRecord] }>();
        emitter.on('change', () => {
          throw new TypeError('listener broke');
        });
        return emitter;
      },
    ],
    [
      'an emitter whose emit throws',
      () => ({
        emit: () => {
          throw new TypeError('listener broke');
        },
      }),
    ],
  ])('%s: create and set complete with the record, the error is logged', async (_name, make) => {
    const errors: string[] = [];
    jest.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
    User.connectEmitter(make());
    await expect(User.create({ firstName: 'Ada' })).resolves.toEqual({ firstName: 'Ada' });
    await expect(User.set('lastName', 'L')).resolves.toEqual({ firstName: 'Ada', lastName: 'L' });
    expect(await AsyncStorage.getItem('user')).toBe('{"firstName":"Ada","lastName":"L"}');
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/listener .*failed: TypeError: listener broke/);
  });
});

describe('isPlainObject', () => {
  test.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['a list', [], false],
    ['a list with members', [{ a: 1 }], false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', '{}', false],
    ['a number', 0, false],
    ['a flag', true, false],
    ['a function', () => ({}), false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
