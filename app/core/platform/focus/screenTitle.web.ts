import { allMarked, markOf, shownMarked, type ControlMark } from './controlMark.web';
import { bringIntoView } from './reveal.web';
import { isShown, takesNoFocus } from './visibility.web';

/** How long a new screen may take to be drawn (it may be fetched first) before we give up. */
const WAIT_MS = 5000;

/**
 * How long the focus waits for a control to return to before the title holds it meanwhile: a
 * screen built anew draws its controls a moment after its title, and a screen reader should not
 * start reading the title only to be cut off.
 */
const RETURN_GRACE_MS = 600;

/** Frames the focused title must stay in front before the screen counts as settled. */
const SETTLED_FRAMES = 10;

let pending: number | null = null;

/** The screen in front when the stack last changed: its key and the route names leading to it. */
let front: { key: string; path: string } | undefined;
/** The keys of every screen in the stack when it last changed. */
let stackKeys = new Set<string>();
/** What had the focus on each screen when the patient left it. */
const lastFocus = new Map<string, HTMLElement>();
/**
 * For each screen, where the patient last came to it from: the route names of the screen they
 * left and the control that had the focus there (the one that led on).
 */
const cameFrom = new Map<string, { path: string; opener: ControlMark }>();

/**
 * The element that took the focus last. A control that leads on often loses the focus before
 * the stack reports the change (its screen is hidden, or put away, at once): this still names it.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

type RouteLike = { key: string; name?: string; state?: StateLike };

export type StateLike = { index?: number; routes?: RouteLike[] } | undefined;

/** The focused route of each navigator, from the outermost to the innermost. */
function focusedRoutes(state: StateLike): RouteLike[] {
  const route = state?.routes?.[state.index ?? state.routes.length - 1];
  return route ? [route, ...focusedRoutes(route.state)] : [];
}

/** The key of the innermost focused route of a navigation state. */
export function focusedKey(state: StateLike): string | undefined {
  return focusedRoutes(state).at(-1)?.key;
}

/** The names of the focused routes from the outermost to the innermost, joined by "/". */
export function focusedPath(state: StateLike): string {
  return focusedRoutes(state)
    .map((route) => route.name ?? '')
    .join('/');
}

/**
 * Whether two route paths name the same screen: equal, or one the other's start, since a screen
 * whose own navigator is not drawn yet (its record is still being read) has no inner route.
 */
export function samePlace(a: string, b: string): boolean {
  return a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

/** The keys of every route in `state`, nested ones too. */
function keysOf(state: StateLike, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    into.add(route.key);
    keysOf(route.state, into);
  }
  return into;
}

/** The innermost focused key under the route `key` of `state`, once a navigator inside it is drawn. */
function innermostUnder(state: StateLike, key: string): string | undefined {
  for (const route of state?.routes ?? []) {
    if (route.key === key) return focusedKey(route.state) ?? key;
    const inner = innermostUnder(route.state, key);
    if (inner) return inner;
  }
  return undefined;
}

/** Moves what is remembered of the screen `from` to `to`, the route it now shows inside. */
function rekey<V>(map: Map<string, V>, from: string, to: string): void {
  const value = map.get(from);
  if (value === undefined) return;
  map.delete(from);
  map.set(to, value);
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
 * screen reader reads where the patient is now. Back on a screen seen before, it goes instead to
 * the control that had it when the patient left (the one that opened the next screen), once that
 * control is shown again; should that take more than a moment, the title holds the focus
 * meanwhile. Going on to a new screen of the route the patient came from is coming back too, when
 * the stack had returned to a screen under that one and closed it (the waiting room's card leads
 * back to the booking made before it): the focus goes to the control of the same role and name
 * there once it is drawn, and to the title only when there is none. Whatever takes the focus is
 * scrolled into view within its screen. The focus is left alone when the new screen has already
 * taken it (a field that focuses itself), or when a dialog holds it.
 */
export function focusScreenTitle(state?: StateLike): void {
  const key = focusedKey(state);
  const path = focusedPath(state);
  const keys = keysOf(state);
  const before = document.activeElement;
  const left = before instanceof HTMLElement && before !== document.body ? before : lastFocused;
  // The screen in front may show a navigator of its own by now (the waiting room's drawer, drawn
  // once its record is read): what was remembered of it belongs to its innermost route.
  const leaving = front && {
    key: innermostUnder(state, front.key) ?? front.key,
    path: front.path,
  };
  if (front && leaving) {
    rekey(lastFocus, front.key, leaving.key);
    rekey(cameFrom, front.key, leaving.key);
  }
  if (leaving && key === leaving.key) {
    // The same screen stays in front (a navigator inside it was drawn, its drawer opened or
    // closed): what is under way for it goes on; otherwise the focus stays where it is while
    // that is shown, and goes to the title should it go with what closed.
    front = { key, path };
    stackKeys = keys;
    if (pending === null) placeFocus(before, { stay: left ?? undefined });
    return;
  }

  if (pending !== null) cancelAnimationFrame(pending);
  pending = null;
  if (leaving && left) lastFocus.set(leaving.key, left);
  // Screens put away for good are forgotten.
  for (const [screen, element] of lastFocus) {
    if (!keys.has(screen) || !element.isConnected) lastFocus.delete(screen);
  }
  for (const screen of cameFrom.keys()) if (!keys.has(screen)) cameFrom.delete(screen);

  // Back on a screen seen before, the focus goes to the control that had it there.
  const back = key ? lastFocus.get(key) : undefined;
  let opener: ControlMark | undefined;
  if (key) {
    lastFocus.delete(key);
    const from = leaving ? cameFrom.get(leaving.key) : undefined;
    if (!back && !stackKeys.has(key) && from && samePlace(from.path, path)) opener = from.opener;
    const mark = markOf(left);
    if (leaving && mark) cameFrom.set(key, { path: leaving.path, opener: mark });
    else cameFrom.delete(key);
  }
  front = key ? { key, path } : undefined;
  stackKeys = keys;
  placeFocus(before, { back, opener });
}

type Placing = {
  /** The control to give the focus back to, once it is shown. */
  back?: HTMLElement;
  /** The role and name of a control to give it back to on a screen built anew, once drawn. */
  opener?: ControlMark;
  /** The control that keeps the focus while it is shown. */
  stay?: HTMLElement;
};

/**
 * On the next frames, until the screen has settled: moves the focus from `before` to the
 * control to return to, or else to the title of the screen in front, and scrolls it into view.
 */
function placeFocus(before: Element | null, { back, opener, stay }: Placing): void {
  // Controls of that role and name already in the page belong to the screens being left.
  const stale = new Set(opener ? allMarked(opener) : []);
  const started = Date.now();
  let placed: HTMLElement | null = null;
  let steadyFrames = 0;
  const attempt = () => {
    pending = null;
    const active = document.activeElement;
    // Something on the new screen, or a dialog, took the focus by itself.
    if (active !== before && active !== placed && !takesNoFocus(active)) return;
    let returnTo: HTMLElement | null = null;
    if (back?.isConnected && isShown(back)) returnTo = back;
    else if (opener) returnTo = shownMarked(opener, stale);
    else if (stay?.isConnected && isShown(stay)) returnTo = stay;
    // A control to return to may still be drawn or shown: the title only stands in for it.
    const awaited = returnTo === null && (back?.isConnected === true || opener !== undefined);
    const waiting = awaited && Date.now() - started < RETURN_GRACE_MS;
    const target = returnTo ?? (waiting ? null : frontHeading());
    if (target && target === placed && active === placed) {
      // The focus stays where it was put for a few frames: the screen has settled.
      if (!awaited && ++steadyFrames >= SETTLED_FRAMES) return;
    } else if (
      target &&
      target !== before &&
      (active === before || active === placed || takesNoFocus(active))
    ) {
      // While the new screen slides in, the old one's title may be found first; it is then put
      // away and the new one takes the focus on a later frame.
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      // Scrolling is left to the screen's own scroll views: the browser's would also shift the
      // stack's cards, which clip without scrolling, while they slide.
      // A control the focus returns to shows the ring it had, even when the focus passed
      // through the page on the way (its screen was away); a title takes none.
      target.focus({ preventScroll: true, focusVisible: target === returnTo } as FocusOptions);
      placed = document.activeElement === target ? target : null;
      if (placed) bringIntoView(placed);
      steadyFrames = 0;
    }
    if (Date.now() - started < WAIT_MS) pending = requestAnimationFrame(attempt);
  };
  pending = requestAnimationFrame(attempt);
}
