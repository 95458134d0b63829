import { _phoneLength, acceptsPhoneEdit } from './phoneRule';

test.each([
  ['', 0],
  ['(202) 555-0100', 10],
  ['+1 202 555 0100', 11],
  ['ab-+()', 0],
])('%p holds %i digits', (text, digits) => {
  expect(_phoneLength(text)).toBe(digits);
});

describe('the 13-digit rule', () => {
  const twelve = '+44 7911 123 456';
  const thirteen = '+44 7911 123 4567';
  test.each([
    ['a 13th digit is taken', '123456789012', '1234567890123', true],
    ['a 14th digit is refused', '1234567890123', '12345678901234', false],
    ['deleting a digit of 13 is taken', '1234567890123', '123456789012', true],
    ['a blank among 13 digits is taken', '1234567890123', '1234567890123 ', true],
    ['a bracket among 13 digits is taken', '1234567890123', '(1234567890123', true],
    ['replacing one digit of 13 by another is taken', '1234567890123', '1234567890124', true],
    ['12 digits take a paste of several more', '123456789012', '12345678901234567', true],
    ['beyond 13 digits, adding is still refused', '12345678901234567', '123456789012345678', false],
    ['beyond 13 digits, deleting is taken', '12345678901234567', '1234567890123456', true],
  ])('%s', (_, current, next, taken) => {
    expect(acceptsPhoneEdit(current, next)).toBe(taken);
  });

  test('counts digits only, whatever the formatting around them', () => {
    expect(_phoneLength(twelve)).toBe(12);
    expect(acceptsPhoneEdit(thirteen, `${thirteen}8`)).toBe(false);
    expect(acceptsPhoneEdit(thirteen, '+44 (7911) 123-4567')).toBe(true);
  });
});
