import type { KeyboardEventName } from 'react-native';

// iOS announces the keyboard before it moves, so the panel grows while the keyboard comes in.
export const keyboardShowEvent: KeyboardEventName = 'keyboardWillShow';
export const keyboardHideEvent: KeyboardEventName = 'keyboardWillHide';
