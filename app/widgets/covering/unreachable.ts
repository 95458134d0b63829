import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * Props that take covered content out of the screen readers' reach while `covered`: VoiceOver
 * skips it (`aria-hidden`), TalkBack skips it and everything inside (`no-hide-descendants`).
 */
export function unreachableProps(covered: boolean): ViewProps {
  return covered
    ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' }
    : { importantForAccessibility: 'auto' };
}

/**
 * Props of the covering layer itself: modal for VoiceOver, which then ignores its siblings. On a
 * phone the layer is no element of its own (its loader is), so it takes no name.
 */
export function coveringLayerProps(_name: string): ViewProps {
  return { accessibilityViewIsModal: true, 'aria-modal': true, 'aria-busy': true };
}

/**
 * On a phone the covering layer's own `accessibilityViewIsModal` makes VoiceOver ignore its
 * siblings, and no keyboard focus moves beneath a touch layer: nothing more to do here.
 */
export function useUnreachableSiblings(_layer: RefObject<View | null>): void {}
