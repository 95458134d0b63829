import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text, type View } from 'react-native';

/** The heading of a part of a screen that has just taken the place of another. */
export type HeadingRef = RefObject<View | Text | null>;

/**
 * Moves the screen reader to `heading`, once a part of the screen has replaced the one the
 * patient was in: VoiceOver and TalkBack read on from there, instead of from a control that is
 * gone.
 */
export function focusHeading(heading: HeadingRef): void {
  const tag = heading.current ? findNodeHandle(heading.current) : null;
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}

/** On a phone a control is given the screen reader's focus as a heading is. */
export const focusControl = focusHeading;
