// The web build's date input, and the option list that Android and web lay over the box, through
// the field that opens them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Picker, type PickerItemProps } from '@react-native-picker/picker';
import { Children, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { FormField } from './FormField';

jest.mock('./DatePicker', () => jest.requireActual('./DatePicker.web'));
jest.mock('./FormFieldOptions', () => jest.requireActual('./FormFieldOptions.tsx'));

process.env.TZ = 'America/New_York';
const NOW = new Date('2024-06-15T16:30:00.000Z');

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('date input', () => {
  function openDateOfBirth(value?: string) {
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
    fireEvent.press(screen.getByRole('button', { name: 'Date of birth' }));
    return { input: dateInput(), onChangeText };
  }
  const dateInput = () =>
    screen.getAllByLabelText('Date of birth').find((element) => element.type === 'input')!;
  const typeDay = (input: ReturnType<typeof dateInput>, day: string) =>
    fireEvent(input, 'change', { target: { value: day } });

  test('a date input on the own day, limited to the range', () => {
    const { input } = openDateOfBirth('1990-05-20T00:00:00.000Z');
    expect(input.type).toBe('input');
    expect(input.props).toMatchObject({
      type: 'date',
      defaultValue: '1990-05-20',
      min: '1904-06-15',
      max: '2020-06-15',
    });
  });

  test('each day taken sets the field at once as that day at UTC midnight; close closes', () => {
    const { input, onChangeText } = openDateOfBirth();
    typeDay(input, '1985-03-02');
    expect(onChangeText).toHaveBeenLastCalledWith('1985-03-02T00:00:00.000Z');
    expect(screen.getByText('03/02/1985')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getAllByLabelText('Date of birth').map((element) => element.type)).not.toContain(
      'input',
    );
    expect(screen.getByText('03/02/1985')).toBeOnTheScreen();
  });

  test.each([
    ['a cleared input', ''],
    ['a day that does not exist', '2001-02-30'],
    ['a day after the latest', '2023-01-01'],
    ['a day before the earliest', '1900-01-01'],
  ])('%s reports nothing', (_, day) => {
    const { input, onChangeText } = openDateOfBirth();
    typeDay(input, day);
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByText('Date of birth')).toBeOnTheScreen();
  });
});

describe('option list', () => {
  const list = () => screen.UNSAFE_getByType(Picker);
  const values = () =>
    (Children.toArray(list().props.children) as ReactElement<PickerItemProps>[]).map((item) => [
      item.props.value,
      item.props.enabled !== false,
    ]);

  test('a transparent list over the whole box, one entry per text, the own value selected', () => {
    render(<FormField placeholder="Gender" value="Male" selectData={['', 'Male', 'Female']} />);
    expect(list().props).toMatchObject({ selectedValue: 'Male', accessibilityLabel: 'Gender' });
    expect(StyleSheet.flatten(list().props.style)).toMatchObject({
      position: 'absolute',
      opacity: 0,
    });
    expect(values()).toEqual([
      ['', true],
      ['Male', true],
      ['Female', true],
    ]);
  });

  test('a value the list lacks gets an entry of its own that cannot be chosen', () => {
    const onChangeText = jest.fn();
    render(
      <FormField
        placeholder="Gender"
        value=""
        selectData={['Male', 'Female']}
        onChangeText={onChangeText}
      />,
    );
    expect(values()).toEqual([
      ['', false],
      ['Male', true],
      ['Female', true],
    ]);
    fireEvent(list(), 'valueChange', 'Male', 1);
    expect(onChangeText).toHaveBeenCalledWith('Male');
    expect(screen.getByText('Male')).toBeOnTheScreen();
  });
});
