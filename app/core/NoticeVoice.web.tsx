// The web: a browser's screen reader speaks what changes inside a live region, and only inside a
// region that was in the page before the change. The toast is drawn, out of view, from the start,
// so the region is drawn with it, around it, and each notice's words appear inside it. The same
// words twice in a row (a second wrong code) would be no change at all: each new notice leaves
// its text out for a moment and then puts it in, so that it is spoken each time.
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * How long a new notice's text stays out: long enough for the browser to take the emptied text
 * as a change of its own (it updates its accessibility tree about once a frame), short enough
 * that the words come while the notice is still sliding in.
 */
export const REFILL_DELAY_MS = 120;

/** The polite live region the toast is drawn in, present before the first notice. */
export function NoticeRegion({ children }: { children: ReactNode }) {
  return (
    <View role="status" aria-live="polite" aria-atomic>
      {children}
    </View>
  );
}

/**
 * The words notice number `notice` draws: none for a moment after it comes, then `text`. A
 * notice with the same words as the one before still changes the region twice, and is spoken.
 */
export function useNoticeWords(notice: number, text: string): string {
  const [ready, setReady] = useState(0);
  useEffect(() => {
    const refill = setTimeout(() => setReady(notice), REFILL_DELAY_MS);
    return () => clearTimeout(refill);
  }, [notice]);
  return ready === notice ? text : '';
}
