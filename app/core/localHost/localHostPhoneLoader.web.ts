// In a browser the phone number rules (libphonenumber-js and its metadata) are fetched the
// first time a number is formatted or sent, or earlier when a screen that leads to the phone
// field preloads them, so that they are not part of the first screen's script.
import type * as rulesModule from './localHostPhone';

export type PhoneRules = typeof rulesModule;

/** While the rules cannot be fetched: the number as typed is shown, and its digits are sent. */
const withoutRules: PhoneRules = {
  toE164: (typed) => (typed ?? '').replace(/[^\d+]/g, ''),
  toDisplay: (typed) => typed ?? '',
};

/**
 * A loader of the rules that `fetch` gives: `withPhoneRules` gives `run` the rules at once when
 * they are loaded, else when they are (in the order of the calls, so the last number typed is
 * the one formatted last), or the number as typed when they cannot be fetched; `preload` starts
 * fetching them and never rejects.
 */
export function phoneRulesLoader(fetch: () => Promise<PhoneRules>) {
  let loaded: PhoneRules | undefined;
  let pending: Promise<PhoneRules> | undefined;
  const fetchRules = () => {
    pending ??= fetch().then(
      (module) => (loaded = module),
      (failure: unknown) => {
        // The next use asks again.
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };
  return {
    withPhoneRules(run: (phoneRules: PhoneRules) => void) {
      if (loaded) {
        run(loaded);
        return;
      }
      fetchRules().then(run, () => run(withoutRules));
    },
    preloadPhoneRules(): Promise<void> {
      return fetchRules().then(
        () => undefined,
        () => undefined,
      );
    },
  };
}

export const { withPhoneRules, preloadPhoneRules } = phoneRulesLoader(
  () => import('./localHostPhone'),
);
