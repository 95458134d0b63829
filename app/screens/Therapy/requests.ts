// The consultation flow's requests: the open times, the intake questions, and the booking's
// create, modify and cancel.

import type { AnswerEntry, AppointmentId } from '../../core/Appointment';
import type { Caller } from '../../core/callerTypes';
import { fillPath, paths } from '../../core/paths';
import { isPlainObject } from '../../core/records';
import { decode, failed, ok, request, UNREADABLE, type Result } from '../../core/request';
import { cancelPath, saveRequest } from './consultation';
import { slotDays, utcText, type DateTimePicker } from './DateTimePicker';
import { buildFields, type Field } from './Field';

const readableDays = (body: unknown): DateTimePicker[] | undefined => slotDays(body) ?? undefined;

/**
 * The open times of the three days from `from`, as days. An answer that is no list, or none of
 * whose slots has a usable time, is a failure like a failed request.
 */
export function loadTimes(from: Date, caller: Caller): Promise<Result<DateTimePicker[]>> {
  const path = fillPath(paths.availability, { from: utcText(from) });
  return request('GET', path, readableDays, caller);
}

/**
 * The intake questions, filled from the `earlier` answers. An answer without a list of questions
 * gives none; only a failed request or a body that is not JSON is a failure.
 */
export function loadQuestions(earlier: unknown, caller: Caller): Promise<Result<Field[]>> {
  const questions = (body: unknown) =>
    body === UNREADABLE ? undefined : buildFields(body, earlier);
  return request('GET', paths.intakeForm, questions, caller);
}

/**
 * What the back end answered to a booking or a change of it: the booking's members, or null for
 * an answer that cannot be read, which leaves the record with what was sent.
 */
const bookingAnswer = (body: unknown): Record<string, unknown> | null =>
  isPlainObject(body) ? body : null;

/**
 * Books the consultation at `date` with the `fields` answers (no `id`: a new booking), or changes
 * the booking of that id.
 */
export function saveBooking(
  id: AppointmentId | null,
  date: string | undefined,
  fields: AnswerEntry[],
  caller: Caller,
): Promise<Result<Record<string, unknown> | null>> {
  const save = saveRequest({ id, date }, fields, id !== null);
  if (!save) return Promise.resolve(failed(new Error('No request to send')));
  return request(save.method, save.path, bookingAnswer, caller, save.body);
}

/** Cancels the booking of that id; its answer is not read. Without an id there is nothing to send. */
export function cancelBooking(id: AppointmentId, caller: Caller): Promise<Result<null>> {
  const path = cancelPath({ id });
  if (!path) return Promise.resolve(ok(null));
  return request('POST', path, decode.nothing, caller);
}
