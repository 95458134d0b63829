/*
 * Checks the mapping between the options shown and the English words kept in the record, in both
 * directions. The option lists are built from the real catalogues through GENDER_OPTION_KEYS, so a
 * change in their order or wording shows up here too.
 */
import en from './en.json';
import es from './es.json';
import { GENDER_OPTION_KEYS, genderFromOption, genderOption } from './genderOptions';

const english = GENDER_OPTION_KEYS.map((key) => en[key]);
const spanish = GENDER_OPTION_KEYS.map((key) => es[key]);

describe('gender options', () => {
  test('are shown in the catalogue’s words', () => {
    expect(english).toEqual(['Male', 'Female', 'Other']);
    expect(spanish).toEqual(['Masculino', 'Femenino', 'Otro']);
  });

  // The last row chooses a word that is not among the Spanish options: its index is -1, so it is
  // kept unchanged, just like the empty choice.
  test.each([
    [english, 'Male', 'Male'],
    [english, 'Female', 'Female'],
    [english, 'Other', 'Other'],
    [spanish, 'Masculino', 'Male'],
    [spanish, 'Femenino', 'Female'],
    [spanish, 'Otro', 'Other'],
    [spanish, '', ''],
    [english, '', ''],
    [spanish, 'Female', 'Female'],
  ])('in %j, choosing %j keeps %j', (options, shown, recorded) => {
    expect(genderFromOption(shown, options)).toBe(recorded);
  });

  test.each([
    [english, 'Female', 'Female'],
    [spanish, 'Male', 'Masculino'],
    [spanish, 'Female', 'Femenino'],
    [spanish, 'Other', 'Otro'],
    [spanish, '', ''],
    [spanish, 'x', 'x'],
  ])('in %j, the record’s %j shows as %j', (options, recorded, shown) => {
    expect(genderOption(recorded, options)).toBe(shown);
  });

  // "Other" stands at index 0 of this list, and index 0 of the record's words is "Male".
  test('position, not text, decides: the same words in another order map by place', () => {
    const reordered = ['Other', 'Male', 'Female'];
    expect(genderFromOption('Other', reordered)).toBe('Male');
    expect(genderOption('Male', reordered)).toBe('Other');
  });
});
