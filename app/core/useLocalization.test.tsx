import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppUtils } from './AppUtils';
import { useLocalization } from './useLocalization';

jest.mock('./platform/localeEvents', () => {
  const subscribers = new Set<() => void>();
  return {
    __subscribers: subscribers,
    subscribeToLocaleChanges: (onChange: () => void) => {
      subscribers.add(onChange);
      return () => subscribers.delete(onChange);
    },
  };
});
const subscribers: Set<() => void> = jest.requireMock('./platform/localeEvents').__subscribers;

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const { getLocales } = jest.requireMock('expo-localization') as { getLocales: jest.Mock };

beforeEach(() => {
  AppUtils.resetForTests();
  getLocales.mockReset();
  getLocales.mockReturnValue([{ languageTag: 'en-US', languageCode: 'en', textDirection: 'ltr' }]);
});

function Title() {
  const t = useLocalization();
  return <Text>{t('app_name')}</Text>;
}

function useCatalogues(getters: Record<string, () => Record<string, string>>) {
  const utils = AppUtils.getInstance();
  (utils as unknown as { translationGetters: object }).translationGetters = getters;
  utils.setI18nConfig();
  return utils;
}

test('an open screen is drawn again with new texts on a language change, and unregisters on close', () => {
  const catalogue = { app_name: 'Hello' };
  useCatalogues({ en: () => ({ ...catalogue }), es: () => ({ app_name: 'Hola' }) });
  const view = render(<Title />);
  expect(screen.getByText('Hello')).toBeTruthy();
  catalogue.app_name = 'Howdy';
  act(() => subscribers.forEach((notify) => notify()));
  expect(screen.getByText('Howdy')).toBeTruthy();
  getLocales.mockReturnValue([{ languageTag: 'es-MX', languageCode: 'es', textDirection: 'ltr' }]);
  act(() => subscribers.forEach((notify) => notify()));
  expect(screen.getByText('Hola')).toBeTruthy();
  view.unmount();
  expect(subscribers.size).toBe(0);
});

test("with English as the only catalogue, a screen shows its texts without reading the device's languages or listening for changes", () => {
  useCatalogues({ en: () => ({ app_name: 'Hello' }) });
  const view = render(<Title />);
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(subscribers.size).toBe(0);
  expect(getLocales).not.toHaveBeenCalled();
  view.unmount();
});
