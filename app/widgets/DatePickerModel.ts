// What the date picker of every platform shares: its properties, the range it offers, the
// starting date, and the texts a date field keeps and shows.
import dayjs from 'dayjs';

import { dateLanguage, numericDayText } from '../i18n/dates';

/** What the picker reports with each date: how it came (chosen or dismissed) and when. */
export type DatePickerEvent = {
  type: 'set' | 'dismissed';
  nativeEvent: { timestamp: number; utcOffset?: number };
};

export type DatePickerProps = {
  /** The starting date, a date or a date-time text; absent or empty means now. */
  initialDate?: Date | string | null;
  /** The field's mode; the picker always works in date mode. */
  mode?: string;
  /** The latest date that can be chosen lies this many years before now (absent or 0: no limit). */
  subtractYears?: number;
  /** The earliest date that can be chosen lies this many years before now (absent or 0: no limit). */
  maxYears?: number;
  /** Whether the picker should stay open; called with false when it closes. */
  onModalStateChanged?: (open: boolean) => void;
  /** Every date the picker reports, with the event that brought it. */
  onDatePickerChanged?: (event: DatePickerEvent, date: Date) => void;
  /** What assistive technology announces for the picker's input, where it has one. */
  accessibilityLabel?: string;
  /** What the picker's input asks for ("bday"), where it has an input the browser can fill. */
  autoComplete?: string;
  /** The picker's input must hold a date, where it has one. */
  required?: boolean;
};

/**
 * The language the picker names months and weekdays in: that of the texts shown, so that a
 * patient reading Spanish screens is not handed an English calendar.
 */
export function pickerLanguage(): string {
  return dateLanguage();
}

/** The field's own value pattern on screen. */
export const FIELD_DATE_PATTERN = 'MM/DD/YYYY';

// A date of birth is a calendar day, not a moment: the back end's text names it as that day at
// UTC midnight. Read on the device's clock, such a text is the day before anywhere west of UTC,
// so the field never reads it that way. It shows the day the text names, hands the pickers that
// day on the device's clock (they show and report local dates), and sends the day a picker
// reports as that day at UTC midnight again.

/** A calendar day as "YYYY-MM-DD". */
export type CalendarDay = string;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** The parts of a "YYYY-MM-DD" day, when it names a day of the calendar. */
function dayParts(day: string): [number, number, number] | null {
  const match = DAY_TEXT.exec(day);
  if (!match) return null;
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(2000, month - 1, dayOfMonth));
  check.setUTCFullYear(year);
  // 2023-02-31 rolls over into March: not a day of the calendar.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== dayOfMonth) return null;
  return [year, month, dayOfMonth];
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The calendar day a date text names: the date it is written with ("1996-08-30T00:00:00.000Z",
 * "1996-08-30"), which for the back end's UTC texts is their UTC date. Null for a text that names
 * no day ("08/30/1996" could be read two ways, so it is not read at all).
 */
export function calendarDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!dayParts(text)) return null;
  // The rest must still read as a time: "1996-08-30Tnonsense" names no day.
  return Number.isNaN(Date.parse(text)) ? null : text.slice(0, 10);
}

/** The day as the text a date field keeps and sends: that day at UTC midnight, ISO 8601. */
export function dayToIsoText(day: CalendarDay): string {
  const parts = dayParts(day);
  if (!parts) throw new RangeError(`Not a calendar day: ${day}`);
  const date = new Date(Date.UTC(2000, parts[1] - 1, parts[2]));
  date.setUTCFullYear(parts[0]);
  return date.toISOString();
}

/** The day a picker's date falls on, on the device's clock. */
export function localDay(date: Date): CalendarDay {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The day as a picker's date: midday of that day on the device's clock, which every time zone
 * has (a few skip their midnight on the day the clocks change).
 */
export function dayToLocalDate(day: CalendarDay, hour = 12): Date {
  const parts = dayParts(day);
  if (!parts) throw new RangeError(`Not a calendar day: ${day}`);
  const date = new Date(2000, parts[1] - 1, parts[2], hour, 0, 0, 0);
  date.setFullYear(parts[0], parts[1] - 1, parts[2]);
  return date;
}

/** The text a picked date leaves the field as: its day at UTC midnight. */
export function toIsoText(date: Date): string {
  return dayToIsoText(localDay(date));
}

/** The dates that can be chosen, as days and as the pickers' limits. */
export type PickerRange = {
  minimumDay?: CalendarDay;
  maximumDay?: CalendarDay;
  /** The first moment of the earliest day, on the device's clock. */
  minimumDate?: Date;
  /** The last moment of the latest day, on the device's clock. */
  maximumDate?: Date;
};

const dayYearsAgo = (years: number | undefined, now: Date) =>
  typeof years === 'number' && Number.isFinite(years) && years !== 0
    ? localDay(dayjs(now).subtract(years, 'year').toDate())
    : undefined;

/**
 * The days that can be chosen: from `maxYears` to `subtractYears` calendar years before today
 * (the device's today: that is the patient's age), both days included.
 */
export function pickerRange(
  subtractYears: number | undefined,
  maxYears: number | undefined,
  now: Date = new Date(),
): PickerRange {
  const minimumDay = dayYearsAgo(maxYears, now);
  const maximumDay = dayYearsAgo(subtractYears, now);
  const range: PickerRange = {};
  if (minimumDay) {
    range.minimumDay = minimumDay;
    range.minimumDate = dayToLocalDate(minimumDay, 0);
  }
  if (maximumDay) {
    range.maximumDay = maximumDay;
    const last = dayToLocalDate(maximumDay, 0);
    last.setHours(23, 59, 59, 999);
    range.maximumDate = last;
  }
  return range;
}

/** `day` moved into the range: the earliest or the latest day when it lies outside. */
function clampDay(day: CalendarDay, range: PickerRange): CalendarDay {
  if (range.minimumDay && day < range.minimumDay) return range.minimumDay;
  if (range.maximumDay && day > range.maximumDay) return range.maximumDay;
  return day;
}

/**
 * The date the picker opens on: the day `initialDate` names (a text: the day it is written with;
 * a date: its day on the device's clock), or today when it names none; moved into the range, so
 * that the picker never opens on a day it refuses.
 */
export function startDate(
  initialDate: Date | string | null | undefined,
  range: PickerRange = {},
  now = new Date(),
): Date {
  let day: CalendarDay | null = null;
  if (initialDate instanceof Date) {
    day = Number.isNaN(initialDate.getTime()) ? null : localDay(initialDate);
  } else {
    day = calendarDay(initialDate);
  }
  return dayToLocalDate(clampDay(day ?? localDay(now), range));
}

/**
 * What a date field shows for its value: the day it names as month/day/year (`FIELD_DATE_PATTERN`),
 * or day/month/year while the texts are Spanish. A value that names no day is shown as it is.
 */
export function fieldDateText(value: string): string {
  const day = calendarDay(value);
  if (!day) return value;
  const [year, month, dayOfMonth] = day.split('-');
  return numericDayText(year, month, dayOfMonth);
}

/** A picker's date as a date input writes its day ("YYYY-MM-DD"), on the device's clock. */
export function toInputDay(date: Date): string {
  return localDay(date);
}

/** The picker's date for a date input's day; null for an empty or unreadable day. */
export function fromInputDay(day: string): Date | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && dayParts(day) ? dayToLocalDate(day) : null;
}

/** Whether `date` lies in the range, comparing calendar days. */
export function inRange(date: Date, range: PickerRange): boolean {
  const day = localDay(date);
  if (range.minimumDay && day < range.minimumDay) return false;
  if (range.maximumDay && day > range.maximumDay) return false;
  return true;
}

/** How a picker passes one event on: keeps the date, closes when asked, reports the date. */
export function reportDate(
  props: DatePickerProps,
  kept: { current: Date },
  event: DatePickerEvent,
  date: Date | undefined,
  closes: boolean,
) {
  const reported = date ?? kept.current;
  kept.current = reported;
  if (closes) props.onModalStateChanged?.(false);
  props.onDatePickerChanged?.(event, reported);
}
