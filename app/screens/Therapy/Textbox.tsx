import { useState } from 'react';
import { StyleProp, StyleSheet, TextInput, ViewStyle } from 'react-native';

import { revealField } from '../../core/platform/focus/fieldReveal';
import { colors, fonts } from '../../core/theme';
import { requiredProps } from './requiredState';

export type TextboxProps = {
  /** The starting text; none counts as empty. */
  value?: string;
  /** Called with the whole text after every change. */
  onChangeText?: (text: string) => void;
  /** What a screen reader announces for the box: the question it answers. */
  accessibilityLabel?: string;
  /** Whether the question must be answered: said to screen readers. */
  required?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A free-text answer: a multi-line box that keeps its own text, starting from `value`. */
export function Textbox({
  value,
  onChangeText,
  accessibilityLabel,
  required,
  style,
}: TextboxProps) {
  const [text, setText] = useState(value ?? '');

  const _onChangeText = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  return (
    <TextInput
      multiline
      value={text}
      onChangeText={_onChangeText}
      onFocus={revealField}
      accessibilityLabel={accessibilityLabel}
      {...requiredProps(required)}
      textAlignVertical="top"
      style={[styles.input, style]}
    />
  );
}

export default Textbox;

const styles = StyleSheet.create({
  input: {
    minHeight: 100,
    padding: 10,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: colors.border,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
});
