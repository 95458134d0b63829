/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
// In a browser the tab's entries live in its session storage: they survive a reload (the module
// loaded afresh) and a storage that refuses them loses them without a fault.
type Module = typeof import('./TabSession');

function loadPage(): Module['TabSession'] {
  let loaded!: Module;
  jest.isolateModules(() => {
    jest.doMock('./platform/tabStore', () => require('./platform/tabStore.web'));
    loaded = require('./TabSession');
  });
  return loaded.TabSession;
}

beforeEach(() => {
  window.sessionStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('an entry kept before a reload is read after it, from the tab’s session storage', () => {
  loadPage().write('signInNumber', { phone: '(202) 555-0104' });
  expect(window.sessionStorage.getItem('sendrix.signInNumber')).toBe('{"phone":"(202) 555-0104"}');
  expect(window.localStorage.getItem('sendrix.signInNumber')).toBeNull();
  expect(loadPage().read('signInNumber')).toEqual({ phone: '(202) 555-0104' });
});

test('clear forgets every entry and nothing else the page keeps', () => {
  const tab = loadPage();
  tab.write('signInNumber', { phone: '1' });
  tab.write('intake', { answers: [] });
  window.sessionStorage.setItem('other', 'kept');
  tab.clear();
  expect([tab.read('signInNumber'), tab.read('intake')]).toEqual([null, null]);
  expect(window.sessionStorage.getItem('other')).toBe('kept');
});

test.each([
  ['refuses writes', 'setItem', null],
  ['cannot be read', 'getItem', null],
  ['cannot remove', 'removeItem', { answers: [] }],
] as const)('a storage that %s costs the entry, never a fault', (_name, method, readBack) => {
  const tab = loadPage();
  jest.spyOn(Storage.prototype, method).mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => tab.write('intake', { answers: [] })).not.toThrow();
  expect(tab.read('intake')).toEqual(readBack);
  expect(() => tab.clear()).not.toThrow();
});

test('text that is not JSON reads as nothing kept', () => {
  window.sessionStorage.setItem('sendrix.intake', '{oops');
  expect(loadPage().read('intake')).toBeNull();
});
