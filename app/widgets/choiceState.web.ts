import type { PressableProps } from 'react-native';

/**
 * In the browser a row that can be chosen is a toggle button, pressed while it is the chosen one:
 * ARIA does not allow `aria-selected` on a button, and readers ignore it there.
 */
export function chosenProps(chosen: boolean): PressableProps {
  return { 'aria-pressed': chosen } as PressableProps;
}
