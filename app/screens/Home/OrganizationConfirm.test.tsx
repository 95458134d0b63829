/*
 * Renders the confirmation card with an eighty-sentence description and checks its structure
 * through the component tree, not through measured sizes: the description has to sit inside a
 * ScrollView and both buttons outside it. The same rendered card is then used to press each button
 * and check which callback it reaches.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { resetApp } from '../../testing/app';
import { OrganizationConfirm } from './OrganizationConfirm';
import { Program } from './Program';

// A description as the back end may send it: far longer than a small phone's screen.
const LONG = Array.from({ length: 80 }, (_, i) => `Sentence ${i + 1} about the program.`).join(' ');

beforeEach(resetApp);

test("a long description scrolls inside the card while the card's two buttons stay outside it", () => {
  const onContinue = jest.fn();
  const onModalStateChanged = jest.fn();
  render(
    <OrganizationConfirm
      organization={new Program({ id: 1, publicCode: 'LONG', name: 'Long', description: LONG })}
      onContinue={onContinue}
      onModalStateChanged={onModalStateChanged}
    />,
  );

  // Scroll views are picked by content, so others in the tree would not matter. The length check
  // comes first because the loop reads `holding[0]`.
  const holding = screen
    .UNSAFE_getAllByType(ScrollView)
    .filter((scroll) => within(scroll).queryByText(LONG) !== null);
  expect(holding).toHaveLength(1);
  for (const name of ['CONTINUE', 'CHOOSE DIFFERENT PROVIDER']) {
    expect(within(holding[0]).queryByRole('button', { name })).toBeNull();
  }

  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(onContinue).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'CHOOSE DIFFERENT PROVIDER' }));
  expect(onModalStateChanged).toHaveBeenCalledWith(false);
});
