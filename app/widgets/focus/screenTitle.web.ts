import { isShown, takesNoFocus } from './visibility.web';

/** How long a new screen may take to be drawn (it may be fetched first) before we give up. */
const WAIT_MS = 5000;

/** Frames the focused title must stay in front before the screen counts as settled. */
const SETTLED_FRAMES = 10;

let pending: number | null = null;

/** The heading of the screen in front: the first one shown that is not under a dialog. */
function frontHeading(): HTMLElement | null {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2');
  for (const heading of Array.from(headings)) {
    if (heading.closest('[role="dialog"], [role="alertdialog"]')) continue;
    if (isShown(heading)) return heading;
  }
  return null;
}

/**
 * Called when the stack changes screens: once the new screen is drawn, the keyboard focus moves
 * to its title, so that Tab goes on from the top of that screen and a screen reader reads where
 * the patient is now. The focus is left alone when the new screen has already taken it (a field
 * that focuses itself), or when a dialog holds it.
 */
export function focusScreenTitle(): void {
  if (pending !== null) cancelAnimationFrame(pending);
  const before = document.activeElement;
  const started = Date.now();
  let placed: HTMLElement | null = null;
  let steadyFrames = 0;
  const attempt = () => {
    pending = null;
    const active = document.activeElement;
    // Something on the new screen, or a dialog, took the focus by itself.
    if (active !== before && active !== placed && !takesNoFocus(active)) return;
    const heading = frontHeading();
    if (heading && heading === placed && active === placed) {
      // The title stays in front for a few frames: the screen has settled.
      if (++steadyFrames >= SETTLED_FRAMES) return;
    } else if (
      heading &&
      heading !== before &&
      (active === before || active === placed || takesNoFocus(active))
    ) {
      // While the new screen slides in, the old one's title may be found first; it is then put
      // away and the new title takes the focus on a later frame.
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      placed = document.activeElement === heading ? heading : null;
      steadyFrames = 0;
    }
    if (Date.now() - started < WAIT_MS) pending = requestAnimationFrame(attempt);
  };
  pending = requestAnimationFrame(attempt);
}
