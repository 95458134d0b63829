import type { Appointment } from '../../core/Appointment';
import type { Step } from './consultation';

/**
 * What the consultation screen shows: the step, the record it is about, a new time chosen for a
 * booked consultation that waits until the change is saved (so the booked record, which the
 * waiting room shows too, never holds a time the back end does not have), whether the booked
 * consultation is being changed, and whether the questions are open.
 */
export type Steps = {
  step: Step;
  appointment: Appointment | null;
  pickedDate: string | null;
  edit: boolean;
  editForm: boolean;
};

/** What the patient did, or what an answer of the back end brought. */
export type StepEvent =
  /** A time chosen in the picker; `record` is the new booking's record when there was none. */
  | { type: 'picked'; time: string; record?: Appointment }
  /** The chosen time's card, which opens the picker again. */
  | { type: 'change time' }
  /** The second step's title: the questions again. */
  | { type: 'open questions' }
  /** The booking (or its change) saved. */
  | { type: 'saved' }
  /** A new booking refused because one is booked already, which now shows instead. */
  | { type: 'held booking shown' }
  /** "ENTER" on the confirmation. */
  | { type: 'confirmed' }
  /** "MODIFY" on the booked consultation. */
  | { type: 'modify' }
  /** The booking cancelled. */
  | { type: 'cancelled' };

/** Whether a time chosen now waits beside the record rather than go into it. */
export function waitsForSave({ appointment, edit }: Steps): boolean {
  return appointment !== null && (edit || appointment.id !== undefined);
}

/** The screen's next state. The records themselves are changed by the screen, not here. */
export function nextSteps(state: Steps, event: StepEvent): Steps {
  switch (event.type) {
    case 'picked':
      return {
        ...state,
        appointment: state.appointment ?? event.record ?? null,
        pickedDate: waitsForSave(state) ? event.time : state.pickedDate,
        step: 1,
        editForm: true,
      };
    case 'change time':
      return { ...state, step: 0, editForm: true };
    case 'open questions':
      return { ...state, step: 1, editForm: true };
    case 'saved':
      return { ...state, pickedDate: null, step: 2, editForm: false, edit: false };
    case 'held booking shown':
      return { ...state, pickedDate: null, step: 3, editForm: false, edit: false };
    case 'confirmed':
      return { ...state, step: 3 };
    case 'modify':
      return { ...state, step: 1, edit: true };
    case 'cancelled':
      return { ...state, step: 0, pickedDate: null };
  }
}
