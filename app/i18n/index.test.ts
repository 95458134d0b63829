/*
 * Checks how a catalogue is picked from the device's ordered languages, and that those languages
 * are read only when there is a choice to make. The reader is passed in as a mock, so its calls
 * can be counted without any platform module.
 */
import { chooseLanguage, readsDeviceLanguages, type DeviceLanguage } from './index';

const en: DeviceLanguage = { languageTag: 'en-US', languageCode: 'en', textDirection: 'ltr' };
const es: DeviceLanguage = { languageTag: 'es-MX', languageCode: 'es', textDirection: 'ltr' };
const ar: DeviceLanguage = { languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' };
const fr: DeviceLanguage = { languageTag: 'fr-FR', languageCode: 'fr', textDirection: 'ltr' };

describe('choosing a catalogue for the device', () => {
  // Each row gives a name, the catalogue tags, the device's languages in order of preference, and
  // the expected tag and direction. In the last row Arabic has no catalogue, so its right-to-left
  // direction must not carry over to the English fallback.
  const cases: [string, string[], DeviceLanguage[], string, boolean][] = [
    ['Spanish first: Spanish', ['en', 'es'], [es, en], 'es', false],
    ['English first: English', ['en', 'es'], [en, es], 'en', false],
    ['the first language with a catalogue wins', ['en', 'es'], [fr, es, en], 'es', false],
    ['by full tag as well as by code', ['en', 'es-MX'], [es], 'es-MX', false],
    ['no language with a catalogue: English', ['en', 'es'], [fr], 'en', false],
    ['no language at all: English', ['en', 'es'], [], 'en', false],
    ['a right-to-left language with a catalogue', ['en', 'ar'], [ar, en], 'ar', true],
    ['a right-to-left language without one: English', ['en', 'es'], [ar, fr], 'en', false],
  ];
  test.each(cases)('%s', (_, tags, device, languageTag, isRTL) => {
    const read = jest.fn(() => device);
    expect(chooseLanguage(tags, read)).toEqual({ languageTag, isRTL });
    expect(read).toHaveBeenCalledTimes(1);
  });

  test("with English as the only catalogue, the device's languages are not read", () => {
    // Spanish and Arabic are offered here so that a wrong read could also change the result, not
    // just the call count.
    const read = jest.fn(() => [es, ar]);
    expect(chooseLanguage(['en'], read)).toEqual({ languageTag: 'en', isRTL: false });
    expect(read).not.toHaveBeenCalled();
  });

  // Only the exact list ['en'] skips the read; a single other catalogue, or none, does not.
  test.each([
    [['en'], false],
    [['en', 'es'], true],
    [['es'], true],
    [[], true],
  ])('catalogues %j: reads the device languages: %s', (tags, reads) => {
    expect(readsDeviceLanguages(tags)).toBe(reads);
  });
});
