// What the date picker of every platform shares: its properties, the range it offers, the
// starting date, and the texts a date field keeps and shows.
import dayjs from 'dayjs';

import { dateLanguage } from '../i18n/dates';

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
};

/**
 * The language the picker names months and weekdays in: that of the texts shown, so that a
 * patient reading Spanish screens is not handed an English calendar.
 */
export function pickerLanguage(): string {
  return dateLanguage();
}

/** The field's own value pattern on screen, in the device's time zone. */
export const FIELD_DATE_PATTERN = 'MM/DD/YYYY';

const yearsAgo = (years: number | undefined, now: Date) =>
  typeof years === 'number' && Number.isFinite(years) && years !== 0
    ? dayjs(now).subtract(years, 'year').toDate()
    : undefined;

/** The dates that can be chosen: between `maxYears` and `subtractYears` years before now. */
export function pickerRange(
  subtractYears: number | undefined,
  maxYears: number | undefined,
  now: Date = new Date(),
): { minimumDate?: Date; maximumDate?: Date } {
  return { minimumDate: yearsAgo(maxYears, now), maximumDate: yearsAgo(subtractYears, now) };
}

/** The date the picker starts from: `initialDate` when it reads as a date, otherwise now. */
export function startDate(initialDate: Date | string | null | undefined, now = new Date()): Date {
  if (initialDate instanceof Date) {
    return Number.isNaN(initialDate.getTime()) ? now : new Date(initialDate.getTime());
  }
  if (typeof initialDate !== 'string' || initialDate.trim() === '') return now;
  const parsed = dayjs(initialDate);
  return parsed.isValid() ? parsed.toDate() : now;
}

/** The text a date field keeps and sends: ISO 8601 in UTC with milliseconds. */
export function toIsoText(date: Date): string {
  return date.toISOString();
}

/**
 * What a date field shows for its value: month/day/year in the device's time zone. A value that
 * does not read as a date is shown as it is.
 */
export function fieldDateText(value: string): string {
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format(FIELD_DATE_PATTERN) : value;
}

/** A calendar day as a date input writes it ("YYYY-MM-DD"), in the device's time zone. */
export function toInputDay(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/**
 * The date a date input's day stands for: that local calendar day at the time of day of `base`,
 * as the native wheels keep it. Null for an empty or unreadable day.
 */
export function fromInputDay(day: string, base: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(base.getTime());
  date.setFullYear(year, month - 1, dayOfMonth);
  // 2023-02-31 rolls over into March: not a day of the calendar.
  if (date.getMonth() !== month - 1 || date.getDate() !== dayOfMonth) return null;
  return date;
}

/** Whether `date` lies in the range, comparing calendar days. */
export function inRange(date: Date, range: { minimumDate?: Date; maximumDate?: Date }): boolean {
  const day = toInputDay(date);
  if (range.minimumDate && day < toInputDay(range.minimumDate)) return false;
  if (range.maximumDate && day > toInputDay(range.maximumDate)) return false;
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
