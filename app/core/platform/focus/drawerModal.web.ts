import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { useLatest } from '../useLatest';
import { isShown } from './visibility.web';

export type DrawerModalOptions = {
  /** Whether the drawer is open. */
  open: boolean;
  /** What a screen reader calls the open drawer. */
  name: string;
  /** The accessibility label of the shade beside the open drawer, which closes it on a tap. */
  shadeLabel: string;
  /** Closes the drawer. */
  onClose: () => void;
};

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * What the drawer changed on an element it put out of reach, to undo just that: what others had
 * set already (the drawer layout hides the screen itself while it is open) is theirs to change.
 */
type Taken = {
  element: HTMLElement;
  /** It was made inert. */
  inert: boolean;
  /** It was hidden from screen readers, and what it said before (null: nothing). */
  hidden?: string | null;
  /** It was taken out of the Tab order, and what it said before. */
  tabIndex?: string | null;
};

/** Makes `element` inert (unless `inert` is off) and hidden from screen readers. */
function take(element: HTMLElement, inert: boolean): Taken {
  const taken: Taken = { element, inert: inert && !element.inert };
  if (taken.inert) element.inert = true;
  const hidden = element.getAttribute('aria-hidden');
  if (hidden !== 'true') {
    taken.hidden = hidden;
    element.setAttribute('aria-hidden', 'true');
  }
  return taken;
}

/**
 * Puts everything inside `scope` out of reach (inert and hidden from screen readers), except the
 * elements of `keep` and what holds them.
 */
function takeOutOfReach(scope: HTMLElement, keep: HTMLElement[]): Taken[] {
  const taken: Taken[] = [];
  for (const child of Array.from(scope.children)) {
    if (!(child instanceof HTMLElement) || keep.includes(child)) continue;
    if (keep.some((kept) => child.contains(kept))) {
      taken.push(...takeOutOfReach(child, keep));
      continue;
    }
    taken.push(take(child, true));
  }
  return taken;
}

/**
 * The shade stays tappable (an inert one would take no tap) but leaves the keyboard's order and
 * the screen readers' reach: the drawer's own close control is the one they use.
 */
function takeShade(shade: HTMLElement): Taken {
  const taken = take(shade, false);
  taken.tabIndex = shade.getAttribute('tabindex');
  shade.setAttribute('tabindex', '-1');
  return taken;
}

function giveBack(taken: Taken[]): void {
  for (const { element, inert, hidden, tabIndex } of taken) {
    if (inert) element.inert = false;
    if (hidden === null) element.removeAttribute('aria-hidden');
    else if (hidden !== undefined) element.setAttribute('aria-hidden', hidden);
    if (tabIndex === null) element.removeAttribute('tabindex');
    else if (tabIndex !== undefined) element.setAttribute('tabindex', tabIndex);
  }
}

/**
 * Makes the open drawer in `layer` a modal dialog in the browser: the focus moves to its first
 * control as it opens; the screen under it is inert and hidden from screen readers, and the shade
 * beside it (which closes it on a tap) is hidden from them and takes no Tab; Tab and Shift+Tab go
 * round the drawer's own controls; Escape closes it. As it closes, everything is given back; when
 * Escape or `close` closed it, the focus returns to the control that opened it (the menu button),
 * while an entry that shows a screen leaves the focus to that screen. While a screen lies over the
 * waiting room (the profile editor), the drawer leaves the keyboard alone. Answers the props of
 * the drawer's panel (a modal dialog named `name` while open) and `close`, for its close control.
 */
export function useDrawerModal(
  layer: RefObject<View | null>,
  { open, name, shadeLabel, onClose }: DrawerModalOptions,
): { props: ViewProps; close: () => void } {
  const latestClose = useLatest(onClose);
  // Set by a close that gives the focus back to the menu button.
  const giveFocusBack = useRef(false);
  const close = useCallback(() => {
    giveFocusBack.current = true;
    latestClose.current();
  }, [latestClose]);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    // The drawer's own frame, then the layout holding it beside the screen and its shade.
    const frame = element?.parentElement;
    const layout = frame?.parentElement;
    if (!open || !element || !frame || !layout) return undefined;
    giveFocusBack.current = false;
    const shade = Array.from(layout.querySelectorAll<HTMLElement>('button')).find(
      (button) => !frame.contains(button) && button.getAttribute('aria-label') === shadeLabel,
    );
    const taken = takeOutOfReach(layout, shade ? [frame, shade] : [frame]);
    if (shade) taken.push(takeShade(shade));
    const active = document.activeElement;
    const opener =
      active instanceof HTMLElement && active !== document.body && !element.contains(active)
        ? active
        : null;
    const stops = () =>
      Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((stop) => isShown(stop));
    stops()[0]?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      // A screen over the waiting room, or a layer of its own over the drawer, has the keyboard.
      if (!isShown(element)) return;
      const now = document.activeElement;
      const ours = now instanceof Node && element.contains(now);
      if (!ours && now instanceof Element && now.closest('[role="dialog"], [aria-modal="true"]')) {
        return;
      }
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = stops();
      if (all.length === 0) return;
      event.preventDefault();
      const at = now instanceof HTMLElement ? all.indexOf(now) : -1;
      const next =
        at === -1
          ? event.shiftKey
            ? all.length - 1
            : 0
          : (at + (event.shiftKey ? -1 : 1) + all.length) % all.length;
      all[next].focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      giveBack(taken);
      // Back to the menu button, unless something else took the focus meanwhile.
      if (!giveFocusBack.current) return;
      giveFocusBack.current = false;
      const now = document.activeElement;
      const lost =
        now === null ||
        now === document.body ||
        now === shade ||
        element.contains(now) ||
        (now instanceof HTMLElement && !isShown(now));
      if (lost && opener?.isConnected && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [layer, open, shadeLabel, close]);
  const props = (
    open ? { role: 'dialog', 'aria-modal': true, 'aria-label': name } : {}
  ) as ViewProps;
  return { props, close };
}
