import type { Ref } from 'react';
import { Image, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import type { Appointment } from '../../core/Appointment';
import { decorative } from '../../core/decorative';
import { colors, fonts, shadows, sizes } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { heading } from '../../core/headingLevel';

/** Puts the care manager's name in place of the first "{name}", taking the name literally. */
export const withName = (text: string, name: string) => text.replace('{name}', () => name);

export type AppointmentConfirmationProps = {
  appointment: Appointment;
  /** The card's heading: with whom and when, the part the focus moves to when the card comes. */
  headingRef?: Ref<View>;
  style?: StyleProp<ViewStyle>;
};

/**
 * The booked consultation: with whom and when. Without a care manager's name the two lines that
 * name them are left out, rather than showing a sentence with a gap in it. With whom and when
 * are read as one heading, so that a screen reader landing on the card reads both together.
 */
export function AppointmentConfirmation({
  appointment,
  headingRef,
  style,
}: AppointmentConfirmationProps) {
  const t = useLocalization();
  const name = appointment.cmName;
  return (
    <View style={[styles.card, style]}>
      <View ref={headingRef} accessible {...heading(2)}>
        {name ? (
          <Text style={styles.text}>{withName(t('appointment_confirmation_title'), name)}</Text>
        ) : null}
        <View style={styles.dateRow}>
          <Image source={images['Appointment.png']} style={styles.calendar} {...decorative} />
          <Text style={styles.date}>{appointment.toString()}</Text>
        </View>
      </View>
      {name ? (
        <Text style={styles.text}>{withName(t('appointment_confirmation_sub_title'), name)}</Text>
      ) : null}
    </View>
  );
}

export default AppointmentConfirmation;

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: sizes.cardRadius,
    backgroundColor: colors.lightBackground,
    ...shadows.card,
  },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  calendar: { width: 25, height: 25 },
  date: {
    flexShrink: 1,
    marginStart: 12,
    fontFamily: fonts.bold,
    fontSize: 22,
    color: colors.text,
  },
});
