// The consultation flow's requests: the open times, the intake questions, and the booking's
// create, modify and cancel, each sent again under the held booking's id when the back end no
// longer knows the record's.

import {
  hasId,
  type AnswerEntry,
  type Appointment,
  type AppointmentId,
} from '../../core/Appointment';
import type { Caller } from '../../core/callerTypes';
import type { AnswerReaders, AppointmentAnswer } from '../../core/answerReaderTypes';
import { fillPath, paths } from '../../core/paths';
import { getBooking } from '../../core/requests';
import {
  decode,
  failed,
  NotSentError,
  ok,
  request,
  UNREADABLE,
  withReaders,
  type Result,
} from '../../core/request';
import { cancelPath, saveRequest } from './consultation';
import { slotDays, utcText, type DateTimePicker } from './DateTimePicker';
import { buildFields, type Field } from './Field';

/** The slots that fit; an answer with slots none of which fits is no answer of times. */
const readableDays = (read: AnswerReaders, body: unknown): DateTimePicker[] | undefined => {
  const slots = read.availability(body);
  if (slots === undefined) return undefined;
  if (slots.length === 0 && Array.isArray(body) && body.length > 0) return undefined;
  return slotDays(slots) ?? undefined;
};

/**
 * The open times of the three days from `from`, as days. An answer that is no list, or none of
 * whose slots has a usable time, is a failure like a failed request.
 */
export function loadTimes(from: Date, caller: Caller): Promise<Result<DateTimePicker[]>> {
  const path = fillPath(paths.availability, { from: utcText(from) });
  return withReaders((read) => request('GET', path, (body) => readableDays(read, body), caller));
}

/**
 * The intake questions, filled from the `earlier` answers. An answer without a list of questions
 * gives none; only a failed request or a body that is not JSON is a failure.
 */
export function loadQuestions(earlier: unknown, caller: Caller): Promise<Result<Field[]>> {
  return withReaders((read) =>
    request(
      'GET',
      paths.intakeForm,
      (body) => (body === UNREADABLE ? undefined : buildFields(read.intakeForm(body), earlier)),
      caller,
    ),
  );
}

/**
 * What the back end answered to a booking or a change of it: the booking's members, or null for
 * an answer that cannot be read, which leaves the record with what was sent.
 */
const bookingAnswer =
  (read: AnswerReaders) =>
  (body: unknown): AppointmentAnswer | null =>
    read.appointment(body) ?? null;

/**
 * Books the consultation at `date` with the `fields` answers (no `id`: a new booking), or changes
 * the booking of that id.
 */
export function saveBooking(
  id: AppointmentId | null,
  date: string | undefined,
  fields: AnswerEntry[],
  caller: Caller,
): Promise<Result<AppointmentAnswer | null>> {
  const save = saveRequest({ id, date }, fields, id !== null);
  if (!save) return Promise.resolve(failed(new NotSentError('No request to send')));
  return withReaders((read) =>
    request(save.method, save.path, bookingAnswer(read), caller, save.body),
  );
}

/** Cancels the booking of that id; its answer is not read. Without an id there is nothing to send. */
export function cancelBooking(id: AppointmentId, caller: Caller): Promise<Result<null>> {
  const path = cancelPath({ id });
  if (!path) return Promise.resolve(ok(null));
  return request('POST', path, decode.nothing, caller);
}

/**
 * The id to change or cancel a booking under: the record's own, or, when the answer that made it
 * could not be read and left it without one, the id of the booking the back end holds (kept in
 * the record for the next request). Null when the back end holds no booking.
 */
async function bookedId(
  record: Appointment,
  caller: Caller,
): Promise<Result<AppointmentId | null>> {
  if (hasId(record.id)) return ok(record.id);
  const held = await getBooking(caller);
  if (!held.ok) return held;
  if (!held.value) return ok(null);
  const { id } = held.value;
  if (!hasId(id)) return failed(new NotSentError('The booked consultation has no id'));
  record.setAppointment({ id });
  return ok(id);
}

/**
 * Sends a change or a cancel of the booking `record` stands for, under its id (`bookedId`). When
 * the back end no longer knows that id (404: the booking was cancelled, or made anew, on another
 * device), the id is looked up and the request sent once more, so that a record gone stale never
 * leaves the patient unable to change the booking.
 */
export async function sendForBooking<T>(
  record: Appointment,
  caller: Caller,
  send: (id: AppointmentId | null) => Promise<Result<T>>,
): Promise<Result<T>> {
  const first = await bookedId(record, caller);
  if (!first.ok) return first;
  const sent = await send(first.value);
  if (sent.ok || !(sent.failure.kind === 'rejected' && sent.failure.status === 404)) return sent;
  record.id = undefined;
  const held = await bookedId(record, caller);
  if (!held.ok) return held;
  // The back end holds that very booking, yet does not know it: nothing to try again.
  if (held.value !== null && String(held.value) === String(first.value)) return sent;
  return send(held.value);
}
