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

describe('rules that cannot be fetched', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the clock run `ms` with the promises it releases settled. */
  const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  test('a round asks three times with growing pauses, then sending learns there are none; typing asks no more', async () => {
    const fetch = jest.fn(() => Promise.reject<typeof rules>(new Error('offline')));
    const { withPhoneRules, phoneRulesForSending } = phoneRulesLoader(fetch);
    const shown: string[] = [];
    withPhoneRules((phoneRules) => shown.push(phoneRules.toDisplay('2025550100')));
    await run(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    await run(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await run(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await run(1999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await run(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    await run(0);
    // The number as typed, not formatted.
    expect(shown).toEqual(['2025550100']);

    // Each keystroke after the round: the number as typed at once, and no request.
    for (const typed of ['2', '20', '202']) {
      withPhoneRules((phoneRules) => shown.push(phoneRules.toDisplay(typed)));
    }
    expect(shown).toEqual(['2025550100', '2', '20', '202']);
    await run(60_000);
    expect(fetch).toHaveBeenCalledTimes(3);

    // A send starts a new round, and learns at its end that there are still none.
    const forSending = phoneRulesForSending();
    await run(3000);
    await expect(forSending).resolves.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  test('a fetch that stalls counts as failed after 4 s; a round ends within 15 s; rules that arrive late are kept', async () => {
    let arrive: (value: typeof rules) => void = () => undefined;
    const fetch = jest.fn(() => new Promise<typeof rules>((resolve) => (arrive = resolve)));
    const { phoneRulesForSending, withPhoneRules } = phoneRulesLoader(fetch);
    let answer: unknown = 'waiting';
    void phoneRulesForSending().then((found) => (answer = found));
    await run(4000 + 1000 + 4000 + 2000 + 3999);
    expect(answer).toBe('waiting');
    await run(1);
    expect(answer).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(3);

    // One of the stalled fetches comes in after all: the rules are there from then on.
    arrive(rules);
    await run(0);
    let sent: string | undefined;
    withPhoneRules((phoneRules) => (sent = phoneRules.toE164('(202) 555-0100')));
    expect(sent).toBe('+12025550100');
    await expect(phoneRulesForSending()).resolves.toBe(rules);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('a later attempt of the round that succeeds gives the rules to every use waiting', async () => {
    const fetch = jest
      .fn<Promise<typeof rules>, []>()
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValue(rules);
    const { withPhoneRules, phoneRulesForSending, preloadPhoneRules } = phoneRulesLoader(fetch);
    void preloadPhoneRules();
    const shown: string[] = [];
    withPhoneRules((phoneRules) => shown.push(phoneRules.toDisplay('2025550100')));
    const forSending = phoneRulesForSending();
    await run(1000);
    await expect(forSending).resolves.toBe(rules);
    expect(shown).toEqual(['(202) 555-0100']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('without the rules nothing can be sent and the number is shown as typed', () => {
    const shown: string[] = [];
    const { withPhoneRules } = phoneRulesLoader(() => Promise.reject(new Error('offline')));
    return (async () => {
      withPhoneRules((phoneRules) =>
        shown.push(phoneRules.toDisplay('(202) 555'), phoneRules.toE164('+1 (202) 555-0100')),
      );
      await run(15_000);
      expect(shown).toEqual(['(202) 555', '']);
    })();
  });
});
