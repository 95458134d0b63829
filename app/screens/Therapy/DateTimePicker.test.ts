import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { read } from '../../core/answerReaders';
import { setDateLanguage } from '../../i18n/dates';
import {
  DateTimePicker,
  LoadedDays,
  previousPage,
  slotDays,
  utcText,
  WINDOW_MS,
} from './DateTimePicker';

// Slot times are written here as local wall-clock moments and turned into the UTC texts the
// back end sends, so every expectation holds in whatever zone jest runs in. Run this file in a
// zone that is not UTC (TZ=America/New_York, TZ=Asia/Kolkata): only there do the pairs around
// local midnight share a UTC date, which a grouping by UTC day would get wrong.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

const slots = (...times: string[]) => times.map((time) => ({ time, duration: 30 }));

/** The availability answer as the app reads it: through the answer reader, then into days. */
const daysOf = (answer: unknown) => DateTimePicker.build(read.availability(answer));
const groupsOf = (answer: unknown) => daysOf(answer).map((day) => day.dates);

describe('build', () => {
  const lateWed = at(2026, 3, 4, 23, 30);
  const earlyThu = at(2026, 3, 5, 0, 30);
  const noonThu = at(2026, 3, 5, 12, 0);
  const lateThu = at(2026, 3, 5, 23, 30);
  const morningFri = at(2026, 3, 6, 9, 0);

  test.each([
    ['an empty answer', [], []],
    ['a single slot', slots(noonThu), [[noonThu]]],
    ['times of one local day', slots(earlyThu, noonThu, lateThu), [[earlyThu, noonThu, lateThu]]],
    ['times either side of local midnight', slots(lateWed, earlyThu), [[lateWed], [earlyThu]]],
    [
      'three days, each a column',
      slots(lateWed, earlyThu, lateThu, morningFri),
      [[lateWed], [earlyThu, lateThu], [morningFri]],
    ],
    [
      'a day that comes back after another day (neighbours only)',
      slots(earlyThu, morningFri, lateThu),
      [[earlyThu], [morningFri], [lateThu]],
    ],
    [
      'the 23-hour day of a spring daylight-saving change (America)',
      slots(at(2026, 3, 8, 0, 30), at(2026, 3, 8, 23, 30), at(2026, 3, 9, 0, 30)),
      [[at(2026, 3, 8, 0, 30), at(2026, 3, 8, 23, 30)], [at(2026, 3, 9, 0, 30)]],
    ],
    [
      'the 25-hour day of an autumn daylight-saving change (Europe)',
      slots(at(2026, 10, 24, 23, 45), at(2026, 10, 25, 0, 15), at(2026, 10, 25, 23, 45)),
      [[at(2026, 10, 24, 23, 45)], [at(2026, 10, 25, 0, 15), at(2026, 10, 25, 23, 45)]],
    ],
    [
      'the turn of the year',
      slots(at(2026, 12, 31, 23, 0), at(2027, 1, 1, 0, 0)),
      [[at(2026, 12, 31, 23, 0)], [at(2027, 1, 1, 0, 0)]],
    ],
  ])('%s', (_, answer, expected) => {
    expect(groupsOf(answer)).toEqual(expected);
  });

  test('keeps every time text exactly as received', () => {
    const plain = '2026-03-05T14:30:00Z';
    const withOffset = '2026-03-05T15:00:00.000+00:00';
    const [day] = DateTimePicker.build(slots(plain, withOffset));
    expect(day.dates).toEqual([plain, withOffset]);
  });

  test.each([
    ['an object', { time: at(2026, 3, 5, 9, 0) }],
    ['null', null],
    ['a text', 'slots'],
  ])('an answer that is %s gives no days, and is no answer of times', (_, answer) => {
    expect(daysOf(answer)).toEqual([]);
    expect(slotDays(read.availability(answer))).toBeNull();
  });

  test('leaves out slots without a readable time and groups the rest', () => {
    const answer = [
      { time: earlyThu },
      null,
      { time: 1741170000000 },
      { time: 'tomorrow at noon' },
      { time: { iso: noonThu } },
      { time: [noonThu] },
      {},
      'noon',
      [{ time: noonThu }],
      { time: noonThu },
    ];
    expect(groupsOf(answer)).toEqual([[earlyThu, noonThu]]);
  });

  test('slots none of which has a readable time are no answer of times; none at all is no day', () => {
    expect(slotDays(read.availability([{ time: 5 }, { time: 'noon' }, null]))).toBeNull();
    expect(slotDays(read.availability([]))).toEqual([]);
  });

  test('every day starts with nothing chosen', () => {
    const days = DateTimePicker.build(slots(lateWed, earlyThu));
    expect(days.map((day) => [day.selected, day.date])).toEqual([
      [-1, undefined],
      [-1, undefined],
    ]);
  });
});

describe('labels', () => {
  afterEach(() => {
    dayjs.locale('en');
    setDateLanguage('en');
  });

  test.each([
    // The first time of the day decides, in local time: the UTC date of these may differ.
    [at(2026, 3, 4, 23, 30), ['WED', 'MAR', '04']],
    [at(2026, 3, 5, 0, 30), ['THU', 'MAR', '05']],
    [at(2026, 11, 1, 1, 30), ['SUN', 'NOV', '01']],
  ])('the day of %s', (time, expected) => {
    const day = new DateTimePicker([time, at(2030, 1, 1, 9, 0)]);
    expect([day.dayOfWeek(), day.month(), day.dayOfMonth()]).toEqual(expected);
  });

  test.each([
    [at(2026, 3, 5, 9, 0), ['JUE', 'MAR', '05'], ['JUE', '5 MAR']],
    [at(2026, 1, 4, 9, 0), ['DOM', 'ENE', '04'], ['DOM', '4 ENE']],
    [at(2026, 8, 12, 9, 0), ['MIÉ', 'AGO', '12'], ['MIÉ', '12 AGO']],
  ])('in Spanish, the day of %s', (time, expected, [weekday, date]) => {
    setDateLanguage('es');
    const day = new DateTimePicker([time]);
    expect([day.dayOfWeek(), day.month(), day.dayOfMonth()]).toEqual(expected);
    expect(day.head()).toEqual({ weekday, date, label: `${weekday} ${date}` });
  });

  test('head in English: the weekday over the month and the two-digit day', () => {
    const day = new DateTimePicker([at(2026, 1, 4, 9, 0)]);
    expect(day.head()).toEqual({ weekday: 'SUN', date: 'JAN 04', label: 'SUN JAN 04' });
  });

  test('stay English when the date library is set to another language', () => {
    dayjs.locale('fr');
    const day = new DateTimePicker([at(2026, 3, 5, 9, 0)]);
    expect([day.dayOfWeek(), day.month()]).toEqual(['THU', 'MAR']);
  });
});

describe('select', () => {
  const dates = [at(2026, 3, 5, 9, 0), at(2026, 3, 5, 9, 30), at(2026, 3, 5, 10, 0)];

  test.each([
    [1, 1],
    [2, 2],
    [0, 0],
    [-1, 0],
    [3, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])('position %p chooses position %p', (index, chosen) => {
    const day = new DateTimePicker(dates);
    day.select(index);
    expect(day.selected).toBe(chosen);
    expect(day.date).toBe(dates[chosen]);
  });
});

describe('utcText', () => {
  test.each([
    [new Date(Date.UTC(2026, 2, 5, 14, 30, 0, 7)), '2026-03-05T14:30:00.007Z'],
    [new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 999)), '2026-12-31T23:59:59.999Z'],
  ])('writes %s in UTC with milliseconds', (instant, text) => {
    expect(utcText(instant)).toBe(text);
    expect(utcText(instant)).toHaveLength(24);
  });

  test('writes a local moment as the UTC instant it is', () => {
    const local = new Date(2026, 2, 4, 23, 30);
    expect(utcText(local)).toBe(local.toISOString());
  });
});

describe('LoadedDays', () => {
  // Windows of three days from Wednesday 4 March 2026, 10:00 local time.
  const from = new Date(2026, 2, 4, 10, 0);
  const second = new Date(from.getTime() + WINDOW_MS);
  const datesOf = (loaded: LoadedDays) => loaded.days.map((day) => day.dates);

  test('the next request starts where the last answered window ended, not at a slot', () => {
    const loaded = new LoadedDays();
    expect(loaded.nextFrom(from)).toBe(from);
    loaded.take(from, slots(at(2026, 3, 5, 9, 30)));
    expect(utcText(loaded.nextFrom(new Date()))).toBe(utcText(second));
    expect(second.getTime() - from.getTime()).toBe(3 * 24 * 60 * 60 * 1000);
  });

  test('a day whose times come in two answers stays one record, in time order', () => {
    const loaded = new LoadedDays();
    loaded.take(from, slots(at(2026, 3, 4, 11, 0), at(2026, 3, 7, 8, 0), at(2026, 3, 7, 9, 30)));
    expect(loaded.take(second, slots(at(2026, 3, 7, 10, 0), at(2026, 3, 8, 9, 0)))).toBe(2);
    expect(datesOf(loaded)).toEqual([
      [at(2026, 3, 4, 11, 0)],
      [at(2026, 3, 7, 8, 0), at(2026, 3, 7, 9, 30), at(2026, 3, 7, 10, 0)],
      [at(2026, 3, 8, 9, 0)],
    ]);
  });

  test('a time already loaded is not added again', () => {
    const loaded = new LoadedDays();
    const time = at(2026, 3, 5, 9, 30);
    loaded.take(from, slots(time));
    // The same instant written another way is the same time.
    expect(loaded.take(second, slots(new Date(time).toISOString().replace('.000Z', 'Z')))).toBe(0);
    expect(datesOf(loaded)).toEqual([[time]]);
  });

  test('a time that joins before the chosen one keeps the choice on the same time', () => {
    const loaded = new LoadedDays();
    loaded.take(from, slots(at(2026, 3, 5, 14, 0)));
    const [day] = loaded.days;
    day.select(0);
    // Out of order: only a back end that strays from its windows sends this.
    loaded.take(second, slots(at(2026, 3, 5, 9, 0), at(2026, 3, 4, 12, 0)));
    expect(datesOf(loaded)).toEqual([
      [at(2026, 3, 4, 12, 0)],
      [at(2026, 3, 5, 9, 0), at(2026, 3, 5, 14, 0)],
    ]);
    expect(loaded.days[1]).toBe(day);
    expect([day.selected, day.date]).toEqual([1, at(2026, 3, 5, 14, 0)]);
  });

  test.each([
    // the times first loaded, the one chosen (-1: none), and the times that join later
    [
      'after the chosen one',
      [[14, 0]],
      0,
      [
        [16, 0],
        [17, 30],
      ],
    ],
    [
      'after and before the chosen one',
      [
        [10, 0],
        [14, 0],
      ],
      1,
      [
        [15, 0],
        [9, 0],
      ],
    ],
    ['when nothing is chosen yet', [[14, 0]], -1, [[16, 0]]],
  ])(
    'a time that joins a day %s leaves the choice where it was',
    (_, first: number[][], chosen: number, later: number[][]) => {
      const time = ([h, min]: number[]) => at(2026, 3, 5, h, min);
      const loaded = new LoadedDays();
      loaded.take(from, slots(...first.map(time)));
      const [day] = loaded.days;
      if (chosen >= 0) day.select(chosen);
      loaded.take(second, slots(...later.map(time)));
      // What the picker highlights (the time at `selected`) is what it books (`date`).
      const highlighted = day.selected === -1 ? undefined : day.dates[day.selected];
      expect(highlighted).toBe(day.date);
      expect(day.date).toBe(chosen === -1 ? undefined : time(first[chosen]));
    },
  );

  test.each([
    ['not a list', { slots: [] }],
    ['a list without a readable time', [{ time: 42 }, null]],
  ])('an answer that is %s is refused and covers nothing', (_, answer) => {
    const loaded = new LoadedDays();
    expect(loaded.take(from, read.availability(answer))).toBeNull();
    expect(loaded.nextFrom(from)).toBe(from);
  });

  test('an empty answer covers its window', () => {
    const loaded = new LoadedDays();
    expect(loaded.take(from, [])).toBe(0);
    expect(loaded.nextFrom(from)).toEqual(second);
  });

  test.each([
    // days with a time in the first window (to 7 March 10:00), and whether the page is ready
    ['three days, the last one cut by the window, is not ready', [4, 5, 7], false],
    ['three days that end before the window does is ready', [4, 5, 6], true],
    ['two days is not ready', [5, 6], false],
  ])('a page of %s', (_, dayNumbers: number[], ready) => {
    const loaded = new LoadedDays();
    loaded.take(from, slots(...dayNumbers.map((d) => at(2026, 3, d, 9, 0))));
    expect(loaded.isPageReady(0)).toBe(ready);
  });

  test('a day cut by the window is complete once the next window is answered', () => {
    const loaded = new LoadedDays();
    loaded.take(from, slots(at(2026, 3, 4, 11, 0), at(2026, 3, 5, 9, 0), at(2026, 3, 7, 9, 0)));
    expect(loaded.isComplete(2)).toBe(false);
    loaded.take(second, []);
    expect(loaded.isComplete(2)).toBe(true);
    expect(loaded.isPageReady(0)).toBe(true);
  });
});

describe('paging', () => {
  test.each([
    [0, 0],
    [3, 0],
    [6, 3],
  ])('"PREVIOUS" from page %p shows page %p', (paging, page) => {
    expect(previousPage(paging)).toBe(page);
  });
});
