import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { useLatest } from '../useLatest';
import { isShown } from './visibility.web';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

export type TabTrapOptions = {
  /**
   * Whether the layer's first control takes the focus when the layer comes; it is given back to
   * the control that had it when the layer goes.
   */
  focusFirst?: boolean;
  /** Called for Escape while the layer holds the keyboard: the request to close it. */
  onEscape?: () => void;
  /** Whether the arrow keys up and down go round the layer's controls too, as in a menu. */
  arrows?: boolean;
};

/**
 * Keeps Tab and Shift+Tab inside the layer in `layer` while it is shown: they go round the
 * layer's own controls, and a layer with none keeps the focus on itself. With `onEscape`, Escape
 * asks the layer to close. Only the layer drawn
 * last of those trapping at once holds the keyboard.
 */
export function useTabTrap(
  layer: RefObject<View | null>,
  { focusFirst = false, onEscape, arrows = false }: TabTrapOptions = {},
): void {
  const escape = useLatest(onEscape);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    traps.push(element);
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && !element.contains(active) ? active : null;
    if (focusFirst && opener) stopsIn(element)[0]?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (traps[traps.length - 1] !== element) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (arrows && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
        const stops = stopsIn(element);
        if (stops.length === 0) return;
        event.preventDefault();
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = arrowTarget(at, stops.length, event.key === 'ArrowDown');
        stops[next].focus({ preventScroll: true });
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = stopsIn(element);
      const active = document.activeElement;
      const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
      const inside = active instanceof Node && element.contains(active);
      const last = stops.length - 1;
      const leaving = !inside || at === -1 || (event.shiftKey ? at === 0 : at === last);
      if (!leaving) return;
      event.preventDefault();
      const next = stops.length === 0 ? element : stops[event.shiftKey ? last : 0];
      next.focus({ preventScroll: true });
    };
    // The layer answers Escape itself, on the key going down; the modal under it must not see
    // the key coming up as another request to close.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current && traps[traps.length - 1] === element) {
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      traps.splice(traps.indexOf(element), 1);
      // The focus goes back to the control that opened the layer, unless something else took it
      // meanwhile.
      const now = document.activeElement;
      const lost = now === null || now === document.body || element.contains(now);
      if (focusFirst && lost && opener?.isConnected && isShown(opener)) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [layer, focusFirst, escape, arrows]);
}

/**
 * The control an arrow key moves to among `count` (at least one), from the one at `at` (-1 for
 * none): the next one down, the one before up, going round at either end; from none, the first
 * down and the last up.
 */
export function arrowTarget(at: number, count: number, down: boolean): number {
  if (at < 0 || at >= count) return down ? 0 : count - 1;
  return (at + (down ? 1 : -1) + count) % count;
}

function stopsIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

const traps: HTMLElement[] = [];
