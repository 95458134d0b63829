import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Appointment } from '../core/Appointment';
import { images } from '../public/images';
import { AppointmentView } from './AppointmentView';

// 9 July 2031, 08:00 on the device's clock, whatever its zone.
const appointment = () =>
  new Appointment({ id: 7, date: new Date(2031, 6, 9, 8, 0).toISOString(), cmName: 'Dana' });
const SHOWN = 'Wednesday, July 09, 2031 08:00 AM';

test('the test stubs of two pictures differ, so the picture checks below can fail', () => {
  expect(images['Appointment.png']).not.toEqual(images['arrow_right.png']);
});

test('shows the calendar picture and the date in the bold face, and is named by the date', () => {
  render(<AppointmentView appointment={appointment()} />);
  const card = screen.getByRole('button', { name: SHOWN });
  expect(StyleSheet.flatten(screen.getByText(SHOWN).props.style)).toMatchObject({
    fontFamily: 'Cabin-Bold',
    fontSize: 20,
    color: '#3C3C3C',
    marginStart: 16,
  });
  expect(screen.UNSAFE_getAllByProps({ source: images['Appointment.png'] })[0].props.style).toEqual(
    expect.objectContaining({ width: 25, height: 25 }),
  );
  expect(StyleSheet.flatten(card.props.style)).toMatchObject({
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  });
});

test('shows the record in the pattern set on it', () => {
  const record = appointment();
  record.setFormat('MM/DD/YYYY');
  render(<AppointmentView appointment={record} />);
  expect(screen.getByRole('button', { name: '07/09/2031' })).toBeOnTheScreen();
});

test.each([
  [true, 1],
  [false, 0],
  [undefined, 0],
])('with imgButton %p shows %i arrow badges', (imgButton, count) => {
  render(<AppointmentView appointment={appointment()} imgButton={imgButton} />);
  expect(screen.queryAllByTestId('appointment-badge')).toHaveLength(count);
  const arrows = screen.UNSAFE_queryAllByProps({ source: images['arrow_right.png'] });
  expect(arrows.length > 0).toBe(count > 0);
});

test('the badge is a 32-point circle in the main colour', () => {
  render(<AppointmentView appointment={appointment()} imgButton />);
  expect(StyleSheet.flatten(screen.getByTestId('appointment-badge').props.style)).toMatchObject({
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#317B8C',
  });
});

test('a press anywhere on the card runs onPress', () => {
  const onPress = jest.fn();
  render(<AppointmentView appointment={appointment()} imgButton onPress={onPress} />);
  fireEvent.press(screen.getByText(SHOWN));
  fireEvent.press(screen.getByTestId('appointment-badge'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('without onPress the card ignores presses and says it has no action', () => {
  render(<AppointmentView appointment={appointment()} />);
  const card = screen.getByRole('button', { name: SHOWN });
  expect(() => fireEvent.press(card)).not.toThrow();
  expect(card).toBeDisabled();
});

test('a record without a usable date still draws, with an empty line', () => {
  render(<AppointmentView appointment={new Appointment({ date: 'soon' })} imgButton />);
  expect(screen.getByRole('button')).toBeOnTheScreen();
});

test('takes its placement from the caller', () => {
  render(<AppointmentView appointment={appointment()} style={{ marginTop: 12 }} />);
  expect(StyleSheet.flatten(screen.getByRole('button').props.style).marginTop).toBe(12);
});
