// The requests the core makes for itself: the start-up routing's user and the booked
// consultation that the routing and several screens read.

import { readBooking, type Appointment } from './Appointment';
import type { Caller } from './callerTypes';
import { fillPath, paths } from './paths';
import { ok, request, UNREADABLE, withReaders, type Result } from './request';
import { usableUserId } from './Session';

/** The back end's user as it answered: an object, or null for a user who has not signed up. */
export type UserAnswer = Record<string, unknown> | null;

/**
 * Reads the user `userId` names. An id no path can name (none, an empty text, an object) sends
 * nothing and fails: the path would be "user/", which the client refuses.
 */
export function getUser(userId: unknown, caller: Caller = null): Promise<Result<UserAnswer>> {
  const path = fillPath(paths.user, { id: usableUserId(userId) });
  return withReaders((read) => request('GET', path, read.user, caller));
}

/**
 * Reads the patient's booked consultation: the booking, or null when the back end holds none (it
 * answered 404, "no consultation booked", or a success that is no booking by `readBooking`). Any
 * other failure (a lost connection, a time-out, another error status, a body that is not JSON)
 * says nothing either way and stays a failure, so that a caller can keep what it shows.
 */
export async function getBooking(caller: Caller): Promise<Result<Appointment | null>> {
  const result = await withReaders((read) =>
    request(
      'GET',
      paths.appointment,
      (body) => {
        const booking = read.appointment(body);
        // A body that is not JSON says nothing either way; any other reads as a booking or none.
        return body === UNREADABLE ? undefined : readBooking(booking ?? null);
      },
      caller,
    ),
  );
  const { failure } = result.ok ? { failure: null } : result;
  if (failure?.kind === 'rejected' && failure.status === 404 && !failure.unreadable) {
    return ok(null);
  }
  return result;
}
