import { useCallback, useRef, useState } from 'react';

/**
 * How long a control that has just appeared ignores a finger put down on it. The second tap of
 * a double tap comes within about a third of a second of the first; a person who means to press
 * a control that has just come up needs longer than this to see it and aim.
 */
export const SETTLE_MS = 500;

export type SettledPress<A extends unknown[]> = {
  onPressIn: () => void;
  onPress: (...args: A) => void;
};

/**
 * The press handlers of a control that may appear where another control was (the next step of
 * a screen, the next screen, a list that has just loaded). A press whose finger came down within
 * `SETTLE_MS` of the control's appearing is the rest of a tap meant for what was there before,
 * and does nothing; later presses reach `onPress`. Presses that no finger started (the keyboard,
 * a screen reader's activation) are never such a tap, and always reach it.
 *
 * `since` dates the appearing where the control itself is newer than what the patient sees:
 * a row of a long list, drawn as the list scrolls, counts from when the list came up.
 */
export function useSettledPress<A extends unknown[]>(
  onPress: ((...args: A) => void) | undefined,
  since?: number,
  settleMs: number = SETTLE_MS,
): SettledPress<A> {
  const [mountedAt] = useState(() => Date.now());
  const shownAt = since ?? mountedAt;
  // When the finger of the press under way came down, if one did.
  const downAt = useRef<number | null>(null);
  const onPressIn = useCallback(() => {
    downAt.current = Date.now();
  }, []);
  const onPressSettled = useCallback(
    (...args: A) => {
      const down = downAt.current;
      downAt.current = null;
      if (down !== null && down - shownAt < settleMs) return;
      onPress?.(...args);
    },
    [onPress, settleMs, shownAt],
  );
  return { onPressIn, onPress: onPressSettled };
}
