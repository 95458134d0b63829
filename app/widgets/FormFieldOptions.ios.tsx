// iOS: the platform's option picker is a wheel, not a list that opens on a touch, so a touch on
// the box slides up a panel with the wheel. Every entry the wheel settles on goes to the field at
// once; the close control closes the panel.
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fonts } from '../core/theme';
import { DatePickerPanel } from './DatePickerPanel';
import type { FormFieldOptionsProps } from './FormFieldOptionsTypes';

export type { FormFieldOptionsProps };

export function FormFieldOptions({
  entries,
  selected,
  missingLabel,
  onChoose,
  accessibilityLabel,
  focusRef,
  boxStyle,
  children,
}: FormFieldOptionsProps) {
  const [open, setOpen] = useState(false);
  const known = entries.includes(selected);
  return (
    <>
      <Pressable
        ref={focusRef}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: selected }}
        style={boxStyle}
      >
        {children}
      </Pressable>
      {open ? (
        <DatePickerPanel onClose={() => setOpen(false)} name={accessibilityLabel}>
          <Picker
            selectedValue={selected}
            onValueChange={(value) => onChoose(String(value))}
            accessibilityLabel={accessibilityLabel}
            itemStyle={styles.item}
            testID="option-wheel"
          >
            {/* The wheel starts on the own value even when the list does not hold it. */}
            {known ? null : <Picker.Item key="own-value" label={missingLabel} value={selected} />}
            {entries.map((entry, index) => (
              <Picker.Item key={`${index}-${entry}`} label={entry} value={entry} />
            ))}
          </Picker>
        </DatePickerPanel>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  item: { fontFamily: fonts.regular, fontSize: 18, color: colors.black },
});
