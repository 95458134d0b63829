import { useCallback, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * The longest a double tap takes: its second finger comes down within this of the first. A
 * person who means to press a control that has just come up needs longer to see it and aim.
 */
export const SETTLE_MS = 500;
/** How far apart, in points, the two fingers of a double tap may come down. */
export const DOUBLE_TAP_SLOP = 40;

type Touch = { at: number; x: number; y: number };

// The last two fingers put down anywhere in the app, the latest last: the root notes each one
// (`touchWatcher`), and a guarded control notes its own where no root does.
let touches: Touch[] = [];

function note(touch: Touch) {
  touches = [...touches.slice(-1), touch];
}

/**
 * Notes every finger put down in the app, before any control takes it. The root view spreads
 * these properties; they claim no touch.
 */
export const touchWatcher = {
  onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
    note(touchOf(event));
    return false;
  },
};

/**
 * Whether `a`, noted by the root, is the finger `b` a control reports: at the same moment and
 * spot (a touch without a position counts as the same spot).
 */
const sameTouch = (a: Touch | undefined, b: Touch) =>
  a !== undefined && b.at - a.at < 100 && !(Math.hypot(a.x - b.x, a.y - b.y) > 1);

/** Whether a press started with a key going down (the browser's Enter or Space). */
function byKey(event: GestureResponderEvent | undefined): boolean {
  const pressed = event as { type?: unknown; nativeEvent?: { type?: unknown } } | undefined;
  const type = pressed?.type ?? pressed?.nativeEvent?.type;
  return typeof type === 'string' && type.startsWith('key');
}

function touchOf(event: GestureResponderEvent | undefined): Touch {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return {
    at: Date.now(),
    x: typeof pageX === 'number' ? pageX : NaN,
    y: typeof pageY === 'number' ? pageY : NaN,
  };
}

/**
 * Whether the finger `touch`, put down on a control that appeared at `shownAt`, is the second
 * tap of a double tap whose first tap (`before`) hit what was in its place: it comes within
 * `SETTLE_MS` of the control's appearing and of the first tap, at about the same spot, and the
 * first tap came before the control was there.
 */
export function isRestOfDoubleTap(touch: Touch, before: Touch | null, shownAt: number): boolean {
  if (!before || touch.at - shownAt >= SETTLE_MS) return false;
  if (before.at > shownAt || touch.at - before.at >= SETTLE_MS) return false;
  const apart = Math.hypot(touch.x - before.x, touch.y - before.y);
  // A touch without a position (none given) counts as the same spot.
  return !(apart > DOUBLE_TAP_SLOP);
}

export type SettledPress<A extends unknown[]> = {
  onPressIn: (event?: GestureResponderEvent) => void;
  onPress: (...args: A) => void;
};

/**
 * The press handlers of a control that may appear where another control was (the next step of
 * a screen, the next screen, a list that has just loaded). The second tap of a double tap on
 * what was there before lands on it: that press does nothing (see `isRestOfDoubleTap`); every
 * other press reaches `onPress`. Presses that no finger started (the keyboard, a screen
 * reader's activation) are never such a tap, and always reach it.
 *
 * `since` dates the appearing where the control itself is newer than what the patient sees:
 * a row of a long list, drawn as the list scrolls, counts from when the list came up.
 */
export function useSettledPress<A extends unknown[]>(
  onPress: ((...args: A) => void) | undefined,
  since?: number,
): SettledPress<A> {
  const [mountedAt] = useState(() => Date.now());
  const shownAt = since ?? mountedAt;
  // Whether the finger of the press under way is the rest of a double tap.
  const held = useRef(false);
  const onPressIn = useCallback(
    (event?: GestureResponderEvent) => {
      // In a browser Enter and Space press a control too, starting with the key going down: no
      // finger, so never the rest of a double tap, and no finger for a later press to follow.
      if (byKey(event)) {
        held.current = false;
        return;
      }
      const touch = touchOf(event);
      const latest = touches.at(-1);
      // The finger before this one: the root has noted this one already, or no root notes any.
      const before = sameTouch(latest, touch) ? (touches.at(-2) ?? null) : (latest ?? null);
      if (!sameTouch(latest, touch)) note(touch);
      held.current = isRestOfDoubleTap(touch, before, shownAt);
    },
    [shownAt],
  );
  const onPressSettled = useCallback(
    (...args: A) => {
      const restOfDoubleTap = held.current;
      held.current = false;
      if (!restOfDoubleTap) onPress?.(...args);
    },
    [onPress],
  );
  return { onPressIn, onPress: onPressSettled };
}
