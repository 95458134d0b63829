// iOS has no system toast: a small in-app one, drawn by <NoticeHost /> in each root.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colors, fonts } from './theme';
import { announce } from './platform/announce';
import { countNotice, noticesShown } from './noticeCount';

export { noticesShown } from './noticeCount';

export function showLongToast(text: string) {
  countNotice();
  Toast.show({ type: 'info', text1: text, visibilityTime: 3500, position: 'top' });
  announce(text);
}

/**
 * Takes away notice number `notice` if it is still the one shown: the attempt it told of has
 * been overtaken by one that went through. A newer notice stays.
 */
export function hideNotice(notice: number) {
  if (notice === noticesShown()) Toast.hide();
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

/** The tallest header bar a screen has (the web's); the notice comes in below it. */
const HEADER_ROOM = 64;

/**
 * Where the notice comes in: near the top, below where a screen's header bar ends. At the
 * bottom it would lie over the main button of a small screen (the login's, the booking's), the
 * very control the patient taps again after reading it.
 */
export function noticeTop(safeTop: number): number {
  return safeTop + HEADER_ROOM + 8;
}

export function NoticeHost() {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const config = useMemo(() => configFor(noticeWidth(width)), [width]);
  return <Toast config={config} position="top" topOffset={noticeTop(top)} />;
}
