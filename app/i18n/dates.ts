import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import 'dayjs/locale/es';

import { DEFAULT_LANGUAGE } from './index';

/** The language of the catalogue shown, as set when the app chooses its texts. */
let chosen = DEFAULT_LANGUAGE;

/** Records the language of the catalogue shown; dates are then named in it. */
export function setDateLanguage(languageTag: string) {
  chosen = languageTag;
}

/** The language of the catalogue shown, as its tag ("en", "es"). */
export function dateLanguage(): string {
  return chosen;
}

/**
 * The date library's locale for a catalogue's language: the full tag when the library has it,
 * else its language code, else English. Only English and Spanish are loaded.
 */
export function dateLocale(languageTag: string): string {
  const tag = languageTag.toLowerCase();
  if (dayjs.Ls[tag]) return tag;
  const code = tag.split('-')[0];
  return dayjs.Ls[code] ? code : DEFAULT_LANGUAGE;
}

/**
 * A moment in the device's time zone whose names (weekdays, months) are in `languageTag`,
 * the chosen catalogue's language unless given. The locale is set on this one value, so
 * the library's global locale is neither read nor changed.
 */
export function inLanguage(time: ConfigType, languageTag: string = chosen): Dayjs {
  return dayjs(time).locale(dateLocale(languageTag));
}
