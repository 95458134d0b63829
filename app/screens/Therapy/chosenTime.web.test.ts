import { chosenTimeProps } from './chosenTime.web';

// ARIA allows no `aria-selected` on a button: in the browser the chosen time is a pressed toggle.
// (The selected state phones read is checked with the slot picker itself.)
test.each([true, false])(
  'in the browser a time button is pressed exactly when chosen (chosen: %s)',
  (chosen) => {
    expect(chosenTimeProps(chosen)).toEqual({ 'aria-pressed': chosen });
  },
);
