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

/** Whether `languageTag` names Spanish dates and times (es, es-US, es-MX…). */
const spanish = (languageTag: string) => dateLocale(languageTag) === 'es';

/**
 * The 12-hour clock as Spanish writes it: the hour without a leading zero, then "a. m." or
 * "p. m." (noon is "12:00 p. m.", midnight "12:00 a. m.").
 */
function spanishClock(time: Dayjs): string {
  return `${time.format('h:mm')} ${time.hour() < 12 ? 'a. m.' : 'p. m.'}`;
}

/**
 * A time of day on the device's clock: "09:30 AM" in English, "9:30 a. m." in Spanish. Empty
 * for a time that cannot be read.
 */
export function clockText(time: ConfigType, languageTag: string = chosen): string {
  const moment = inLanguage(time, languageTag);
  if (!moment.isValid()) return '';
  return spanish(languageTag) ? spanishClock(moment) : moment.format('hh:mm A');
}

/**
 * A date and time formatted with `pattern`, named in `languageTag`. The app's own long pattern
 * (`englishLong`, "Tuesday, January 05, 2027 09:30 AM") reads in Spanish in Spanish order:
 * "martes, 5 de enero de 2027, 9:30 a. m."; any other pattern is applied as it is. Empty for a
 * time that cannot be read.
 */
export function longDateText(
  time: ConfigType,
  pattern: string,
  englishLong: string,
  languageTag: string = chosen,
): string {
  const moment = inLanguage(time, languageTag);
  if (!moment.isValid()) return '';
  if (pattern === englishLong && spanish(languageTag)) {
    return `${moment.format('dddd, D [de] MMMM [de] YYYY')}, ${spanishClock(moment)}`;
  }
  return moment.format(pattern);
}

/** The library's short names end with a full stop in Spanish ("lun.", "ene."); capitals without it. */
const shortName = (name: string) => name.replace(/\.$/, '').toUpperCase();

/** What a day column's head shows: the weekday on one line, the day and month on the next. */
export type DayHead = {
  /** "MON" / "LUN" */
  weekday: string;
  /** "JAN 04" in English, "4 ENE" in Spanish. */
  date: string;
  /** The whole, as one line for a screen reader: "MON JAN 04" / "LUN 4 ENE". */
  label: string;
};

/** The head of a day column for the local day of `time`. */
export function dayHead(time: ConfigType, languageTag: string = chosen): DayHead {
  const moment = inLanguage(time, languageTag);
  const weekday = shortName(moment.format('ddd'));
  const month = shortName(moment.format('MMM'));
  const date = spanish(languageTag)
    ? `${moment.format('D')} ${month}`
    : `${month} ${moment.format('DD')}`;
  return { weekday, date, label: `${weekday} ${date}` };
}

/**
 * A calendar day given as its parts, written as a date field shows it: month/day/year in
 * English, day/month/year in Spanish.
 */
export function numericDayText(
  year: string,
  month: string,
  dayOfMonth: string,
  languageTag: string = chosen,
): string {
  return spanish(languageTag) ? `${dayOfMonth}/${month}/${year}` : `${month}/${dayOfMonth}/${year}`;
}
