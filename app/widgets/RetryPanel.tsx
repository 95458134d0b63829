import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../core/theme';
import { useLocalization } from '../core/useLocalization';
import { BasicButton } from './BasicButton';

/** What could not be shown, in words, and the way to try again: in place of a screen or a list. */
export function RetryPanel({
  message,
  onRetry,
  focusRef,
  style,
}: {
  message: string;
  onRetry: () => void;
  /** Where the retry control's drawn node is kept, for moving the focus back to it. */
  focusRef?: { current: unknown };
  style?: StyleProp<ViewStyle>;
}) {
  const t = useLocalization();
  return (
    <View style={[styles.panel, style]}>
      <Text style={styles.message}>{message}</Text>
      <BasicButton
        text={t('connection_retry')}
        onPress={onRetry}
        focusRef={focusRef}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  retry: { alignSelf: 'stretch', maxWidth: 320, width: '100%' },
});
