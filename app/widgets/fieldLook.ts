import type { TextStyle } from 'react-native';

import { colors } from '../core/theme';

/** A box showing its placeholder draws it in the field's text colour, faded. */
export const placeholderLook: TextStyle = { opacity: 0.4 };

/** The placeholder colour of a free-text box. */
export const placeholderColor: string = colors.disabled;

/**
 * The name of a date box: its label. The date shown is announced as the box's value.
 */
export function dateBoxName(label: string, _shown: string): string {
  return label;
}
