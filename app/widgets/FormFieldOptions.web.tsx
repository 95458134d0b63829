// In the browser the real select lies over the whole box, fully transparent, so a tap or a click
// on the box opens the browser's own list of entries. The select's own focus ring is as
// transparent as the rest of it: the drawn box shows a ring of its own while the select has the
// keyboard's focus.
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import { colors } from '../core/theme';
import type { FormFieldOptionsProps } from './FormFieldOptionsTypes';

export type { FormFieldOptionsProps };

/** Whether the element that took the focus shows it as the browser would (keyboard, not tap). */
function focusIsVisible(event: NativeSyntheticEvent<unknown>): boolean {
  const target = event.target as unknown;
  if (!(target instanceof HTMLElement)) return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}

export function FormFieldOptions({
  entries,
  selected,
  missingLabel,
  onChoose,
  accessibilityLabel,
  required,
  focusRef,
  boxStyle,
  children,
}: FormFieldOptionsProps) {
  const [ringShown, setRingShown] = useState(false);
  const known = entries.includes(selected);
  return (
    <View style={[boxStyle, ringShown && styles.ring]}>
      {children}
      <Picker
        selectedValue={selected}
        onValueChange={(value) => onChoose(String(value))}
        accessibilityLabel={accessibilityLabel}
        // Only aria-required: the native attribute would mark the list invalid while it is still
        // empty, before the patient has done anything.
        aria-required={required || undefined}
        ref={focusRef}
        onFocus={(event) => setRingShown(focusIsVisible(event))}
        onBlur={() => setRingShown(false)}
        style={styles.transparent}
      >
        {/* A value outside the list is shown by an entry of its own that cannot be chosen: with
            a real entry preselected, choosing that entry would report nothing. */}
        {known ? null : (
          <Picker.Item key="own-value" label={missingLabel} value={selected} enabled={false} />
        )}
        {entries.map((entry, index) => (
          <Picker.Item key={`${index}-${entry}`} label={entry} value={entry} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn outside the border, which keeps its own colour (grey, or red for a refused value).
  ring: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.main,
    outlineOffset: 2,
  },
  transparent: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
  },
});
