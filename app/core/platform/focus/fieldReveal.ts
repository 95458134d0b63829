import type { FocusEvent } from 'react-native';

/**
 * Called when a tall text field takes the focus. On phones the system keeps the field being typed
 * into above the keyboard, so there is nothing to do.
 */
export function revealField(_event: FocusEvent): void {}
