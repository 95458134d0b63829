import { Appointment, hasId, type AnswerEntry, type AppointmentId } from '../../core/Appointment';
import { isPlainObject } from '../../core/records';
import { TabSession } from '../../core/TabSession';
import type { Step } from './consultation';

/**
 * The intake answers of a booking not yet sent, kept for this tab so that a reload of the page
 * in the middle of the form loses none of them. `booking` is the id of the booked consultation
 * being changed, or null for a new booking, which keeps its chosen time (`date`) as well.
 */
export type IntakeDraft = {
  booking: AppointmentId | null;
  date?: string;
  answers: AnswerEntry[];
};

const isAnswerValue = (value: unknown) =>
  value === undefined ||
  typeof value === 'string' ||
  (Array.isArray(value) && value.every((item) => typeof item === 'string'));

/** The kept draft, or null; anything not of its shape counts as nothing kept. */
export function keptIntake(): IntakeDraft | null {
  const kept = TabSession.read('intake');
  if (!isPlainObject(kept) || !Array.isArray(kept.answers)) return null;
  const booking = kept.booking === null ? null : hasId(kept.booking) ? kept.booking : undefined;
  if (booking === undefined) return null;
  const answers = kept.answers.filter(
    (entry): entry is AnswerEntry =>
      isPlainObject(entry) && hasId(entry.id) && isAnswerValue(entry.value),
  );
  const draft: IntakeDraft = { booking, answers };
  if (booking === null && typeof kept.date === 'string' && kept.date !== '') draft.date = kept.date;
  return draft;
}

/** The kept answers of the booking `booking` (null: a new one), or null when none are kept. */
export function keptAnswersOf(booking: AppointmentId | null): AnswerEntry[] | null {
  const draft = keptIntake();
  if (!draft) return null;
  const same =
    booking === null ? draft.booking === null : String(draft.booking) === String(booking);
  return same ? draft.answers : null;
}

/** Keeps the draft, in place of any other: one booking is answered at a time. */
export function keepIntake(draft: IntakeDraft): void {
  TabSession.write('intake', draft);
}

/** The booking was sent (or given up): nothing of its answers is kept any longer. */
export function forgetIntake(): void {
  TabSession.forget('intake');
}

/**
 * Where the screen opens when a reload finds a new booking's draft: opened for a new booking, it
 * comes back to the questions with the chosen time, so long as that time is still ahead (else to
 * the slot picker, the answers kept for when the questions open again).
 */
export function reopenedBooking(
  opening: { step: Step; appointment: Appointment | null },
  draft: IntakeDraft | null,
  now = Date.now(),
): { step: Step; appointment: Appointment | null; editForm: boolean } {
  const date = draft?.booking === null ? draft.date : undefined;
  if (opening.appointment || opening.step !== 0 || !date || !(Date.parse(date) > now)) {
    return { ...opening, editForm: false };
  }
  return { step: 1, appointment: new Appointment({ date }), editForm: true };
}
