import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

import { isShown, takesNoFocus } from './visibility.web';

/** The heading of a part of a screen that has just taken the place of another. */
export type HeadingRef = RefObject<View | Text | null>;

/** How long the heading may stay unreachable (under a layer being taken down) before we give up. */
const WAIT_MS = 2000;

let pending: number | null = null;

/**
 * Moves the keyboard focus to `heading`, once a part of the screen has replaced the one the
 * patient was in, so that Tab goes on from there and a screen reader reads it, instead of the
 * focus falling to the page when the control that had it goes. The heading is scrolled into
 * view. While it cannot take the focus yet (a layer over it is still going), it is tried again on
 * the next frames; the focus is left alone once the patient, or the screen, has put it somewhere
 * else.
 */
export function focusHeading(heading: HeadingRef): void {
  focusWhenShown(heading, false);
}

/**
 * As `focusHeading`, for a control the patient acts on next (a card to choose again from): it
 * shows the focus ring, as after Tab, since the keyboard patient's next key goes to it.
 */
export function focusControl(control: HeadingRef): void {
  focusWhenShown(control, true);
}

function focusWhenShown(heading: HeadingRef, ring: boolean): void {
  if (pending !== null) cancelAnimationFrame(pending);
  pending = null;
  const before = document.activeElement;
  const started = Date.now();
  const attempt = () => {
    pending = null;
    const active = document.activeElement;
    if (active !== before && !takesNoFocus(active)) return;
    const element = heading.current as unknown as HTMLElement | null;
    if (element?.isConnected && isShown(element)) {
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ focusVisible: ring } as FocusOptions);
      if (document.activeElement === element) return;
    }
    if (Date.now() - started < WAIT_MS) pending = requestAnimationFrame(attempt);
  };
  attempt();
}
