import { chosenRoot } from './startInPage.web';
import { readSessionAtStart, trackRead, type PendingRead } from './startup';

// In a browser the page draws its root right after the scripts ran, in a later task. The
// sign-in record is read now, while the rest of the start-up runs, so that it is at hand when
// the "OnBoarding" root draws for the first time. Another root reads no record at start-up.
let early: PendingRead | null =
  typeof window !== 'undefined' && chosenRoot(window.location.search) === 'OnBoarding'
    ? trackRead(readSessionAtStart())
    : null;

/** The read begun when the page started, for the first drawing that asks; null after that. */
export function takeEarlyRead(): PendingRead | null {
  const taken = early;
  early = null;
  return taken;
}
