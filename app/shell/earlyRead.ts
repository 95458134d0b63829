import type { PendingRead } from './startup';

/**
 * The start-up read begun before the first drawing, if this platform begins one. On a phone the
 * host draws a root when it chooses, so the root begins its own read (while its faces load).
 */
export function takeEarlyRead(): PendingRead | null {
  return null;
}
