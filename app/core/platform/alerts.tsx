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
