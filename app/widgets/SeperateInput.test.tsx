import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SeperateInput } from './SeperateInput';

const field = () => screen.getByLabelText('Code');
/** The character each box shows, in order. */
const boxes = () =>
  screen
    .getAllByTestId('code-box', { includeHiddenElements: true })
    .map((box) => within(box).getByText(/^.?$/, { includeHiddenElements: true }).props.children);

describe('the length rule', () => {
  test.each([
    ['a fifth digit into a full entry is dropped', ['1234', '12345'], '1234', ['1', '2', '3', '4']],
    ['six pasted digits keep the first four', ['123456'], '1234', ['1', '2', '3', '4']],
    ['a shorter text fills the boxes from the start', ['12'], '12', ['1', '2', '', '']],
    ['deleting every character reports the empty text', ['12', '1', ''], '', ['', '', '', '']],
    // What is pasted gives its digits, the first four, whatever comes with them.
    ['a pasted code with a leading blank', [' 1234'], '1234', ['1', '2', '3', '4']],
    ['a pasted code with a dash', ['12-34'], '1234', ['1', '2', '3', '4']],
    ['a pasted message', ['Your Sendrix code is 1234'], '1234', ['1', '2', '3', '4']],
    ['a message with more numbers', ['Code 1234, valid 10 min'], '1234', ['1', '2', '3', '4']],
    [
      'a whole code pasted after two digits replaces them',
      ['12', '125678'],
      '5678',
      ['5', '6', '7', '8'],
    ],
    [
      'part of a code pasted after two digits adds to them',
      ['12', '12-3'],
      '123',
      ['1', '2', '3', ''],
    ],
    ['a letter typed is no character of the code', ['1', '1a'], '1', ['1', '', '', '']],
  ])('%s', (_, edits, reported, shown) => {
    const onChangeText = jest.fn();
    render(<SeperateInput onChangeText={onChangeText} />);
    edits.forEach((text) => fireEvent.changeText(field(), text));
    expect(onChangeText).toHaveBeenCalledTimes(edits.length);
    expect(onChangeText).toHaveBeenLastCalledWith(reported);
    expect(field().props.value).toBe(reported);
    expect(boxes()).toEqual(shown);
  });
});

describe('boxes', () => {
  test.each([
    [undefined, 4],
    [0, 4],
    [6, 6],
    [-2, 4],
  ])('size %p gives %i boxes', (size, count) => {
    render(<SeperateInput size={size} />);
    expect(boxes()).toHaveLength(count);
  });

  test('the box count is fixed when the widget is created', () => {
    const { rerender } = render(<SeperateInput size={6} />);
    rerender(<SeperateInput size={4} />);
    expect(boxes()).toHaveLength(6);
    fireEvent.changeText(field(), '1234567');
    expect(field().props.value).toBe('123456');
  });
});

test('one hidden number field asks for the number pad and offers the code from an SMS', () => {
  render(<SeperateInput accessibilityLabel="Verification code" />);
  expect(screen.getByLabelText('Verification code').props).toMatchObject({
    keyboardType: 'number-pad',
    textContentType: 'oneTimeCode',
    autoComplete: 'sms-otp',
    caretHidden: true,
  });
});
