import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient, readJson } from '../../core/ApiClient';
import { AppUtils } from '../../core/AppUtils';
import type { MainStackParamList } from '../../core/navigation/types';
import { fillPath, paths } from '../../core/paths';
import { isPlainObject } from '../../core/records';
import { Session } from '../../core/Session';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredContent, CoveringLoader } from '../../widgets/CoveringLoader';

type Props = StackScreenProps<MainStackParamList, 'ConnectedScreen'>;

/**
 * Tells a user in treatment that a care manager has been connected. "OK"
 * takes up the connection; its answer, the hand-over record, carries the user
 * on through the start-up routing to the onboarding.
 */
export default function ConnectedScreen({ navigation }: Props) {
  const t = useLocalization();
  const [loadingRequest, setLoadingRequest] = useState(false);
  // Set at once, so a second tap before the next drawing sends nothing.
  const sending = useRef(false);

  const _okPressed = () => {
    if (sending.current) return;
    sending.current = true;
    setLoadingRequest(true);
    const finish = () => {
      sending.current = false;
      setLoadingRequest(false);
    };
    const screen = { navigation };

    Session.getInstance()
      .then(async (session) => {
        if (session?.userId === undefined || session.userId === null || session.userId === '') {
          throw new Error('No signed-in user to connect');
        }
        const path = fillPath(paths.connect, { id: session.userId });
        const answer = await ApiClient.getInstance()
          .exec(path, 'POST', undefined, screen)
          .then(readJson);
        // The onboarding and the host need the hand-over record: anything else is a failure.
        if (!isPlainObject(answer)) throw new Error('The connect answer is not a hand-over record');
        return { session, answer };
      })
      .then(
        ({ session, answer }) => {
          finish();
          AppUtils.getInstance().navigateApp(screen, session, answer);
        },
        () => {
          finish();
          AppUtils.getInstance().showToast(t('general_error'));
        },
      );
  };

  return (
    <View style={styles.screen}>
      <CoveredContent covered={loadingRequest} style={styles.covered}>
        <ScrollView contentContainerStyle={styles.content}>
          <Image source={images['group.png']} style={styles.picture} resizeMode="contain" />
          <Text style={styles.subTitle}>{t('connected_screen_subTitle')}</Text>
          <BasicButton
            text={t('connected_screen_button_text')}
            onPress={_okPressed}
            disabled={loadingRequest}
            style={styles.button}
          />
        </ScrollView>
      </CoveredContent>
      {loadingRequest && <CoveringLoader />}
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
