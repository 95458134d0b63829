// Input checks shared by the routes: JSON bodies, the five profile fields, the intake answers.

import type { Context } from 'hono';

import { PhoneBody } from '../app/core/contract/login';
import { ProfileBody } from '../app/core/contract/user';
import { readBody } from './schemas';
import type { Gender, SeedProfile, SeedQuestion } from './seed';

/** An answer that ends the request with a JSON error body. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { message: this.message, ...this.extra };
  }
}

/** A 400 answer naming the refused fields in `validation.keys`. */
export function validationError(keys: string[], extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(400, 'validation failed', { validation: { keys, ...extra } });
}

/** Reads the request body as a JSON object; anything else is a 400. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') throw new HttpError(400, 'a JSON body is required');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Whether `value` nests no deeper than `max` (counted without recursion, so any depth is safe
 * to ask about). */
export function nestsWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= max) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

/** The "phone" member of a login body, in E.164 form (the shared schema of the body). */
export function readPhone(body: Record<string, unknown>): string {
  const { value } = readBody(PhoneBody, body);
  if (!value) throw validationError(['phone']);
  return value.phone;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ISO_DATE_PATTERN =
  /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2}))?$/;
const MAX_NAME = 100;
const MAX_AGE_YEARS = 130;

/** Control characters (NUL, CR, LF, tab, DEL, C1) have no place in a name or an address. */
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

function isName(v: unknown): v is string {
  return (
    typeof v === 'string' && v.trim() !== '' && v.length <= MAX_NAME && !CONTROL_CHARACTERS.test(v)
  );
}

/** Whether year, month and day name a day of the calendar ("2026-02-30" does not). */
function isCalendarDay(text: string): boolean {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Whether `v` is an ISO 8601 date, or a date-time with a time zone, of a real calendar day. */
export function isIsoDate(v: unknown): v is string {
  return (
    typeof v === 'string' &&
    ISO_DATE_PATTERN.test(v) &&
    !Number.isNaN(Date.parse(v)) &&
    isCalendarDay(v)
  );
}

/**
 * Checks the five fields of a sign-up or profile update: their shape by the shared schema, then
 * the sandbox's own rules. Refused fields are listed in `validation.keys`, in form order; the
 * picture is not part of the body.
 */
export function readProfile(
  body: Record<string, unknown>,
  now: Date,
): Omit<SeedProfile, 'picture'> {
  const misshapen = new Set(readBody(ProfileBody, body).refused);
  const keys: string[] = [];
  if (misshapen.has('firstName') || !isName(body.firstName)) keys.push('firstName');
  if (misshapen.has('lastName') || !isName(body.lastName)) keys.push('lastName');
  if (
    misshapen.has('email') ||
    typeof body.email !== 'string' ||
    body.email.length > 254 ||
    !EMAIL_PATTERN.test(body.email) ||
    CONTROL_CHARACTERS.test(body.email)
  ) {
    keys.push('email');
  }
  const dob = body.dateOfBirth;
  if (misshapen.has('dateOfBirth') || !isIsoDate(dob)) {
    keys.push('dateOfBirth');
  } else {
    const t = Date.parse(dob);
    const earliest = new Date(now);
    earliest.setUTCFullYear(earliest.getUTCFullYear() - MAX_AGE_YEARS);
    if (t > now.getTime() || t < earliest.getTime()) keys.push('dateOfBirth');
  }
  if (misshapen.has('gender')) keys.push('gender');
  if (keys.length > 0) throw validationError(keys);
  return {
    firstName: body.firstName as string,
    lastName: body.lastName as string,
    email: body.email as string,
    dateOfBirth: dob as string,
    gender: body.gender as Gender,
  };
}

export interface AnswerEntry {
  id: number;
  value?: string | string[];
}

function hasValue(q: SeedQuestion, value: unknown): boolean {
  if (q.type === 'checkboxlist') return Array.isArray(value) && value.length > 0;
  return typeof value === 'string' && value !== '';
}

function valueFits(q: SeedQuestion, value: unknown): boolean {
  if (value === undefined) return true;
  if (q.type === 'textbox') return typeof value === 'string' && value.length <= 2000;
  if (q.type === 'dropdown')
    return value === '' || (typeof value === 'string' && q.options.includes(value));
  return (
    Array.isArray(value) &&
    value.every((v) => typeof v === 'string' && q.options.includes(v)) &&
    new Set(value).size === value.length
  );
}

/**
 * Checks the intake answers against the form: every entry names a question once, its value fits
 * the question's kind and options, and every required question is answered. The ids of the
 * refused questions come back in `validation.questions`.
 */
export function readAnswers(value: unknown, form: SeedQuestion[]): AnswerEntry[] {
  if (!Array.isArray(value)) throw validationError(['fields']);
  const refused = new Set<unknown>();
  const byId = new Map<number, AnswerEntry>();
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw validationError(['fields']);
    }
    const { id, value: answer } = entry as { id?: unknown; value?: unknown };
    const q = form.find((f) => f.id === id || String(f.id) === String(id));
    if (!q || byId.has(q.id) || !valueFits(q, answer)) {
      refused.add(q ? q.id : id);
      continue;
    }
    const kept: AnswerEntry = { id: q.id };
    if (answer !== undefined) kept.value = answer as string | string[];
    byId.set(q.id, kept);
  }
  for (const q of form) {
    if (q.required && !hasValue(q, byId.get(q.id)?.value)) refused.add(q.id);
  }
  if (refused.size > 0) throw validationError(['fields'], { questions: [...refused] });
  return form.filter((q) => byId.has(q.id)).map((q) => byId.get(q.id)!);
}
