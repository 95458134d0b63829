import { fireEvent, render, screen } from '@testing-library/react-native';

import { SeperateInput } from './SeperateInput';

const PROMPT = 'We just texted you a 4-digit code. Please enter it below.';

describe('the code as a screen reader finds it', () => {
  test('is one field under the screen’s prompt; the boxes are hidden from readers', () => {
    render(<SeperateInput accessibilityLabel={PROMPT} />);
    expect(screen.getAllByLabelText(PROMPT)).toHaveLength(1);
    // The boxes' digits are not found as texts of their own.
    fireEvent.changeText(screen.getByLabelText(PROMPT), '12');
    expect(screen.queryByText('1')).toBeNull();
    const boxes = screen.getAllByTestId('code-box', { includeHiddenElements: true });
    expect(boxes).toHaveLength(4);
    for (const box of boxes) {
      expect(box.props).toMatchObject({
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
      });
    }
  });

  test('is named "Code" when the screen gives no prompt', () => {
    render(<SeperateInput />);
    expect(screen.getAllByLabelText('Code')).toHaveLength(1);
  });

  test.each([
    ['nothing typed', [], ''],
    ['two digits', ['12'], '1 2'],
    ['the whole code', ['1234'], '1 2 3 4'],
    ['digits past the boxes', ['123456'], '1 2 3 4'],
    ['a digit deleted', ['123', '12'], '1 2'],
  ])('reads its value digit by digit: %s', (_case, edits, spoken) => {
    render(<SeperateInput accessibilityLabel={PROMPT} />);
    edits.forEach((text) => fireEvent.changeText(screen.getByLabelText(PROMPT), text));
    expect(screen.getByLabelText(PROMPT).props.accessibilityValue).toEqual({ text: spoken });
  });
});
