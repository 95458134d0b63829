// Tests run in a zone that is not UTC, so that code which mixes up local and
// UTC calendar days fails here rather than on a patient's phone.
process.env.TZ = process.env.TEST_TZ || 'America/New_York';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.console.ts'],
  moduleNameMapper: { '^@testing-library/react-native$': '<rootDir>/jest.testingLibrary.js' },
  // A test's own bound (jest's default is five seconds): generous, since a test that renders
  // whole screens takes several seconds on a loaded machine; a hang still fails.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/sandbox/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@datadog/.*|react-native-toast-message|libphonenumber-js|dayjs|hono|@hono/.*))',
  ],
};
