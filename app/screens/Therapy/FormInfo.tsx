import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import type { AnswerEntry } from '../../core/Appointment';
import type { Caller } from '../../core/callerTypes';
import { focusControl, focusHeading } from '../../core/platform/focus/stepHeading';
import { useLatest } from '../../core/hooks/useLatest';
import { useMounted } from '../../core/hooks/useMounted';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { BasicButton } from '../../widgets/BasicButton';
import { FormField } from '../../widgets/FormField';
import { Loader } from '../../widgets/Loader';
import { Checkboxlist } from './Checkboxlist';
import { allValid, buildAnswers, type Field } from './Field';
import { loadQuestions } from './requests';
import { Textbox } from './Textbox';

export type FormInfoProps = {
  /** Earlier answers that fill the questions; absent for a new booking. */
  answers?: AnswerEntry[] | null;
  /** Called with one answer entry per question when the patient completes the form. */
  onComplete: (answers: AnswerEntry[]) => void;
  /** Called with the answer entries as they stand after each edit of an answer. */
  onChange?: (answers: AnswerEntry[]) => void;
  /** Set by the owner while it sends the answers. */
  disabled?: boolean;
  /** Whom the request is made for: a 401 answer returns that screen's stack to "Login". */
  caller?: Caller;
  style?: StyleProp<ViewStyle>;
};

const DRAWN_KINDS = ['textbox', 'dropdown', 'checkboxlist'];

/**
 * The intake questions, loaded from the back end each time the form opens and filled from the
 * earlier answers. The complete button stays disabled until every required question is
 * answered; that is the only sign of a missing answer.
 */
export function FormInfo({
  answers,
  onComplete,
  onChange,
  disabled = false,
  caller = null,
  style,
}: FormInfoProps) {
  const t = useLocalization();
  // Whether an answer (the questions, or a failure) has come in; until then the loader shows.
  const [answered, setAnswered] = useState(false);
  const [failed, setFailed] = useState(false);
  const [fields, setFields] = useState<Field[]>([]);
  // The earlier answers are read once: the form is created anew whenever it is shown again.
  const [earlier] = useState(() => answers ?? []);
  // Answers live in the Field records; an edit redraws the form so the button follows them.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const mounted = useMounted();
  // The owner's screen; its navigation stays the same for the panel's life.
  const owner = useLatest(caller);

  // One load at a time, so that a second tap on the retry before the next drawing asks only once.
  const loading = useSingleFlight(async () => {
    setFailed(false);
    const questions = await loadQuestions(earlier, owner.current);
    if (!mounted.current) return;
    if (questions.ok) setFields(questions.value);
    // Without the questions there is nothing to answer: say so and offer to ask again, rather
    // than leaving the patient in front of a spinner.
    else setFailed(true);
    setAnswered(true);
  });
  const loadItems = loading.run;

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      loadItems();
    }
  }, [loadItems]);

  // After a tap on the retry, the control pressed is gone (the loader takes its place, then the
  // questions or the retry anew): the keyboard and the screen reader go on from the first
  // question, or from the retry when the questions failed again, not from the page's top.
  const firstQuestion = useRef<Text>(null);
  const retryControl = useRef<View>(null);
  const retriedByPatient = useRef(false);
  useEffect(() => {
    if (!retriedByPatient.current || !answered || loading.busy) return;
    retriedByPatient.current = false;
    if (failed) focusControl(retryControl);
    else focusHeading(firstQuestion);
  }, [answered, failed, loading.busy]);

  const _validation = () => allValid(fields);

  const _buildAnswers = () => buildAnswers(fields);

  const _completeAppointment = () => {
    if (disabled || !_validation()) return;
    onComplete(_buildAnswers());
  };

  const _changed = (apply: () => void) => {
    apply();
    redraw();
    onChange?.(_buildAnswers());
  };

  if (!answered || loading.busy) {
    return (
      <View style={style}>
        <Loader />
      </View>
    );
  }

  if (failed) {
    const message = t('general_error');
    return (
      <View style={style}>
        <Pressable
          ref={retryControl}
          onPress={() => {
            retriedByPatient.current = true;
            loadItems();
          }}
          accessibilityRole="button"
          accessibilityLabel={message}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{message}</Text>
        </Pressable>
      </View>
    );
  }

  const firstDrawn = fields.findIndex((field) => DRAWN_KINDS.includes(field.type));
  return (
    <View style={style}>
      <View style={styles.questions}>
        {fields.map((field, position) =>
          DRAWN_KINDS.includes(field.type) ? (
            <View key={position}>
              <Text ref={position === firstDrawn ? firstQuestion : undefined} style={styles.label}>
                {field.name}
                {field.required ? <Text style={styles.required}> *</Text> : null}
              </Text>
              <View style={styles.input}>
                {field.type === 'dropdown' ? (
                  <FormField
                    placeholder=""
                    value={field.selected}
                    selectData={['', ...field.options]}
                    accessibilityLabel={field.name}
                    required={field.required}
                    onChangeText={(text: string) =>
                      _changed(() => {
                        field.selected = text;
                      })
                    }
                  />
                ) : null}
                {field.type === 'textbox' ? (
                  <Textbox
                    value={field.answer}
                    accessibilityLabel={field.name}
                    required={field.required}
                    onChangeText={(text) =>
                      _changed(() => {
                        field.answer = text;
                      })
                    }
                  />
                ) : null}
                {field.type === 'checkboxlist' ? (
                  <Checkboxlist
                    list={field.options}
                    selected={field.selectedList}
                    name={field.name}
                    onChange={(ticks) =>
                      _changed(() => {
                        field.selectedList = ticks;
                      })
                    }
                  />
                ) : null}
              </View>
            </View>
          ) : null,
        )}
      </View>
      <BasicButton
        text={t('appointment_complete_button_text')}
        disabled={disabled || !_validation()}
        onPress={_completeAppointment}
        style={styles.complete}
      />
    </View>
  );
}

export default FormInfo;

const styles = StyleSheet.create({
  questions: { gap: 16 },
  label: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  required: { color: colors.required },
  input: { marginTop: 8 },
  complete: { marginTop: 32 },
  retry: { paddingVertical: 16, alignItems: 'center' },
  retryText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.main,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
