import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardTypeOptions,
  Pressable,
  type TextInputProps,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  ViewStyle,
} from 'react-native';

import { decorative } from '../core/decorative';
import { announce } from '../core/platform/announce';
import { colors, fonts } from '../core/theme';
import { images } from '../public/images';
import { DatePicker } from './DatePicker';
import { fieldDateText, toIsoText, type DatePickerEvent } from './DatePickerModel';
import {
  dateBoxName,
  fieldErrorProps,
  placeholderColor,
  placeholderLook,
  requiredFieldProps,
} from './fieldLook';
import { FormFieldOptions } from './FormFieldOptions';

export type FormFieldProps = {
  /** Style of the field's outer view. */
  style?: StyleProp<ViewStyle>;
  /** Text kind only; taken when the field is created. */
  keyboardType?: KeyboardTypeOptions;
  /** Shown while the value is empty; taken when the field is created. */
  placeholder?: string;
  /** Text kind: the text shown, at all times. Date and option kinds: the starting value. */
  value?: string;
  /** "date" selects the date kind. */
  mode?: string;
  /** Selects the option kind (unless `mode` is "date"); each text is an entry's label and value. */
  selectData?: string[];
  /** Date kind: the latest date that can be chosen lies this many years before now. */
  subtractYears?: number;
  /** Date kind: the earliest date that can be chosen lies this many years before now. */
  maxYears?: number;
  /** Switches the error display on. */
  validate?: boolean;
  /** Marks the value as invalid while `validate` is on. */
  isInValid?: boolean;
  /** Shown under an invalid field. */
  errorMessage?: string;
  /** Receives every new value: typed text as typed, an option as its text, a date as ISO 8601 UTC. */
  onChangeText?: (text: string) => void;
  /** What assistive technology announces for the field; the placeholder when not given. */
  accessibilityLabel?: string;
  /**
   * Text kind: what the field asks for ("tel", "given-name", "family-name", "email"), so that
   * the browser and the phone can offer the patient's own details and tools know its purpose.
   */
  autoComplete?: TextInputProps['autoComplete'];
  /** Date kind: what the browser's date input asks for ("bday"), so it can offer it. */
  dateAutoComplete?: string;
  /** The field must hold a value: said to assistive technology (in the browser, aria-required). */
  required?: boolean;
  /**
   * Drawn above the box while the field holds a value, where the placeholder that names the
   * field is gone. Screen readers have the field's name already and skip it.
   */
  label?: string;
  /** Receives the drawn control (the input, the date box, the list), for moving the focus to it. */
  focusRef?: { current: unknown };
};

type Kind = 'date' | 'option' | 'text';

/** Which kind a field is: a date mode first, then an option list (even an empty one), else text. */
export function fieldKind(mode: string | undefined, selectData: unknown): Kind {
  if (mode === 'date') return 'date';
  if (Array.isArray(selectData)) return 'option';
  return 'text';
}

/** Whether the field shows its error look: `validate` on and the value empty or marked invalid. */
export function showsError(validate: boolean | undefined, value: string, isInValid?: boolean) {
  return validate === true && (value === '' || isInValid === true);
}

/** The app's one input box for forms: free text, a date, or one option of a list. */
export function FormField(props: FormFieldProps) {
  const { style, mode, selectData, subtractYears, maxYears, validate, isInValid, errorMessage } =
    props;
  // Taken once: later changes of these properties have no effect.
  const [keyboardType] = useState(props.keyboardType);
  const [placeholder] = useState(props.placeholder ?? '');
  // The field's own value: starts from the caller's and afterwards follows only the user's input.
  const [value, setValue] = useState(typeof props.value === 'string' ? props.value : '');
  const [datePickerShow, setDatePickerShow] = useState(false);

  // The open date picker is never drawn again, so the callbacks it holds read the caller's
  // latest properties from here.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const _inputChange = useCallback((text: string) => {
    setValue(text);
    latest.current.onChangeText?.(text);
  }, []);

  const _onModalStateChanged = useCallback((open: boolean) => setDatePickerShow(open), []);

  const _onDatePickerChanged = useCallback(
    (_event: DatePickerEvent, date: Date) => _inputChange(toIsoText(date)),
    [_inputChange],
  );

  const invalid = showsError(validate, value, isInValid);
  const shownError = invalid && errorMessage ? errorMessage : '';
  // The error's text describes the field while it shows.
  const errorId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const errorTie = fieldErrorProps(invalid, shownError !== '' ? errorId : undefined);
  // The error is spoken when it appears or changes, not again on each redraw.
  useEffect(() => {
    if (shownError !== '') announce(shownError);
  }, [shownError]);
  const _getCompenentStyle = () => [styles.box, invalid ? styles.boxInvalid : null];
  const label = props.accessibilityLabel ?? placeholder;
  const kind = fieldKind(mode, selectData);
  const { required, focusRef } = props;
  const keepNode = (node: unknown) => {
    if (focusRef) focusRef.current = node;
  };
  const requiredProps = requiredFieldProps(required === true);

  let box;
  if (kind === 'date') {
    const shown = value === '' ? '' : fieldDateText(value);
    box = (
      <>
        <Pressable
          ref={keepNode}
          onPress={() => setDatePickerShow(true)}
          accessibilityRole="button"
          accessibilityLabel={dateBoxName(label, shown)}
          accessibilityValue={{ text: shown }}
          {...errorTie}
          style={_getCompenentStyle()}
        >
          {/* Wraps rather than cut a label that large text makes longer than the box. */}
          <Text style={[styles.text, shown === '' && styles.placeholder]}>
            {shown === '' ? placeholder : shown}
          </Text>
        </Pressable>
        {datePickerShow ? (
          <DatePicker
            initialDate={value}
            mode={mode}
            subtractYears={subtractYears}
            maxYears={maxYears}
            onModalStateChanged={_onModalStateChanged}
            onDatePickerChanged={_onDatePickerChanged}
            accessibilityLabel={label}
            autoComplete={props.dateAutoComplete}
            required={required}
          />
        ) : null}
      </>
    );
  } else if (kind === 'option') {
    box = (
      <FormFieldOptions
        entries={(selectData ?? []).map((entry) => String(entry ?? ''))}
        selected={value}
        missingLabel={value === '' ? placeholder : value}
        onChoose={_inputChange}
        accessibilityLabel={label}
        required={required}
        focusRef={keepNode}
        boxStyle={_getCompenentStyle()}
      >
        <View style={styles.row} pointerEvents="none">
          <Text style={[styles.text, styles.grow, value === '' && styles.placeholder]}>
            {value === '' ? placeholder : value}
          </Text>
          <Image source={images['arrow_bottom.png']} style={styles.arrow} />
        </View>
      </FormFieldOptions>
    );
  } else {
    box = (
      <TextInput
        ref={keepNode}
        style={[_getCompenentStyle(), styles.text, styles.input]}
        keyboardType={keyboardType}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        value={typeof props.value === 'string' ? props.value : value}
        onChangeText={_inputChange}
        accessibilityLabel={label}
        autoComplete={props.autoComplete}
        {...requiredProps}
        {...errorTie}
        underlineColorAndroid="transparent"
      />
    );
  }

  const filled = (kind === 'text' && typeof props.value === 'string' ? props.value : value) !== '';
  return (
    <View style={style}>
      {props.label && filled ? (
        <Text style={styles.label} {...decorative} testID="field-label">
          {props.label}
        </Text>
      ) : null}
      {box}
      {/* Drawn even without an error: a live region already on the page is one that screen
          readers watch, so the error that appears in it is read at once. */}
      <View accessibilityLiveRegion="assertive" aria-live="assertive" testID="field-error">
        {shownError !== '' ? (
          <Text nativeID={errorId} style={styles.error}>
            {shownError}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export default FormField;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 5,
    borderColor: colors.fieldBorder,
    padding: 10,
  },
  boxInvalid: { borderColor: colors.fieldError },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  input: { margin: 0 },
  placeholder: placeholderLook,
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  arrow: { width: 20, height: 20 },
  label: { marginBottom: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  error: { marginTop: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.fieldError },
});
