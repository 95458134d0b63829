import * as rules from './localHostPhone';
import { phoneRulesLoader } from './localHostPhoneLoader.web';

const flush = () => new Promise((resolve) => setImmediate(resolve));

test('answers asked for before the rules arrive come in the order asked; later ones at once', async () => {
  let arrive: (value: typeof rules) => void = () => undefined;
  const fetch = jest.fn(() => new Promise<typeof rules>((resolve) => (arrive = resolve)));
  const { withPhoneRules } = phoneRulesLoader(fetch);
  const shown: string[] = [];
  for (const typed of ['2', '20', '2025550', '2025550100']) {
    withPhoneRules((phoneRules) => shown.push(phoneRules.toDisplay(typed)));
  }
  await flush();
  expect(shown).toEqual([]);
  arrive(rules);
  await flush();
  expect(shown).toEqual(['2', '20', '(202) 555-0', '(202) 555-0100']);

  let sent: string | undefined;
  withPhoneRules((phoneRules) => (sent = phoneRules.toE164('(202) 555-0100')));
  expect(sent).toBe('+12025550100');
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('rules that cannot be fetched: the number is shown as typed, its digits sent, and the next use asks again', async () => {
  const fetch = jest
    .fn<Promise<typeof rules>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(rules);
  const { withPhoneRules, preloadPhoneRules } = phoneRulesLoader(fetch);
  await expect(preloadPhoneRules()).resolves.toBeUndefined();
  expect(fetch).toHaveBeenCalledTimes(1);

  const answers: string[] = [];
  withPhoneRules((phoneRules) =>
    answers.push(phoneRules.toDisplay('2025550100'), phoneRules.toE164('+1 (202) 555-0100')),
  );
  await flush();
  expect(fetch).toHaveBeenCalledTimes(2);
  expect(answers).toEqual(['(202) 555-0100', '+12025550100']);
});

test('rules that cannot be fetched at all: the number as typed, and its digits', async () => {
  const { withPhoneRules } = phoneRulesLoader(() => Promise.reject(new Error('offline')));
  const answers: string[] = [];
  withPhoneRules((phoneRules) =>
    answers.push(phoneRules.toDisplay('(202) 555'), phoneRules.toE164('+1 (202) 555')),
  );
  await flush();
  expect(answers).toEqual(['(202) 555', '+1202555']);
});
