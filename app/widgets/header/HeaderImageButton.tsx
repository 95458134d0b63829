import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  /** What a screen reader announces for the button. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
};

/** A picture button for the header bar of the media and profile screens. */
export function HeaderImageButton({ source, label, onPress, disabled }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={source} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  icon: { width: 24, height: 24 },
});
