import type { Appointment } from './Appointment';
import type { Caller } from './callerTypes';
import { getBooking } from './requests';

/**
 * Asks the back end for the patient's booked consultation. Resolves with the booking, or with
 * null when the back end holds none (see `getBooking`). Rejects when the answer says nothing
 * either way (a lost connection, a time-out, another error status, a body that is not JSON), so
 * that a caller can keep what it shows instead of dropping a booking that may well exist.
 */
export async function loadBooking(caller: Caller): Promise<Appointment | null> {
  const result = await getBooking(caller);
  if (result.ok) return result.value;
  throw result.failure;
}
