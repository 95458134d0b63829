import type { TextStyle } from 'react-native';

import { colors } from '../core/theme';

/**
 * In the browser a placeholder is drawn in a grey that keeps a 4.5:1 contrast against the white
 * box, where the faded text colour would not.
 */
export const placeholderLook: TextStyle = { color: colors.placeholder };

/** The placeholder colour of a free-text box. */
export const placeholderColor: string = colors.placeholder;

/**
 * The name of a date box: its label, then the date shown. A button in the browser has no value
 * to announce, and its name has to hold the text drawn on it.
 */
export function dateBoxName(label: string, shown: string): string {
  return shown === '' ? label : `${label}, ${shown}`;
}

/**
 * Props that tie a field to its error in the browser: marked invalid while it shows the error
 * look, and described by the error's text (the element with id `errorId`) while that shows.
 */
export function fieldErrorProps(invalid: boolean, errorId: string | undefined): object {
  return {
    'aria-invalid': invalid || undefined,
    'aria-describedby': errorId,
  };
}

/** Props that say a field must hold a value: `aria-required`, which screen readers announce. */
export function requiredFieldProps(required: boolean): object {
  return required ? { 'aria-required': true } : {};
}
