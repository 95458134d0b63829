import type { StyleProp, ViewStyle } from 'react-native';

import { useLocalization } from '../core/useLocalization';
import { GENDER_OPTION_KEYS, genderFromOption, genderOption } from '../i18n/genderOptions';
import { FormField } from './FormField';

/** The five fields of a patient's profile, as the sign-up and the profile editor take them. */
export type ProfileFieldName = 'firstName' | 'lastName' | 'email' | 'dateOfBirth' | 'gender';

/** Their values as texts; the gender as the record's English word ("Male", "Female", "Other"). */
export type ProfileFieldValues = Record<ProfileFieldName, string>;

type Props = {
  /**
   * What the fields show. The text fields follow these at all times; the date and the gender
   * take theirs once, when the fields are created.
   */
  values: ProfileFieldValues;
  /** Every change of a field; a gender arrives as the record's word, whatever the language. */
  onChange: (field: ProfileFieldName, value: string) => void;
  /** A save was tried: empty fields show their errors. */
  validate: boolean;
  /** The back end refused the e-mail address: its field shows the e-mail error. */
  invalidEmail: boolean;
  /** The gender list begins with an empty entry, which takes the choice back. */
  emptyGenderEntry?: boolean;
  /** Style of each field's outer view. */
  fieldStyle?: StyleProp<ViewStyle>;
};

/**
 * First name, last name, e-mail, date of birth (from 120 years ago up to 4 years ago) and gender,
 * in this order: the form of the sign-up and of the profile editor.
 */
export function ProfileFields({
  values,
  onChange,
  validate,
  invalidEmail,
  emptyGenderEntry = false,
  fieldStyle,
}: Props) {
  const t = useLocalization();
  const genders = GENDER_OPTION_KEYS.map((key) => t(key));
  return (
    <>
      <FormField
        style={fieldStyle}
        placeholder={t('sign_up_placeholder_first_name')}
        autoComplete="given-name"
        value={values.firstName}
        validate={validate}
        errorMessage={t('free_text_input_error')}
        onChangeText={(text: string) => onChange('firstName', text)}
      />
      <FormField
        style={fieldStyle}
        placeholder={t('sign_up_placeholder_last_name')}
        autoComplete="family-name"
        value={values.lastName}
        validate={validate}
        errorMessage={t('free_text_input_error')}
        onChangeText={(text: string) => onChange('lastName', text)}
      />
      <FormField
        style={fieldStyle}
        placeholder={t('sign_up_placeholder_email')}
        keyboardType="email-address"
        autoComplete="email"
        value={values.email}
        // The back end's refusal shows even before any save was tried here (the sign-up has no
        // check of its own).
        validate={validate || invalidEmail}
        isInValid={invalidEmail}
        errorMessage={t('free_text_email_input_error')}
        onChangeText={(text: string) => onChange('email', text)}
      />
      <FormField
        style={fieldStyle}
        placeholder={t('sign_up_placeholder_birth')}
        mode="date"
        value={values.dateOfBirth}
        maxYears={120}
        subtractYears={4}
        // A date of birth the record holds in a form the field cannot show (not a text), or
        // none at all, leaves the field empty: a save says why it cannot go on.
        validate={validate}
        errorMessage={t('edit_profile_birth_error')}
        onChangeText={(text: string) => onChange('dateOfBirth', text)}
      />
      <FormField
        style={fieldStyle}
        placeholder={t('sign_up_placeholder_gender')}
        value={genderOption(values.gender, genders)}
        selectData={emptyGenderEntry ? ['', ...genders] : genders}
        // The record keeps the English word of the chosen position, whatever the language.
        onChangeText={(shown: string) => onChange('gender', genderFromOption(shown, genders))}
      />
    </>
  );
}
