import type { ScrollViewProps } from 'react-native';

/**
 * Props for a scroll view whose content holds no control. In the browser such a box can only be
 * scrolled with the keyboard once it takes the focus itself: it becomes a Tab stop, a region
 * named `name`, so that a screen reader says what the focus landed on.
 */
export function scrollRegionProps(name: string): ScrollViewProps {
  return { tabIndex: 0, role: 'region', 'aria-label': name };
}
