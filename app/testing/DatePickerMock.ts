// A stand-in for the platform date picker in component tests:
//   jest.mock('@react-native-community/datetimepicker', () =>
//     jest.requireActual<typeof import('../../testing/DatePickerMock')>(
//       '../../testing/DatePickerMock',
//     ).datePickerModule());
// Each draw of the wheel is recorded with its properties; the Android dialog's open and dismiss
// are jest functions.
import { createElement } from 'react';
import { View } from 'react-native';

type WheelProps = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange?: (event: { nativeEvent: { timestamp: number } }, date: Date) => void;
  onDismiss?: () => void;
} & Record<string, unknown>;

export type DatePickerMock = {
  /** The properties of every draw of the wheel, oldest first. */
  draws: WheelProps[];
  open: jest.Mock;
  dismiss: jest.Mock;
};

export function datePickerModule() {
  const mock: DatePickerMock = { draws: [], open: jest.fn(), dismiss: jest.fn() };
  function RNDateTimePicker(props: WheelProps) {
    mock.draws.push(props);
    return createElement(View, { testID: 'date-wheel' });
  }
  return {
    __esModule: true,
    default: RNDateTimePicker,
    DateTimePickerAndroid: { open: mock.open, dismiss: mock.dismiss },
    __mock: mock,
  };
}

/** The recorded picker of the mocked module. */
export function datePickerMock(): DatePickerMock {
  return jest.requireMock('@react-native-community/datetimepicker').__mock;
}

/** Turns the wheel (iOS) to `date`, as the platform reports it. */
export function turnWheel(date: Date) {
  const last = datePickerMock().draws.at(-1);
  if (!last?.onValueChange) throw new Error('no wheel is shown');
  last.onValueChange({ nativeEvent: { timestamp: date.getTime() } }, date);
}
