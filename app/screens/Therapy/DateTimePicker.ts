import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { SlotAnswer } from '../../core/answerReaderTypes';
import { dayHead, inLanguage, type DayHead } from '../../i18n/dates';

dayjs.extend(utc);

/** How many days one page of the slot picker shows, and how many days one request asks for. */
export const PAGE_DAYS = 3;

/**
 * A slot time read in the device's own time zone, named in the language of the texts shown
 * (English or Spanish), whatever the date library's own locale.
 */
const local = (time: string) => inLanguage(time);

/** A time the date library can read; the reader has already left out a time that is no text. */
const isUsableTime = (time: string | undefined): time is string =>
  time !== undefined && time !== '' && dayjs(time).isValid();

/**
 * One local calendar day that has at least one open consultation time. The times are kept
 * exactly as the back end sent them; they are parsed only to group and to show them.
 */
export class DateTimePicker {
  /** Position in `dates` of the time chosen on this day; -1 while none is. */
  selected = -1;
  /** The chosen time itself, as received; absent until a time of this day is chosen. */
  date?: string;

  constructor(readonly dates: string[]) {}

  /** Weekday of the day in capitals, such as "MON" (in Spanish "LUN"). */
  dayOfWeek(): string {
    return dayHead(this.dates[0]).weekday;
  }

  /** Month of the day in capitals, such as "MAR" (in Spanish "MAR"). */
  month(): string {
    return local(this.dates[0]).format('MMM').replace(/\.$/, '').toUpperCase();
  }

  /** The column's head in the language shown: "MON" over "JAN 04", or "LUN" over "4 ENE". */
  head(): DayHead {
    return dayHead(this.dates[0]);
  }

  /** Two-digit day of the month, such as "05". */
  dayOfMonth(): string {
    return local(this.dates[0]).format('DD');
  }

  /** Chooses the time at `index`; a position outside the day's times chooses the first one. */
  select(index: number): void {
    const position = Number.isInteger(index) && index >= 0 && index < this.dates.length ? index : 0;
    this.selected = position;
    this.date = this.dates[position];
  }

  /**
   * Groups the availability answer (slot objects in ascending time order) into days. Each time
   * is compared with the previous one only: the same local calendar day joins its group,
   * anything else opens a new one, so a day that comes back after another day gives a second
   * record. The answer is read by the answer reader, which gives no list for an answer that is
   * none (no days here) and leaves out the slots that are no objects; slots without a readable
   * `time` are left out here.
   */
  static build(answer: readonly SlotAnswer[] | undefined): DateTimePicker[] {
    const groups: string[][] = [];
    let open: string[] | null = null;
    for (const { time } of answer ?? []) {
      if (!isUsableTime(time)) continue;
      if (open && dayjs(open[open.length - 1]).isSame(dayjs(time), 'day')) {
        open.push(time);
      } else {
        open = [time];
        groups.push(open);
      }
    }
    return groups.map((dates) => new DateTimePicker(dates));
  }
}

/**
 * The availability answer as days (`DateTimePicker.build`), or null for an answer that cannot be
 * read: not a list, or a list none of whose slots has a usable time.
 */
export function slotDays(answer: readonly SlotAnswer[] | undefined): DateTimePicker[] | null {
  const groups = DateTimePicker.build(answer);
  if (answer === undefined || (answer.length > 0 && groups.length === 0)) return null;
  return groups;
}

/** The instant as the availability request wants it: UTC with milliseconds, 24 characters. */
export function utcText(instant: Date): string {
  return dayjs(instant).utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]');
}

/** The page after a press on "PREVIOUS"; the first page stays. */
export function previousPage(paging: number): number {
  return paging - PAGE_DAYS >= 0 ? paging - PAGE_DAYS : paging;
}

/** The span one availability request covers: the back end answers `[from, from + 3 days)`. */
export const WINDOW_MS = PAGE_DAYS * 24 * 60 * 60 * 1000;

/**
 * How many requests one press on "MORE TIMES" (or the opening) may send while it fills a page.
 * Weeks without a free time (a holiday, the end of what the back end offers) then cost a few
 * requests per press, and the next press walks on from where this one stopped.
 */
export const WINDOWS_PER_PRESS = 6;

/** The instant where the local calendar day after the one holding `time` begins. */
const nextDayStart = (time: string) => dayjs(time).add(1, 'day').startOf('day').valueOf();

/**
 * Every day the slot picker has loaded, in day order, and how far the back end has answered.
 * Requests follow each other without gaps or overlaps: each one starts where the previous
 * answered window ended. A day whose times arrive in two answers (a window that ends mid-day)
 * stays one record, and a time already loaded is not added again. Days only ever join at the
 * end while the back end keeps to its windows, so positions in `days` stay put and a choice
 * survives later loads.
 */
export class LoadedDays {
  readonly days: DateTimePicker[] = [];
  /** The end of the last answered window; null until an answer arrived. */
  private coveredUntil: number | null = null;
  private readonly known = new Set<number>();

  /** Where the next request starts: where the last answered window ended, else `now`. */
  nextFrom(now: Date): Date {
    return this.coveredUntil === null ? now : new Date(this.coveredUntil);
  }

  /**
   * Takes in the answer (as the answer reader gives it) to the window that starts at `from`. Returns how many new times it
   * brought, or null for an answer that cannot be read (not a list, or a list none of whose
   * slots has a usable time): such an answer counts as a failure and covers nothing.
   */
  take(from: Date, answer: readonly SlotAnswer[] | undefined): number | null {
    const groups = slotDays(answer);
    return groups === null ? null : this.add(from, groups);
  }

  /** Takes in the days of a readable answer (`slotDays`) to the window that starts at `from`. */
  add(from: Date, groups: readonly DateTimePicker[]): number {
    let added = 0;
    for (const time of groups.flatMap((group) => group.dates)) {
      const instant = dayjs(time).valueOf();
      if (this.known.has(instant)) continue;
      this.known.add(instant);
      this.insert(time, instant);
      added += 1;
    }
    this.coveredUntil = Math.max(this.coveredUntil ?? 0, from.getTime() + WINDOW_MS);
    return added;
  }

  /** Whether every time of the day at `position` is loaded: the back end has answered past it. */
  isComplete(position: number): boolean {
    const day = this.days[position];
    return !!day && this.coveredUntil !== null && nextDayStart(day.dates[0]) <= this.coveredUntil;
  }

  /** Whether the page that starts at `paging` has its three days, each with all its times. */
  isPageReady(paging: number): boolean {
    return this.isComplete(paging + PAGE_DAYS - 1);
  }

  private insert(time: string, instant: number) {
    const moment = dayjs(time);
    // Searched from the end: while the back end keeps to its windows, a time belongs to the last
    // day or to a new one after it.
    let position = this.days.length;
    while (position > 0 && dayjs(this.days[position - 1].dates[0]).isAfter(moment, 'day')) {
      position -= 1;
    }
    const day = this.days[position - 1];
    if (day && dayjs(day.dates[0]).isSame(moment, 'day')) {
      let at = day.dates.length;
      while (at > 0 && dayjs(day.dates[at - 1]).valueOf() > instant) at -= 1;
      day.dates.splice(at, 0, time);
      if (day.selected >= at) day.selected += 1;
      return;
    }
    this.days.splice(position, 0, new DateTimePicker([time]));
  }
}
