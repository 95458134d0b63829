import { Image, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { decorative } from '../../core/decorative';
import { colors, fonts, shadows, sizes } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import type { TextKey } from '../../i18n';
import { images, type ImageName } from '../../public/images';
import { heading } from '../../core/headingLevel';

const lines: [ImageName, TextKey][] = [
  ['img_coordinated.png', 'about_line_1'],
  ['img_expert.png', 'about_line_2'],
  ['img_insurance.png', 'about_line_3'],
];

/** What the service offers, on a card above the booking steps; it has no actions. */
export function About({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useLocalization();
  return (
    <View style={[styles.card, style]}>
      <Text style={styles.title} {...heading(2)}>
        {t('about_title')}
      </Text>
      <Text style={styles.subTitle}>{t('about_sub_title')}</Text>
      {lines.map(([picture, key]) => (
        <View key={key} style={styles.line}>
          <Image source={images[picture]} style={styles.picture} {...decorative} />
          <Text style={styles.lineText}>{t(key)}</Text>
        </View>
      ))}
    </View>
  );
}

export default About;

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.lightBackground,
    ...shadows.card,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  subTitle: { marginTop: 8, fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  picture: { width: 30, height: 30 },
  lineText: {
    flexShrink: 1,
    marginStart: 12,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
});
