import { localHost, maskSecrets, onHandOver, toDisplay, toE164 } from './localHost';

test.each([
  ['(202) 555-0100', '+12025550100'],
  ['2025550100', '+12025550100'],
  ['+1 202 555 0100', '+12025550100'],
  ['+44 20 7946 0958', '+442079460958'],
])('phoneNumberIso(%s) gives %s', (typed, iso) => {
  expect(toE164(typed)).toBe(iso);
  const callback = jest.fn();
  localHost.SelfOnBoarding.phoneNumberIso(typed, callback);
  expect(callback).toHaveBeenCalledWith(iso);
});

test.each([
  ['202', '202'],
  // A backspace over ")" must not be undone by the formatter.
  ['(202', '202'],
  ['(202) ', '202'],
  ['2025550', '(202) 555-0'],
  ['2025550100', '(202) 555-0100'],
])('phoneNumberFormat(%s) gives %s', (typed, shown) => {
  expect(toDisplay(typed)).toBe(shown);
});

test('the gallery and sensing are granted, and the hand-over reaches the root with secrets masked', () => {
  const result = jest.fn();
  localHost.SelfOnBoarding.requestPermissions('GALLERY', result);
  localHost.SelfOnBoarding.requestPermissions('sensing', result);
  expect(result.mock.calls).toEqual([[1], [1]]);

  const seen = jest.fn();
  const stop = onHandOver(seen);
  const json = JSON.stringify({
    patient: { firstName: 'Ada' },
    accessToken: 'abc',
    refresh_token: 'x',
  });
  localHost.SelfOnBoarding.onLogin(json);
  stop();
  expect(seen).toHaveBeenCalledWith(json);
  const shown = maskSecrets(json);
  expect(shown).toContain('Ada');
  expect(shown).not.toContain('abc');
  expect(shown).not.toMatch(/"x"/);
});
