import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone a covering layer already takes every touch and no Tab key moves beneath it. */
export function useTabTrap(_layer: RefObject<View | null>): void {}
