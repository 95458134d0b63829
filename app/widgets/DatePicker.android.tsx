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
  const date = useRef(startDate(props.initialDate));
  const latest = useRef(props);

  useEffect(() => {
    const range = pickerRange(latest.current.subtractYears, latest.current.maxYears);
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
