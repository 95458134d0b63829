import { StyleSheet } from 'react-native';

import type { ControlRef } from '../../core/platform/focus/focusControl';
import { useLocalization } from '../../core/useLocalization';
import { FormField } from '../../widgets/FormField';

type Props = {
  /** The number as shown (the host's display form). */
  phone: string;
  /** Every edit of the field. */
  onChangeText: (text: string) => void;
  /** Why the number last pressed CONTINUE for was not sent; none once it was edited. */
  hint: string | null;
  /** Receives the drawn input, for moving the focus to it. */
  fieldRef: ControlRef;
};

/** The phone step's input: the mobile number, typed on the phone pad. */
export function PhoneStep({ phone, onChangeText, hint, fieldRef }: Props) {
  const t = useLocalization();
  return (
    <FormField
      style={styles.phone}
      keyboardType="phone-pad"
      autoComplete="tel"
      placeholder={t('login_enter_phone_placeholder')}
      // The placeholder is an example number, not the field's name.
      accessibilityLabel={t('login_phone_label')}
      required
      focusRef={fieldRef}
      value={phone}
      onChangeText={onChangeText}
      // Why a number was not sent; the next edit takes it away.
      validate={hint !== null}
      isInValid={hint !== null}
      errorMessage={hint ?? undefined}
    />
  );
}

const styles = StyleSheet.create({
  phone: { alignSelf: 'stretch' },
});
