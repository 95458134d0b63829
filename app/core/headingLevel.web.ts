// The web: a heading gets its level (`aria-level`; React Native Web then draws it as <h1>, <h2>),
// so that a screen reader's list of headings shows the screen's title above its sections.
import type { HeadingLevel } from './headingLevel';

export type { HeadingLevel } from './headingLevel';

export function heading(level: HeadingLevel): { accessibilityRole: 'header' } {
  // `aria-level` is not among React Native's own props; React Native Web reads it.
  return { accessibilityRole: 'header', 'aria-level': level } as { accessibilityRole: 'header' };
}
