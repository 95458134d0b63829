import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Appointment, hasId, type AnswerEntry, type AppointmentId } from '../../core/Appointment';
import { AppUtils } from '../../core/AppUtils';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { navigate } from '../../core/navigation/navigate';
import type { MainStackParamList } from '../../core/navigation/types';
import { focusControl, focusHeading } from '../../core/platform/focus/stepHeading';
import { ok } from '../../core/request';
import { getBooking } from '../../core/requests';
import { colors, fonts } from '../../core/theme';
import { useLocalization } from '../../core/useLocalization';
import { images } from '../../public/images';
import { AppointmentView } from '../../widgets/AppointmentView';
import { BasicButton } from '../../widgets/BasicButton';
import { CoveredScreen } from '../../widgets/CoveringLoader';
import { About } from './About';
import { AppointmentConfirmation } from './AppointmentConfirmation';
import { openingState, withDate } from './consultation';
import { FormInfo } from './FormInfo';
import {
  forgetIntake,
  keepIntake,
  keptAnswersOf,
  keptIntake,
  reopenedBooking,
} from './intakeDraft';
import { cancelBooking, saveBooking, sendForBooking } from './requests';
import { nextSteps, waitsForSave, type Steps } from './steps';
import { StepRow } from './StepRow';
import { TimePicker } from './TimePicker';
import { heading } from '../../core/headingLevel';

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
  // A new time for a booked consultation waits beside the record until the change is saved.
  const [steps, dispatch] = useReducer(nextSteps, route.params, (params): Steps => ({
    ...reopenedBooking(openingState(params), keptIntake()),
    pickedDate: null,
    edit: false,
  }));
  const { step, appointment, pickedDate, edit, editForm } = steps;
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
  // The chosen time's card, where the patient chooses again after a refused time; focused once
  // the covering loader has gone.
  const timeCard = useRef<View>(null);
  const cardAfterCover = useRef(false);
  useEffect(() => {
    if (loadingRequest || !cardAfterCover.current) return;
    cardAfterCover.current = false;
    focusControl(timeCard);
  }, [loadingRequest]);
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
    if (waitsForSave(steps)) {
      dispatch({ type: 'picked', time });
      return;
    }
    if (appointment) appointment.setAppointment({ date: time });
    keepIntake({ booking: null, date: time, answers: keptAnswersOf(null) ?? [] });
    dispatch({
      type: 'picked',
      time,
      record: appointment ? undefined : new Appointment({ date: time }),
    });
  };

  const _appointmentPressed = () => dispatch({ type: 'change time' });

  const _onInformationPressed = () => dispatch({ type: 'open questions' });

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
        if (alreadyBooked && (await showHeldBooking())) return;
        utils.showToast(t('general_error'));
        // A time taken by someone else meanwhile: the patient chooses again from its card,
        // which opens the times.
        if (failure.kind === 'rejected' && failure.status === 409) cardAfterCover.current = true;
        return;
      }
      // The booking is made once the back end says so; an answer that cannot be read leaves
      // the record with what was sent.
      appointment.setAppointment({ date, fields });
      appointment.setAppointment(saved.value ?? undefined);
      appointment.save();
      forgetIntake();
      dispatch({ type: 'saved' });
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
    dispatch({ type: 'held booking shown' });
    return true;
  };

  const _onConfirmed = () => {
    navigate(navigation, 'WaitingRoom');
    dispatch({ type: 'confirmed' });
  };

  const _onModify = () => dispatch({ type: 'modify' });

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
      dispatch({ type: 'cancelled' });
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
      <CoveredScreen while={requesting} style={styles.covered} testID="request-cover">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <View style={styles.titleRow}>
            <Text style={styles.title} {...heading(1)}>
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
                  <AppointmentView
                    ref={timeCard}
                    appointment={shownAppointment}
                    onPress={_appointmentPressed}
                  />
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
      </CoveredScreen>
    </SafeAreaView>
  );
}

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
  rowContent: { marginTop: 16 },
  button: { marginTop: 16 },
});
