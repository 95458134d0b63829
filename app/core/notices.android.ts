import { ToastAndroid } from 'react-native';

export function showLongToast(text: string) {
  ToastAndroid.show(text, ToastAndroid.LONG);
}

/** Android draws its own toasts; nothing to place in the root. */
export function NoticeHost() {
  return null;
}
