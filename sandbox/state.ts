// The sandbox's in-memory state and its rules: sign-in codes with expiry and lockout, bearer
// tokens, users, appointments and uploaded photos. `reset` restores the seed.

import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import {
  CONSULTATION_MINUTES,
  SCENARIO_CODE,
  intakeForm,
  programs,
  scenarios,
  seededAnswers,
  type SeedClinic,
  type SeedProfile,
  type SeedProgram,
} from './seed';
import { coachFor, freeSlots, isOfferedSlot } from './slots';
import { HttpError, validationError, type AnswerEntry } from './validation';

/** How long a sign-in code stays valid. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** How long a bearer token stays valid. */
export const TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
/** Wrong codes in a row that lock a number. */
export const MAX_CODE_FAILURES = 5;
/** How long a number stays locked. */
export const LOCK_MS = 15 * 60 * 1000;
/** Codes one number may be sent within `CODE_WINDOW_MS`; more answer 429. */
export const MAX_CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
/** Bytes of uploaded photos kept in memory; the oldest photos are dropped first beyond it. */
export const MAX_UPLOAD_BYTES = 32 * 1024 * 1024;
/** Photo uploads one patient may make within `UPLOAD_WINDOW_MS`; more answer 429. */
export const MAX_UPLOADS_PER_WINDOW = 20;
export const UPLOAD_WINDOW_MS = 10 * 60 * 1000;

export type Channel = 'sms' | 'call';

export interface UserRecord {
  id: string;
  phone: string;
  status?: string;
  programCode?: string;
  profile?: SeedProfile;
  clinic?: SeedClinic;
  handOverOnVerify?: boolean;
  expiredTokenOnVerify?: boolean;
}

export interface TokenRecord {
  sessionId: string;
  userId: string;
  expiresAt: number;
}

export interface SignIn {
  id: string;
  accessToken: string;
  accessTokenExpiresOn: string;
  userId: string;
}

export interface AppointmentRecord {
  id: number;
  userId: string;
  date: string;
  cmName: string;
  duration: number;
  fields: AnswerEntry[];
  canceled: boolean;
}

export interface SentCode {
  phone: string;
  channel: Channel;
  code: string;
  at: string;
}

export interface Upload {
  bytes: Uint8Array;
  type: string;
}

interface PendingCode {
  code: string;
  expiresAt: number;
}

interface Failures {
  count: number;
  lockedUntil: number;
}

const scenarioPhones = new Set(scenarios.map((s) => s.phone));

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function leafPrograms(list: SeedProgram[]): SeedProgram[] {
  return list.flatMap((p) => (p.programs ? leafPrograms(p.programs) : [p]));
}

/** Public codes that a patient can be matched to (programs, not groups). */
export const matchableCodes = new Set(leafPrograms(programs).map((p) => p.publicCode));

export class SandboxState {
  users = new Map<string, UserRecord>();
  appointments = new Map<number, AppointmentRecord>();
  uploads = new Map<string, Upload>();
  /** Bytes held in `uploads`. */
  uploadBytes = 0;
  private uploadTimes = new Map<string, number[]>();
  /** Every code sent since the last reset, oldest first (never part of an answer). */
  sentCodes: SentCode[] = [];
  private codes = new Map<string, PendingCode>();
  private failures = new Map<string, Failures>();
  private tokens = new Map<string, TokenRecord>();
  private nextAppointmentId = 5001;

  constructor(
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
  ) {
    this.reset();
  }

  /** Restores the seed: scenario users, the booked consultation; no codes, tokens or uploads. */
  reset(): void {
    this.users.clear();
    this.appointments.clear();
    this.uploads.clear();
    this.uploadBytes = 0;
    this.uploadTimes.clear();
    this.codes.clear();
    this.failures.clear();
    this.tokens.clear();
    this.sentCodes = [];
    this.nextAppointmentId = 5001;
    for (const { user } of scenarios) {
      const { bookedConsultation: _booked, ...record } = structuredClone(user);
      this.users.set(record.id, record);
    }
    for (const { user } of scenarios.filter((s) => s.user.bookedConsultation)) {
      // The first free slot two days or more from now, so that it stays in the future for a while.
      const from = new Date(this.now().getTime() + 2 * 24 * 60 * 60 * 1000);
      const [slot] = freeSlots(from, 14, this.now(), this.bookedTimes(), CONSULTATION_MINUTES);
      if (slot) this.book(user.id, slot.time, structuredClone(seededAnswers));
    }
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  // --- sign-in codes --------------------------------------------------------------------------

  private checkLock(phone: string): void {
    const f = this.failures.get(phone);
    if (!f || f.lockedUntil === 0) return;
    const left = f.lockedUntil - this.now().getTime();
    if (left > 0) {
      throw new HttpError(429, 'locked', { retryAfterSeconds: Math.ceil(left / 1000) });
    }
    this.failures.delete(phone);
  }

  /** Sends a fresh code to `phone` (writes it to the log); refused while the number is locked. */
  sendCode(phone: string, channel: Channel): void {
    this.checkLock(phone);
    const nowMs = this.now().getTime();
    const recent = this.sentCodes.filter(
      (s) => s.phone === phone && nowMs - Date.parse(s.at) < CODE_WINDOW_MS,
    );
    if (recent.length >= MAX_CODES_PER_WINDOW) {
      const wait = Date.parse(recent[0].at) + CODE_WINDOW_MS - nowMs;
      throw new HttpError(429, 'too many codes', { retryAfterSeconds: Math.ceil(wait / 1000) });
    }
    const code = scenarioPhones.has(phone)
      ? SCENARIO_CODE
      : String(randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(phone, { code, expiresAt: this.now().getTime() + CODE_TTL_MS });
    this.sentCodes.push({ phone, channel, code, at: this.now().toISOString() });
    this.log(`code for ${phone} by ${channel}: ${code}`);
  }

  /**
   * Checks the code for `phone`. A wrong code counts towards the lockout; an expired one does
   * not. On success the user (created for a new number) gets a new token.
   */
  verify(phone: string, code: string): { signIn: SignIn; user: UserRecord } {
    this.checkLock(phone);
    const nowMs = this.now().getTime();
    const pending = this.codes.get(phone);
    if (pending && pending.expiresAt <= nowMs) {
      this.codes.delete(phone);
      throw new HttpError(403, 'code expired');
    }
    // A number that was sent no code has nothing to guess: its failures lock nothing.
    if (!pending) throw new HttpError(403, 'incorrect credentials');
    if (!sameCode(pending.code, code)) {
      const f = this.failures.get(phone) ?? { count: 0, lockedUntil: 0 };
      f.count += 1;
      if (f.count >= MAX_CODE_FAILURES) {
        f.lockedUntil = nowMs + LOCK_MS;
        this.codes.delete(phone);
      }
      this.failures.set(phone, f);
      throw new HttpError(403, 'incorrect credentials');
    }
    this.failures.delete(phone);
    let user = this.userByPhone(phone);
    if (user?.status === 'discharged') throw new HttpError(403, 'discharged');
    this.codes.delete(phone);
    if (!user) {
      user = { id: `usr_${randomBytes(6).toString('hex')}`, phone };
      this.users.set(user.id, user);
    }
    return { signIn: this.issueToken(user.id, user.expiredTokenOnVerify ? 0 : TOKEN_TTL_MS), user };
  }

  // --- tokens ---------------------------------------------------------------------------------

  /** A new token for the user, valid for `ttlMs` (0: expired from the start). */
  issueToken(userId: string, ttlMs = TOKEN_TTL_MS): SignIn {
    const accessToken = randomBytes(32).toString('base64url');
    const expiresAt = this.now().getTime() + ttlMs;
    const sessionId = `ses_${randomUUID()}`;
    this.tokens.set(accessToken, { sessionId, userId, expiresAt });
    return {
      id: sessionId,
      accessToken,
      accessTokenExpiresOn: new Date(expiresAt).toISOString(),
      userId,
    };
  }

  /** The live token record for a bearer token, or null (unknown or expired). */
  authenticate(token: string): TokenRecord | null {
    const record = this.tokens.get(token);
    if (!record) return null;
    if (record.expiresAt <= this.now().getTime()) {
      this.tokens.delete(token);
      return null;
    }
    return record;
  }

  // --- appointments ---------------------------------------------------------------------------

  bookedTimes(): Set<string> {
    const times = new Set<string>();
    for (const a of this.appointments.values()) if (!a.canceled) times.add(a.date);
    return times;
  }

  activeAppointment(userId: string): AppointmentRecord | undefined {
    for (const a of this.appointments.values()) {
      if (a.userId === userId && !a.canceled) return a;
    }
    return undefined;
  }

  private book(userId: string, date: string, fields: AnswerEntry[]): AppointmentRecord {
    const appointment: AppointmentRecord = {
      id: this.nextAppointmentId++,
      userId,
      date,
      cmName: coachFor(date),
      duration: CONSULTATION_MINUTES,
      fields,
      canceled: false,
    };
    this.appointments.set(appointment.id, appointment);
    return appointment;
  }

  /** Checks that `date` is an offered slot that nobody else holds. */
  private checkSlot(date: string, keep?: AppointmentRecord): void {
    if (!isOfferedSlot(date, this.now())) throw validationError(['date']);
    if (date !== keep?.date && this.bookedTimes().has(date)) {
      throw new HttpError(409, 'slot not available');
    }
  }

  createAppointment(user: UserRecord, date: string, fields: AnswerEntry[]): AppointmentRecord {
    if (user.programCode !== 'WELLNESS') {
      throw new HttpError(409, 'the free consultation belongs to the WELLNESS program');
    }
    if (this.activeAppointment(user.id)) {
      throw new HttpError(409, 'a consultation is already booked');
    }
    this.checkSlot(date);
    return this.book(user.id, date, fields);
  }

  /** The user's own, not cancelled appointment with this id, else 404. */
  ownAppointment(userId: string, id: string): AppointmentRecord {
    const appointment = /^\d{1,9}$/.test(id) ? this.appointments.get(Number(id)) : undefined;
    if (!appointment || appointment.userId !== userId || appointment.canceled) {
      throw new HttpError(404, 'appointment not found');
    }
    return appointment;
  }

  modifyAppointment(
    appointment: AppointmentRecord,
    date: string,
    fields: AnswerEntry[],
  ): AppointmentRecord {
    this.checkSlot(date, appointment);
    appointment.date = date;
    appointment.cmName = coachFor(date);
    appointment.fields = fields;
    return appointment;
  }

  cancelAppointment(appointment: AppointmentRecord): void {
    appointment.canceled = true;
  }

  availability(from: Date, days: number) {
    return freeSlots(from, days, this.now(), this.bookedTimes(), CONSULTATION_MINUTES);
  }

  get form() {
    return intakeForm;
  }

  // --- uploads --------------------------------------------------------------------------------

  /** Refuses a patient's upload beyond `MAX_UPLOADS_PER_WINDOW` in the window (429). */
  countUpload(userId: string): void {
    const nowMs = this.now().getTime();
    const times = (this.uploadTimes.get(userId) ?? []).filter((t) => nowMs - t < UPLOAD_WINDOW_MS);
    if (times.length >= MAX_UPLOADS_PER_WINDOW) {
      const wait = times[0] + UPLOAD_WINDOW_MS - nowMs;
      throw new HttpError(429, 'too many uploads', { retryAfterSeconds: Math.ceil(wait / 1000) });
    }
    times.push(nowMs);
    this.uploadTimes.set(userId, times);
  }

  /**
   * Keeps an uploaded photo in place of `replaced` (the patient's earlier photo, freed) and
   * returns its path on the sandbox's origin. Beyond `MAX_UPLOAD_BYTES` the oldest photos go.
   */
  storeUpload(upload: Upload, extension: string, replaced?: string): string {
    const earlier = replaced?.match(/\/uploads\/([^/?#]+)$/)?.[1];
    if (earlier) this.dropUpload(earlier);
    const name = `${randomBytes(12).toString('hex')}.${extension}`;
    this.uploads.set(name, upload);
    this.uploadBytes += upload.bytes.byteLength;
    while (this.uploadBytes > MAX_UPLOAD_BYTES && this.uploads.size > 1) {
      this.dropUpload(this.uploads.keys().next().value as string);
    }
    return `/uploads/${name}`;
  }

  private dropUpload(name: string): void {
    const upload = this.uploads.get(name);
    if (!upload) return;
    this.uploads.delete(name);
    this.uploadBytes -= upload.bytes.byteLength;
  }
}
