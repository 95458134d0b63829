// The care program choice and the free consultation: programs, open times, the intake form and
// the booking.
import * as v from 'valibot';

import { AnswerEntry, Id, Picture } from './common';

const ProgramEntries = {
  id: Id,
  publicCode: v.string(),
  name: v.string(),
  description: v.string(),
  logo: Picture,
};

/** A program on offer; a group of programs lists its sub-programs in `programs`. */
export const Program = v.object({
  ...ProgramEntries,
  programs: v.optional(v.array(v.object(ProgramEntries))),
});

/** The programs on offer, in the order to show. */
export const Programs = v.array(Program);

/** An open time: its start as an ISO 8601 UTC text, and its length in minutes. */
export const Slot = v.object({ time: v.string(), duration: v.number() });

/** The open times of the days asked for, in time order. */
export const Availability = v.array(Slot);

/** The availability's query: the first instant (ISO 8601, UTC) and the number of days. */
export const AvailabilityQuery = v.object({ from: v.string(), days: v.string() });

/** A question of the intake form. */
export const Question = v.object({
  id: Id,
  type: v.picklist(['textbox', 'dropdown', 'checkboxlist']),
  name: v.string(),
  required: v.boolean(),
  options: v.array(v.string()),
});

/** The intake form. */
export const IntakeForm = v.object({ fields: v.array(Question) });

/** A booked consultation. */
export const Appointment = v.object({
  id: Id,
  date: v.string(),
  cmName: v.string(),
  duration: v.number(),
  fields: v.array(AnswerEntry),
});

/** What a booking or a change of it sends: the time, the intake answers (and the booking's id). */
export const BookingBody = v.object({
  date: v.string(),
  fields: v.array(AnswerEntry),
  id: v.optional(Id),
});

/** A cancelled booking. */
export const Cancelled = v.object({ id: Id, canceled: v.literal(true) });
