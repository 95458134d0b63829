import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet, TextInput } from 'react-native';

import { datePickerMock, turnWheel } from '../testing/DatePickerMock';
import { FormField, type FormFieldProps } from './FormField';

jest.mock('@react-native-community/datetimepicker', () =>
  jest
    .requireActual<typeof import('../testing/DatePickerMock')>('../testing/DatePickerMock')
    .datePickerModule(),
);

// Dates are shown on the device's clock: fix both the clock and its time zone.
process.env.TZ = 'America/New_York';
const NOW = new Date('2024-06-15T16:30:00.000Z');

const GREY = '#D5D9DE';
const RED = '#D41445';
// The placeholder's grey: an opaque 4.5:1 against the white box (the text colour faded to 0.4
// gave 2.1:1).
const PLACEHOLDER = '#767676';

/** The text shows in the placeholder's opaque grey, not in a faded text colour. */
function expectPlaceholderLook(text: string) {
  const look = StyleSheet.flatten(screen.getByText(text).props.style);
  expect(look.color).toBe(PLACEHOLDER);
  expect(look.opacity).toBeUndefined();
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  datePickerMock().draws.length = 0;
});
afterEach(() => jest.useRealTimers());

/** What kind of field was drawn, as a user would find it. */
function drawnKind(label: string) {
  if (screen.UNSAFE_queryAllByType(TextInput).length > 0) return 'text';
  fireEvent.press(screen.getByLabelText(label));
  if (screen.queryByTestId('date-wheel')) return 'date';
  if (screen.queryByTestId('option-wheel')) return 'option';
  return 'nothing';
}

const borderOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;

describe('kind', () => {
  test.each<[string, Partial<FormFieldProps>, string]>([
    ['"date" mode wins over an option list', { mode: 'date', selectData: ['a'] }, 'date'],
    ['an option list', { selectData: ['', 'Male'] }, 'option'],
    ['an empty option list is still an option field', { selectData: [] }, 'option'],
    ['another mode with no list is a text field', { mode: 'time' }, 'text'],
    ['neither', {}, 'text'],
  ])('%s', (_, props, kind) => {
    render(<FormField placeholder="Field" {...props} />);
    expect(drawnKind('Field')).toBe(kind);
  });
});

describe('error display', () => {
  test.each([
    ['validate, empty value', true, false, '', 'Needed', RED, true],
    ['validate, filled value', true, false, 'Ana', 'Needed', GREY, false],
    ['validate and marked invalid, filled value', true, true, 'a@b', 'Needed', RED, true],
    ['marked invalid without validate', false, true, '', 'Needed', GREY, false],
    ['validate, empty value, no message', true, false, '', undefined, RED, false],
  ])('%s', (_, validate, isInValid, value, errorMessage, border, messageShown) => {
    render(
      <FormField
        placeholder="Name"
        value={value}
        validate={validate}
        isInValid={isInValid}
        errorMessage={errorMessage}
      />,
    );
    expect(borderOf('Name')).toBe(border);
    expect(screen.queryByText('Needed') !== null).toBe(messageShown);
  });

  test('the message is red, regular face, size 14; the box is rounded with inner spacing', () => {
    render(<FormField placeholder="Email" validate errorMessage="Please enter a valid email" />);
    expect(StyleSheet.flatten(screen.getByText('Please enter a valid email').props.style)).toEqual(
      expect.objectContaining({ color: RED, fontFamily: 'Cabin-Regular', fontSize: 14 }),
    );
    expect(StyleSheet.flatten(screen.getByLabelText('Email').props.style)).toEqual(
      expect.objectContaining({ borderWidth: 1, borderRadius: 5, padding: 10, fontSize: 16 }),
    );
  });

  test('follows the own value: typing into an empty validated field clears the error', () => {
    render(<FormField placeholder="First name" validate errorMessage="Please enter" />);
    fireEvent.changeText(screen.getByLabelText('First name'), 'A');
    expect(borderOf('First name')).toBe(GREY);
    expect(screen.queryByText('Please enter')).toBeNull();
  });
});

describe('text kind', () => {
  test('shows the caller’s value at all times and reports each edit', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <FormField
        placeholder="Phone"
        keyboardType="phone-pad"
        value="(202)"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText('Phone');
    expect(input.props.keyboardType).toBe('phone-pad');
    fireEvent.changeText(input, '(202) 5');
    expect(onChangeText).toHaveBeenLastCalledWith('(202) 5');
    expect(input.props.value).toBe('(202)');

    rerender(<FormField placeholder="Phone" value="(202) 555" onChangeText={onChangeText} />);
    expect(screen.getByLabelText('Phone').props.value).toBe('(202) 555');
  });

  test('without a caller’s value it shows what is typed', () => {
    render(<FormField placeholder="First name" />);
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ana');
    expect(screen.getByLabelText('First name').props.value).toBe('Ana');
  });

  test('keyboard type and placeholder are taken when the field is created', () => {
    const { rerender } = render(<FormField placeholder="Email" keyboardType="email-address" />);
    rerender(<FormField placeholder="Changed" keyboardType="phone-pad" />);
    const input = screen.getByLabelText('Email');
    expect(input.props.placeholder).toBe('Email');
    expect(input.props.keyboardType).toBe('email-address');
  });

  test('its placeholder is drawn in the opaque grey', () => {
    render(<FormField placeholder="Email" />);
    expect(screen.getByLabelText('Email').props.placeholderTextColor).toBe(PLACEHOLDER);
  });
});

describe('date kind', () => {
  const dateField = (props: Partial<FormFieldProps> = {}) =>
    render(
      <FormField
        placeholder="Date of birth"
        mode="date"
        subtractYears={4}
        maxYears={120}
        {...props}
      />,
    );

  test('shows the day the value names as month/day/year, the placeholder in its grey', () => {
    dateField({ value: '2000-01-15T00:00:00.000Z' });
    // UTC midnight is still the evening before in New York: a date of birth is the day itself.
    expect(screen.getByText('01/15/2000')).toBeOnTheScreen();

    render(<FormField placeholder="Date of birth" mode="date" />);
    expectPlaceholderLook('Date of birth');
  });

  test('opens on the own value, within the range from subtractYears and maxYears', () => {
    dateField({ value: '1990-05-20T00:00:00.000Z' });
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    const wheel = datePickerMock().draws[0];
    // The wheel shows its date on the device's clock: the same day there.
    expect(dayjs(wheel.value).format('YYYY-MM-DD')).toBe('1990-05-20');
    expect(wheel.mode).toBe('date');
    expect(dayjs(wheel.maximumDate).format('YYYY-MM-DD')).toBe('2020-06-15');
    expect(dayjs(wheel.minimumDate).format('YYYY-MM-DD')).toBe('1904-06-15');
  });

  test('an empty field opens on today, with no range when none is given', () => {
    render(<FormField placeholder="When" mode="date" />);
    fireEvent.press(screen.getByRole('button', { name: 'When' }));
    const wheel = datePickerMock().draws[0];
    expect(dayjs(wheel.value).format('YYYY-MM-DD')).toBe('2024-06-15');
    expect(wheel.minimumDate).toBeUndefined();
    expect(wheel.maximumDate).toBeUndefined();
  });

  test.each([
    ['an empty field opens on the latest day it allows, not on today', undefined, '2020-06-15'],
    [
      'a value later than the range opens on the latest day',
      '2023-01-01T00:00:00.000Z',
      '2020-06-15',
    ],
    [
      'a value earlier than the range opens on the earliest day',
      '1850-01-01T00:00:00.000Z',
      '1904-06-15',
    ],
  ])('%s', (_, value, day) => {
    dateField({ value });
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    expect(dayjs(datePickerMock().draws[0].value).format('YYYY-MM-DD')).toBe(day);
  });

  test('iOS: each date the wheel reports sets the field at once; the panel stays open', () => {
    const onChangeText = jest.fn();
    dateField({ onChangeText });
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));

    act(() => turnWheel(new Date('1985-03-02T16:30:00.000Z')));
    // The day the wheel shows, at UTC midnight: not the wheel's time of day.
    expect(onChangeText).toHaveBeenLastCalledWith('1985-03-02T00:00:00.000Z');
    expect(screen.getByText('03/02/1985')).toBeOnTheScreen();
    act(() => turnWheel(new Date('1986-03-02T16:30:00.000Z')));
    expect(screen.getByText('03/02/1986')).toBeOnTheScreen();
    expect(screen.getByTestId('date-wheel')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('date-wheel')).toBeNull();
    expect(onChangeText).toHaveBeenCalledTimes(2);
    expect(screen.getByText('03/02/1986')).toBeOnTheScreen();
  });

  test('the open wheel is drawn once, whatever the field and its caller redraw', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = dateField({ onChangeText: first });
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    act(() => turnWheel(new Date('1985-03-02T16:30:00.000Z')));
    rerender(
      <FormField
        placeholder="Date of birth"
        mode="date"
        subtractYears={4}
        maxYears={120}
        validate
        errorMessage="Needed"
        onChangeText={latest}
      />,
    );
    act(() => turnWheel(new Date('1984-03-02T16:30:00.000Z')));

    expect(datePickerMock().draws).toHaveLength(1);
    // The still-open picker reaches the caller's current handler.
    expect(latest).toHaveBeenCalledWith('1984-03-02T00:00:00.000Z');
  });

  test('each opening starts afresh from the field’s current value', () => {
    dateField();
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    act(() => turnWheel(new Date('1985-03-02T16:30:00.000Z')));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    expect(dayjs(datePickerMock().draws.at(-1)?.value).format('YYYY-MM-DD')).toBe('1985-03-02');
  });

  test('a new value from the caller does not change the date shown', () => {
    const { rerender } = dateField({ value: '2000-01-15T17:00:00.000Z' });
    rerender(
      <FormField placeholder="Date of birth" mode="date" value="2001-01-15T17:00:00.000Z" />,
    );
    expect(screen.getByText('01/15/2000')).toBeOnTheScreen();
  });

  test('an unreadable value is shown as it is, and the picker opens on the latest day', () => {
    dateField({ value: 'soon' });
    expect(screen.getByText('soon')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    expect(dayjs(datePickerMock().draws[0].value).format('YYYY-MM-DD')).toBe('2020-06-15');
  });
});

describe('option kind', () => {
  const genders = ['', 'Male', 'Female', 'Other'];
  const wheel = () => screen.getByTestId('option-wheel');
  const entries = () => (wheel().props.items as { value: string }[]).map((item) => item.value);

  test('a choice shows and reports its text; the empty entry brings the placeholder back', () => {
    const onChangeText = jest.fn();
    render(
      <FormField placeholder="Gender" value="" selectData={genders} onChangeText={onChangeText} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
    expect(entries()).toEqual(genders);

    fireEvent(wheel(), 'valueChange', 'Female', 2);
    expect(onChangeText).toHaveBeenLastCalledWith('Female');
    expect(screen.getByText('Female')).toBeOnTheScreen();

    fireEvent(wheel(), 'valueChange', '', 0);
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expectPlaceholderLook('Gender');
  });

  test('the list starts on the own value, also when the list does not hold it', () => {
    render(<FormField placeholder="Gender" value="Male" selectData={['Male', 'Female']} />);
    fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
    expect(wheel().props.selectedIndex).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    render(<FormField placeholder="Sex" value="" selectData={['Male', 'Female']} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sex' }));
    expect(entries()).toEqual(['', 'Male', 'Female']);
    expect(wheel().props.selectedIndex).toBe(0);
  });

  test('a new value from the caller does not change the option shown', () => {
    const { rerender } = render(
      <FormField placeholder="Gender" value="Male" selectData={genders} />,
    );
    rerender(<FormField placeholder="Gender" value="Female" selectData={genders} />);
    expect(screen.getByText('Male')).toBeOnTheScreen();
    expect(screen.queryByText('Female')).toBeNull();
  });
});

describe('the label above a filled field', () => {
  const labelShown = () =>
    screen.queryByTestId('field-label', { includeHiddenElements: true })?.props.children ?? null;

  test.each<[string, FormFieldProps, string | null]>([
    ['an empty text field shows only its placeholder', { value: '' }, null],
    ['a text field holding a value names it above', { value: 'Ana' }, 'First name'],
    [
      'a date field holding a day',
      { mode: 'date', value: '1990-04-12T00:00:00.000Z' },
      'First name',
    ],
    ['an empty date field', { mode: 'date' }, null],
    [
      'an option field holding a choice',
      { selectData: ['', 'Female'], value: 'Female' },
      'First name',
    ],
    ['an option field on its empty entry', { selectData: ['', 'Female'], value: '' }, null],
    ['no label given: none drawn', { value: 'Ana', label: undefined }, null],
  ])('%s', (_, props, expected) => {
    render(<FormField placeholder="First name" label="First name" {...props} />);
    expect(labelShown()).toBe(expected);
  });

  test('typing the first character brings the label; emptying the field takes it away', () => {
    render(<FormField placeholder="Email" label="Email" />);
    expect(labelShown()).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a');
    expect(labelShown()).toBe('Email');
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(labelShown()).toBeNull();
  });

  test('the label is not read out besides the field, whose name it already is', () => {
    render(<FormField placeholder="Email" label="Email" value="a@b.c" />);
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.getByText('Email', { includeHiddenElements: true })).toBeTruthy();
  });
});
