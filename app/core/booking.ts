import { ApiClient, ApiError, readJson } from './ApiClient';
import { readBooking, type Appointment } from './Appointment';
import type { Caller } from './callerTypes';
import { paths } from './paths';

/**
 * Asks the back end for the patient's booked consultation. Resolves with the booking, or with
 * null when the back end holds none: it answered 404 ("no consultation booked"), or a success
 * that is no booking by `readBooking`. Rejects when the answer says nothing either way (a lost
 * connection, a time-out, another error status, a body that is not JSON), so that a caller can
 * keep what it shows instead of dropping a booking that may well exist.
 */
export async function loadBooking(caller: Caller): Promise<Appointment | null> {
  try {
    const response = await ApiClient.getInstance().exec(
      paths.appointment,
      'GET',
      undefined,
      caller,
    );
    return readBooking(await readJson(response));
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 404) return null;
    throw failure;
  }
}
