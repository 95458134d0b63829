import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { decorative } from '../../core/decorative';
import { navigate } from '../../core/navigation/navigate';
import type { MainStackParamList } from '../../core/navigation/types';
import { Session } from '../../core/Session';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import type { TextKey } from '../../i18n';
import { images } from '../../public/images';
import { scrollRegionProps } from '../../widgets/scrollRegion';
import { heading } from '../../core/headingLevel';

type Props = StackScreenProps<MainStackParamList, 'Tutorial'>;

/**
 * The keys are typed against the image table and the text catalogue, so a misspelt picture or text
 * is a type error and not an empty page.
 */
type Page = { picture: keyof typeof images; title: TextKey; text: TextKey };

/** The three pages, in order. */
const PAGES: readonly Page[] = [
  {
    picture: 'img_tutorial_1.png',
    title: 'tutorial_screen_1_title',
    text: 'tutorial_screen_1_sub_title',
  },
  {
    picture: 'img_tutorial_2.png',
    title: 'tutorial_screen_2_title',
    text: 'tutorial_screen_2_sub_title',
  },
  {
    picture: 'img_tutorial_3.png',
    title: 'tutorial_screen_3_title',
    text: 'tutorial_screen_3_sub_title',
  },
];

/**
 * The index of the last page, 2 for three pages. It follows the list, so a page added there needs
 * no change to the paging.
 */
const LAST = PAGES.length - 1;

/**
 * Introduces the service to someone who has not signed in on this device: three pages, paged
 * forward and back. Finishing, or leaving early through the login link, opens the login and
 * marks the tutorial as seen, so later starts go straight to the login.
 */
export default function Tutorial({ navigation }: Props) {
  const t = useLocalization();
  const { width } = useWindowDimensions();
  const [active, setActive] = useState(0);

  const _prev = () => setActive((page) => (page > 0 ? page - 1 : page));

  const _finish = () => {
    navigate(navigation, 'Login');
    // Not waited for, and a failed write is not reported: the login opens all the same, and
    // the next start shows the tutorial again.
    Session.create({ finishTutorial: true }).catch(() => undefined);
  };

  const _next = () => {
    if (active < LAST) setActive(active + 1);
    else _finish();
  };

  const page = PAGES[active];
  const onLast = active === LAST;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        {active === 0 ? (
          <Text style={[styles.already, { maxWidth: width * 0.8 }]}>
            {t('tutorial_screen_1_alredy_login_text')}
          </Text>
        ) : (
          <Pressable
            onPress={_prev}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_back')}
            hitSlop={10}
          >
            <Image source={images['arrow_left_dark.png']} style={styles.back} />
          </Pressable>
        )}
        <Pressable
          onPress={_finish}
          accessibilityRole="button"
          accessibilityLabel={t('tutorial_skip')}
          hitSlop={10}
          style={styles.skipControl}
        >
          <Text style={styles.skip}>{t('tutorial_skip')}</Text>
        </Pressable>
      </View>

      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        {...scrollRegionProps(t(page.title))}
      >
        <Image
          source={images[page.picture]}
          style={styles.picture}
          resizeMode="contain"
          testID="tutorial-picture"
          {...decorative}
        />
        <Text style={styles.title} {...heading(1)}>
          {t(page.title)}
        </Text>
        <Text style={styles.text}>{t(page.text)}</Text>
      </ScrollView>

      <View style={styles.bottom}>
        <View style={styles.dots}>
          {PAGES.map((_, index) => (
            <View
              key={index}
              style={[styles.dot, index === active && styles.dotActive]}
              testID={index === active ? 'dot-active' : 'dot'}
            />
          ))}
        </View>
        <Pressable
          onPress={_next}
          accessibilityRole="button"
          accessibilityLabel={onLast ? t('tutorial_ok_button') : t('a11y_next')}
          style={styles.round}
        >
          {onLast ? (
            <Text style={styles.ok}>{t('tutorial_ok_button')}</Text>
          ) : (
            <Image source={images['img_next.png']} style={styles.next} />
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both sizes are also halved for the corner radius, which is what makes the shapes round: 11 gives
 * 5.5 and 70 gives 35. Changing a size here keeps the circle.
 */
const DOT = 11;
const ROUND = 70;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  // The question and the login link share one line while both fit; with large text the link
  // moves to a line of its own, at the end, and either wraps its words rather than run off.
  topBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    rowGap: 8,
    paddingHorizontal: 25,
    paddingTop: 16,
    minHeight: 44,
  },
  already: {
    flexBasis: '50%',
    flexGrow: 1,
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
  },
  back: { width: 25, height: 25 },
  skipControl: { flexShrink: 1, marginStart: 'auto' },
  skip: { fontFamily: fonts.bold, fontSize: 16, color: colors.main, marginStart: 12 },
  page: { margin: 25 },
  picture: { width: 300, height: 300, maxWidth: '100%', alignSelf: 'center', marginTop: 32 },
  title: { fontFamily: fonts.bold, fontSize: 30, color: colors.main, marginTop: 24 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, marginTop: 8 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 25,
    paddingBottom: 20,
  },
  dots: { flexDirection: 'row' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 1,
    borderColor: colors.main,
    marginEnd: 8,
  },
  dotActive: { backgroundColor: colors.main },
  // Round at its own size; a larger "OK" widens and heightens it, and wraps before it pushes
  // the row off the screen.
  round: {
    flexShrink: 1,
    minWidth: ROUND,
    minHeight: ROUND,
    paddingHorizontal: 8,
    borderRadius: ROUND / 2,
    backgroundColor: colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ok: { fontFamily: fonts.bold, fontSize: 18, color: colors.white },
  next: { width: 50, height: 50 },
});
