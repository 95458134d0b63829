import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export type DrawerModalOptions = {
  /** Whether the drawer is open. */
  open: boolean;
  /** What a screen reader calls the open drawer. */
  name: string;
  /** The accessibility label of the shade beside the open drawer, which closes it on a tap. */
  shadeLabel: string;
  /** Closes the drawer. */
  onClose: () => void;
};

/**
 * On a phone the open drawer is modal for VoiceOver, which then leaves the screen under it alone,
 * and VoiceOver's escape gesture closes it. No keyboard focus moves beneath a touch layer. Answers
 * the props of the drawer's panel and `close`, for its close control.
 */
export function useDrawerModal(
  _layer: RefObject<View | null>,
  { open, onClose }: DrawerModalOptions,
): { props: ViewProps; close: () => void } {
  const props: ViewProps = open
    ? { accessibilityViewIsModal: true, onAccessibilityEscape: onClose }
    : {};
  return { props, close: onClose };
}
