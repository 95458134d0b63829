// Form fields as the web build draws them: placeholders in a grey that keeps its contrast, and a
// date box whose name holds the date drawn on it.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { FormField } from './FormField';

jest.mock('./fieldLook', () => jest.requireActual('./fieldLook.web'));
jest.mock('./DatePicker', () => jest.requireActual('./DatePicker.web'));
jest.mock('./FormFieldOptions', () => jest.requireActual('./FormFieldOptions.tsx'));

process.env.TZ = 'America/New_York';

const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('a placeholder is drawn in the placeholder grey, not faded', () => {
  test.each([
    [
      'a date box',
      <FormField key="date" placeholder="Date of birth" mode="date" />,
      'Date of birth',
    ],
    [
      'an option box',
      <FormField key="option" placeholder="Gender" selectData={['Male', 'Female']} />,
      'Gender',
    ],
  ])('%s', (_, field, placeholder) => {
    render(field);
    expect(look(placeholder).color).toBe(colors.placeholder);
    expect(look(placeholder).opacity).toBeUndefined();
  });

  test('a free-text box', () => {
    render(<FormField placeholder="Email" />);
    expect(screen.getByLabelText('Email').props.placeholderTextColor).toBe(colors.placeholder);
  });
});

describe('a date box’s name', () => {
  test.each([
    ['empty: the label, which is the text drawn', undefined, 'Date of birth', 'Date of birth'],
    [
      'filled: the label, then the date drawn',
      '2000-01-15T00:00:00.000Z',
      '01/15/2000',
      'Date of birth, 01/15/2000',
    ],
  ])('%s', (_, value, drawn, name) => {
    render(<FormField placeholder="Date of birth" mode="date" value={value} />);
    expect(screen.getByText(drawn)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});
