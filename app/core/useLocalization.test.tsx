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

function Title() {
  const t = useLocalization();
  return <Text>{t('greeting')}</Text>;
}

test('an open screen is drawn again with new texts on a language change, and unregisters on close', () => {
  const utils = AppUtils.getInstance();
  const catalogue = { greeting: 'Hello' };
  (utils as unknown as { translationGetters: object }).translationGetters = {
    en: () => ({ ...catalogue }),
  };
  utils.setI18nConfig();
  const view = render(<Title />);
  expect(screen.getByText('Hello')).toBeTruthy();
  catalogue.greeting = 'Howdy';
  act(() => subscribers.forEach((notify) => notify()));
  expect(screen.getByText('Howdy')).toBeTruthy();
  view.unmount();
  expect(subscribers.size).toBe(0);
});
