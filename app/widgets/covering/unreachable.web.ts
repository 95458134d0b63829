import { useEffect, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * In the browser covered content is also `inert`: no Tab stop, no focus, no typing, no click,
 * and hidden from screen readers, while `covered`.
 */
export function unreachableProps(covered: boolean): ViewProps {
  return (covered ? { 'aria-hidden': true, inert: true } : {}) as ViewProps;
}

/**
 * Props of the covering layer itself: in the browser a modal dialog named by `name` and busy, so
 * that a screen reader landing on it (it takes the focus) says what is going on. The layer is the
 * one place the keyboard can be while it lies there.
 */
export function coveringLayerProps(name: string): ViewProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': name, 'aria-busy': true };
}

const MARK = 'data-covered';

/**
 * Makes the elements beside the covering layer (the screen it lies over) inert and hidden from
 * screen readers while the layer is shown, and elements added beside it meanwhile too; takes
 * keyboard focus into the layer, so that a field under it loses it. Everything is given back
 * when the layer goes, the focus too when nothing else took it. Elements that were inert or
 * hidden already are left as they are.
 */
export function useUnreachableSiblings(layer: RefObject<View | null>): void {
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    const parent = element?.parentElement;
    if (!element || !parent) return undefined;
    const cover = () => {
      for (const sibling of Array.from(parent.children)) {
        if (sibling === element || !(sibling instanceof HTMLElement)) continue;
        if (sibling.inert || sibling.getAttribute('aria-hidden') === 'true') continue;
        sibling.inert = true;
        sibling.setAttribute('aria-hidden', 'true');
        sibling.setAttribute(MARK, '');
      }
    };
    cover();
    const observer = new MutationObserver(cover);
    observer.observe(parent, { childList: true });
    const active = document.activeElement;
    const before = active instanceof HTMLElement && parent.contains(active) ? active : null;
    if (before) element.focus({ preventScroll: true });
    return () => {
      observer.disconnect();
      const marked = parent.querySelectorAll<HTMLElement>(`:scope > [${MARK}]`);
      for (const sibling of Array.from(marked)) {
        sibling.inert = false;
        sibling.removeAttribute('aria-hidden');
        sibling.removeAttribute(MARK);
      }
      // The keyboard goes on where it was, unless the screen has put the focus somewhere else.
      const now = document.activeElement;
      const lost = now === null || now === document.body || now === element;
      if (lost && before?.isConnected && !before.closest('[inert]')) {
        before.focus({ preventScroll: true });
      }
    };
  }, [layer]);
}
