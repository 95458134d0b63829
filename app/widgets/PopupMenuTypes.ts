import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PopupMenuProps = {
  /** The entries, in display order. */
  options: string[];
  /**
   * Receives the choice. Callers read only the second argument: the chosen entry's position in
   * `options`, or none when the menu was cancelled or dismissed.
   */
  onPress?: (first: string, position?: number) => void;
  /** Position in `options` of an entry the iOS action sheet marks as destructive; -1 or absent: none. */
  destructiveButtonIndex?: number;
  /**
   * The platform popup menu's failure callback. Kept for callers written against it; no platform
   * menu is used on Android (React Native 0.86 has none), so nothing calls it.
   */
  onError?: (...args: unknown[]) => void;
  /** Style of the view that wraps the content; also the anchor of the menu. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** What assistive technology announces for the touch area; its text content when not given. */
  accessibilityLabel?: string;
};

/** The words the in-app menu reports first, as Android's former popup menu did. */
export const ITEM_SELECTED = 'itemSelected';
export const DISMISSED = 'dismissed';
