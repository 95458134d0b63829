import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Appointment, hasId, type AnswerEntry, type AppointmentId } from '../../core/Appointment';
import { AppUtils } from '../../core/AppUtils';
import { useMounted } from '../../core/hooks/useMounted';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { navigate } from '../../core/navigation/navigate';
import type { MainStackParamList } from '../../core/navigation/types';
import { focusHeading } from '../../core/platform/focus/stepHeading';
import { ok } from '../../core/request';
import { getBooking } from '../../core/requests';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { AppointmentView } from '../../widgets/AppointmentView';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredContent, CoveringLoader } from '../../widgets/CoveringLoader';
import { About } from './About';
import { AppointmentConfirmation } from './AppointmentConfirmation';
import { openingState, withDate, type Step } from './consultation';
import { FormInfo } from './FormInfo';
import {
  forgetIntake,
  keepIntake,
  keptAnswersOf,
  keptIntake,
  reopenedBooking,
} from './intakeDraft';
import { cancelBooking, saveBooking, sendForBooking } from './requests';
import { TimePicker } from './TimePicker';

type Props = StackScreenProps<MainStackParamList, 'Therapy'>;

/**
 * Books, shows, modifies and cancels the free consultation. A new booking goes through three
 * numbered steps on this one screen: choose a time, answer the questions (which sends the
 * booking), confirm. A booked consultation shows with buttons to modify or cancel it.
 */
export default function Therapy({ navigation, route }: Props) {
  const t = useLocalization();
  // The route's parameters are taken in once; a later return to this screen keeps its state.
  // After a reload of the page, a new booking comes back to its questions (`reopenedBooking`).
  const [opening] = useState(() => reopenedBooking(openingState(route.params), keptIntake()));
  const [step, setStep] = useState<Step>(opening.step);
  const [appointment, setRecord] = useState<Appointment | null>(opening.appointment);
  // A new time for a booked consultation waits here until the change is saved, so the booked
  // record (which the waiting room shows too) never holds a time the back end does not have.
  const [pickedDate, setPickedDate] = useState<string | null>(null);
  const [edit, setEdit] = useState(false);
  const [editForm, setEditForm] = useState(opening.editForm);
  const mounted = useMounted();
  // One request at a time, a save or a cancel: a second tap before the next drawing sends
  // nothing, and the screen stays covered while it runs.
  const requesting = useSingleFlight((send: () => Promise<void>) => send());
  const loadingRequest = requesting.busy;

  const caller = { navigation };
  const utils = AppUtils.getInstance();

  // The heading of the step shown: a step that takes the place of another brings the keyboard
  // and the screen reader to it, since the control that had them (the time's "CONTINUE >>", the
  // complete button, "MODIFY") is gone. Not on the first drawing, where the screen's own title
  // takes them; not under the covering loader, but once it has gone; not once the patient has
  // left the screen ("ENTER" opens the waiting room, then the step changes behind it).
  const stepHeading = useRef<View | Text>(null);
  const headedStep = useRef(step);
  useEffect(() => {
    if (loadingRequest || headedStep.current === step) return;
    headedStep.current = step;
    if (navigation.isFocused()) focusHeading(stepHeading);
  }, [step, loadingRequest, navigation]);

  const shownAppointment = useMemo(
    () => (appointment && pickedDate ? withDate(appointment, pickedDate) : appointment),
    [appointment, pickedDate],
  );

  const _onTitleActionClicked = () => {
    navigate(navigation, 'WaitingRoom');
  };

  /**
   * Under which booking the answers being typed are kept for a reload: the booked one's id while
   * it is changed, null for a new booking; undefined for a change of a booking without an id.
   */
  const draftKey = (): AppointmentId | null | undefined => {
    if (!edit) return null;
    return appointment && hasId(appointment.id) ? appointment.id : undefined;
  };

  /** The answers the form opens with: those kept for this booking, else the record's own. */
  const formAnswers = () => {
    const key = draftKey();
    return (key === undefined ? null : keptAnswersOf(key)) ?? appointment?.fields;
  };

  const _answersChanged = (answers: AnswerEntry[]) => {
    const key = draftKey();
    if (key === null) keepIntake({ booking: null, date: appointment?.date, answers });
    else if (key !== undefined) keepIntake({ booking: key, answers });
  };

  const _appointmentPicked = (time: string) => {
    if (appointment && (edit || appointment.id !== undefined)) {
      setPickedDate(time);
    } else {
      if (appointment) appointment.setAppointment({ date: time });
      else setRecord(new Appointment({ date: time }));
      keepIntake({ booking: null, date: time, answers: keptAnswersOf(null) ?? [] });
    }
    setStep(1);
    setEditForm(true);
  };

  const _appointmentPressed = () => {
    setStep(0);
    setEditForm(true);
  };

  const _onInformationPressed = () => {
    setStep(1);
    setEditForm(true);
  };

  const _formInfoComleted = (fields: AnswerEntry[]) => {
    if (!appointment) return;
    const date = pickedDate ?? appointment.date;
    requesting.run(async () => {
      let creating = false;
      // A change of a booking the back end no longer holds books it anew.
      const send = (id: AppointmentId | null) => {
        creating = id === null;
        return saveBooking(id, date, fields, caller);
      };
      const saved = edit ? await sendForBooking(appointment, caller, send) : await send(null);
      if (!saved.ok) {
        const { failure } = saved;
        const alreadyBooked = creating && failure.kind === 'rejected' && failure.status === 409;
        if (!(alreadyBooked && (await showHeldBooking()))) utils.showToast(t('general_error'));
        return;
      }
      // The booking is made once the back end says so; an answer that cannot be read leaves
      // the record with what was sent.
      appointment.setAppointment({ date, fields });
      appointment.setAppointment(saved.value);
      appointment.save();
      forgetIntake();
      if (!mounted.current) return;
      setPickedDate(null);
      setStep(2);
      setEditForm(false);
      setEdit(false);
    });
  };

  /**
   * A new booking refused because one is already booked (409: made on another device, or
   * before the screen that led here knew of it) is no dead end: the booking the back end holds
   * takes the record's place and shows with its modify and cancel buttons. False when no
   * booking can be found (the refusal was for a taken time).
   */
  const showHeldBooking = async (): Promise<boolean> => {
    if (!appointment) return false;
    const held = await getBooking(caller);
    if (!held.ok || !held.value) return false;
    appointment.clear();
    appointment.setAppointment(held.value);
    appointment.save();
    forgetIntake();
    if (!mounted.current) return true;
    setPickedDate(null);
    setStep(3);
    setEditForm(false);
    setEdit(false);
    return true;
  };

  const _onConfirmed = () => {
    navigate(navigation, 'WaitingRoom');
    setStep(3);
  };

  const _onModify = () => {
    setStep(1);
    setEdit(true);
  };

  const _cancelConfirmed = () => {
    if (!appointment) return;
    requesting.run(async () => {
      // Without a booking on the back end there is nothing left to cancel.
      const cancelled = await sendForBooking(appointment, caller, async (id) =>
        id === null ? ok(null) : cancelBooking(id, caller),
      );
      if (!cancelled.ok) {
        utils.showToast(t('general_error'));
        return;
      }
      forgetIntake();
      appointment.canceled();
      // The emptied record stays connected to the screen that showed the booking, so that a
      // new booking made here reaches that screen as well.
      appointment.clear();
      if (!mounted.current) return;
      setStep(0);
      setPickedDate(null);
    });
  };

  const _onCancel = () => {
    if (requesting.running.current) return;
    utils.showOkCancelAlert(
      t('cancel_consultation_alert'),
      undefined,
      t('cancel_consultation_ok_title'),
      t('cancel_consultation_cancel_title'),
      _cancelConfirmed,
    );
  };

  const titleAction =
    step === 3 || edit ? t('therapy_title_action_back') : t('therapy_title_action_remind');
  const rowTwoDisabled = step === 0 && !edit;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <CoveredContent covered={loadingRequest} style={styles.covered}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              {t('therapy_title')}
            </Text>
            <Pressable
              onPress={_onTitleActionClicked}
              accessibilityRole="button"
              accessibilityLabel={titleAction}
              hitSlop={8}
              style={styles.titleActionBox}
            >
              <Text style={styles.titleAction}>{titleAction}</Text>
            </Pressable>
          </View>

          {step <= 1 ? <About style={styles.block} /> : null}

          <Image source={images['img_consultation.png']} style={styles.picture} />

          {step <= 1 ? (
            <View style={styles.block}>
              <StepRow
                digit="1"
                text={t('therapy_option_1')}
                headingRef={step === 0 ? stepHeading : undefined}
              />
              <View style={styles.rowContent}>
                {step === 0 ? (
                  <TimePicker appointmentPicked={_appointmentPicked} caller={caller} />
                ) : null}
                {step === 1 && shownAppointment ? (
                  <AppointmentView appointment={shownAppointment} onPress={_appointmentPressed} />
                ) : null}
              </View>

              <StepRow
                digit="2"
                text={t('therapy_option_2')}
                disabled={rowTwoDisabled}
                onPress={_onInformationPressed}
                headingRef={step === 1 ? stepHeading : undefined}
              />
              {step === 1 && editForm ? (
                <View style={styles.rowContent}>
                  <FormInfo
                    answers={formAnswers()}
                    onComplete={_formInfoComleted}
                    onChange={_answersChanged}
                    disabled={loadingRequest}
                    caller={caller}
                  />
                </View>
              ) : null}

              <StepRow digit="3" text={t('therapy_option_3')} />
            </View>
          ) : null}

          {step === 2 && appointment ? (
            <View style={styles.block}>
              <AppointmentConfirmation appointment={appointment} headingRef={stepHeading} />
              <BasicButton
                text={t('therapy_option_3_button_text')}
                onPress={_onConfirmed}
                style={styles.button}
              />
            </View>
          ) : null}

          {step === 3 && appointment ? (
            <View style={styles.block}>
              <AppointmentConfirmation appointment={appointment} headingRef={stepHeading} />
              <BasicButton
                text={t('therapy_option_3_button_modify')}
                onPress={_onModify}
                disabled={loadingRequest}
                style={styles.button}
              />
              <BasicButton
                text={t('therapy_option_3_button_cancel')}
                onPress={_onCancel}
                disabled={loadingRequest}
                style={styles.button}
              />
            </View>
          ) : null}
        </ScrollView>
      </CoveredContent>
      {loadingRequest ? <CoveringLoader testID="request-cover" /> : null}
    </SafeAreaView>
  );
}

/** One numbered step: a round badge with the digit, then the step's name, a heading. */
type StepRowProps = {
  digit: string;
  text: string;
  disabled?: boolean;
  /** Makes the step's title a button; the digit stays beside it, out of the button's name. */
  onPress?: () => void;
  /** Set on the row of the step shown: the heading the focus moves to when the step comes. */
  headingRef?: Ref<View | Text>;
};

function StepRow({ digit, text, disabled, onPress, headingRef }: StepRowProps) {
  const textStyle = [styles.stepText, disabled && styles.stepTextDisabled];
  return (
    <View style={styles.stepRow}>
      <View style={[styles.badge, disabled && styles.badgeDisabled]}>
        <Text style={styles.badgeText}>{digit}</Text>
      </View>
      {onPress ? (
        // The heading holds the button, which holds only the title it is named by and fills the
        // rest of the row: the step is found among the headings and pressed as a button.
        <View ref={headingRef} accessibilityRole="header" style={styles.stepHeading}>
          <Pressable
            onPress={onPress}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={text}
            aria-disabled={disabled}
            style={styles.stepAction}
          >
            <Text style={textStyle}>{text}</Text>
          </Pressable>
        </View>
      ) : (
        <Text ref={headingRef} accessibilityRole="header" style={textStyle}>
          {text}
        </Text>
      )}
    </View>
  );
}

const BADGE = 32;

const styles = StyleSheet.create({
  covered: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, paddingBottom: 48 },
  // The title and its action share a line while the title keeps room for a word or two a line;
  // with large text the action moves to a line of its own, at the end.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    fontFamily: fonts.bold,
    fontSize: 24,
    color: colors.text,
  },
  titleActionBox: { flexShrink: 1, marginStart: 'auto' },
  titleAction: { fontFamily: fonts.regular, fontSize: 16, color: colors.main },
  block: { marginTop: 20 },
  picture: { width: 300, height: 300, alignSelf: 'center', marginTop: 20 },
  stepRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDisabled: { backgroundColor: colors.disabled },
  badgeText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  stepText: { marginStart: 12, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  stepTextDisabled: { color: colors.disabled },
  stepHeading: { flex: 1, alignSelf: 'stretch' },
  stepAction: { flex: 1, justifyContent: 'center' },
  rowContent: { marginTop: 16 },
  button: { marginTop: 16 },
});
