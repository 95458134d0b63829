// The forms dates and times take in English and in Spanish. Jest fixes the zone per run
// (TEST_TZ, New York by default); scripts/test-all.sh runs this file again in Los Angeles, Tokyo
// and Kiritimati (UTC+14), where the same booked moment falls on another hour or day.
import { numericDayText, clockText, dayHead, longDateText } from './dates';

const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const LONG = 'dddd, MMMM DD, YYYY hh:mm A';

/** A wall-clock moment on the device's own clock, so these rows hold in every zone. */
const local = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

describe('the long form of a booked time', () => {
  test.each([
    [
      local(2027, 1, 5, 9, 30),
      'Tuesday, January 05, 2027 09:30 AM',
      'martes, 5 de enero de 2027, 9:30 a. m.',
    ],
    [
      local(2027, 1, 4, 12, 0),
      'Monday, January 04, 2027 12:00 PM',
      'lunes, 4 de enero de 2027, 12:00 p. m.',
    ],
    [
      local(2027, 1, 4, 0, 0),
      'Monday, January 04, 2027 12:00 AM',
      'lunes, 4 de enero de 2027, 12:00 a. m.',
    ],
    [
      local(2027, 1, 4, 23, 59),
      'Monday, January 04, 2027 11:59 PM',
      'lunes, 4 de enero de 2027, 11:59 p. m.',
    ],
    [
      local(2027, 9, 15, 13, 5),
      'Wednesday, September 15, 2027 01:05 PM',
      'miércoles, 15 de septiembre de 2027, 1:05 p. m.',
    ],
    [
      local(2026, 12, 31, 11, 59),
      'Thursday, December 31, 2026 11:59 AM',
      'jueves, 31 de diciembre de 2026, 11:59 a. m.',
    ],
  ])('%s reads %j and %j', (time, english, spanish) => {
    expect(longDateText(time, LONG, LONG, 'en')).toBe(english);
    expect(longDateText(time, LONG, LONG, 'es')).toBe(spanish);
    expect(longDateText(time, LONG, LONG, 'es-US')).toBe(spanish);
  });

  test('another pattern is applied as given, with names in the language shown', () => {
    const time = local(2027, 1, 5, 9, 30);
    expect(longDateText(time, 'ddd D MMM', LONG, 'en')).toBe('Tue 5 Jan');
    expect(longDateText(time, 'ddd D MMM', LONG, 'es')).toBe('mar. 5 ene');
  });

  test('a time that cannot be read gives no text', () => {
    expect(longDateText('not a date', LONG, LONG, 'es')).toBe('');
    expect(clockText('not a date', 'es')).toBe('');
  });
});

describe('a time of day', () => {
  test.each([
    [local(2027, 1, 5, 9, 30), '09:30 AM', '9:30 a. m.'],
    [local(2027, 1, 5, 12, 0), '12:00 PM', '12:00 p. m.'],
    [local(2027, 1, 5, 0, 0), '12:00 AM', '12:00 a. m.'],
    [local(2027, 1, 5, 0, 45), '12:45 AM', '12:45 a. m.'],
    [local(2027, 1, 5, 12, 30), '12:30 PM', '12:30 p. m.'],
    [local(2027, 1, 5, 17, 5), '05:05 PM', '5:05 p. m.'],
    [local(2027, 1, 5, 10, 0), '10:00 AM', '10:00 a. m.'],
  ])('%s is %j and %j', (time, english, spanish) => {
    expect(clockText(time, 'en')).toBe(english);
    expect(clockText(time, 'es')).toBe(spanish);
  });
});

describe('the head of a day column', () => {
  test.each([
    [local(2027, 1, 4, 9, 0), ['MON', 'JAN 04', 'MON JAN 04'], ['LUN', '4 ENE', 'LUN 4 ENE']],
    [local(2027, 1, 6, 9, 0), ['WED', 'JAN 06', 'WED JAN 06'], ['MIÉ', '6 ENE', 'MIÉ 6 ENE']],
    [local(2027, 5, 1, 9, 0), ['SAT', 'MAY 01', 'SAT MAY 01'], ['SÁB', '1 MAY', 'SÁB 1 MAY']],
    [local(2027, 9, 19, 9, 0), ['SUN', 'SEP 19', 'SUN SEP 19'], ['DOM', '19 SEP', 'DOM 19 SEP']],
  ])('%s heads %j and %j', (time, [weekday, date, label], [diaSemana, fecha, etiqueta]) => {
    expect(dayHead(time, 'en')).toEqual({ weekday, date, label });
    expect(dayHead(time, 'es')).toEqual({ weekday: diaSemana, date: fecha, label: etiqueta });
  });
});

test.each([
  ['en', '01/05/1990'],
  ['es', '05/01/1990'],
  ['es-MX', '05/01/1990'],
  ['fr', '01/05/1990'],
])('a date of birth in %s is written %j', (language, text) => {
  expect(numericDayText('1990', '01', '05', language)).toBe(text);
});

// One booked moment sent as UTC text, as the back end sends it, read on this device's clock.
const BOOKED = '2027-01-05T14:30:00.000Z';
const byZone: Record<string, [string, string, string]> = {
  'America/New_York': [
    'Tuesday, January 05, 2027 09:30 AM',
    'martes, 5 de enero de 2027, 9:30 a. m.',
    'MAR 5 ENE',
  ],
  'America/Los_Angeles': [
    'Tuesday, January 05, 2027 06:30 AM',
    'martes, 5 de enero de 2027, 6:30 a. m.',
    'MAR 5 ENE',
  ],
  'Asia/Tokyo': [
    'Tuesday, January 05, 2027 11:30 PM',
    'martes, 5 de enero de 2027, 11:30 p. m.',
    'MAR 5 ENE',
  ],
  'Pacific/Kiritimati': [
    'Wednesday, January 06, 2027 04:30 AM',
    'miércoles, 6 de enero de 2027, 4:30 a. m.',
    'MIÉ 6 ENE',
  ],
};

test(`a UTC time is shown on the clock of ${ZONE}`, () => {
  const expected = byZone[ZONE];
  expect(expected).toBeDefined();
  const [english, spanish, head] = expected;
  expect(longDateText(BOOKED, LONG, LONG, 'en')).toBe(english);
  expect(longDateText(BOOKED, LONG, LONG, 'es')).toBe(spanish);
  expect(dayHead(BOOKED, 'es').label).toBe(head);
});
