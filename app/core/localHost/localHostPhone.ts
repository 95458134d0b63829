// The local host's phone number rules, through libphonenumber-js.
import { AsYouType, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';

import { defaultPhoneRegion } from '../config';

const region = defaultPhoneRegion as CountryCode;

/** The number in E.164 form ("+12025550100"); the typed text's digits when it cannot be parsed. */
export function toE164(typed: string): string {
  const parsed = parsePhoneNumberFromString(typed ?? '', region);
  if (parsed) return parsed.number;
  const digits = (typed ?? '').replace(/[^\d+]/g, '');
  return digits;
}

/** The number formatted for display in the national form of the default region, as typed so far. */
export function toDisplay(typed: string): string {
  const shown = new AsYouType(region).input(typed ?? '');
  // "(202)" for three digits would put the closing bracket back after every
  // backspace, so a patient could never delete past it: show the bare digits.
  return shown.endsWith(')') ? (typed ?? '').replace(/[()\s]/g, '') : shown;
}
