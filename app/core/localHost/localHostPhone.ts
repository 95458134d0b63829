// The local host's phone number rules, through libphonenumber-js.
import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

import { defaultPhoneRegion } from '../config';
import type { PhoneVerdict } from '../platform/hostTypes';

const region = defaultPhoneRegion as CountryCode;

/** Letters have no place in a phone number: an "O" typed for a zero is a mistake to point out. */
const LETTER = /\p{L}/u;

/**
 * Whether the typed text can be a phone number: one of the default region, or of the country
 * its "+" code names. "Possible" is judged by the number's length for its country, as the
 * rules know it; whether the number is in service only the back end can tell.
 */
export function judge(typed: string): PhoneVerdict {
  const text = typed ?? '';
  if (LETTER.test(text)) return 'letters';
  const parsed = parsePhoneNumberFromString(text, region);
  return parsed?.isPossible() ? 'possible' : 'not_possible';
}

/**
 * The number in E.164 form ("+12025550100"), taken in the country of its "+" code, else in the
 * default region; empty when the text cannot be a phone number, which is never sent.
 */
export function toE164(typed: string): string {
  if (judge(typed) !== 'possible') return '';
  return parsePhoneNumberFromString(typed ?? '', region)?.number ?? '';
}

/** The number formatted for display in the national form of the default region, as typed so far. */
export function toDisplay(typed: string): string {
  const text = typed ?? '';
  // The formatter drops letters; the patient sees them as typed, and is told about them.
  if (LETTER.test(text)) return text;
  const shown = new AsYouType(region).input(text);
  // "(202)" for three digits would put the closing bracket back after every
  // backspace, so a patient could never delete past it: show the bare digits.
  return shown.endsWith(')') ? text.replace(/[()\s]/g, '') : shown;
}
