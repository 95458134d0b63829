import { useCallback, useEffect, useRef, useState } from 'react';

/** The count that means "offer the resend"; a running countdown shows 29 down to 1. */
export const RESEND_OFFERED = 30;
/** Where the countdown starts after a code was sent. */
export const FIRST_COUNT = 29;

/**
 * The code step's resend countdown (`verifyCounter`): once a second one less, and at 0 the
 * resend is offered again (the count then reads `RESEND_OFFERED`). At most one timer runs; it
 * stops when the screen goes.
 *
 * `initial` is the count the screen starts with; with `resume` on (a reload that came back to the
 * code step mid-count) the count runs on from there at once.
 */
export function useResendCountdown(initial: number, resume: boolean) {
  const [verifyCounter, setVerifyCounter] = useState(initial);
  // The handle of the running countdown timer.
  const counter = useRef<ReturnType<typeof setInterval> | null>(null);

  const _stopCount = useCallback(() => {
    if (counter.current !== null) clearInterval(counter.current);
    counter.current = null;
  }, []);

  /** Counts down from `from` once a second; the timer keeps the count itself. */
  const countFrom = useCallback(
    (from: number) => {
      _stopCount();
      let count = from;
      counter.current = setInterval(() => {
        count -= 1;
        if (count <= 0) {
          _stopCount();
          count = RESEND_OFFERED;
        }
        setVerifyCounter(count);
      }, 1000);
    },
    [_stopCount],
  );

  /**
   * `_resendCodeCount`: shows `from` and counts down once a second from there; ticks that come
   * before a redraw still count one each.
   */
  const _resendCodeCount = useCallback(
    (from: number) => {
      setVerifyCounter(from);
      countFrom(from);
    },
    [countFrom],
  );

  /** Stops the count and sets it back to where a new code starts, for the phone step. */
  const reset = useCallback(() => {
    _stopCount();
    setVerifyCounter(FIRST_COUNT);
  }, [_stopCount]);

  // Once, on the first drawing: the count a reload came back to runs on.
  const [resumeFrom] = useState(resume && initial !== RESEND_OFFERED ? initial : null);
  useEffect(() => {
    if (resumeFrom !== null) countFrom(resumeFrom);
    return _stopCount;
  }, [resumeFrom, countFrom, _stopCount]);

  return { verifyCounter, start: _resendCodeCount, reset };
}
