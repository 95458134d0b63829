/* eslint-disable @typescript-eslint/no-require-imports */
// Library-shipped mocks and small mocks of our own for native modules that
// have no JavaScript implementation under jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@datadog/mobile-react-native', () => require('@datadog/mobile-react-native/jest'));

// Protected storage: an in-memory table per test file.
jest.mock('expo-secure-store', () => {
  const table = new Map<string, string>();
  return {
    __table: table,
    getItemAsync: jest.fn(async (key: string) => (table.has(key) ? table.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      table.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      table.delete(key);
    }),
  };
});

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    require('react').createElement(View, { ...props, testID: props.testID ?? 'webview' });
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  const LottieView = (props: Record<string, unknown>) =>
    require('react').createElement(View, props);
  return { __esModule: true, default: LottieView };
});

jest.mock('expo-updates', () => ({
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  isEnabled: false,
}));

// The platform date picker is not mocked here: a test that turns the wheel or opens the Android
// dialog mocks the module in its own file with the double in app/testing/DatePickerMock.ts
// (`datePickerModule()`, which records every draw and call); the other tests draw the library's
// own module.

// The image manipulator: decodes, scales and saves photos as app/testing/imageManipulatorMock.ts says.
jest.mock('expo-image-manipulator', () =>
  require('./app/testing/imageManipulatorMock').imageManipulatorModule(),
);
