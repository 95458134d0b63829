import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../core/headingLevel';
import { colors, fonts } from '../../core/theme';

/** One numbered step: a round badge with the digit, then the step's name, a heading. */
type StepRowProps = {
  digit: string;
  text: string;
  disabled?: boolean;
  /** Makes the step's title a button; the digit stays beside it, out of the button's name. */
  onPress?: () => void;
  /** Set on the row of the step shown: the heading the focus moves to when the step comes. */
  headingRef?: Ref<View | Text>;
};

export function StepRow({ digit, text, disabled, onPress, headingRef }: StepRowProps) {
  const textStyle = [styles.stepText, disabled && styles.stepTextDisabled];
  return (
    <View style={styles.stepRow}>
      <View style={[styles.badge, disabled && styles.badgeDisabled]}>
        <Text style={styles.badgeText}>{digit}</Text>
      </View>
      {onPress ? (
        // The heading holds the button, which holds only the title it is named by and fills the
        // rest of the row: the step is found among the headings and pressed as a button.
        <View ref={headingRef} {...heading(2)} style={styles.stepHeading}>
          <Pressable
            onPress={onPress}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={text}
            aria-disabled={disabled}
            style={styles.stepAction}
          >
            <Text style={textStyle}>{text}</Text>
          </Pressable>
        </View>
      ) : (
        <Text ref={headingRef} {...heading(2)} style={textStyle}>
          {text}
        </Text>
      )}
    </View>
  );
}

const BADGE = 32;

const styles = StyleSheet.create({
  stepRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDisabled: { backgroundColor: colors.disabled },
  badgeText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  stepText: { marginStart: 12, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  stepTextDisabled: { color: colors.disabled },
  stepHeading: { flex: 1, alignSelf: 'stretch' },
  stepAction: { flex: 1, justifyContent: 'center' },
});
