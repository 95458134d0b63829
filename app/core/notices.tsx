// iOS has no system toast: a small in-app one, drawn by <NoticeHost /> in each root.
import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { colors, fonts } from './theme';
import { announce } from './platform/announce';
import { countNotice, noticesShown } from './noticeCount';
import { NoticeRegion, useNoticeWords } from './NoticeVoice';

export { noticesShown } from './noticeCount';

export function showLongToast(text: string) {
  const notice = countNotice();
  // The notice's number goes with it, so that the same words shown again count as a new notice.
  Toast.show({
    type: 'info',
    text1: text,
    visibilityTime: 3500,
    position: 'top',
    props: { notice },
  });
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

type CardProps = ToastConfigParams<{ notice?: number }> & { width: number };

/**
 * The drawn toast, inside what each platform's screen reader needs of it (NoticeRegion). Once
 * the notice has slid out of view it is hidden from the screen reader, so that nothing out of
 * sight can be found or read.
 */
function NoticeCard({ width, ...props }: CardProps) {
  const words = useNoticeWords(props.props?.notice ?? 0, props.text1 ?? '');
  return (
    <NoticeRegion>
      <View aria-hidden={!props.isVisible}>
        <BaseToast
          {...props}
          text1={words}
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
        />
      </View>
    </NoticeRegion>
  );
}

const configFor = (width: number): ToastConfig => ({
  // The type the toast is drawn with, out of view, before the first notice: the same card, so
  // that its region is in place before any words go in.
  success: (props) => <NoticeCard {...props} width={width} />,
  info: (props) => <NoticeCard {...props} width={width} />,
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
