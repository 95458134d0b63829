// The text lookup takes only keys of the English catalogue: `tsc` checks this file with the rest,
// so a misspelt key that compiled would leave an unused `@ts-expect-error` and fail the type check.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetApp } from '../testing/app';
import { useLocalization } from './useLocalization';

beforeEach(async () => {
  await resetApp();
});

function Titles() {
  const t = useLocalization();
  // @ts-expect-error "login_titel" is no key of the catalogue.
  const misspelt = t('login_titel');
  return (
    <>
      <Text>{t('login_title')}</Text>
      <Text testID="misspelt">{misspelt}</Text>
    </>
  );
}

test('a key of the catalogue reads its text; a misspelt one is refused by the compiler and named on screen', () => {
  render(<Titles />);
  expect(screen.getByTestId('misspelt')).toHaveTextContent(
    '[missing "en.login_titel" translation]',
  );
  expect(screen.getByText('Welcome\nto Sendrix Health')).toBeOnTheScreen();
});
