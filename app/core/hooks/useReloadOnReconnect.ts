import { useEffect } from 'react';

import { subscribeToReconnect } from '../platform/connectivity';
import { useLatest } from './useLatest';

/**
 * While `waiting` is true (what the screen shows could not be loaded for want of a connection),
 * runs `reload` each time the connection comes back: in a browser its "online" event, on a phone
 * the app's return to the foreground. The latest render's `reload` is the one run.
 */
export function useReloadOnReconnect(waiting: boolean, reload: () => void): void {
  const latest = useLatest(reload);
  useEffect(() => {
    if (!waiting) return;
    return subscribeToReconnect(() => latest.current());
  }, [waiting, latest]);
}
