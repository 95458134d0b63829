import { useState } from 'react';
import { StyleProp, StyleSheet, Text, TextInput, View, ViewStyle } from 'react-native';

import { colors, fonts } from '../core/theme';
import { useLocalization } from '../core/useLocalization';
import { requiredFieldProps } from './fieldLook';
import { ONE_TIME_CODE } from './oneTimeCode';

export type SeperateInputProps = {
  /** Number of boxes and the most characters accepted; absent or 0 gives 4. */
  size?: number;
  /** Style of the row; the row's own layout applies on top of it. */
  style?: StyleProp<ViewStyle>;
  /** Receives the whole entered text after every change. */
  onChangeText?: (text: string) => void;
  /** What assistive technology announces for the code field. */
  accessibilityLabel?: string;
  /** Opens the number pad as soon as the boxes appear. */
  autoFocus?: boolean;
  /** Receives the drawn input, for moving the focus to it. */
  focusRef?: { current: unknown };
};

const DEFAULT_SIZE = 4;

/** The box count for a `size`: a positive whole number, else 4. */
export function boxCount(size: number | undefined): number {
  return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : DEFAULT_SIZE;
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * What the hidden field keeps of its new text `next`, `previous` being what it held: the code's
 * digits, at most `size`. Whatever else comes with them (a blank or a dash in a pasted code,
 * the words of a pasted message, a letter typed on a hardware keyboard) is no part of the code.
 * Several characters arriving at once (a paste, the keyboard's code from an SMS) are a code of
 * their own: when they hold a whole code, it replaces what was there.
 */
export function codeEntry(previous: string, next: string, size: number): string {
  if (next.length - previous.length > 1) {
    const inserted = next.startsWith(previous) ? next.slice(previous.length) : next;
    const pasted = digitsOf(inserted);
    if (pasted.length >= size) return pasted.slice(0, size);
  }
  return digitsOf(next).slice(0, size);
}

/**
 * A short numeric code as a row of boxes, one character in each. The boxes only display: all
 * typing goes into one hidden number field laid over them, so a touch anywhere on the row opens
 * the number pad, and the keyboard can offer the code from an incoming SMS.
 */
export function SeperateInput({
  size,
  style,
  onChangeText,
  accessibilityLabel,
  autoFocus,
  focusRef,
}: SeperateInputProps) {
  const t = useLocalization();
  // Fixed when the widget is created; a later `size` has no effect.
  const [numberOfChars] = useState(() => boxCount(size));
  const [input, setInput] = useState('');
  const [chars, setChars] = useState<string[]>([]);
  // The hidden field draws no focus ring; the box the next character goes to shows the focus.
  const [focused, setFocused] = useState(false);
  const nextBox = Math.min(chars.length, numberOfChars - 1);

  const _inputChange = (text: string) => {
    const kept = codeEntry(input, text, numberOfChars);
    setInput(kept);
    setChars(Array.from(kept));
    onChangeText?.(kept);
  };

  return (
    <View style={[style, styles.row]}>
      {Array.from({ length: numberOfChars }, (_, k) => (
        <View
          key={k}
          style={[styles.box, focused && k === nextBox && styles.boxFocused]}
          // Readers hear the one field below, not each box.
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
          testID="code-box"
        >
          <Text style={styles.char}>{chars[k] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={(node) => {
          if (focusRef) focusRef.current = node;
        }}
        value={input}
        onChangeText={_inputChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE}
        caretHidden
        autoFocus={autoFocus}
        underlineColorAndroid="transparent"
        accessibilityLabel={accessibilityLabel || t('a11y_code')}
        // The code is needed to go on.
        {...requiredFieldProps(true)}
        // Read digit by digit ("1 2 3"), not as one number.
        accessibilityValue={{ text: chars.join(' ') }}
        style={styles.hidden}
      />
    </View>
  );
}

export default SeperateInput;

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  box: {
    flex: 1,
    maxWidth: 50,
    minHeight: 50,
    marginHorizontal: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.disabled,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFocused: { borderWidth: 1, borderColor: colors.main },
  char: { fontFamily: fonts.regular, fontSize: 18, color: colors.text, textAlign: 'center' },
  // Covers the whole row; its text and caret are invisible, so only the boxes show the code.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    outlineWidth: 0,
    fontSize: 18,
  },
});
