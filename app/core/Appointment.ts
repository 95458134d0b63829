import dayjs from 'dayjs';

import { longDateText } from '../i18n/dates';
import type { AppointmentAnswer } from './answerReaderTypes';
import { EventEmitter } from './EventEmitter';

/** One answer of the intake form, as the form gives it and the back end sends it back. */
export type AnswerEntry = NonNullable<AppointmentAnswer['fields']>[number];

export type AppointmentId = string | number;

/** Whether a value can name a booking to the back end: a text that is not empty, or a number. */
export const hasId = (value: unknown): value is AppointmentId =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * What a record is built from: the appointment answer as the answer reader gives it (which has
 * left out every member not of its type), a record's own members, or the few the app sets itself
 * (a chosen time, the answers sent), and the pattern the date is shown with.
 */
export type AppointmentSource = AppointmentAnswer & { format?: string };

/** Events an appointment reports to the screen that connected its emitter. */
export type AppointmentEvents = {
  save: [Appointment];
  canceled: [];
};

export type AppointmentEmitter = EventEmitter<AppointmentEvents>;

/** Weekday, month name, two-digit day, year, then the 12-hour clock with AM or PM. */
export const DEFAULT_APPOINTMENT_FORMAT = 'dddd, MMMM DD, YYYY hh:mm A';

/**
 * Reads the five data members of a source. A member counts only when it is present and not empty
 * (undefined and "" are empty; 0 and an empty list of answers are values), so that an answer
 * that lacks a member never replaces good data. An id must be one a request can name.
 */
function readMembers(from: AppointmentSource = {}) {
  const members: {
    id?: AppointmentId;
    date?: string;
    cmName?: string;
    duration?: number;
    fields?: AnswerEntry[];
  } = {};
  if (hasId(from.id)) members.id = from.id;
  if (from.date) members.date = from.date;
  if (from.cmName) members.cmName = from.cmName;
  if (from.duration !== undefined) members.duration = from.duration;
  // A copy of the list, so that two records never share one.
  if (from.fields) members.fields = [...from.fields];
  return members;
}

/**
 * One consultation of the free-consultation program, held in memory only. A screen that wants to
 * hear about later changes connects its own emitter; `save` and `canceled` only tell that
 * emitter, they never talk to the back end.
 */
export class Appointment {
  id?: AppointmentId;
  date?: string;
  cmName?: string;
  duration?: number;
  fields?: AnswerEntry[];
  format: string;

  // Private to the record: copying the fields into another record leaves it behind.
  #emitter: AppointmentEmitter | null = null;

  /** Builds a record from an appointment object; none counts as empty. */
  constructor(source?: AppointmentSource) {
    Object.assign(this, readMembers(source));
    this.format = source?.format || DEFAULT_APPOINTMENT_FORMAT;
  }

  /** Takes every present member of `source`; members it lacks keep their values. */
  setAppointment(source?: AppointmentSource): void {
    Object.assign(this, readMembers(source));
  }

  /** Replaces the pattern `toString` formats with; an empty pattern restores the default. */
  setFormat(pattern: string): void {
    this.format = pattern || DEFAULT_APPOINTMENT_FORMAT;
  }

  /**
   * The date in the device's time zone, formatted with `format` and named in the language of
   * the texts shown (the default pattern in that language's own order); empty when there is no
   * usable date.
   */
  toString(): string {
    if (!this.date) return '';
    return longDateText(this.date, this.format, DEFAULT_APPOINTMENT_FORMAT);
  }

  save(): void {
    this.#emitter?.emit('save', this);
  }

  canceled(): void {
    this.#emitter?.emit('canceled');
  }

  /**
   * Drops the five data members, keeping the format and the connected emitter: after a
   * cancellation the same record can carry the next booking to the screen that listens to it.
   */
  clear(): void {
    delete this.id;
    delete this.date;
    delete this.cmName;
    delete this.duration;
    delete this.fields;
  }

  /** Replaces the connected emitter; null disconnects. */
  connectEmitter(emitter: AppointmentEmitter | null | undefined): void {
    this.#emitter = emitter ?? null;
  }
}

/** A date-time text in the ISO 8601 form the back end sends, which the date library can read. */
function isUsableDate(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) && dayjs(value).isValid();
}

/**
 * The app's one rule for "the back end holds a booking", applied to the appointment answer as
 * the answer reader gives it: an object whose `date` is a usable date-time. Every screen needs the date
 * (the card shows it, the flow books and modifies by it), so an empty object, a list, null or an
 * object without a readable date is no booking. A booking without an `id` still counts: the back
 * end holds it, and modifying or cancelling it first looks its id up again.
 */
export function readBooking(answer: AppointmentAnswer | null | undefined): Appointment | null {
  if (!answer || !isUsableDate(answer.date)) return null;
  return new Appointment(answer);
}
