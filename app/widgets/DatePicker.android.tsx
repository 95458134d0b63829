// Android: the platform's date dialog in wheel style. Choosing a date or dismissing the dialog
// closes it and reports a date: the chosen one, or the one it started from.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { memo, useEffect, useRef } from 'react';

import {
  pickerRange,
  reportDate,
  startDate,
  type DatePickerEvent,
  type DatePickerProps,
} from './DatePickerModel';

export type { DatePickerEvent, DatePickerProps };

function DatePickerDialog(props: DatePickerProps) {
  const latest = useRef(props);
  // Set when the dialog opens; it then follows what the dialog reports.
  const date = useRef(new Date());

  useEffect(() => {
    const { initialDate, subtractYears, maxYears } = latest.current;
    const range = pickerRange(subtractYears, maxYears);
    date.current = startDate(initialDate, range);
    DateTimePickerAndroid.open({
      value: date.current,
      mode: 'date',
      display: 'spinner',
      is24Hour: true,
      minimumDate: range.minimumDate,
      maximumDate: range.maximumDate,
      onValueChange: (event, chosen) => {
        const reported: DatePickerEvent = { type: 'set', nativeEvent: event.nativeEvent };
        reportDate(latest.current, date, reported, chosen, true);
      },
      onDismiss: () => {
        const dismissed: DatePickerEvent = {
          type: 'dismissed',
          nativeEvent: { timestamp: date.current.getTime() },
        };
        reportDate(latest.current, date, dismissed, undefined, true);
      },
      onError: () => latest.current.onModalStateChanged?.(false),
    });
    // Dropped while open (the field went away): close the dialog with it.
    return () => {
      Promise.resolve(DateTimePickerAndroid.dismiss('date')).catch(() => undefined);
    };
  }, []);

  return null;
}

/** Opened once when it is created; never drawn again while open. */
export const DatePicker = memo(DatePickerDialog, () => true);

export default DatePicker;
