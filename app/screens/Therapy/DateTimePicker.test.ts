import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { DateTimePicker, nextPage, nextStart, previousPage, utcText } from './DateTimePicker';

// Slot times are written here as local wall-clock moments and turned into the UTC texts the
// back end sends, so every expectation holds in whatever zone jest runs in. Run this file in a
// zone that is not UTC (TZ=America/New_York, TZ=Asia/Kolkata): only there do the pairs around
// local midnight share a UTC date, which a grouping by UTC day would get wrong.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

const slots = (...times: string[]) => times.map((time) => ({ time, duration: 30 }));

const groupsOf = (answer: unknown) => DateTimePicker.build(answer).map((day) => day.dates);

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
  ])('an answer that is %s gives no days', (_, answer) => {
    expect(DateTimePicker.build(answer)).toEqual([]);
  });

  test('leaves out slots without a readable time and groups the rest', () => {
    const answer = [
      { time: earlyThu },
      null,
      { time: 1741170000000 },
      { time: 'tomorrow at noon' },
      {},
      'noon',
      { time: noonThu },
    ];
    expect(groupsOf(answer)).toEqual([[earlyThu, noonThu]]);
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

describe('nextStart', () => {
  const dayWith = (...dates: string[]) => new DateTimePicker(dates);
  const now = new Date(2026, 0, 1, 8, 0);

  test.each([
    ['an ordinary day', [2026, 3, 5]],
    ['the eve of the American spring change', [2026, 3, 7]],
    ['the eve of the European spring change', [2026, 3, 28]],
    ['the eve of the European autumn change', [2026, 10, 24]],
    ['the eve of the American autumn change', [2026, 10, 31]],
    ['the end of a month', [2026, 4, 30]],
    ['the end of the year', [2026, 12, 31]],
  ])('after %s: the same local clock time on the following day', (_, [y, m, d]: number[]) => {
    const earlier = dayWith(at(2026, 2, 1, 8, 0));
    const last = dayWith(at(y, m, d, 9, 30), at(y, m, d, 16, 0));
    expect(utcText(nextStart([earlier, last], now))).toBe(at(y, m, d + 1, 9, 30));
  });

  test('counts from the first time of the last loaded day, not the latest time', () => {
    const days = [
      dayWith(at(2026, 3, 9, 13, 0)),
      dayWith(at(2026, 3, 6, 10, 0), at(2026, 3, 6, 15, 0)),
    ];
    expect(utcText(nextStart(days, now))).toBe(at(2026, 3, 7, 10, 0));
  });

  test('with nothing loaded starts from now again', () => {
    expect(nextStart([], now)).toBe(now);
  });
});

describe('paging', () => {
  test.each([
    // paging, loaded days, page after "MORE TIMES"
    [0, 0, 0],
    [0, 2, 0],
    [0, 3, 0],
    [0, 4, 3],
    [0, 9, 3],
    [3, 6, 3],
    [3, 7, 6],
  ])('from page %p with %p days loaded, "MORE TIMES" shows page %p', (paging, count, page) => {
    expect(nextPage(paging, count)).toBe(page);
  });

  test.each([
    [0, 0],
    [3, 0],
    [6, 3],
  ])('"PREVIOUS" from page %p shows page %p', (paging, page) => {
    expect(previousPage(paging)).toBe(page);
  });
});
