// Native alerts. This file is .tsx, like its web sibling: Metro tries every platform variant of
// one extension before the next extension, so a plain alerts.ts would win over alerts.web.tsx in
// the web build and leave the browser without any alert.
import { Alert } from 'react-native';

import type { AlertButtonSpec } from './alertTypes';

export function presentAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButtonSpec[],
  cancelable: boolean,
) {
  // Dismissing a cancelable alert from outside runs no button's action.
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable },
  );
}

/** Native alerts are drawn by the platform; nothing to place in the root. */
export function AlertHost() {
  return null;
}
