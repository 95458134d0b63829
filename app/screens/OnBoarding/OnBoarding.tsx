import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { SelfOnBoarding } from '../../core/host';
import type { MainStackParamList } from '../../core/navigation/types';
import { Session } from '../../core/Session';
import { colors, fonts } from '../../core/theme';
import type { TextKey } from '../../i18n';
import { useLocalization } from '../../core/useLocalization';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredScreen } from '../../widgets/CoveringLoader';
import { scrollRegionProps } from '../../widgets/scrollRegion';
import { handOverJson, providerName, readHandOver, type HandOverPeople } from './handOver';
import { firstPage, secondPage } from './pages';
import { prepareStatusBar } from './platform';

type Props = StackScreenProps<MainStackParamList, 'OnBoarding'>;

/** The two pages, with the texts of the catalogue as it is now. */
function _builsScreens(people: HandOverPeople): ReactElement[] {
  const translate = (key: TextKey) => AppUtils.getInstance().translate(key);
  return [firstPage(translate, people), secondPage(translate)];
}

/**
 * Welcomes a patient whom the native host takes over: page 1 introduces the
 * provider, page 2 tells which data the app collects. The last button asks
 * the host for the data-collection permissions, resets the app's own sign-in
 * record and hands the whole hand-over record to the host.
 */
export default function OnBoarding({ navigation, route }: Props) {
  const t = useLocalization();
  const handOver = route.params;
  const [people] = useState(() => readHandOver(handOver));
  // The pages are built once, from the record and the texts of the moment the screen opens.
  const [screens] = useState<ReactElement[]>(() => _builsScreens(people));
  const [active, setActive] = useState(0);

  useLayoutEffect(() => {
    const picture = people.providerPicture;
    navigation.setOptions({
      headerShown: true,
      headerStyle: styles.header,
      headerTitleAlign: 'center',
      headerLeft: () => null,
      headerRight: () => null,
      headerTitle: () =>
        picture !== '' ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            accessible
            accessibilityRole="image"
            accessibilityLabel={providerName(people)}
          />
        ) : null,
    });
  }, [navigation, people]);

  useEffect(() => {
    prepareStatusBar();
  }, []);

  const _finish = async () => {
    try {
      await Session.clear();
    } catch {
      // Handing over while the old token is still stored would let a later start sign
      // the patient in again: say so and let the patient press again.
      const utils = AppUtils.getInstance();
      utils.showToast(utils.translate('general_error'));
      return;
    }
    SelfOnBoarding.onLogin(handOverJson(handOver));
  };

  // The permission request and the hand-over after it: further presses wait for them to end, and
  // the wait shows (the host may take long, or never answer).
  const handingOver = useSingleFlight(
    () =>
      new Promise<void>((handedOver) => {
        // The outcome does not matter: refused permissions lead to the same hand-over.
        let answered = false;
        SelfOnBoarding.requestPermissions('sensing', () => {
          // One request, one hand-over, even if the host calls back twice.
          if (answered) return;
          answered = true;
          _finish().finally(handedOver);
        });
      }),
  );
  const waiting = handingOver.busy;

  const _requestSensingPermissions = () => {
    handingOver.run();
  };

  const _next = () => {
    if (active < screens.length - 1) {
      setActive(active + 1);
      return;
    }
    _requestSensingPermissions();
  };

  const last = active === screens.length - 1;
  return (
    <View style={styles.container}>
      <CoveredScreen while={waiting} style={styles.container} testID="permission-wait">
        <Text style={styles.indicator}>{`${active + 1}/${screens.length}`}</Text>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.page}
          {...scrollRegionProps(t('a11y_onboarding_text'))}
        >
          {screens[active]}
        </ScrollView>
        <BasicButton
          text={t(last ? 'onboarding_page2_button_text' : 'onboarding_page1_button_text')}
          onPress={_next}
          disabled={waiting}
          style={styles.button}
        />
      </CoveredScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  header: { height: 150 },
  picture: { width: 70, height: 70, borderRadius: 35 },
  indicator: {
    alignSelf: 'flex-start',
    marginTop: 16,
    marginHorizontal: 20,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.main,
  },
  scroll: { flex: 1 },
  page: { paddingHorizontal: 20, paddingVertical: 16 },
  button: { width: '90%', alignSelf: 'center', marginBottom: 30 },
});
