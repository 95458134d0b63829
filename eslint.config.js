// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/** Test files, which may import from any floor. */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** An import pattern for relative paths that climb to one of the named top-level folders of app/. */
const above = (floors) => ({
  regex: `^(\\.\\./)+(${floors.join('|')})(/|$)`,
  message: `This floor imports nothing from app/${floors.join(', app/')}: move the piece down, or pass it in.`,
});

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
  // Floors, top to bottom: shell, screens, widgets, core (with its platform adapters). A file
  // imports from its own floor or below, and only the shell imports screens; a screen reaches
  // into no other screen's folder. Tests, the test kit and the benchmarks may import anything.
  {
    files: ['app/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [above(['screens', 'widgets', 'shell'])] }],
    },
  },
  {
    files: ['app/widgets/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [above(['screens', 'shell'])] }],
    },
  },
  {
    // A screen's own folder is reached through "./"; "../" from a screen's folder is another
    // screen's.
    files: ['app/screens/*/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            above(['shell']),
            {
              regex: '^\\.\\./(?!\\.)',
              message:
                "A screen imports no other screen's folder: share the piece through a widget.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/screens/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            above(['shell']),
            {
              regex: '^\\./[^/]+/',
              message:
                "A screen imports no other screen's folder: share the piece through a widget.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['index.ts', 'app/i18n/**/*.{ts,tsx}', 'app/public/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)screens(/|$)',
              message: 'Only the shell imports screens.',
            },
          ],
        },
      ],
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
