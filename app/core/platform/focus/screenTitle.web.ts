import { isShown, takesNoFocus } from './visibility.web';

/** How long a new screen may take to be drawn (it may be fetched first) before we give up. */
const WAIT_MS = 5000;

/** Frames the focused title must stay in front before the screen counts as settled. */
const SETTLED_FRAMES = 10;

let pending: number | null = null;

/** The screen in front when the stack last changed, and what had the focus on each screen. */
let frontKey: string | undefined;
const lastFocus = new Map<string, HTMLElement>();

export type StateLike =
  { index?: number; routes?: { key: string; state?: StateLike }[] } | undefined;

/** The key of the innermost focused route of a navigation state. */
export function focusedKey(state: StateLike): string | undefined {
  const route = state?.routes?.[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return focusedKey(route.state) ?? route.key;
}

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
 * Called with the navigation state when the stack changes screens: once the new screen is drawn,
 * the keyboard focus moves to its title, so that Tab goes on from the top of that screen and a
 * screen reader reads where the patient is now; back on a screen seen before, it goes to the
 * control that had it when the patient left (the one that opened the next screen). The focus is left alone when the new screen has already taken it (a field
 * that focuses itself), or when a dialog holds it.
 */
export function focusScreenTitle(state?: StateLike): void {
  if (pending !== null) cancelAnimationFrame(pending);
  const before = document.activeElement;
  const key = focusedKey(state);
  if (frontKey && before instanceof HTMLElement && before !== document.body) {
    lastFocus.set(frontKey, before);
  }
  // Screens put away for good leave their controls out of the page: they are forgotten.
  for (const [screen, element] of lastFocus) if (!element.isConnected) lastFocus.delete(screen);
  frontKey = key;
  // Back on a screen seen before, the focus goes to the control that had it there.
  const back = key ? lastFocus.get(key) : undefined;
  if (key) lastFocus.delete(key);
  const started = Date.now();
  let placed: HTMLElement | null = null;
  let steadyFrames = 0;
  const attempt = () => {
    pending = null;
    const active = document.activeElement;
    // Something on the new screen, or a dialog, took the focus by itself.
    if (active !== before && active !== placed && !takesNoFocus(active)) return;
    const target = back?.isConnected && isShown(back) ? back : frontHeading();
    if (target && target === placed && active === placed) {
      // The title stays in front for a few frames: the screen has settled.
      if (++steadyFrames >= SETTLED_FRAMES) return;
    } else if (
      target &&
      target !== before &&
      (active === before || active === placed || takesNoFocus(active))
    ) {
      // While the new screen slides in, the old one's title may be found first; it is then put
      // away and the new one takes the focus on a later frame.
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      placed = document.activeElement === target ? target : null;
      steadyFrames = 0;
    }
    if (Date.now() - started < WAIT_MS) pending = requestAnimationFrame(attempt);
  };
  pending = requestAnimationFrame(attempt);
}
