import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { LoaderFrame, LoaderProps } from './loader/LoaderFrame';
import spinner from './loader/spinner.json';

export type { LoaderProps };

/** The app's loading indicator: our own spinner, started at once and looping while shown. */
export function Loader({ style }: LoaderProps) {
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
