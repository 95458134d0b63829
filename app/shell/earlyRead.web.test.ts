/* eslint-disable @typescript-eslint/no-require-imports */
// In a browser the page begins reading the sign-in record while its scripts run; each case loads
// the module afresh, as a page load does, with the page's address and stored record set first.
type EarlyRead = typeof import('./earlyRead.web');
type SecureStoreMock = { __table: Map<string, string>; getItemAsync: jest.Mock };

const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

afterEach(() => {
  if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
  else delete (globalThis as { location?: unknown }).location;
  jest.restoreAllMocks();
});

/** Loads the module as a page at `search` would, with `stored` as the sign-in record. */
function loadPage(search: string, stored: string | null) {
  Object.defineProperty(globalThis, 'location', { value: { search }, configurable: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let page!: { early: EarlyRead; store: SecureStoreMock };
  jest.isolateModules(() => {
    const store = jest.requireMock<SecureStoreMock>('expo-secure-store');
    store.__table.clear();
    store.getItemAsync.mockClear();
    if (stored !== null) store.__table.set('session', stored);
    page = { early: require('./earlyRead.web'), store };
  });
  return page;
}

test.each<[string, string, string | null, object]>([
  ['the default root', '', '{"finishTutorial":true}', { record: { finishTutorial: true } }],
  ['"OnBoarding" asked for', '?root=OnBoarding', null, { record: null }],
])(
  '%s: the record is read before any drawing, and handed to the first drawing only',
  async (_name, search, stored, expected) => {
    const { early, store } = loadPage(search, stored);
    expect(store.getItemAsync).toHaveBeenCalledWith('session');
    const read = early.takeEarlyRead();
    expect(read).not.toBeNull();
    expect(early.takeEarlyRead()).toBeNull();
    const settled = await read!.promise;
    expect(read!.settled).toBe(settled);
    expect(settled.take()).toEqual(expected);
  },
);

test.each([['?root=Media'], ['?root=Nomra']])(
  'a page for another root (%s) reads no sign-in record',
  (search) => {
    const { early, store } = loadPage(search, '{"accessToken":"tok","userId":7}');
    expect(early.takeEarlyRead()).toBeNull();
    expect(store.getItemAsync).not.toHaveBeenCalled();
  },
);
