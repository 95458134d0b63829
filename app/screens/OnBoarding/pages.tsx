import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { decorative } from '../../core/decorative';
import { colors, fonts } from '../../core/theme';
import { images } from '../../public/images';
import { fillFirst, greeting, providerName, type HandOverPeople } from './handOver';
import { secondPageKind } from './platform';
import type { TextKey } from '../../i18n';
import { heading } from '../../core/headingLevel';

type Translate = (key: TextKey) => string;

/** Page 1: the greeting, the provider's introduction and what the app offers. */
export function firstPage(t: Translate, people: HandOverPeople): ReactElement {
  const provider = providerName(people);
  return (
    <View>
      <Text style={styles.heading} {...heading(1)}>
        {greeting(t('onboarding_page1_text1'), people.patientFirstName, people.patientLastName)}
      </Text>
      {/* Without a known provider the introduction would name nobody: it is left out. */}
      {provider !== '' ? (
        <Text style={styles.paragraph}>
          {fillFirst(t('onboarding_page1_text2'), '{cname}', provider)}
        </Text>
      ) : null}
      <Text style={styles.subHeading}>{t('onboarding_page1_text3')}</Text>
      <Text style={styles.paragraph}>{t('onboarding_page1_text4')}</Text>
    </View>
  );
}

function IconRow({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.iconRow}>
      <Image source={icon} style={styles.icon} {...decorative} />
      <Text style={[styles.paragraph, styles.iconText]}>{text}</Text>
    </View>
  );
}

function iosSecondPage(t: Translate): ReactElement {
  return (
    <View>
      <IconRow icon={images['fitness.png']} text={t('onboarding_page2_fit_text_ios')} />
      <IconRow icon={images['sleep.png']} text={t('onboarding_page2_sleep_text_ios')} />
      <Text style={styles.paragraph}>{t('onboarding_page2_text1_ios')}</Text>
      <Text style={styles.subHeading}>{t('onboarding_page2_text2_ios')}</Text>
      <Text style={styles.paragraph}>{t('onboarding_page2_text3_ios')}</Text>
    </View>
  );
}

function androidSecondPage(t: Translate): ReactElement {
  return (
    <View>
      <Text style={styles.paragraph}>{t('onboarding_page2_text1_android')}</Text>
      <IconRow icon={images['location.jpg']} text={t('onboarding_page2_location_text_android')} />
      <IconRow icon={images['fitness_android.png']} text={t('onboarding_page2_fit_text_android')} />
      <Text style={styles.paragraph}>{t('onboarding_page2_text2_android')}</Text>
    </View>
  );
}

/**
 * Page 2: which data the app collects on this platform. iOS has its own
 * texts; Android's general list also serves the web build, which has no
 * permissions of its own.
 */
export function secondPage(t: Translate): ReactElement {
  return secondPageKind() === 'ios' ? iosSecondPage(t) : androidSecondPage(t);
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontSize: 24, color: colors.text, marginBottom: 16 },
  subHeading: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.text,
    marginTop: 8,
    marginBottom: 12,
  },
  paragraph: { fontFamily: fonts.regular, fontSize: 18, color: colors.text, marginBottom: 16 },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  icon: { width: 30, height: 30, marginEnd: 12 },
  iconText: { flex: 1 },
});
