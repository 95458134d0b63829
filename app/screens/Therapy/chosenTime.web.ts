import type { PressableProps } from 'react-native';

/**
 * In the browser a time button is a toggle button that is pressed while it is the chosen time:
 * ARIA does not allow `aria-selected` on a button, so readers would ignore it there.
 */
export function chosenTimeProps(chosen: boolean): PressableProps {
  return { 'aria-pressed': chosen } as PressableProps;
}
