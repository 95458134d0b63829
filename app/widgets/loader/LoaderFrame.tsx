import type { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { sizes } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';

export type LoaderProps = {
  /** Size and placement of the animation; 50 by 50 points when none is given. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The layout shared by the native and the web loader: fills the caller's place with 20 points of
 * inner margin and centres the animation, which takes the caller's size. One accessible element,
 * announced as a progress indicator.
 */
export function LoaderFrame({ style, children }: LoaderProps & { children: ReactNode }) {
  const t = useLocalization();
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('a11y_loading')}
      testID="loader"
    >
      <View style={[styles.animation, style]} testID="loader-animation">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    padding: 20,
    justifyContent: 'center',
    alignItems: 'center',
  },
  animation: {
    width: sizes.loaderSmall,
    height: sizes.loaderSmall,
  },
});
