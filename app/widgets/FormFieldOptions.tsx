// Android and web: the platform's option picker lies over the whole box, fully transparent, so
// a touch on the box opens the platform's list of entries (a dialog on Android, the browser's
// select list on web).
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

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
  const known = entries.includes(selected);
  return (
    <View style={boxStyle}>
      {children}
      <Picker
        ref={focusRef}
        selectedValue={selected}
        onValueChange={(value) => onChoose(String(value))}
        accessibilityLabel={accessibilityLabel}
        mode="dialog"
        prompt={accessibilityLabel || undefined}
        style={styles.transparent}
        dropdownIconColor="transparent"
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
