// The requests the core makes for itself: the start-up routing's user and the booked
// consultation that the routing and several screens read.

import type { Appointment } from './Appointment';
import type { UserAnswer } from './answerReaders';
import type { Caller } from './callerTypes';
import { loadAnswerReaders, type AnswerReaders } from './loadAnswerReaders';
import { fillPath, paths } from './paths';
import { failed, LostConnectionError, ok, request, type Decoder, type Result } from './request';
import { usableUserId } from './Session';

export type { UserAnswer };

/**
 * Sends a request whose answer reader loads on demand (with its schemas). A reader that cannot be
 * loaded (a web build whose script no longer comes) is a lost connection: nothing was sent.
 */
async function requestRead<T>(
  path: string,
  reader: (readers: AnswerReaders) => Decoder<T>,
  caller: Caller,
): Promise<Result<T>> {
  let decode: Decoder<T>;
  try {
    decode = reader(await loadAnswerReaders());
  } catch (cause) {
    return failed(new LostConnectionError(cause));
  }
  return request('GET', path, decode, caller);
}

/**
 * Reads the user `userId` names. An id no path can name (none, an empty text, an object) sends
 * nothing and fails: the path would be "user/", which the client refuses.
 */
export function getUser(userId: unknown, caller: Caller = null): Promise<Result<UserAnswer>> {
  const path = fillPath(paths.user, { id: usableUserId(userId) });
  return requestRead(path, (readers) => readers.readUser, caller);
}

/**
 * Reads the patient's booked consultation: the booking, or null when the back end holds none (it
 * answered 404, "no consultation booked", or a success that is no booking by `readBooking`). Any
 * other failure (a lost connection, a time-out, another error status, a body that is not JSON)
 * says nothing either way and stays a failure, so that a caller can keep what it shows.
 */
export async function getBooking(caller: Caller): Promise<Result<Appointment | null>> {
  const result = await requestRead(
    paths.appointment,
    (readers) => readers.readBookingAnswer,
    caller,
  );
  const { failure } = result.ok ? { failure: null } : result;
  if (failure?.kind === 'rejected' && failure.status === 404 && !failure.unreadable) {
    return ok(null);
  }
  return result;
}
