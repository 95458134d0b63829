import { render, screen, within } from '@testing-library/react-native';

import { Appointment } from '../../core/Appointment';
import { AppointmentConfirmation } from './AppointmentConfirmation';
import { muteConsole, resetApp } from '../../testing/app';

beforeEach(async () => {
  await resetApp();
  muteConsole();
});
afterEach(() => jest.restoreAllMocks());

// 2 p.m. on 5 March 2031 on the device's clock.
const date = new Date(2031, 2, 5, 14, 0).toISOString();

test.each([
  ['Dana Whitfield', 'Dana Whitfield'],
  // A name is taken literally, even where it looks like a replacement pattern.
  ['$& {name}', '$& {name}'],
])('names the care manager %p once in each text and shows the time', (cmName, shown) => {
  render(<AppointmentConfirmation appointment={new Appointment({ date, cmName })} />);
  expect(screen.getByText(`You're scheduled for a consultation with ${shown} on:`)).toBeTruthy();
  expect(screen.getByText(`${shown} will call you then.`)).toBeTruthy();
  expect(screen.getByText('Wednesday, March 05, 2031 02:00 PM')).toBeTruthy();
});

test('without a care manager shows the time alone, never a sentence with a gap', () => {
  render(<AppointmentConfirmation appointment={new Appointment({ date })} />);
  expect(screen.getByText('Wednesday, March 05, 2031 02:00 PM')).toBeTruthy();
  expect(screen.queryByText(/scheduled|call you/)).toBeNull();
});

// A screen reader landing on the card reads with whom and when as one heading, and the rest
// after it.
test.each([
  [
    'with a care manager',
    'Dana Whitfield',
    [
      "You're scheduled for a consultation with Dana Whitfield on:",
      'Wednesday, March 05, 2031 02:00 PM',
    ],
  ],
  ['without one: the time alone', undefined, ['Wednesday, March 05, 2031 02:00 PM']],
])('its heading, %s', (_name, cmName, texts) => {
  render(<AppointmentConfirmation appointment={new Appointment({ date, cmName })} />);
  const heading = screen.getByRole('header');
  expect(
    within(heading)
      .getAllByText(/\S/)
      .map((text) => text.props.children),
  ).toEqual(texts);
});
