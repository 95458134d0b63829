import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { useReloadOnReconnect } from '../../core/hooks/useReloadOnReconnect';
import { colors, fonts } from '../../core/theme';

type Props = {
  source: ImageSourcePropType;
  /** What a screen reader announces for the button; also its word while the picture is missing. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The colour of the button's word on the header it sits on, should the picture be missing. */
  tint?: string;
};

/**
 * A picture button for the header bar of the media and profile screens. A picture that could
 * not be fetched (a screen first opened offline, in a browser) leaves the button's label in
 * words in its place, so the control stays visible, and is fetched again once the connection
 * comes back.
 */
export function HeaderImageButton({ source, label, onPress, disabled, tint = colors.text }: Props) {
  const [missing, setMissing] = useState(false);
  // A new picture element asks for the picture again; the word stays until it has come.
  const [attempt, setAttempt] = useState(0);
  useReloadOnReconnect(missing, () => setAttempt((count) => count + 1));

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
      <Image
        key={attempt}
        source={source}
        style={[styles.icon, missing && styles.absent]}
        resizeMode="contain"
        onError={() => setMissing(true)}
        onLoad={() => setMissing(false)}
      />
      {missing ? (
        <Text style={[styles.word, { color: tint }]} importantForAccessibility="no">
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  icon: { width: 24, height: 24 },
  absent: { position: 'absolute', opacity: 0 },
  word: { fontFamily: fonts.bold, fontSize: 16, lineHeight: 24 },
});
