import { useCallback, useRef, useState } from 'react';

import { noticesShown } from '../noticeCount';
import { hideNotice } from '../noticesOnDemand';
import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

export interface SingleFlight<A extends unknown[], R> {
  /**
   * Runs the action unless a run is under way; a second call while one runs (a double tap in the
   * same frame) does nothing and resolves with `undefined`. Never rejects: a thrown failure is
   * the action's to handle.
   */
  run: (...args: A) => Promise<R | undefined>;
  /** Whether a run is under way: drives the covering loader and the disabled button. */
  busy: boolean;
  /** The synchronous guard, for code that must know within the same frame. */
  readonly running: { readonly current: boolean };
}

/**
 * One guarded action that sends a request: a synchronous guard against double submission, a
 * busy state for the covering loader, and no state update once the screen has gone. The latest
 * render's `action` is the one run, so `run` itself stays the same between renders.
 *
 * A run that shows no notice has gone through: the notice an earlier run of the same action
 * showed (a failure the patient has just mended by trying again) is taken away, so that it does
 * not lie over what the success shows. A newer notice, from anywhere, stays.
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): SingleFlight<A, R> {
  const latest = useLatest(action);
  const running = useRef(false);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The notice the last failed run showed, while it may still be on screen.
  const earlierNotice = useRef<number | null>(null);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      const noticesBefore = noticesShown();
      try {
        const result = await latest.current(...args);
        const lastNotice = noticesShown();
        if (lastNotice !== noticesBefore) earlierNotice.current = lastNotice;
        else if (earlierNotice.current !== null) {
          hideNotice(earlierNotice.current);
          earlierNotice.current = null;
        }
        return result;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [latest, mounted],
  );

  return { run, busy, running };
}
