// A date of birth is a calendar day: the same day is shown and sent whatever the device's time
// zone, west of UTC (where UTC midnight is still the evening before) and east of it (where the
// device's day may already be the next one).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { datePickerMock, turnWheel } from '../testing/DatePickerMock';
import {
  calendarDay,
  fieldDateText,
  fromInputDay,
  inRange,
  pickerRange,
  startDate,
  toIsoText,
} from './DatePickerModel';
import { FormField } from './FormField';

jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../testing/DatePickerMock')>('../testing/DatePickerMock')
    .datePickerModule(),
);

// Jest fixes the zone per run (TEST_TZ, New York by default); scripts/test-all.sh runs this file
// again in Los Angeles, Tokyo and Kiritimati (UTC+14). Every check holds in any zone.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The day a picker's date shows on the device's clock, read without the code under test. */
const wheelDay = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
    .join('-');

test('the run is in the zone it was asked for', () => {
  expect(ZONE).toBe(process.env.TEST_TZ || 'America/New_York');
});

describe(`in ${ZONE}`, () => {
  beforeEach(() => {
    datePickerMock().draws.length = 0;
  });

  function dateOfBirth(value?: string) {
    const onChangeText = jest.fn();
    render(
      <FormField
        placeholder="Date of birth"
        mode="date"
        subtractYears={4}
        maxYears={120}
        value={value}
        onChangeText={onChangeText}
      />,
    );
    return onChangeText;
  }

  test('the field shows the day the back end’s text names', () => {
    dateOfBirth('1996-08-30T00:00:00.000Z');
    expect(screen.getByRole('button', { name: /Date of birth/ })).toHaveTextContent('08/30/1996');
  });

  test('the wheel opens on that day and a day picked there is sent as that day at UTC midnight', () => {
    const onChangeText = dateOfBirth('1985-02-03T00:00:00.000Z');
    fireEvent.press(screen.getByRole('button', { name: /Date of birth/ }));
    const opened = datePickerMock().draws[0].value;
    expect(wheelDay(opened)).toBe('1985-02-03');

    // The wheel keeps the time of day of its date while the patient turns the day.
    const picked = new Date(opened.getTime());
    picked.setDate(4);
    act(() => turnWheel(picked));
    expect(onChangeText).toHaveBeenLastCalledWith('1985-02-04T00:00:00.000Z');
    act(() => turnWheel(opened));
    expect(onChangeText).toHaveBeenLastCalledWith('1985-02-03T00:00:00.000Z');
    expect(screen.getByRole('button', { name: /Date of birth/ })).toHaveTextContent('02/03/1985');
  });

  test.each([
    ['the first moment', 0, 0, 0],
    ['the last moment', 23, 59, 59],
  ])('a wheel date at %s of its day is that day', (_, hours, minutes, seconds) => {
    const onChangeText = dateOfBirth();
    fireEvent.press(screen.getByRole('button', { name: /Date of birth/ }));
    act(() => turnWheel(new Date(1990, 11, 31, hours, minutes, seconds)));
    expect(onChangeText).toHaveBeenLastCalledWith('1990-12-31T00:00:00.000Z');
  });

  test('the web input’s day round-trips through the field’s text', () => {
    const picked = fromInputDay('2000-02-29');
    expect(picked).not.toBeNull();
    expect(toIsoText(picked!)).toBe('2000-02-29T00:00:00.000Z');
    expect(fieldDateText(toIsoText(picked!))).toBe('02/29/2000');
    expect(wheelDay(startDate('2000-02-29T00:00:00.000Z'))).toBe('2000-02-29');
  });

  test('the range’s days include both ends, on the device’s today', () => {
    // 23:30 on June 15 in this zone, whatever the zone.
    const now = new Date(2024, 5, 15, 23, 30);
    const range = pickerRange(4, 120, now);
    expect([range.minimumDay, range.maximumDay]).toEqual(['1904-06-15', '2020-06-15']);
    expect(inRange(new Date(2020, 5, 15, 23, 0), range)).toBe(true);
    expect(inRange(new Date(2020, 5, 16, 0, 30), range)).toBe(false);
    expect(range.maximumDate!.getTime()).toBeGreaterThanOrEqual(
      new Date(2020, 5, 15, 23).getTime(),
    );
    expect(wheelDay(startDate('', range, now))).toBe('2020-06-15');
  });
});

describe('the day a text names', () => {
  test.each([
    ['a UTC text', '1996-08-30T00:00:00.000Z', '1996-08-30'],
    ['a UTC text later in the day', '1996-08-30T23:59:59.999Z', '1996-08-30'],
    ['a day alone', '1996-08-30', '1996-08-30'],
    ['blanks around it', ' 1996-08-30T00:00:00.000Z ', '1996-08-30'],
    ['a day the calendar lacks', '1996-02-30T00:00:00.000Z', null],
    ['a day followed by no time', '1996-08-30Tnoon', null],
    ['another form', '08/30/1996', null],
    ['an empty text', '', null],
    ['a number', 19960830, null],
  ])('%s', (_, value, day) => {
    expect(calendarDay(value)).toBe(day);
  });
});
