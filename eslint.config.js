// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
