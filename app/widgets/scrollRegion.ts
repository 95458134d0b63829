import type { ScrollViewProps, ViewStyle } from 'react-native';

/**
 * Props for a scroll view whose content holds no control. On a phone the screen reader and the
 * finger scroll it already: nothing to add.
 */
export function scrollRegionProps(_name: string): ScrollViewProps {
  return {};
}

/**
 * Style for a scroll view with a bar laid over its bottom edge. On a phone no keyboard focus moves
 * a control under the bar: nothing to add.
 */
export function focusClearance(_height: number): ViewStyle {
  return {};
}
