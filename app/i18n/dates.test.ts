/*
 * Checks that weekday and month names follow the catalogue's language independently of dayjs's
 * global locale. Both the chosen language and that locale are module-wide state, so they are put
 * back after each test. French is loaded only to give the global locale a value that neither
 * catalogue uses.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { dateLanguage, dateLocale, inLanguage, setDateLanguage } from './dates';

// A local wall-clock moment, so the names hold in whatever zone jest runs in.
const thursday = new Date(2026, 2, 5, 14, 5).toISOString();
const appointment = 'dddd, MMMM DD, YYYY hh:mm A';

afterEach(() => {
  setDateLanguage('en');
  dayjs.locale('en');
});

describe('dates in the language of the texts', () => {
  test.each([
    ['en', 'Thursday, March 05, 2026 02:05 PM'],
    ['es', 'jueves, marzo 05, 2026 02:05 PM'],
    ['es-US', 'jueves, marzo 05, 2026 02:05 PM'],
    ['es-MX', 'jueves, marzo 05, 2026 02:05 PM'],
    ['pt-BR', 'Thursday, March 05, 2026 02:05 PM'],
  ])('"%s" names the appointment "%s"', (language, text) => {
    expect(inLanguage(thursday, language).format(appointment)).toBe(text);
  });

  // "ES-us" is lowercased to "es-us", which is not loaded, so its code "es" is used. The empty tag
  // matches nothing either way and ends in English.
  test.each([
    ['en', 'en'],
    ['es', 'es'],
    ['ES-us', 'es'],
    ['es-MX', 'es'],
    ['ar-EG', 'en'],
    ['', 'en'],
  ])('the tag %j uses the date locale %j', (tag, locale) => {
    expect(dateLocale(tag)).toBe(locale);
  });

  test('follow the chosen language, and leave the library’s own locale alone', () => {
    expect(dateLanguage()).toBe('en');
    expect(inLanguage(thursday).format('ddd MMM')).toBe('Thu Mar');
    // inLanguage reads its default language at each call, so this affects the very next date.
    setDateLanguage('es');
    expect(inLanguage(thursday).format('ddd MMM')).toBe('jue. mar');
    expect(dayjs(thursday).format('ddd MMM')).toBe('Thu Mar');
    expect(dayjs.locale()).toBe('en');
  });

  test('are not swayed by the library’s global locale', () => {
    dayjs.locale('fr');
    expect(inLanguage(thursday, 'en').format('dddd MMMM')).toBe('Thursday March');
    expect(inLanguage(thursday, 'es').format('dddd MMMM')).toBe('jueves marzo');
  });
});
