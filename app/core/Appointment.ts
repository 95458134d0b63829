import dayjs from 'dayjs';

import { EventEmitter } from './EventEmitter';

/** One answer of the intake form, as the form gives it and the back end sends it back. */
export type AnswerEntry = { id: unknown; value?: unknown } & Record<string, unknown>;

export type AppointmentId = string | number;

/** What an appointment object from the back end (or another record) may hold. */
export type AppointmentSource = {
  id?: unknown;
  date?: unknown;
  cmName?: unknown;
  duration?: unknown;
  fields?: unknown;
  format?: unknown;
};

/** Events an appointment reports to the screen that connected its emitter. */
export type AppointmentEvents = {
  save: [Appointment];
  canceled: [];
};

export type AppointmentEmitter = EventEmitter<AppointmentEvents>;

/** Weekday, month name, two-digit day, year, then the 12-hour clock with AM or PM. */
export const DEFAULT_APPOINTMENT_FORMAT = 'dddd, MMMM DD, YYYY hh:mm A';

/** Missing means undefined, null or the empty text; an empty list is a value ("no answers"). */
const isMissing = (value: unknown) => value === undefined || value === null || value === '';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const isTextOrNumber = (value: unknown): value is string | number =>
  isText(value) || (typeof value === 'number' && Number.isFinite(value));

/**
 * Reads the five data members of a source. A member that is missing, or of a type the app
 * cannot use (a date that is not text, `fields` that is not a list), is left out, so that a
 * malformed answer never replaces good data.
 */
function readMembers(source: unknown) {
  const from: AppointmentSource =
    typeof source === 'object' && source !== null ? (source as AppointmentSource) : {};
  const members: {
    id?: AppointmentId;
    date?: string;
    cmName?: string;
    duration?: number | string;
    fields?: AnswerEntry[];
  } = {};
  if (!isMissing(from.id) && isTextOrNumber(from.id)) members.id = from.id;
  if (!isMissing(from.date) && isText(from.date)) members.date = from.date;
  if (!isMissing(from.cmName) && isText(from.cmName)) members.cmName = from.cmName;
  if (!isMissing(from.duration) && isTextOrNumber(from.duration)) members.duration = from.duration;
  if (!isMissing(from.fields) && Array.isArray(from.fields)) {
    members.fields = [...(from.fields as AnswerEntry[])];
  }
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
  duration?: number | string;
  fields?: AnswerEntry[];
  format: string;

  // Private to the record: copying the fields into another record leaves it behind.
  #emitter: AppointmentEmitter | null = null;

  constructor(source?: AppointmentSource | null) {
    Object.assign(this, readMembers(source));
    const format = typeof source === 'object' && source !== null ? source.format : undefined;
    this.format = isText(format) ? format : DEFAULT_APPOINTMENT_FORMAT;
  }

  /** Takes every present member of `source`; members it lacks keep their values. */
  setAppointment(source?: AppointmentSource | null): void {
    Object.assign(this, readMembers(source));
  }

  /** Replaces the pattern `toString` formats with; an empty pattern restores the default. */
  setFormat(pattern: string): void {
    this.format = isText(pattern) ? pattern : DEFAULT_APPOINTMENT_FORMAT;
  }

  /** The date in the device's time zone, formatted with `format`; empty when there is no usable date. */
  toString(): string {
    if (!this.date) return '';
    const date = dayjs(this.date);
    return date.isValid() ? date.format(this.format) : '';
  }

  save(): void {
    this.#emitter?.emit('save', this);
  }

  canceled(): void {
    this.#emitter?.emit('canceled');
  }

  /** Replaces the connected emitter; null disconnects. */
  connectEmitter(emitter: AppointmentEmitter | null | undefined): void {
    this.#emitter = emitter ?? null;
  }
}
