import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from './useLatest';

/** Why a load runs: the screen opened, the patient came back to it, or it was asked again. */
export type LoadReason = 'open' | 'focus' | 'again';

/** What a screen's navigation tells about the screen coming to the front and leaving it. */
export type FocusEvents = {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
};

export type LatestLoadOptions = {
  /** Whether the first load runs when the component is first drawn; true unless told. */
  onOpen?: boolean;
  /**
   * The screen's navigation: each return to the screen after the patient has left it loads
   * again (not the first time it comes to the front, which is the opening).
   */
  reloadOnFocus?: FocusEvents;
};

/** How a run ended: its answer was shown, it threw, or a newer load (or the screen's end) came first. */
export type LoadEnd<T> =
  { shown: true; answer: T } | { shown: true; threw: unknown } | { shown: false };

export interface LatestLoad<T> {
  /** Starts a load. The answer of any earlier load still under way will not be shown. */
  run: (reason?: LoadReason) => Promise<LoadEnd<T>>;
  /** Drops the answer of a load under way: what the screen shows now is newer than it. */
  drop: () => void;
  /** Whether a load has ended (or been dropped) since the component was first drawn. */
  opened: boolean;
}

/**
 * "Load this, keep only the latest answer, reload on focus": `load` fetches, `show` puts the
 * answer on screen. Loads may overlap (a pull during the opening load, a return to the screen
 * while the first answer is still slow); only the answer of the load started last is shown, so a
 * slow first answer arriving after a faster second one changes nothing. An answer that arrives
 * after the component has gone is dropped too. The latest render's `load` and `show` are the
 * ones called, so `run` stays the same between renders.
 */
export function useLatestLoad<T>(
  load: (reason: LoadReason) => Promise<T>,
  show: (answer: T, reason: LoadReason) => void,
  { onOpen = true, reloadOnFocus }: LatestLoadOptions = {},
): LatestLoad<T> {
  const latestLoad = useLatest(load);
  const latestShow = useLatest(show);
  // The number of the load whose answer may be shown; any other answer is dropped.
  const ticket = useRef(0);
  const alive = useRef(false);
  const [opened, setOpened] = useState(!onOpen);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      ticket.current += 1;
    };
  }, []);

  const run = useCallback(
    async (reason: LoadReason = 'again'): Promise<LoadEnd<T>> => {
      const mine = ++ticket.current;
      let end: LoadEnd<T>;
      try {
        end = { shown: true, answer: await latestLoad.current(reason) };
      } catch (thrown) {
        end = { shown: true, threw: thrown };
      }
      if (mine !== ticket.current || !alive.current) return { shown: false };
      setOpened(true);
      if ('answer' in end) latestShow.current(end.answer, reason);
      return end;
    },
    [latestLoad, latestShow],
  );

  const drop = useCallback(() => {
    ticket.current += 1;
    setOpened(true);
  }, []);

  // Taken once: the component opens once.
  const [loadsOnOpen] = useState(onOpen);
  useEffect(() => {
    if (loadsOnOpen) void run('open');
  }, [loadsOnOpen, run]);

  useEffect(() => {
    if (!reloadOnFocus) return undefined;
    let left = false;
    const offBlur = reloadOnFocus.addListener('blur', () => {
      left = true;
    });
    const offFocus = reloadOnFocus.addListener('focus', () => {
      if (!left) return;
      left = false;
      void run('focus');
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [reloadOnFocus, run]);

  return { run, drop, opened };
}
