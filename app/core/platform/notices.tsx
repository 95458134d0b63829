// iOS has no system toast: a small in-app one, drawn by <NoticeHost /> in each root.
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colors, fonts } from '../theme';
import { announce } from './announce';

export function showLongToast(text: string) {
  Toast.show({ type: 'info', text1: text, visibilityTime: 3500, position: 'bottom' });
  announce(text);
}

const config: ToastConfig = {
  info: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: colors.main, height: undefined, minHeight: 60, paddingVertical: 8 }}
      text1Style={{
        fontFamily: fonts.regular,
        fontSize: 15,
        fontWeight: 'normal',
        color: colors.text,
      }}
      text1NumberOfLines={5}
      // The toast stays drawn between notices, so its content is a polite live region: a
      // browser's screen reader reads each new notice when it is done speaking.
      contentContainerProps={{ 'aria-live': 'polite' }}
    />
  ),
};

export function NoticeHost() {
  return <Toast config={config} />;
}
