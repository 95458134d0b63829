import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '../../core/AppUtils';
import { publicSiteUrl } from '../../core/config';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { navigate } from '../../core/navigation/navigate';
import { invalidKeys, type Failure } from '../../core/request';
import type { MainStackParamList } from '../../core/navigation/types';
import { focusControl } from '../../core/platform/focus/focusControl';
import { colors, fonts } from '../../core/theme';
import { acceptedProfile, User } from '../../core/User';
import { decorative } from '../../core/decorative';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredScreen } from '../../widgets/CoveringLoader';
import {
  emptyFields,
  FIELD_NAMES,
  ProfileFields,
  useProfileFieldRefs,
  type ProfileFieldName,
  type ProfileFieldValues,
} from '../../widgets/ProfileFields';
import { signUp, type SignUpBody } from './requests';

type Props = StackScreenProps<MainStackParamList, 'SignUp'>;

const EMPTY_FORM: ProfileFieldValues = {
  firstName: '',
  lastName: '',
  email: '',
  dateOfBirth: '',
  gender: '',
};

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
  // The typed texts as typed, the date of birth as the date field gives it, the gender as the
  // record's word.
  const [form, setForm] = useState<ProfileFieldValues>(EMPTY_FORM);
  const [invalidEmail, setInvalidEmail] = useState(false);
  const fields = useProfileFieldRefs();
  const signUpButton = useRef<unknown>(null);

  const _inputChanged = (field: ProfileFieldName, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    if (field === 'email') setInvalidEmail(false);
  };

  const _inputValidation = () => Object.values(form).every((value) => value !== '');

  // What SIGN UP lacks while it is disabled: the empty fields, by name.
  const missing = emptyFields(form).map((field) => t(FIELD_NAMES[field]));
  const missingHint =
    missing.length > 0
      ? t('sign_up_hint_missing').replace('{fields}', () => missing.join(', '))
      : undefined;

  const _showFailure = (failure: Failure | null) => {
    if (failure && listsRefusedFields(failure)) {
      if (invalidKeys(failure).includes('email')) {
        setInvalidEmail(true);
        // The field's error line says why; the focus on the field reads it.
        focusControl(fields.email);
        return;
      }
      // Nothing to show: SIGN UP, which the covering layer took the focus from, has it again.
      focusControl(signUpButton);
      return;
    }
    const utils = AppUtils.getInstance();
    utils.showToast(utils.translate('general_error'));
    focusControl(signUpButton);
  };

  const signing = useSingleFlight(async () => {
    const typed: SignUpBody = { ...form };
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
      <CoveredScreen while={signing} style={styles.covered} testID="sign-up-overlay">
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
          <ProfileFields
            values={form}
            onChange={_inputChanged}
            validate={false}
            invalidEmail={invalidEmail}
            emptyGenderEntry
            fieldStyle={styles.field}
            focusRefs={fields}
          />
          <BasicButton
            text={t('sign_up_button')}
            disabled={!_inputValidation() || loadingRequest}
            disabledHint={loadingRequest ? undefined : missingHint}
            focusRef={signUpButton}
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
      </CoveredScreen>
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
