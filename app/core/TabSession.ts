import { Logger } from './Logger';
import { tabStore } from './platform/tabStore';

/**
 * What a patient was in the middle of, kept for this browser tab so that a reload of the page
 * does not lose it (on a phone, for this run of the app): the number the sign-in code was sent
 * to, and the intake answers of a booking not yet sent. Never a code, a token or anything else
 * secret. Each entry is JSON text under its key; its owner reads it back through its own shape
 * check, since what a tab holds may come from an older build.
 */
export type TabEntry = 'signInNumber' | 'intake';

const ENTRIES: readonly TabEntry[] = ['signInNumber', 'intake'];

/** Keys of their own, so that nothing else kept under the page's address is read or cleared. */
const keyOf = (entry: TabEntry) => `sendrix.${entry}`;

const failed = (what: string, failure: unknown) =>
  Logger.getInstance().warn(
    `tab session: ${what} (${failure instanceof Error ? failure.name : typeof failure})`,
  );

export const TabSession = {
  /** The entry's value as kept, or null when nothing (readable) is kept. */
  read(entry: TabEntry): unknown {
    try {
      const text = tabStore.getItem(keyOf(entry));
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch (failure) {
      failed(`${entry} cannot be read`, failure);
      return null;
    }
  },

  /** Keeps the value; a tab that cannot keep it (storage full or refused) just loses it. */
  write(entry: TabEntry, value: unknown): void {
    try {
      tabStore.setItem(keyOf(entry), JSON.stringify(value));
    } catch (failure) {
      failed(`${entry} cannot be kept`, failure);
    }
  },

  forget(entry: TabEntry): void {
    try {
      tabStore.removeItem(keyOf(entry));
    } catch (failure) {
      failed(`${entry} cannot be forgotten`, failure);
    }
  },

  /** Forgets every entry: a sign-out leaves nothing of the patient in the tab. */
  clear(): void {
    for (const entry of ENTRIES) TabSession.forget(entry);
  },
};
