import {
  Image,
  ImageSourcePropType,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';

import { useSettledPress } from '../core/hooks/useSettledPress';
import { colors, fonts, sizes } from '../core/theme';
import { useButtonHint } from './buttonHint';

export type BasicButtonProps = {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** "ligth" (exactly this spelling) selects the light look; anything else the normal look. */
  mode?: string;
  icon?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** Said to assistive technology while the button is disabled: what is missing to use it. */
  disabledHint?: string;
  /** Receives the drawn button, for moving the focus to it. */
  focusRef?: { current: unknown };
};

export const LIGHT_MODE = 'ligth';

/** Background and label colour for the three looks. */
export function buttonColors(disabled: boolean, mode: string | undefined) {
  const light = mode === LIGHT_MODE;
  if (disabled) return { background: colors.disabled, label: light ? colors.main : colors.white };
  if (light) return { background: colors.white, label: colors.main };
  return { background: colors.main, label: colors.white };
}

/** The app's button: a rounded bar with a centred label and an optional icon at its start. */
export function BasicButton({
  text,
  onPress,
  disabled = false,
  mode,
  icon,
  style,
  disabledHint,
  focusRef,
}: BasicButtonProps) {
  const look = buttonColors(disabled, mode);
  const hint = useButtonHint(disabled ? disabledHint : undefined);

  // A button that has just come up where another control was ignores the rest of a double tap.
  const _onPressed = useSettledPress(() => {
    if (!disabled) onPress?.();
  });

  return (
    <>
      <Pressable
        ref={(node) => {
          if (focusRef) focusRef.current = node;
        }}
        onPressIn={_onPressed.onPressIn}
        onPress={_onPressed.onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled }}
        {...hint.props}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: look.background },
          pressed && styles.pressed,
          style,
        ]}
      >
        {icon ? (
          <View style={styles.iconBox} pointerEvents="none" testID="button-icon-box">
            <Image source={icon} style={styles.icon} resizeMode="contain" testID="button-icon" />
          </View>
        ) : null}
        <Text style={[styles.label, { color: look.label }, icon ? styles.labelAfterIcon : null]}>
          {text}
        </Text>
      </Pressable>
      {hint.element}
    </>
  );
}

export default BasicButton;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: sizes.buttonRadius,
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  pressed: { opacity: 0.7 },
  // The icon sits 16 points in from the start, vertically centred, out of the label's flow.
  iconBox: {
    position: 'absolute',
    start: 16,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20 },
  label: {
    fontFamily: fonts.regular,
    fontSize: 16,
    textAlign: 'center',
  },
  // The label centres in the rest of the bar.
  labelAfterIcon: { marginStart: 32 },
});
