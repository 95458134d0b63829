// In a browser the answer is the `prefers-reduced-motion` query.
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The browser's reduced-motion query; null where there is no `matchMedia` (no browser). */
function motionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const query = motionQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const prefersReducedMotion = () => motionQuery()?.matches ?? false;

/**
 * Whether the person asked their system for less motion. Read at once on the first draw, so a
 * still indicator never starts turning first, and followed while shown.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
