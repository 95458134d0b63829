import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ControlRef } from '../core/platform/focus/focusControl';
import { useLocalization } from '../core/useLocalization';
import type { TextKey } from '../i18n';
import { GENDER_OPTION_KEYS, genderFromOption, genderOption } from '../i18n/genderOptions';
import { FormField } from './FormField';

/** The five fields of a patient's profile, as the sign-up and the profile editor take them. */
export type ProfileFieldName = 'firstName' | 'lastName' | 'email' | 'dateOfBirth' | 'gender';

/** Their values as texts; the gender as the record's English word ("Male", "Female", "Other"). */
export type ProfileFieldValues = Record<ProfileFieldName, string>;

/** The text that names each field: its placeholder, and its label once it holds a value. */
export const FIELD_NAMES: Readonly<Record<ProfileFieldName, TextKey>> = {
  firstName: 'sign_up_placeholder_first_name',
  lastName: 'sign_up_placeholder_last_name',
  email: 'sign_up_placeholder_email',
  dateOfBirth: 'sign_up_placeholder_birth',
  gender: 'sign_up_placeholder_gender',
};

/** The fields in the order they are drawn. */
export const PROFILE_FIELD_ORDER: readonly ProfileFieldName[] = [
  'firstName',
  'lastName',
  'email',
  'dateOfBirth',
  'gender',
];

/** The fields still empty, in the order they are drawn. */
export function emptyFields(values: ProfileFieldValues): ProfileFieldName[] {
  return PROFILE_FIELD_ORDER.filter((field) => values[field] === '');
}

/** Where each field's drawn control is kept, for moving the focus to it. */
export type ProfileFieldRefs = Record<ProfileFieldName, ControlRef>;

/** Holders for the fields' drawn controls, kept for the screen's life. */
export function useProfileFieldRefs(): ProfileFieldRefs {
  const [refs] = useState<ProfileFieldRefs>(() => ({
    firstName: { current: null },
    lastName: { current: null },
    email: { current: null },
    dateOfBirth: { current: null },
    gender: { current: null },
  }));
  return refs;
}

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
  /** Receive the fields' drawn controls. */
  focusRefs?: ProfileFieldRefs;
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
  focusRefs,
}: Props) {
  const t = useLocalization();
  const genders = GENDER_OPTION_KEYS.map((key) => t(key));
  // Every field is needed. Each names itself above its box once it holds a value, where the
  // placeholder that named it is gone.
  const common = (field: ProfileFieldName) => ({
    style: fieldStyle,
    placeholder: t(FIELD_NAMES[field]),
    label: t(FIELD_NAMES[field]),
    required: true,
    focusRef: focusRefs?.[field],
  });
  return (
    <>
      <FormField
        {...common('firstName')}
        autoComplete="given-name"
        value={values.firstName}
        validate={validate}
        errorMessage={t('free_text_input_error')}
        onChangeText={(text: string) => onChange('firstName', text)}
      />
      <FormField
        {...common('lastName')}
        autoComplete="family-name"
        value={values.lastName}
        validate={validate}
        errorMessage={t('free_text_input_error')}
        onChangeText={(text: string) => onChange('lastName', text)}
      />
      <FormField
        {...common('email')}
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
        {...common('dateOfBirth')}
        mode="date"
        dateAutoComplete="bday"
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
        {...common('gender')}
        // The field takes its shown option once; a change of the device language while it is
        // shown makes it anew, so that it shows the record's gender in the options it now
        // offers and not a word of the old language, which is no option and no record word.
        key={genders.join('\n')}
        value={genderOption(values.gender, genders)}
        selectData={emptyGenderEntry ? ['', ...genders] : genders}
        // The record keeps the English word of the chosen position, whatever the language.
        onChangeText={(shown: string) => onChange('gender', genderFromOption(shown, genders))}
      />
    </>
  );
}
