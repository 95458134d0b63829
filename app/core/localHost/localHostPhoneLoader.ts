// The local host's phone number rules, loaded with the app: each answer is given at once.
import * as rules from './localHostPhone';

export type PhoneRules = typeof rules;

/** Gives `run` the phone number rules. */
export function withPhoneRules(run: (phoneRules: PhoneRules) => void) {
  run(rules);
}

/** The rules, for an answer that must not go without them: here always at hand. */
export function phoneRulesForSending(): Promise<PhoneRules | null> {
  return Promise.resolve(rules);
}

/** The rules are already loaded. */
export function preloadPhoneRules(): Promise<void> {
  return Promise.resolve();
}
