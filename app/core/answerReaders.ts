// The core's own answers read by their schemas. The start-up routing loads this module only once
// it has a sign-in to check, so a first start (the tutorial) loads no schema.
import { readBooking, type Appointment } from './Appointment';
import { Appointment as AppointmentSchema } from './contract/care';
import { readLoosely } from './contract/read';
import { User } from './contract/user';
import { UNREADABLE, type Decoder } from './request';

/** The back end's user as it answered: an object, or null for a user who has not signed up. */
export type UserAnswer = Record<string, unknown> | null;

export const readUser: Decoder<UserAnswer> = (body) =>
  body === UNREADABLE ? undefined : readLoosely(User, body);

/** The booked consultation, or null for a success that is no booking by `readBooking`. */
export const readBookingAnswer: Decoder<Appointment | null> = (body) =>
  body === UNREADABLE ? undefined : readBooking(readLoosely(AppointmentSchema, body) ?? null);
