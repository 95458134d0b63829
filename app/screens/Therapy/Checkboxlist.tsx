import { useState } from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { colors, fonts } from '../../core/theme';

export type CheckboxlistProps = {
  /** The option texts, one row each. */
  list?: string[];
  /** The starting ticks, by option position. */
  selected?: boolean[];
  /** Called with the whole tick list after every change. */
  onChange?: (ticks: boolean[]) => void;
  /** The question the boxes answer: the group's name for screen readers. */
  name?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A multiple-choice answer: one check box per option. The options and the starting ticks are
 * taken once, when the list is created.
 */
export function Checkboxlist({ list, selected, onChange, name, style }: CheckboxlistProps) {
  const [options] = useState(() => list ?? []);
  const [ticks, setTicks] = useState(() =>
    options.map((_, position) => selected?.[position] === true),
  );

  const _onToggle = (position: number) => {
    const next = ticks.map((tick, i) => (i === position ? !tick : tick));
    setTicks(next);
    onChange?.(next);
  };

  return (
    <View style={style} role="group" aria-label={name}>
      {options.map((option, position) => {
        const checked = ticks[position];
        return (
          <Pressable
            key={`${position}-${option}`}
            onPress={() => _onToggle(position)}
            accessibilityRole="checkbox"
            accessibilityLabel={option}
            aria-checked={checked}
            style={styles.row}
          >
            <View style={[styles.box, checked && styles.boxChecked]}>
              {checked ? <View style={styles.tick} testID="checkbox-tick" /> : null}
            </View>
            <Text style={styles.text}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default Checkboxlist;

const BOX = 25;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 2,
    borderRadius: 3,
    borderColor: colors.disabled,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.checkbox, borderColor: colors.checkbox },
  // A tick drawn as the lower and right edges of a narrow box, turned by 45 degrees.
  tick: {
    width: 7,
    height: 13,
    marginTop: -3,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  text: {
    flexShrink: 1,
    marginStart: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
});
