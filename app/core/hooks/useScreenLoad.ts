import { useCallback, useEffect, useState } from 'react';

import { AppUtils } from '../AppUtils';
import { isLostConnection } from '../lostConnection';
import type { Result } from '../request';
import { useMounted } from './useMounted';
import { useReloadOnReconnect } from './useReloadOnReconnect';
import { useSingleFlight } from './useSingleFlight';

/** How a load of what a screen shows ended: shown, failed for want of a connection, or failed. */
export type LoadOutcome = 'ok' | 'lost' | 'failed';

/** The outcome of a request's result. */
export function outcomeOf(result: Result<unknown>): LoadOutcome {
  if (result.ok) return 'ok';
  return isLostConnection(result.failure) ? 'lost' : 'failed';
}

export interface ScreenLoad {
  /** True until the first load has ended: the screen shows only its loader. */
  isLoading: boolean;
  /** Whether the latest load failed for want of a connection. */
  lost: boolean;
  /** Whether a load the patient started by pulling the list down is under way. */
  refreshing: boolean;
  /** Loads again (the retry control). */
  reload: () => void;
  /** Loads again from a pull on the list, which shows its own refreshing sign meanwhile. */
  refresh: () => void;
}

/**
 * A screen's load of what it shows: run when the screen opens, again when the patient pulls the
 * list down or taps the retry, and, after a load that failed for want of a connection (which
 * shows the lost-connection notice), by itself when the connection comes back. One load at a
 * time; `load` shows what it got and says how it ended.
 */
export function useScreenLoad(load: () => Promise<LoadOutcome>): ScreenLoad {
  const [isLoading, setIsLoading] = useState(true);
  const [lost, setLost] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const loading = useSingleFlight(async (pulled: boolean) => {
    if (pulled) setRefreshing(true);
    let outcome: LoadOutcome;
    try {
      outcome = await load();
    } catch {
      outcome = 'failed';
    }
    if (!mounted.current) return;
    setIsLoading(false);
    setRefreshing(false);
    setLost(outcome === 'lost');
    if (outcome === 'lost') {
      const utils = AppUtils.getInstance();
      utils.showToast(utils.translate('connection_lost_error'));
    }
  });
  const { run } = loading;

  useEffect(() => {
    void run(false);
  }, [run]);
  useReloadOnReconnect(lost, () => void run(false));

  const reload = useCallback(() => void run(false), [run]);
  const refresh = useCallback(() => void run(true), [run]);
  return { isLoading, lost, refreshing, reload, refresh };
}
