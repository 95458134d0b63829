import { Appointment, type AnswerEntry } from '../../core/Appointment';
import type { Method } from '../../core/ApiClient';
import type { TherapyParams } from '../../core/navigation/types';
import { fillPath, paths } from '../../core/paths';

/**
 * The consultation flow's steps: 0 choose a time, 1 answer the questions, 2 confirm a new
 * booking, 3 the booked consultation with modify and cancel.
 */
export type Step = 0 | 1 | 2 | 3;

const STEPS: readonly Step[] = [0, 1, 2, 3];

/**
 * Where the screen opens, from its route parameters. Every step past the first shows a record,
 * so without one (or with a step the screen does not have) it opens at the first step.
 */
export function openingState(params?: TherapyParams | null): {
  step: Step;
  appointment: Appointment | null;
} {
  const appointment = params?.appointment instanceof Appointment ? params.appointment : null;
  const asked = STEPS.find((step) => step === params?.state) ?? 0;
  return { step: appointment ? asked : 0, appointment };
}

export type SaveRequest = { path: string; method: Method; body: Record<string, unknown> };

/**
 * The request that books the consultation (create) or changes the booked one (modify, which
 * needs the booking's id). Null when a modification has no id to send it to.
 */
export function saveRequest(
  appointment: { id?: unknown; date?: string },
  fields: AnswerEntry[],
  edit: boolean,
): SaveRequest | null {
  const { id, date } = appointment;
  if (!edit) return { path: paths.appointment, method: 'POST', body: { date, fields } };
  if (id === undefined || id === null || id === '') return null;
  return {
    path: fillPath(paths.appointmentById, { id }),
    method: 'PUT',
    body: { date, fields, id },
  };
}

/** The cancel request of a booking, or null when the record has no id. */
export function cancelPath(appointment: { id?: unknown }): string | null {
  const { id } = appointment;
  if (id === undefined || id === null || id === '') return null;
  return fillPath(paths.cancelAppointment, { id });
}

/** The record with another date, for showing a chosen time before it is saved. */
export function withDate(appointment: Appointment, date: string): Appointment {
  return new Appointment({
    id: appointment.id,
    date,
    cmName: appointment.cmName,
    duration: appointment.duration,
    fields: appointment.fields,
    format: appointment.format,
  });
}
