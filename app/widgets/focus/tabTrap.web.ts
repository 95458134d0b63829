import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { isShown } from './visibility.web';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Keeps Tab and Shift+Tab inside the layer in `layer` while it is shown: they go round the
 * layer's own controls, and a layer with none keeps the focus on itself. Only the layer drawn
 * last of those trapping at once holds the keyboard.
 */
export function useTabTrap(layer: RefObject<View | null>): void {
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    traps.push(element);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || traps[traps.length - 1] !== element) return;
      const stops = Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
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
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      traps.splice(traps.indexOf(element), 1);
    };
  }, [layer]);
}

const traps: HTMLElement[] = [];
