import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '../core/theme';
import { Loader } from './Loader';

type Props = {
  testID?: string;
  /** Also take every touch and hide what lies underneath from screen readers. */
  modal?: boolean;
};

/**
 * The layer a screen lays over itself while a user action's request runs: it
 * dims the screen and shows the large loader in the middle.
 */
export function CoveringLoader({ testID, modal = false }: Props) {
  return (
    <View
      style={styles.layer}
      onStartShouldSetResponder={modal ? () => true : undefined}
      accessibilityViewIsModal={modal || undefined}
      testID={testID}
    >
      <Loader style={styles.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  loader: { width: sizes.loaderLarge, height: sizes.loaderLarge },
});
