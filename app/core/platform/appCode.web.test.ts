// The browser's side of a deploy: a script answered 404 counts as gone (read from the resource
// timing the browser reports), and the page is loaded anew for it at most once per build.

type Entry = { name: string; responseStatus?: number };

const ORIGIN = 'https://app.example';
const SCRIPT = `${ORIGIN}/_expo/static/js/web/MediaDetail-84038f.js`;

/** The module in a page whose first script is `entry`, with the tab storage `stored`. */
function page(entry: string, stored: Map<string, string>) {
  let report: (entries: Entry[]) => void = () => undefined;
  const reload = jest.fn();
  Object.assign(globalThis, {
    PerformanceObserver: class {
      constructor(callback: (list: { getEntries: () => Entry[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe() {}
    },
    document: { scripts: [{ src: `${ORIGIN}/favicon.js` }, { src: entry }] },
    window: {
      location: { reload, pathname: '/' },
      sessionStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
      },
    },
  });
  let module: typeof import('./appCode.web') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./appCode.web');
  });
  return { ...(module as typeof import('./appCode.web')), report, reload };
}

afterEach(() => {
  for (const name of ['PerformanceObserver', 'document', 'window']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

test.each<[string, Entry[], unknown, boolean]>([
  ['a script answered 404', [{ name: SCRIPT, responseStatus: 404 }], { request: SCRIPT }, true],
  ['a script answered 410', [{ name: SCRIPT, responseStatus: 410 }], { request: SCRIPT }, true],
  ['a script answered 503', [{ name: SCRIPT, responseStatus: 503 }], { request: SCRIPT }, false],
  ['a script never answered (offline)', [], { request: SCRIPT }, false],
  ['a browser that tells no status', [{ name: SCRIPT }], { request: SCRIPT }, false],
  [
    'another script answered 404',
    [{ name: `${ORIGIN}/_expo/static/js/web/Home-1.js`, responseStatus: 404 }],
    { request: SCRIPT },
    false,
  ],
  ['a failure that names no script', [{ name: SCRIPT, responseStatus: 404 }], new Error(), false],
])('%s', (_, entries, failure, gone) => {
  const code = page(`${ORIGIN}/_expo/static/js/web/index-1.js`, new Map());
  code.report(entries);
  expect(code.isCodeGone(failure)).toBe(gone);
});

test('the page is loaded anew once for a build, never twice, and again for a newer build', () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  const stored = new Map<string, string>();
  const first = page(`${ORIGIN}/_expo/static/js/web/index-1.js`, stored);
  // A screen's script added to the page since (in the head, before the page's own) changes
  // nothing: the build is the one the page started with.
  (globalThis as unknown as { document: { scripts: unknown[] } }).document.scripts.unshift({
    src: SCRIPT,
  });
  expect(first.reloadOnceForNewBuild()).toBe(true);
  expect(first.reload).toHaveBeenCalledTimes(1);

  // The server handed out the same build again: no second reload, and so no loop, however late.
  now.mockReturnValue(9_000_000);
  const same = page(`${ORIGIN}/_expo/static/js/web/index-1.js`, stored);
  const again = page(`${ORIGIN}/_expo/static/js/web/index-1.js`, stored);
  (globalThis as unknown as { document: { scripts: unknown[] } }).document.scripts.unshift({
    src: `${ORIGIN}/_expo/static/js/web/Home-2.js`,
  });
  expect(same.reloadOnceForNewBuild()).toBe(false);
  expect(again.reloadOnceForNewBuild()).toBe(false);
  expect(same.reload).not.toHaveBeenCalled();

  const newer = page(`${ORIGIN}/_expo/static/js/web/index-2.js`, stored);
  expect(newer.reloadOnceForNewBuild()).toBe(true);
  expect(newer.reload).toHaveBeenCalledTimes(1);

  // A third build within a minute of that reload: not again so soon.
  now.mockReturnValue(9_030_000);
  const third = page(`${ORIGIN}/_expo/static/js/web/index-3.js`, stored);
  expect(third.reloadOnceForNewBuild()).toBe(false);
});

test('without the tab storage the page is never loaded anew', () => {
  const code = page(`${ORIGIN}/_expo/static/js/web/index-1.js`, new Map());
  (globalThis as unknown as { window: { sessionStorage: unknown } }).window.sessionStorage = {
    getItem: () => {
      throw new Error('blocked');
    },
  };
  expect(code.reloadOnceForNewBuild()).toBe(false);
  expect(code.reload).not.toHaveBeenCalled();
});
