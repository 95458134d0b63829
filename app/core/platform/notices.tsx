// iOS has no system toast: a small in-app one, drawn by <NoticeHost /> in each root.
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colors, fonts } from '../theme';

export function showLongToast(text: string) {
  Toast.show({ type: 'info', text1: text, visibilityTime: 3500, position: 'bottom' });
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
      text1Props={{ accessibilityRole: 'alert' }}
    />
  ),
};

export function NoticeHost() {
  return <Toast config={config} />;
}
