// iOS: the wheel date picker in a panel that slides up from the bottom. Every date the wheel
// reports goes to the field at once; the close control only closes the panel.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { memo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { DatePickerPanel } from './DatePickerPanel';
import {
  pickerRange,
  pickerLanguage,
  reportDate,
  startDate,
  type DatePickerEvent,
  type DatePickerProps,
} from './DatePickerModel';

export type { DatePickerEvent, DatePickerProps };

function DatePickerView(props: DatePickerProps) {
  // Fixed when the picker opens; `date` then follows what the picker reports.
  const [range] = useState(() => pickerRange(props.subtractYears, props.maxYears));
  const [start] = useState(() => startDate(props.initialDate, range));
  const date = useRef(start);

  const close = () => props.onModalStateChanged?.(false);

  return (
    <DatePickerPanel onClose={close}>
      <RNDateTimePicker
        value={start}
        mode="date"
        display="spinner"
        textColor={colors.black}
        themeVariant="light"
        locale={pickerLanguage()}
        minimumDate={range.minimumDate}
        maximumDate={range.maximumDate}
        onValueChange={(event, chosen) => {
          const reported: DatePickerEvent = { type: 'set', nativeEvent: event.nativeEvent };
          reportDate(props, date, reported, chosen, false);
        }}
        onDismiss={() => {
          const dismissed: DatePickerEvent = {
            type: 'dismissed',
            nativeEvent: { timestamp: date.current.getTime() },
          };
          reportDate(props, date, dismissed, undefined, true);
        }}
        style={styles.wheel}
      />
    </DatePickerPanel>
  );
}

/**
 * Drawn once when it opens and never again while open: the wheel keeps the user's position by
 * itself, and a redraw would hand it its starting date again. The owner passes callbacks that
 * stay valid for the picker's life.
 */
export const DatePicker = memo(DatePickerView, () => true);

export default DatePicker;

const styles = StyleSheet.create({
  wheel: { alignSelf: 'stretch' },
});
