import type { ScrollViewProps, ViewStyle } from 'react-native';

/**
 * Props for a scroll view whose content holds no control. In the browser such a box can only be
 * scrolled with the keyboard once it takes the focus itself: it becomes a Tab stop, a region
 * named `name`, so that a screen reader says what the focus landed on.
 */
export function scrollRegionProps(name: string): ScrollViewProps {
  return { tabIndex: 0, role: 'region', 'aria-label': name };
}

/**
 * Style for a scroll view with a bar laid over its bottom edge (a button fixed over the list): the
 * browser, scrolling a control that takes the focus into view, keeps it above the bar's `height`
 * instead of leaving it under the bar.
 */
export function focusClearance(height: number): ViewStyle {
  return { scrollPaddingBottom: height } as ViewStyle;
}
