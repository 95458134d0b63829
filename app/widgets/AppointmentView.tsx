import type { Ref } from 'react';
import { Image, Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import type { Appointment } from '../core/Appointment';
import { colors, fonts, shadows, sizes } from '../core/theme';
import { images } from '../public/images';

export type AppointmentViewProps = {
  appointment: Appointment;
  /** Ends the card with a round arrow badge. */
  imgButton?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The card's element, for a screen that moves the focus to it. */
  ref?: Ref<View>;
};

const BADGE_SIZE = 32;

/** One booked consultation as a card: calendar picture and the date and time. */
export function AppointmentView({
  appointment,
  imgButton,
  onPress,
  style,
  ref,
}: AppointmentViewProps) {
  const text = appointment.toString();

  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !onPress }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      <View style={styles.row}>
        <Image source={images['Appointment.png']} style={styles.calendar} resizeMode="contain" />
        <Text style={styles.date}>{text}</Text>
      </View>
      {imgButton ? (
        <View style={styles.badgeBox} pointerEvents="none">
          <View style={styles.badge} testID="appointment-badge">
            <Image source={images['arrow_right.png']} style={styles.arrow} resizeMode="contain" />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

export default AppointmentView;

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: sizes.cardRadius,
    paddingHorizontal: 16,
    paddingVertical: 10,
    ...shadows.card,
  },
  pressed: { opacity: 0.8 },
  // The row keeps the badge's width free at its end, so a long date wraps before the badge.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginEnd: BADGE_SIZE,
  },
  calendar: { width: 25, height: 25 },
  date: {
    flexShrink: 1,
    marginStart: 16,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
  },
  badgeBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    end: 16,
    justifyContent: 'center',
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 16, height: 16 },
});
