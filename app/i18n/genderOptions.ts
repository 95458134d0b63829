// The gender options of the sign-up and the profile editor. The user record keeps the English
// words ("Male", "Female", "Other") and the back end gets their letter, whatever language the
// options are shown in: a choice is read by its position in the list, never by its text.
import type { TextKey } from './index';

/** The record's gender words, in the order the option list shows them. */
export const GENDER_RECORD_WORDS = ['Male', 'Female', 'Other'] as const;

/** The texts of the gender options, in the same order as the record's words. */
export const GENDER_OPTION_KEYS: readonly TextKey[] = [
  'sign_up_option1_gender',
  'sign_up_option2_gender',
  'sign_up_option3_gender',
];

/**
 * The record's word for the option the patient chose: the word at the chosen option's
 * position, so that "Femenino" chosen on a Spanish screen is kept as "Female". A text that is
 * not one of the options (such as the empty choice) is kept as it is.
 */
export function genderFromOption(shown: string, options: readonly string[]): string {
  const position = options.indexOf(shown);
  return position >= 0 && position < GENDER_RECORD_WORDS.length
    ? GENDER_RECORD_WORDS[position]
    : shown;
}

/**
 * The option that shows a record's gender word: the option at the word's position ("Female"
 * on a Spanish screen shows as "Femenino"). Any other value is shown as it is.
 */
export function genderOption(recorded: string, options: readonly string[]): string {
  const position = (GENDER_RECORD_WORDS as readonly string[]).indexOf(recorded);
  return position >= 0 && position < options.length ? options[position] : recorded;
}
