import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { navigate } from '../../core/navigation/navigate';
import type { MainStackParamList } from '../../core/navigation/types';
import { colors, fonts } from '../../core/theme';
import { User, type UserRecord } from '../../core/User';
import { decorative } from '../../core/decorative';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredScreen } from '../../widgets/CoveringLoader';
import { OrganizationCode } from './OrganizationCode';
import { OrganizationConfirm } from './OrganizationConfirm';
import { routeAfterMatch, type Program } from './Program';
import { matchProgram } from './requests';
import { heading } from '../../core/headingLevel';

type Props = StackScreenProps<MainStackParamList, 'Home'>;

/** Height kept free under the list for the button that lies over it. */
const BUTTON_SPACE = 90;

/**
 * Where a signed-up patient without a program chooses one: the program list,
 * a confirmation card, then the match, which leads to the consultation flow
 * for the free-consultation program and to the waiting room for the others.
 */
export default function Home({ navigation }: Props) {
  const t = useLocalization();
  const [organization, setOrganization] = useState<Program | undefined>(undefined);
  const [isOrganizationOpened, setIsOrganizationOpened] = useState(false);

  const onProgramSelected = useCallback((program: Program | undefined) => {
    setOrganization(program);
  }, []);

  const _match = async (code: string) => {
    const notFound = () => {
      const utils = AppUtils.getInstance();
      utils.showToast(utils.translate('organization_not_found_error'));
    };
    const match = await matchProgram(code, { navigation });
    if (!match.ok) return notFound();
    // The program code of the answer is what gets stored.
    let user: UserRecord | null;
    try {
      user = await User.set('programCode', match.value);
    } catch {
      return notFound();
    }
    // No stored user record: the match result is dropped.
    if (!user) return;
    const route = routeAfterMatch(code);
    if (route.name === 'Therapy') navigate(navigation, 'Therapy', route.params);
    else navigate(navigation, 'WaitingRoom');
  };

  // One match at a time: a second tap before the redraw sends no second match.
  const matching = useSingleFlight(_match);

  const _onContinue = () => {
    if (!organization || matching.running.current) return;
    const code = organization.publicCode;
    setIsOrganizationOpened(false);
    matching.run(code);
  };

  const header = (
    <View>
      <Text style={styles.title} {...heading(1)}>
        {t('home_title')}
      </Text>
      <Image source={images['img_therapy.png']} style={styles.picture} {...decorative} />
      <Text style={styles.subTitle}>{t('home_sub_title')}</Text>
    </View>
  );

  return (
    <View style={styles.container}>
      <CoveredScreen while={matching} style={styles.covered} testID="home-overlay">
        <OrganizationCode
          style={styles.list}
          onProgramSelected={onProgramSelected}
          caller={{ navigation }}
          ListHeaderComponent={header}
          bottomSpace={BUTTON_SPACE}
        />
        <BasicButton
          text={t('home_therapy_button_title')}
          disabled={!organization || matching.busy}
          onPress={() => setIsOrganizationOpened(true)}
          style={styles.button}
        />
        {isOrganizationOpened && organization ? (
          <>
            <View style={styles.dim} testID="home-dim" />
            <OrganizationConfirm
              organization={organization}
              onContinue={_onContinue}
              onModalStateChanged={setIsOrganizationOpened}
            />
          </>
        ) : null}
      </CoveredScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { flex: 1 },
  container: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.text,
    marginTop: 50,
    marginHorizontal: 20,
  },
  picture: { width: 300, height: 300, alignSelf: 'center', marginVertical: 10 },
  subTitle: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    marginHorizontal: 20,
    marginBottom: 16,
  },
  button: { position: 'absolute', left: 20, right: 20, bottom: 30 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
});
