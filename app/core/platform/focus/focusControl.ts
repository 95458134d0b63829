import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Where a control's drawn node is kept, for moving the focus to it later. */
export type ControlRef = { current: unknown };

/**
 * How long the move waits: the covering layer that goes with the same answer (modal for
 * VoiceOver while it lies there) is gone by then, and a step's field has been drawn.
 */
export const FOCUS_DELAY_MS = 100;

let pending: ReturnType<typeof setTimeout> | null = null;

/**
 * Moves the screen reader to the control in `control`, where the patient must act next (a field
 * in error, the field a step comes back to): VoiceOver and TalkBack read it and go on from there.
 * The keyboard is not brought up for it. A control not drawn (yet, or any more) is left alone.
 */
export function focusControl(control: ControlRef): void {
  // Only the latest move counts.
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    const node = control.current;
    if (node === null || typeof node !== 'object') return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
    } catch {
      // A node of a component that is gone: nothing to move to.
    }
  }, FOCUS_DELAY_MS);
}
