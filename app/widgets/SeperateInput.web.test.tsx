// The code field as the web build draws it: the browser's own autofill token for a code.
import { render, screen } from '@testing-library/react-native';

import { SeperateInput } from './SeperateInput';

jest.mock('./oneTimeCode', () => jest.requireActual('./oneTimeCode.web'));

test('in the browser the code field asks for the one-time code by its HTML autofill token', () => {
  render(<SeperateInput accessibilityLabel="Verification code" />);
  expect(screen.getByLabelText('Verification code').props).toMatchObject({
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
  });
});
