import { ToastAndroid } from 'react-native';

import { countNotice } from './noticeCount';

export { noticesShown } from './noticeCount';

export function showLongToast(text: string) {
  countNotice();
  ToastAndroid.show(text, ToastAndroid.LONG);
}

/** The system's toasts cannot be taken away once shown; they go by themselves. */
export function hideNotice(_notice: number) {}

/** Android draws its own toasts; nothing to place in the root. */
export function NoticeHost() {
  return null;
}
