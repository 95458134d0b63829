// iOS has no system toast: a small in-app one, drawn by <NoticeHost /> in each root.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colors, fonts } from './theme';
import { announce } from './platform/announce';

export function showLongToast(text: string) {
  Toast.show({ type: 'info', text1: text, visibilityTime: 3500, position: 'bottom' });
  announce(text);
}

/** The notice's width on a wide screen. */
const NOTICE_WIDTH = 340;
/** The least room left on each side of the notice. */
const NOTICE_MARGIN = 16;

/**
 * How wide the notice is drawn on a screen `screenWidth` wide: its usual width, narrowed on a
 * small screen (320 wide) so that it never runs past the screen's edges.
 */
export function noticeWidth(screenWidth: number): number {
  return Math.max(0, Math.min(NOTICE_WIDTH, screenWidth - 2 * NOTICE_MARGIN));
}

/** A notice is no control: no Tab stop, the less so while it is out of view between notices. */
const notControl = { focusable: false };

const configFor = (width: number): ToastConfig => ({
  // The type the toast is drawn with, out of view, before the first notice.
  success: (props) => <BaseToast {...props} touchableContainerProps={notControl} />,
  info: (props) => (
    <BaseToast
      {...props}
      style={{
        borderLeftColor: colors.main,
        height: undefined,
        minHeight: 60,
        paddingVertical: 8,
        width,
      }}
      text1Style={{
        fontFamily: fonts.regular,
        fontSize: 15,
        fontWeight: 'normal',
        color: colors.text,
      }}
      text1NumberOfLines={5}
      touchableContainerProps={notControl}
      // The toast stays drawn between notices, so its content is a polite live region: a
      // browser's screen reader reads each new notice when it is done speaking.
      contentContainerProps={{ 'aria-live': 'polite' }}
    />
  ),
});

export function NoticeHost() {
  const { width } = useWindowDimensions();
  const config = useMemo(() => configFor(noticeWidth(width)), [width]);
  return <Toast config={config} />;
}
