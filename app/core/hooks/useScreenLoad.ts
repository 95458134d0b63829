import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { AppUtils } from '../AppUtils';
import { isLostConnection } from '../lostConnection';
import { focusControl } from '../platform/focus/stepHeading';
import { failed, NotSentError, type Result } from '../request';
import { useLatestLoad, type FocusEvents, type LoadReason } from './useLatestLoad';
import { useReloadOnReconnect } from './useReloadOnReconnect';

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
  /** Loads again (the retry control): the patient's tap, after which the focus is moved. */
  reload: () => void;
  /** For the retry control: the focus comes back to it when the load it asked for was lost again. */
  retryControl: RefObject<View | null>;
  /** For the first tile or row: the focus comes to it once the load the retry asked for came. */
  firstShown: RefObject<View | null>;
  /** Loads again from a pull on the list, which shows its own refreshing sign meanwhile. */
  refresh: () => void;
}

export type ScreenLoadOptions = {
  /** The screen's navigation, when each return to the screen loads again. */
  reloadOnFocus?: FocusEvents;
};

/**
 * A screen's load of what it shows: run when the screen opens, again when the patient pulls the
 * list down or taps the retry, and, after a load that failed for want of a connection (which
 * shows the lost-connection notice), by itself when the connection comes back. `load` asks,
 * `show` puts the result on screen; only the result of the load started last is shown (a slow
 * answer overtaken by a newer one, or arriving after the screen has gone, changes nothing).
 */
export function useScreenLoad<T>(
  load: (reason: LoadReason) => Promise<Result<T>>,
  show: (result: Result<T>) => void,
  { reloadOnFocus }: ScreenLoadOptions = {},
): ScreenLoad {
  const [lost, setLost] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A tap on the retry takes away the control pressed (the list takes its place) or draws it
  // anew: the keyboard and the screen reader then go on from the first tile or row that came, or
  // from the retry once more, not from the page's top. A load started otherwise (the
  // connection's return, a pull) leaves the focus where it is.
  const retryControl = useRef<View>(null);
  const firstShown = useRef<View>(null);
  const retriedByPatient = useRef(false);
  const [retryEnded, setRetryEnded] = useState<{ outcome: LoadOutcome } | null>(null);

  const loading = useLatestLoad(
    // A load that throws is a failure without a message.
    (reason: LoadReason) =>
      load(reason).catch((thrown: unknown) => failed<T>(new NotSentError(String(thrown)))),
    (result: Result<T>) => {
      show(result);
      const outcome = outcomeOf(result);
      setRefreshing(false);
      setLost(outcome === 'lost');
      if (retriedByPatient.current) {
        retriedByPatient.current = false;
        setRetryEnded({ outcome });
      }
      if (outcome === 'lost') {
        const utils = AppUtils.getInstance();
        utils.showToast(utils.translate('connection_lost_error'));
      }
    },
    { reloadOnFocus },
  );
  const { run } = loading;

  useReloadOnReconnect(lost, () => void run());

  // Once the retry's outcome is drawn.
  useEffect(() => {
    if (retryEnded === null) return;
    focusControl(retryEnded.outcome === 'lost' ? retryControl : firstShown);
  }, [retryEnded]);

  const reload = useCallback(() => {
    retriedByPatient.current = true;
    void run();
  }, [run]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void run();
  }, [run]);
  return {
    isLoading: !loading.opened,
    lost,
    refreshing,
    reload,
    refresh,
    retryControl,
    firstShown,
  };
}
