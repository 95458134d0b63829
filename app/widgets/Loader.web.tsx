import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../core/theme';
import { LoaderFrame, LoaderProps } from './loader/LoaderFrame';
import { usePrefersReducedMotion } from './loader/reducedMotion';

export type { LoaderProps };

// The native spinner's drawing, in its 100-unit square: a ring of radius 36 and width 10 in a
// light tint of the main colour, and an arc of the ring in the main colour with round ends.
const RADIUS = 36;
const STROKE = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** The arc covers two fifths of the ring, midway between its shortest and longest in the app. */
const ARC = 0.4 * CIRCUMFERENCE;
/** One full turn, as long as the native animation's. */
export const TURN_DURATION = '1.5s';

/**
 * The app's loading indicator in the browser: the spinner drawn as an SVG ring and turned by a
 * CSS animation, so nothing has to be fetched or compiled before it shows. Where the system asks
 * for reduced motion it stands still.
 */
export function Loader({ style }: LoaderProps) {
  const still = usePrefersReducedMotion();
  return (
    <LoaderFrame style={style}>
      <View style={[styles.fill, !still && styles.turning]} testID="loader-spinner">
        <svg viewBox="0 0 100 100" width="100%" height="100%" aria-hidden focusable="false">
          <circle
            cx={50}
            cy={50}
            r={RADIUS}
            fill="none"
            stroke={colors.loaderTrack}
            strokeWidth={STROKE}
          />
          <circle
            cx={50}
            cy={50}
            r={RADIUS}
            fill="none"
            stroke={colors.main}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${ARC} ${CIRCUMFERENCE}`}
            transform="rotate(-90 50 50)"
          />
        </svg>
      </View>
    </LoaderFrame>
  );
}

export default Loader;

// The CSS animation properties are react-native-web's own (it turns the keyframes into a CSS
// @keyframes rule); React Native's style type does not know them.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: TURN_DURATION,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  turning,
});
