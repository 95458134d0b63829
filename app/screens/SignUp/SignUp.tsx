import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { publicSiteUrl } from '../../core/config';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { navigate } from '../../core/navigation/navigate';
import { invalidKeys, type Failure } from '../../core/request';
import type { MainStackParamList } from '../../core/navigation/types';
import { colors, fonts } from '../../core/theme';
import { acceptedProfile, User } from '../../core/User';
import { decorative } from '../../core/decorative';
import { useLocalization } from '../../core/useLocalization';
import { GENDER_OPTION_KEYS, genderFromOption } from '../../i18n/genderOptions';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { FormField } from '../../widgets/FormField';
import { CoveredContent, CoveringLoader } from '../../widgets/CoveringLoader';
import { signUp, type SignUpBody } from './requests';

type Props = StackScreenProps<MainStackParamList, 'SignUp'>;

/** Whether a failed sign-up's answer lists refused fields (`validation.keys`, even an empty list). */
function listsRefusedFields(failure: Failure): boolean {
  return failure.kind === 'rejected' && Array.isArray(failure.validation?.keys);
}

/**
 * Creates the patient's account after the phone check: five fields, the
 * sign-up request, the answer stored as the user record, then the program
 * choice. The terms and privacy pages open in the in-app web view.
 */
export default function SignUp({ navigation }: Props) {
  const t = useLocalization();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState('');
  const [gender, setGender] = useState('');
  const [invalidEmail, setInvalidEmail] = useState(false);
  const genders = GENDER_OPTION_KEYS.map((key) => t(key));

  const _inputValidation = () =>
    [firstName, lastName, email, dateOfBirth, gender].every((value) => value !== '');

  const _showFailure = (failure: Failure | null) => {
    if (failure && listsRefusedFields(failure)) {
      if (invalidKeys(failure).includes('email')) setInvalidEmail(true);
      return;
    }
    const utils = AppUtils.getInstance();
    utils.showToast(utils.translate('general_error'));
  };

  const signing = useSingleFlight(async () => {
    const typed: SignUpBody = { firstName, lastName, email, dateOfBirth, gender };
    const answer = await signUp(typed, { navigation });
    // Every entered value stays after a failure, so the patient can correct it and send again.
    if (!answer.ok) {
      _showFailure(answer.failure);
      return;
    }
    try {
      // The account exists once the back end says so; a field its answer lacks (or holds in
      // another form) keeps the value the patient typed.
      await User.create({ profile: acceptedProfile(answer.value, typed) });
      navigate(navigation, 'Home');
    } catch {
      // The account exists, but this device could not keep it: the general failure.
      _showFailure(null);
    }
  });
  const loadingRequest = signing.busy;

  const _signUp = () => {
    signing.run();
  };

  const _termsOfUse = () => {
    navigate(navigation, 'ItemView', {
      item: { url: `${publicSiteUrl()}/terms-of-use/`, title: t('sign_up_terms') },
    });
  };

  const _privacyPolicy = () => {
    navigate(navigation, 'ItemView', {
      item: { url: `${publicSiteUrl()}/privacy-policy/`, title: t('sign_up_privacy') },
    });
  };

  return (
    <View style={styles.container}>
      <CoveredContent covered={loadingRequest} style={styles.covered}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Text style={styles.title} accessibilityRole="header">
            {t('sign_up_title')}
          </Text>
          <Text style={styles.subTitle}>{t('sign_up_sub_title')}</Text>
          <Image source={images['beautiful_black.png']} style={styles.picture} {...decorative} />
          <FormField
            style={styles.field}
            placeholder={t('sign_up_placeholder_first_name')}
            autoComplete="given-name"
            onChangeText={setFirstName}
          />
          <FormField
            style={styles.field}
            placeholder={t('sign_up_placeholder_last_name')}
            autoComplete="family-name"
            onChangeText={setLastName}
          />
          <FormField
            style={styles.field}
            keyboardType="email-address"
            autoComplete="email"
            placeholder={t('sign_up_placeholder_email')}
            validate={invalidEmail}
            isInValid={invalidEmail}
            errorMessage={t('free_text_email_input_error')}
            onChangeText={(text) => {
              setEmail(text);
              setInvalidEmail(false);
            }}
          />
          <FormField
            style={styles.field}
            mode="date"
            placeholder={t('sign_up_placeholder_birth')}
            subtractYears={4}
            maxYears={120}
            onChangeText={setDateOfBirth}
          />
          <FormField
            style={styles.field}
            placeholder={t('sign_up_placeholder_gender')}
            value=""
            selectData={['', ...genders]}
            // The record keeps the English word of the chosen position, whatever the language.
            onChangeText={(shown: string) => setGender(genderFromOption(shown, genders))}
          />
          <BasicButton
            text={t('sign_up_button')}
            disabled={!_inputValidation() || loadingRequest}
            onPress={_signUp}
            style={styles.button}
          />
          <Text style={styles.consent}>
            {`${t('sign_up_privacy_terms_text_1')} `}
            <Text style={styles.link} accessibilityRole="link" onPress={_termsOfUse}>
              {t('sign_up_terms')}
            </Text>
            {` ${t('sign_up_privacy_terms_text_2')} `}
            <Text style={styles.link} accessibilityRole="link" onPress={_privacyPolicy}>
              {`${t('sign_up_privacy')}.`}
            </Text>
          </Text>
        </ScrollView>
      </CoveredContent>
      {loadingRequest ? <CoveringLoader testID="sign-up-overlay" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { flex: 1 },
  container: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, paddingTop: 50, paddingBottom: 30 },
  title: { fontFamily: fonts.bold, fontSize: 24, color: colors.text },
  subTitle: { fontFamily: fonts.bold, fontSize: 16, color: colors.text, marginTop: 4 },
  picture: { width: 300, height: 300, alignSelf: 'center', marginVertical: 10 },
  field: { marginBottom: 12 },
  button: { marginTop: 8 },
  consent: {
    marginTop: 16,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
    textAlign: 'center',
  },
  link: { textDecorationLine: 'underline', color: colors.main },
});
