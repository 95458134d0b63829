import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../core/theme';

/** Stands for a screen that is not built yet: shows the route's name. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.container} accessibilityLabel={name}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  text: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
});
