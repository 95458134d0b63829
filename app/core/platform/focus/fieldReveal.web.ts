import type { FocusEvent } from 'react-native';

import { bringIntoView } from './reveal.web';

/**
 * Scrolls a tall text field that took the focus wholly into view. The browser scrolls only as far
 * as the field's caret, so a box reached with Tab at the bottom of the screen would otherwise show
 * just its first line.
 */
export function revealField(event: FocusEvent): void {
  const field = event.target as unknown;
  if (field instanceof HTMLElement) bringIntoView(field);
}
