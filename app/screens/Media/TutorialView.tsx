import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, shadows, sizes } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';

type Props = { style?: StyleProp<ViewStyle> };

/**
 * The dismissible hint at the top of the media screen. Closing it is not
 * remembered: a new media screen shows it again.
 */
export function TutorialView({ style }: Props) {
  const [show, setShow] = useState(true);
  if (!show) return null;
  return <HintCard style={style} onClose={() => setShow(false)} />;
}

// Registered for language changes only while the hint is shown.
function HintCard({ style, onClose }: Props & { onClose: () => void }) {
  const t = useLocalization();
  return (
    <View style={[styles.card, style]}>
      <Text style={styles.text}>{t('tutorial_view_text')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close')}
        hitSlop={8}
        onPress={onClose}
        style={styles.close}
      >
        <Image source={images['btn_x.png']} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: sizes.cardRadius,
    paddingVertical: 16,
    paddingStart: 16,
    paddingEnd: 44,
    ...shadows.card,
  },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  close: { position: 'absolute', top: 8, end: 8 },
  closeIcon: { width: 24, height: 24 },
});
