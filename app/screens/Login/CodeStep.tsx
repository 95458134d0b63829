import { StyleSheet, Text, View } from 'react-native';

import type { ControlRef } from '../../core/platform/focus/focusControl';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { PopupMenu } from '../../widgets/PopupMenu';
import { SeperateInput } from '../../widgets/SeperateInput';
import { SettledPressable } from '../../widgets/SettledPressable';
import { RESEND_OFFERED } from './useResendCountdown';

export const CODE_LENGTH = 4;

type Props = {
  /** Seconds left before the resend is offered; `RESEND_OFFERED` shows the offer. */
  verifyCounter: number;
  /** The resend menu's choice: its text and position (none when it was dismissed). */
  onResend: (entry: string, position?: number) => void;
  /** Every change of the code boxes. */
  onCodeChange: (code: string) => void;
  /** "Change phone number". */
  onChangePhone: () => void;
  /** Receives the code boxes' input, for moving the focus to it. */
  codeRef: ControlRef;
};

/**
 * The code step's inputs: the resend line (the offer, or the count), the 4 code boxes, and the
 * way back to the phone step. The boxes are created afresh, empty, each time the step shows.
 */
export function CodeStep({ verifyCounter, onResend, onCodeChange, onChangePhone, codeRef }: Props) {
  const t = useLocalization();
  return (
    <>
      <View style={styles.resendLine}>
        <Text style={styles.small}>{t('login_resend_title')}</Text>
        {verifyCounter === RESEND_OFFERED ? (
          <PopupMenu
            options={[t('login_resend_by_sms'), t('login_resend_by_voice')]}
            onPress={onResend}
          >
            <Text style={[styles.small, styles.link]}>{t('login_resend_tap_action')}</Text>
          </PopupMenu>
        ) : (
          <Text style={styles.small}>{`${t('login_resend_count')} ${verifyCounter}`}</Text>
        )}
      </View>
      <SeperateInput
        size={CODE_LENGTH}
        style={styles.code}
        onChangeText={onCodeChange}
        accessibilityLabel={t('login_sub_title_verify_state')}
        autoFocus
        focusRef={codeRef}
      />
      {/* It comes up where CONTINUE was: the second tap of a double tap on CONTINUE is not for
          it. */}
      <SettledPressable
        onPress={onChangePhone}
        accessibilityRole="button"
        accessibilityLabel={t('login_change_phone')}
        style={styles.changePhone}
      >
        <Text style={[styles.small, styles.link]}>{t('login_change_phone')}</Text>
      </SettledPressable>
    </>
  );
}

const styles = StyleSheet.create({
  resendLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 16,
  },
  small: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  link: { textDecorationLine: 'underline', color: colors.main },
  code: { maxWidth: '90%', alignSelf: 'center' },
  changePhone: { marginTop: 16 },
});
