import type { AnimationObject, default as LottieViewType } from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { LoaderFrame, LoaderProps } from './loader/LoaderFrame';

export type { LoaderProps };

type Player = { LottieView: typeof LottieViewType; spinner: AnimationObject };
let player: Player | null = null;

/**
 * The animation player and the spinner it plays, loaded when the first loader is drawn rather
 * than at start-up: most launches reach their first screen without showing one.
 */
function loadPlayer(): Player {
  player ??= {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    LottieView: require('lottie-react-native').default,
    spinner: require('./loader/spinner.json'),
  };
  return player;
}

/** The app's loading indicator: our own spinner, started at once and looping while shown. */
export function Loader({ style }: LoaderProps) {
  const { LottieView, spinner } = loadPlayer();
  return (
    <LoaderFrame style={style}>
      <LottieView source={spinner} autoPlay loop resizeMode="contain" style={styles.fill} />
    </LoaderFrame>
  );
}

export default Loader;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
