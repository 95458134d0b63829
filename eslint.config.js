// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');

/** The project's folder, which the zones' paths start from. */
const ROOT = path.dirname(require.resolve('./package.json'));

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/** Test files, which may import from any floor. */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Test kits, which like the tests may import from any floor. */
const KITS = ['app/testing/**', 'app/quality/testing/**'];

/** Each screen's folder, by name. */
const SCREENS = fs
  .readdirSync(path.join(ROOT, 'app/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const floorMessage = (above) =>
  `This floor imports nothing from ${above}: move the piece down, or pass it in.`;

/**
 * The floors as zones of resolved paths (not patterns on the import text, which a relative path
 * slips past): each `target` imports nothing from its `from`.
 */
const FLOOR_ZONES = [
  // The platform adapters are the ground floor: settings, theme and texts are handed to them.
  {
    target: './app/core/platform',
    from: './app/core',
    except: ['./platform'],
    message: floorMessage('the rest of app/core'),
  },
  ...['./app/i18n', './app/widgets', './app/screens', './app/shell'].map((from) => ({
    target: './app/core/platform',
    from,
    message: floorMessage(from.slice(2)),
  })),
  ...['./app/widgets', './app/screens', './app/shell'].flatMap((from) =>
    ['./app/core', './app/i18n'].map((target) => ({
      target,
      from,
      message: floorMessage(from.slice(2)),
    })),
  ),
  ...['./app/screens', './app/shell'].map((from) => ({
    target: './app/widgets',
    from,
    message: floorMessage(from.slice(2)),
  })),
  { target: './app/screens', from: './app/shell', message: floorMessage('app/shell') },
  ...SCREENS.map((screen) => ({
    target: `./app/screens/${screen}`,
    from: './app/screens',
    except: [`./${screen}`],
    message: "A screen imports no other screen's folder: share the piece through a widget.",
  })),
  {
    target: './app/screens/*.{ts,tsx}',
    from: './app/screens/*/**',
    message: "A screen imports no other screen's folder: share the piece through a widget.",
  },
  {
    target: ['./app/public/**', './index.ts'],
    from: './app/screens',
    message: 'Only the shell imports screens.',
  },
  // The REST interface's route table and schemas are shared with the development back end, which
  // runs in Node: they import nothing else of the app (the schema library only).
  {
    target: './app/core/contract',
    from: './app',
    except: ['./core/contract'],
    message:
      'The shared route table and schemas import nothing else of the app (the sandbox loads them).',
  },
  // The answers' schemas and the schema library load only through `loadAnswerReaders`, which on
  // the web is a script of its own: a value imported from them anywhere else would bring the
  // library into the first script. Their types come from `answerReaderTypes`.
  {
    target: [
      './app/!(core)/**',
      './app/core/!(contract)/**',
      './app/core/!(answerReaders|loadAnswerReaders|loadAnswerReaders.web|answerReaderTypes).{ts,tsx}',
    ],
    from: ['./app/core/answerReaders.{ts,tsx}', './app/core/contract/!(routes).ts'],
    message:
      'The schemas load on demand: go through loadAnswerReaders (withReaders), and take their types from core/answerReaderTypes.',
  },
  // Only the records (the session, the user, the tab's session, their common store and the guard
  // that compares the stored sign-in with this window's) read
  // or write the device's storage.
  {
    target: [
      './app/!(core)/**',
      './app/core/*/**',
      './app/core/!(records|Session|User|TabSession|signInGuard).{ts,tsx}',
    ],
    from: [
      './app/core/platform/secureStore*',
      './app/core/platform/plainStore*',
      './app/core/platform/tabStore*',
    ],
    message: 'Only the records read or write storage: go through Session, User or TabSession.',
  },
];

/** Storage kept by the browser or the device: only its adapters touch it. */
const STORAGE_GLOBALS = ['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'Only the records read or write storage: go through Session, User or TabSession.',
}));
const STORAGE_MEMBERS = {
  selector:
    'MemberExpression[object.name=/^(window|globalThis|self|global)$/][property.name=/^(localStorage|sessionStorage|indexedDB)$/]',
  message: 'Only the records read or write storage: go through Session, User or TabSession.',
};
const STORAGE_MODULES = ['@react-native-async-storage/async-storage', 'expo-secure-store'].map(
  (name) => ({
    name,
    message: 'Only the records read or write storage: go through Session, User or TabSession.',
  }),
);
/** Requests to the back end: only the REST client sends them. */
const FETCH_GLOBAL = {
  name: 'fetch',
  message:
    'Only the REST client (app/core/ApiClient.ts) sends requests: go through a requests module.',
};
const FETCH_MEMBER = {
  selector:
    'MemberExpression[object.name=/^(window|globalThis|self|global)$/][property.name="fetch"]',
  message: FETCH_GLOBAL.message,
};
/** The adapters that keep text in the device's or the browser's storage for the records. */
const STORAGE_ADAPTERS = [
  'app/core/platform/secureStore*.ts',
  'app/core/platform/plainStore*.ts',
  'app/core/platform/tabStore*.ts',
  // The reload guard of a new build keeps one mark in the tab's storage, before any record.
  'app/core/platform/appCode.web.ts',
];
const APP = ['app/**/*.{ts,tsx}', 'index.ts'];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'e2e/artifacts/*',
    ],
  },
  {
    // No file takes part in a circle of imports (type-only imports, which leave nothing in the
    // built app, aside).
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: { 'import/no-cycle': 'error' },
  },
  // Floors, top to bottom: shell, screens, widgets, core, platform. A file imports from its own
  // floor or below, and only the shell imports screens; a screen reaches into no other screen's
  // folder. Tests, the test kits and the benchmarks may import anything.
  {
    files: APP,
    ignores: [...TESTS, ...KITS],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: ROOT, zones: FLOOR_ZONES }],
    },
  },
  {
    files: APP,
    ignores: [...TESTS, ...KITS, 'app/core/ApiClient.ts', ...STORAGE_ADAPTERS],
    rules: {
      'no-restricted-globals': ['error', FETCH_GLOBAL, ...STORAGE_GLOBALS],
      'no-restricted-syntax': ['error', FETCH_MEMBER, STORAGE_MEMBERS],
      'no-restricted-imports': ['error', { paths: STORAGE_MODULES }],
    },
  },
  {
    files: ['app/core/ApiClient.ts'],
    rules: {
      'no-restricted-globals': ['error', ...STORAGE_GLOBALS],
      'no-restricted-syntax': ['error', STORAGE_MEMBERS],
      'no-restricted-imports': ['error', { paths: STORAGE_MODULES }],
    },
  },
  {
    files: STORAGE_ADAPTERS,
    rules: {
      'no-restricted-globals': ['error', FETCH_GLOBAL],
      'no-restricted-syntax': ['error', FETCH_MEMBER],
    },
  },
  {
    // Every line the app writes goes through the Logger, which scrubs it: a console call
    // elsewhere would reach the device's log with whatever it quotes. The platform adapters,
    // which import nothing from above, write only fixed texts.
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    ignores: [
      ...TESTS,
      'app/core/Logger.ts',
      'app/core/platform/**',
      'app/testing/**',
      'app/quality/testing/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // Journeys act as a person. A locator's (or page's) own click, fill, check, press, hover or
    // focus scrolls the control into view by itself and would hide a screen that a person cannot
    // scroll; journeys tap and type through `tap`, `fillIn`, `choose` and `reach` of
    // e2e/harness.ts, which reach a control by the wheel and fail when it cannot be reached. The
    // page's keyboard and mouse stay allowed: they move nothing into view.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(click|dblclick|tap|fill|press|pressSequentially|type|selectOption|selectText|hover|focus|dragTo|dispatchEvent|scrollIntoViewIfNeeded)$/]:not([callee.object.property.name=/^(keyboard|mouse|touchscreen)$/]):not([callee.object.name=/^(keyboard|mouse|touchscreen)$/])',
          message:
            "A journey taps and types as a person: use tap, fillIn, choose or reach from ./harness, not a locator's own click, fill, press or the like.",
        },
        {
          // The same for ticking and clearing; a storage's clear and a watch's check are no taps.
          selector:
            'CallExpression[callee.property.name=/^(check|uncheck|setChecked|clear)$/]:not([callee.object.name=/(Storage|[wW]atch)$/])',
          message:
            "A journey ticks and clears as a person: use tap or fillIn from ./harness, not a locator's own check, uncheck or clear.",
        },
      ],
    },
  },
]);
