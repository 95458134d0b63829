import type { ScrollViewProps } from 'react-native';

/**
 * Props for a scroll view whose content holds no control. On a phone the screen reader and the
 * finger scroll it already: nothing to add.
 */
export function scrollRegionProps(_name: string): ScrollViewProps {
  return {};
}
