import type { RefObject } from 'react';
import type { View } from 'react-native';

export type TabTrapOptions = {
  /**
   * Whether the layer's first control takes the focus when the layer comes; it is given back to
   * the control that had it when the layer goes.
   */
  focusFirst?: boolean;
  /** Called for Escape while the layer holds the keyboard: the request to close it. */
  onEscape?: () => void;
  /** Whether the arrow keys up and down go round the layer's controls too, as in a menu. */
  arrows?: boolean;
};

/** On a phone a covering layer already takes every touch and no Tab key moves beneath it. */
export function useTabTrap(_layer: RefObject<View | null>, _options?: TabTrapOptions): void {}
