// The covering layer as the web build draws it: a modal dialog with a name, since ARIA allows
// `aria-modal` on dialogs only.
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { resetApp } from '../testing/app';
import { CoveringLoader } from './CoveringLoader';

beforeEach(resetApp);

jest.mock('./covering/unreachable', () => jest.requireActual('./covering/unreachable.web'));

test('in the browser the layer is a modal dialog named "Loading" that takes the focus', () => {
  render(
    <View>
      <CoveringLoader testID="cover" />
    </View>,
  );
  expect(screen.getByTestId('cover').props).toMatchObject({
    role: 'dialog',
    'aria-modal': true,
    'aria-label': 'Loading',
    tabIndex: -1,
  });
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
});

describe('the layer’s own props', () => {
  const phone = jest.requireActual('./covering/unreachable');
  const browser = jest.requireActual('./covering/unreachable.web');
  test.each([
    // Modal for VoiceOver and busy; on a phone the loader inside is the element that is announced.
    [
      'on a phone',
      phone,
      { accessibilityViewIsModal: true, 'aria-modal': true, 'aria-busy': true },
    ],
    // aria-modal only with a dialog role, and the dialog named and busy.
    [
      'in the browser',
      browser,
      { role: 'dialog', 'aria-modal': true, 'aria-label': 'Loading', 'aria-busy': true },
    ],
  ])('%s', (_, platform, expected) => {
    expect(platform.coveringLayerProps('Loading')).toEqual(expected);
  });
});
