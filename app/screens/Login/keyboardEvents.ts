import type { KeyboardEventName } from 'react-native';

// Android (and web, which has no keyboard events): the events that follow the keyboard's
// appearing and disappearing.
export const keyboardShowEvent: KeyboardEventName = 'keyboardDidShow';
export const keyboardHideEvent: KeyboardEventName = 'keyboardDidHide';
