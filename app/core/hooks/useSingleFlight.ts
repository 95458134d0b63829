import { useCallback, useRef, useState } from 'react';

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
 */
export function useSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
): SingleFlight<A, R> {
  const latest = useLatest(action);
  const running = useRef(false);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await latest.current(...args);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [latest, mounted],
  );

  return { run, busy, running };
}
