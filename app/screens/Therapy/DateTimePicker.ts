import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** How many days one page of the slot picker shows, and how many days one request asks for. */
export const PAGE_DAYS = 3;

/** A slot time read in the device's own time zone, with English names whatever the app's locale. */
const local = (time: string) => dayjs(time).locale('en');

const isUsableTime = (time: unknown): time is string =>
  typeof time === 'string' && time !== '' && dayjs(time).isValid();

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

  /** Weekday of the day in capitals, such as "MON". */
  dayOfWeek(): string {
    return local(this.dates[0]).format('ddd').toUpperCase();
  }

  /** Month of the day in capitals, such as "MAR". */
  month(): string {
    return local(this.dates[0]).format('MMM').toUpperCase();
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
   * record. Slots without a readable `time` are left out; an answer that is not a list gives
   * no days.
   */
  static build(answer: unknown): DateTimePicker[] {
    if (!Array.isArray(answer)) return [];
    const groups: string[][] = [];
    let open: string[] | null = null;
    for (const slot of answer) {
      const time: unknown =
        typeof slot === 'object' && slot !== null ? (slot as { time?: unknown }).time : undefined;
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

/** The instant as the availability request wants it: UTC with milliseconds, 24 characters. */
export function utcText(instant: Date): string {
  return dayjs(instant).utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]');
}

/**
 * Where the next request for more days starts: the first time of the last loaded day, one
 * calendar day later at the same local clock time (across a daylight-saving change too). With
 * nothing loaded yet, the request starts from `now`, as the first one did, so that "MORE TIMES"
 * retries a first load that failed or found nothing.
 */
export function nextStart(options: readonly DateTimePicker[], now: Date): Date {
  const last = options[options.length - 1];
  if (!last) return now;
  return dayjs(last.dates[0]).add(1, 'day').toDate();
}

/**
 * The page after a press on "MORE TIMES" once `count` days are loaded: the next fixed window
 * of three when it begins within the loaded days, otherwise the page stays.
 */
export function nextPage(paging: number, count: number): number {
  return paging + PAGE_DAYS < count ? paging + PAGE_DAYS : paging;
}

/** The page after a press on "PREVIOUS"; the first page stays. */
export function previousPage(paging: number): number {
  return paging - PAGE_DAYS >= 0 ? paging - PAGE_DAYS : paging;
}
