/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EventEmitter } from './EventEmitter';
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
