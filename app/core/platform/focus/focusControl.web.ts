import { isShown } from './visibility.web';

/** Where a control's drawn node is kept, for moving the focus to it later. */
export type ControlRef = { current: unknown };

/** How long the control may stay unreachable (under a covering layer, not drawn yet). */
const WAIT_MS = 2000;

type Move = {
  /** The next attempt's frame. */
  frame: number | null;
  /** The control had the focus at the last attempt. */
  held: boolean;
  stop: () => void;
};

/** The waiting focus move, if any: only the latest one counts. */
let pending: Move | null = null;

/**
 * Moves the keyboard focus to the control in `control`, where the patient must act next (a field
 * in error, the field a step comes back to), so that a screen reader reads it and Tab goes on
 * from there, instead of the focus falling to the page when the control that had it was covered
 * or went. While the control cannot take the focus yet (a covering layer or an alert is still
 * going, or it is not drawn yet), it is tried again on the next frames, for at most two seconds;
 * a layer that gives the focus back to its opener as it goes does not win over it. Once the
 * patient presses a key or touches the screen meanwhile, the focus is theirs and is left alone.
 * The browser's focus ring shows, as after Tab.
 */
export function focusControl(control: ControlRef): void {
  pending?.stop();
  const started = Date.now();
  const acted = () => stop();
  const stop = () => {
    if (mine.frame !== null) cancelAnimationFrame(mine.frame);
    mine.frame = null;
    window.removeEventListener('keydown', acted, true);
    window.removeEventListener('pointerdown', acted, true);
    if (pending === mine) pending = null;
  };
  const mine: Move = { frame: null, held: false, stop };
  pending = mine;
  // Listened to from here on only: the key or touch that led here has gone past already.
  window.addEventListener('keydown', acted, true);
  window.addEventListener('pointerdown', acted, true);

  const attempt = () => {
    mine.frame = null;
    const element = control.current;
    if (element instanceof HTMLElement && element.isConnected && isShown(element)) {
      if (document.activeElement !== element) {
        element.focus({ preventScroll: false, focusVisible: true } as FocusOptions);
      }
      // Watched for one frame more: a layer going now may still put the focus back on its
      // opener.
      if (document.activeElement === element && mine.held) return stop();
      mine.held = document.activeElement === element;
    }
    if (Date.now() - started < WAIT_MS) mine.frame = requestAnimationFrame(attempt);
    else stop();
  };
  attempt();
}
