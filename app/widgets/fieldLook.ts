import type { TextStyle } from 'react-native';

import { colors } from '../core/theme';

/**
 * A box showing its placeholder draws it in the grey that keeps a 4.5:1 contrast against the
 * white box, as in the browser: the text colour faded to 0.4 gave only 2.1:1.
 */
export const placeholderLook: TextStyle = { color: colors.placeholder };

/** The placeholder colour of a free-text box: the same grey, where #929292 gave only 3.1:1. */
export const placeholderColor: string = colors.placeholder;

/**
 * The name of a date box: its label. The date shown is announced as the box's value.
 */
export function dateBoxName(label: string, _shown: string): string {
  return label;
}

/**
 * On a phone the field's error is announced as it appears (a live region); VoiceOver and TalkBack
 * have no description to tie it to the field by.
 */
export function fieldErrorProps(_invalid: boolean, _errorId: string | undefined): object {
  return {};
}

/**
 * On a phone React Native has no required state for VoiceOver or TalkBack to announce; the
 * field's error says what is missing once a save is tried.
 */
export function requiredFieldProps(_required: boolean): object {
  return {};
}
