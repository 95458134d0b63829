import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Checkboxlist } from './Checkboxlist';

const box = (name: string) => screen.getByRole('checkbox', { name });

test('each toggle reports the whole tick list, starting from the given ticks', () => {
  const onChange = jest.fn();
  render(<Checkboxlist list={['A', 'B', 'C']} selected={[false, true]} onChange={onChange} />);
  expect(box('B')).toBeChecked();
  expect(box('C')).not.toBeChecked();

  fireEvent.press(box('C'));
  expect(onChange).toHaveBeenLastCalledWith([false, true, true]);
  fireEvent.press(box('B'));
  expect(onChange).toHaveBeenLastCalledWith([false, false, true]);
  expect(box('B')).not.toBeChecked();
  expect(box('C')).toBeChecked();
});

test('takes the options and ticks once, when it is created', () => {
  const { rerender } = render(<Checkboxlist list={['A', 'B']} selected={[true]} />);
  rerender(<Checkboxlist list={['X']} selected={[false, true]} />);
  expect(box('A')).toBeChecked();
  expect(box('B')).not.toBeChecked();
  expect(screen.queryByRole('checkbox', { name: 'X' })).toBeNull();
});

test('the boxes are a group named by the question they answer', () => {
  render(<Checkboxlist list={['A', 'B']} name="Which of these?" />);
  const group = screen.getByLabelText('Which of these?');
  expect(group.props.role).toBe('group');
  expect(within(group).getAllByRole('checkbox')).toHaveLength(2);
});
