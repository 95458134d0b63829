// Web: the browser's own date input in the panel that slides up from the bottom. Every day the
// input takes goes to the field at once; the close control, Escape or Enter close the panel.
import { memo, useRef, useState, type CSSProperties } from 'react';

import { useReturnFocus } from '../core/platform/focus/returnFocus';
import { colors, fonts } from '../core/theme';
import { useLocalization } from '../core/useLocalization';
import { DatePickerPanel } from './DatePickerPanel';
import {
  fromInputDay,
  inRange,
  pickerLanguage,
  pickerRange,
  reportDate,
  startDate,
  toInputDay,
  type DatePickerEvent,
  type DatePickerProps,
} from './DatePickerModel';

export type { DatePickerEvent, DatePickerProps };

function DatePickerInput(props: DatePickerProps) {
  const t = useLocalization();
  // Fixed when the picker opens; `date` then follows what the picker reports.
  const [range] = useState(() => pickerRange(props.subtractYears, props.maxYears));
  const [start] = useState(() => startDate(props.initialDate, range));
  const date = useRef(start);
  // The input focuses itself; the field that opened the picker has the focus again once it closes.
  useReturnFocus();

  const close = () => props.onModalStateChanged?.(false);

  const onChange = (event: { target: { value: string } }) => {
    const chosen = fromInputDay(event.target.value);
    // A half-typed or cleared day, or one outside the range, is not a date to report; the
    // browser marks the input until the day is complete and allowed.
    if (!chosen || !inRange(chosen, range)) return;
    const reported: DatePickerEvent = {
      type: 'set',
      nativeEvent: { timestamp: chosen.getTime(), utcOffset: -chosen.getTimezoneOffset() },
    };
    reportDate(props, date, reported, chosen, false);
  };

  return (
    <DatePickerPanel onClose={close} name={props.accessibilityLabel}>
      {/* Uncontrolled: the panel is never drawn again while open, and the input keeps what
          the user typed by itself. */}
      <input
        type="date"
        lang={pickerLanguage()}
        defaultValue={toInputDay(start)}
        min={range.minimumDay}
        max={range.maximumDay}
        aria-label={props.accessibilityLabel || t('a11y_date')}
        autoComplete={props.autoComplete}
        required={props.required}
        autoFocus
        onChange={onChange}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === 'Escape') close();
        }}
        style={inputCss}
      />
    </DatePickerPanel>
  );
}

/** Drawn once when it opens and never again while open. */
export const DatePicker = memo(DatePickerInput, () => true);

export default DatePicker;

const inputCss: CSSProperties = {
  marginTop: 12,
  padding: 10,
  fontFamily: fonts.regular,
  fontSize: 16,
  color: colors.black,
  border: `1px solid ${colors.fieldBorder}`,
  borderRadius: 5,
  backgroundColor: colors.white,
};
