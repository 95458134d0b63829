// The Android dialog, through the field that opens it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { datePickerMock } from '../testing/DatePickerMock';
import { FormField } from './FormField';

jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../testing/DatePickerMock')>('../testing/DatePickerMock')
    .datePickerModule(),
);
jest.mock('./DatePicker', () => jest.requireActual('./DatePicker.android'));

process.env.TZ = 'America/New_York';
const NOW = new Date('2024-06-15T16:30:00.000Z');

type DialogParams = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange: (event: { nativeEvent: { timestamp: number } }, date: Date) => void;
  onDismiss: () => void;
} & Record<string, unknown>;

const dialog = (): DialogParams => datePickerMock().open.mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  datePickerMock().open.mockClear();
  datePickerMock().dismiss.mockClear();
});
afterEach(() => jest.useRealTimers());

function openDateOfBirth(value?: string, onChangeText = jest.fn()) {
  const view = render(
    <FormField
      placeholder="Date of birth"
      mode="date"
      subtractYears={4}
      maxYears={120}
      value={value}
      onChangeText={onChangeText}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
  return { ...view, onChangeText };
}

test('opens the wheel-style dialog with a 24-hour clock, the range and the own value', () => {
  openDateOfBirth('1990-05-20T00:00:00.000Z');
  expect(datePickerMock().open).toHaveBeenCalledTimes(1);
  expect(dialog()).toMatchObject({ mode: 'date', display: 'spinner', is24Hour: true });
  expect(dayjs(dialog().value).format('YYYY-MM-DD')).toBe('1990-05-20');
  expect(dayjs(dialog().maximumDate).format('YYYY-MM-DD')).toBe('2020-06-15');
  expect(dayjs(dialog().minimumDate).format('YYYY-MM-DD')).toBe('1904-06-15');
});

test('confirming a date closes the dialog and sets the field', () => {
  const { onChangeText } = openDateOfBirth();
  const chosen = new Date('1991-07-04T16:30:00.000Z');
  act(() => dialog().onValueChange({ nativeEvent: { timestamp: chosen.getTime() } }, chosen));
  expect(onChangeText).toHaveBeenCalledWith('1991-07-04T00:00:00.000Z');
  expect(screen.getByText('07/04/1991')).toBeOnTheScreen();
  // Dropped by the field: its clean-up closes a dialog that would still be up.
  expect(datePickerMock().dismiss).toHaveBeenCalled();
});

test.each([
  ['an empty field then holds the latest day of the range', undefined, '06/15/2020'],
  ['a filled field keeps its date', '1990-05-20T00:00:00.000Z', '05/20/1990'],
])('dismissing reports the starting date: %s', (_, value, shown) => {
  const { onChangeText } = openDateOfBirth(value);
  act(() => dialog().onDismiss());
  expect(onChangeText).toHaveBeenCalledTimes(1);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(datePickerMock().dismiss).toHaveBeenCalled();
});

test('the dialog is opened once, whatever the field redraws while it is up', () => {
  const { rerender } = openDateOfBirth();
  rerender(<FormField placeholder="Date of birth" mode="date" validate errorMessage="Needed" />);
  expect(datePickerMock().open).toHaveBeenCalledTimes(1);
});
