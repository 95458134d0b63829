// Two tabs of the web build share the sign-in and user records in the browser's local storage.
// This tab signed Ana in; another tab then signs out or signs Ben in. This tab follows, and never
// writes Ana's user record over the one the store now holds for the other sign-in.
import { resetApp } from '../testing/app';
import { secureStore } from './platform/secureStore';
import { Session } from './Session';
import { signOut } from './signOut';
import { SignInReplacedError } from './signInGuard';
import { User } from './User';

// The browser's sign-in record store, as the web build has it.
jest.mock('./platform/secureStore', () => jest.requireActual('./platform/secureStore.web'));
// The user record lives in the same local storage in a browser.
jest.mock('./platform/plainStore', () => ({
  plainStore: {
    getItem: async (key: string) => globalThis.localStorage.getItem(key),
    setItem: async (key: string, value: string) => globalThis.localStorage.setItem(key, value),
    removeItem: async (key: string) => globalThis.localStorage.removeItem(key),
  },
}));

/** A page's local storage and its "storage" events, without a browser. */
class PageStorage {
  private table = new Map<string, string>();
  getItem(key: string) {
    return this.table.has(key) ? this.table.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.table.set(key, String(value));
  }
  removeItem(key: string) {
    this.table.delete(key);
  }
  clear() {
    this.table.clear();
  }
}

type StorageListener = (event: Partial<StorageEvent>) => void;
const listeners = new Set<StorageListener>();
const storage = new PageStorage();

beforeAll(() => {
  Object.assign(globalThis, {
    localStorage: storage,
    addEventListener: (type: string, listener: StorageListener) => {
      if (type === 'storage') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: StorageListener) => {
      if (type === 'storage') listeners.delete(listener);
    },
  });
  (globalThis as { window?: unknown }).window = globalThis;
});

/** Another tab writes `key`; gives the browser's announcement of it to this tab, to run. */
function otherTabWrites(key: string, value: string | null) {
  const oldValue = storage.getItem(key);
  if (value === null) storage.removeItem(key);
  else storage.setItem(key, value);
  const event = { key, oldValue, newValue: value, storageArea: storage as unknown as Storage };
  return () => listeners.forEach((listener) => listener(event));
}

const ANA_SESSION = { id: 's-ana', accessToken: 'token-ana', userId: 'usr_ana' };
const BEN_SESSION = { id: 's-ben', accessToken: 'token-ben', userId: 'usr_ben' };
const ANA = { firstName: 'Ana', lastName: 'Souza', status: 'matched' };
const BEN = { firstName: 'Ben', lastName: 'Okafor', status: 'signed_up' };

let changes: string[];
let unfollow: () => void;

beforeEach(async () => {
  storage.clear();
  listeners.clear();
  await resetApp();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  changes = [];
  unfollow = Session.followOtherWindows((change) => changes.push(change));
  // This tab: Ana signed in, her record stored.
  await Session.create(ANA_SESSION);
  await User.create(ANA);
});
afterEach(() => {
  unfollow();
  jest.restoreAllMocks();
});

const storedUser = () => JSON.parse(storage.getItem('user') ?? 'null');
const storedSession = () => JSON.parse(storage.getItem('session') ?? 'null');

test('another patient signed in elsewhere: this tab hears it, reads the new record, and never writes Ana again', async () => {
  otherTabWrites('session', JSON.stringify(BEN_SESSION))();
  otherTabWrites('user', JSON.stringify(BEN))();
  expect(changes).toEqual(['another patient']);
  expect(await Session.getInstance()).toEqual(BEN_SESSION);

  // Ana's save answers late in this tab.
  await expect(User.create({ ...ANA, lastName: 'Souza Lima' })).rejects.toBeInstanceOf(
    SignInReplacedError,
  );
  await expect(User.set('picture', 'file:///ana.jpg')).rejects.toBeInstanceOf(SignInReplacedError);
  expect(storedUser()).toEqual(BEN);
  // Read again, the record is the store's, not Ana's from memory.
  expect(await User.getInstance()).toEqual(BEN);
});

test('a change whose announcement has not arrived yet already stops the write', async () => {
  const announce = otherTabWrites('session', JSON.stringify(BEN_SESSION));
  otherTabWrites('user', JSON.stringify(BEN));
  await expect(User.create({ ...ANA, lastName: 'Souza Lima' })).rejects.toBeInstanceOf(
    SignInReplacedError,
  );
  expect(storedUser()).toEqual(BEN);
  announce();
  expect(changes).toEqual(['another patient']);
});

test('a sign-out here after the other tab signed Ben in leaves Ben signed in', async () => {
  otherTabWrites('session', JSON.stringify(BEN_SESSION))();
  otherTabWrites('user', JSON.stringify(BEN))();
  // A 401 to a request this tab sent with Ana's token.
  await signOut();
  expect(storedSession()).toEqual(BEN_SESSION);
  expect(storedUser()).toEqual(BEN);
});

test.each([
  ['a sign-out', JSON.stringify({ finishTutorial: true })],
  ['the whole storage cleared', null],
])('%s elsewhere is followed as a sign-out', async (_, text) => {
  otherTabWrites('session', text)();
  expect(changes).toEqual(['signed out']);
  await expect(User.create(ANA)).rejects.toBeInstanceOf(SignInReplacedError);
});

test('a new token for the same patient is taken, and her writes go on', async () => {
  otherTabWrites('session', JSON.stringify({ ...ANA_SESSION, accessToken: 'token-ana-2' }))();
  expect(changes).toEqual(['renewed']);
  expect((await Session.getInstance())?.accessToken).toBe('token-ana-2');
  await User.create({ ...ANA, lastName: 'Souza Lima' });
  expect(storedUser().lastName).toBe('Souza Lima');
});

test('a change of another key, or a write of the same record, is no change of patient', async () => {
  otherTabWrites('user', JSON.stringify(BEN))();
  otherTabWrites('session', JSON.stringify(ANA_SESSION))();
  expect(changes).toEqual([]);
  await User.create(ANA);
  expect(storedUser()).toEqual(ANA);
});

test('once this tab signs in itself, its records are written again', async () => {
  otherTabWrites('session', JSON.stringify(BEN_SESSION))();
  await Session.create({ ...ANA_SESSION, accessToken: 'token-ana-3' });
  await User.create(ANA);
  expect(storedUser()).toEqual(ANA);
  expect(storedSession().accessToken).toBe('token-ana-3');
});

test('the adapter hears only the sign-in record, and stops when unsubscribed', () => {
  const heard: (string | null)[] = [];
  const stop = secureStore.watchOthers!('session', (value) => heard.push(value));
  otherTabWrites('user', '{}')();
  otherTabWrites('session', '{"finishTutorial":true}')();
  stop();
  otherTabWrites('session', JSON.stringify(BEN_SESSION))();
  expect(heard).toEqual(['{"finishTutorial":true}']);
});
