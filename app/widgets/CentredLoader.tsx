import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes } from '../core/theme';
import { Loader } from './Loader';

/** What a screen shows while it waits for its first answer: the small loader, centred. */
export function CentredLoader({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, style]}>
      <Loader style={styles.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  loader: { width: sizes.loaderSmall, height: sizes.loaderSmall },
});
