// In a browser the phone number rules (libphonenumber-js and its metadata) are fetched the
// first time a number is formatted or sent, or earlier when a screen that leads to the phone
// field preloads them, so that they are not part of the first screen's script.
//
// A fetch can fail (offline, a server error) or stall. Fetching is done in rounds: a few
// attempts, each given a bounded time, with growing pauses between them. While a round runs,
// every use waits for it; after a round that got nothing, formatting shows the number as typed
// without asking again (not once per keystroke), and only a send starts a new round. A send
// never goes out without the rules: it learns that they cannot be had.
import type * as rulesModule from './localHostPhone';

export type PhoneRules = typeof rulesModule;

/** While the rules cannot be had: the number is shown as typed, and nothing can be sent. */
const withoutRules: PhoneRules = {
  judge: () => 'unknown',
  toE164: () => '',
  toDisplay: (typed) => typed ?? '',
};

export type RoundTiming = {
  /** How long one attempt may take before it counts as failed. */
  attemptMs: number;
  /** The pauses before the second, third, … attempt; their number sets the attempts. */
  pausesMs: number[];
};

/** Three attempts of at most 4 s, 1 s and 2 s apart: a round ends within 15 s. */
export const ROUND_TIMING: RoundTiming = { attemptMs: 4000, pausesMs: [1000, 2000] };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A loader of the rules that `fetch` gives. `withPhoneRules` gives `run` the rules at once when
 * they are loaded, else at the end of the running round (in the order of the calls, so the last
 * number typed is the one formatted last), or the stand-in that shows the number as typed when
 * the round got nothing; it starts a round only when none has run yet. `phoneRulesForSending`
 * waits for the running round, or starts one, and gives the rules or null. `preload` starts a
 * round and never rejects.
 */
export function phoneRulesLoader(fetch: () => Promise<PhoneRules>, timing = ROUND_TIMING) {
  let loaded: PhoneRules | undefined;
  let round: Promise<PhoneRules | null> | undefined;
  let roundsRun = 0;

  const attempt = () =>
    new Promise<PhoneRules>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out')), timing.attemptMs);
      // A stalled fetch that arrives after its time is still taken.
      fetch().then(
        (module) => {
          loaded ??= module;
          clearTimeout(timer);
          resolve(loaded);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
    });

  const runRound = async (): Promise<PhoneRules | null> => {
    for (let tried = 0; ; tried++) {
      try {
        return await attempt();
      } catch {
        if (loaded) return loaded;
      }
      if (tried >= timing.pausesMs.length) return null;
      await pause(timing.pausesMs[tried]);
      if (loaded) return loaded;
    }
  };

  const startRound = () => {
    if (!round) {
      roundsRun += 1;
      round = runRound().finally(() => (round = undefined));
    }
    return round;
  };

  return {
    withPhoneRules(run: (phoneRules: PhoneRules) => void) {
      if (loaded) {
        run(loaded);
        return;
      }
      if (!round && roundsRun > 0) {
        run(withoutRules);
        return;
      }
      startRound().then((rules) => run(rules ?? loaded ?? withoutRules));
    },
    phoneRulesForSending(): Promise<PhoneRules | null> {
      if (loaded) return Promise.resolve(loaded);
      return startRound().then((rules) => rules ?? loaded ?? null);
    },
    preloadPhoneRules(): Promise<void> {
      if (loaded) return Promise.resolve();
      return startRound().then(() => undefined);
    },
  };
}

export const { withPhoneRules, phoneRulesForSending, preloadPhoneRules } = phoneRulesLoader(
  () => import('./localHostPhone'),
);
