import type { StackScreenProps } from '@react-navigation/stack';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { decorative } from '../../core/decorative';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import type { MainStackParamList } from '../../core/navigation/types';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredScreen } from '../../widgets/CoveringLoader';
import { connect } from './requests';
import { heading } from '../../core/headingLevel';

type Props = StackScreenProps<MainStackParamList, 'ConnectedScreen'>;

/**
 * Tells a user in treatment that a care manager has been connected. "OK"
 * takes up the connection; its answer, the hand-over record, carries the user
 * on through the start-up routing to the onboarding.
 */
export default function ConnectedScreen({ navigation }: Props) {
  const t = useLocalization();
  const connecting = useSingleFlight(async () => {
    const screen = { navigation };
    const connected = await connect(screen);
    if (!connected.ok) {
      AppUtils.getInstance().showToast(t('general_error'));
      return;
    }
    AppUtils.getInstance().navigateApp(screen, connected.value.session, connected.value.handOver);
  });
  const loadingRequest = connecting.busy;

  const _okPressed = () => {
    connecting.run();
  };

  return (
    <View style={styles.screen}>
      <CoveredScreen while={connecting} style={styles.covered}>
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={images['group.png']}
            style={styles.picture}
            resizeMode="contain"
            {...decorative}
          />
          <Text style={styles.subTitle} {...heading(1)}>
            {t('connected_screen_subTitle')}
          </Text>
          <BasicButton
            text={t('connected_screen_button_text')}
            onPress={_okPressed}
            disabled={loadingRequest}
            style={styles.button}
          />
        </ScrollView>
      </CoveredScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 300, height: 300 },
  subTitle: {
    marginTop: 24,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 22,
    color: colors.text,
  },
  button: { marginTop: 32, alignSelf: 'stretch' },
});
