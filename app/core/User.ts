import { Logger } from './Logger';
import { plainStore } from './platform/plainStore';
import { isPlainObject, pick, RecordStore } from './records';
import { SignInReplacedError, signInReplaced } from './signInGuard';

/** The user record: profile, status in the care process and the chosen program. */
export type UserRecord = {
  firstName?: string;
  lastName?: string;
  email?: string;
  dateOfBirth?: unknown;
  gender?: string;
  picture?: string;
  status?: string;
  programCode?: string;
};

export type ChangeEmitter = { emit(event: 'change', value: UserRecord): void };

const PROFILE_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'dateOfBirth',
  'gender',
  'picture',
] as const;

const GENDER_WORDS: Record<string, string> = { m: 'Male', f: 'Female', o: 'Other' };
const GENDER_CODES: Record<string, string> = { Male: 'm', Female: 'f', Other: 'o' };

/** "m", "f", "o" become their display words; anything else passes unchanged. */
export function genderWord(value: unknown): unknown {
  return typeof value === 'string' && value in GENDER_WORDS ? GENDER_WORDS[value] : value;
}

/** The back end's letter for a display word ("Male" → "m"); other values pass unchanged. */
export function genderCode(value: unknown): unknown {
  return typeof value === 'string' && value in GENDER_CODES ? GENDER_CODES[value] : value;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Whether a value can stand in a field of the record: the profile's fields are texts, the date
 * of birth a text or a number as the back end sends it. A value of another type (an object, a
 * list, a flag) is left out, so that a malformed answer never lands in the record.
 */
function fits(field: string, value: unknown): boolean {
  if (field === 'dateOfBirth') return typeof value === 'string' || typeof value === 'number';
  return typeof value === 'string';
}

/** The members of `source` that can stand in the profile's fields, in the record's order. */
export function usableProfile(source: unknown): Partial<UserRecord> {
  const from = isPlainObject(source) ? source : {};
  const profile: Record<string, unknown> = {};
  for (const field of PROFILE_FIELDS) {
    if (fits(field, from[field])) profile[field] = from[field];
  }
  return profile as Partial<UserRecord>;
}

/**
 * The profile of a successful save or sign-up: each field from the back end's answer where the
 * answer holds a usable value, else the value that was sent (which the back end accepted).
 */
export function acceptedProfile(answer: unknown, sent: Partial<UserRecord>): Partial<UserRecord> {
  const merged = { ...usableProfile(sent), ...usableProfile(answer) };
  return usableProfile(merged);
}

export function buildUser(source: Record<string, unknown>): UserRecord {
  const profileSource = isPlainObject(source.profile) ? source.profile : source;
  const profile = pick<UserRecord>(usableProfile(profileSource), PROFILE_FIELDS);
  if (profile.gender !== undefined) profile.gender = genderWord(profile.gender) as string;
  const rest = pick<UserRecord>(
    source,
    ['status', 'programCode'],
    (value) => isEmpty(value) || typeof value !== 'string',
  );
  return { ...profile, ...rest };
}

// A window whose sign-in another window replaced never writes its user record: the store now
// belongs to that sign-in.
const records = new RecordStore<UserRecord>(
  'user',
  () => plainStore,
  buildUser,
  async () => {
    if (await signInReplaced()) throw new SignInReplacedError();
  },
);
let emitter: ChangeEmitter | null = null;

async function create(source?: object | null): Promise<UserRecord> {
  const record = await records.create(source);
  // The record is stored: a listener's fault is logged, never reported as a failed write.
  try {
    emitter?.emit('change', record);
  } catch (error) {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    Logger.getInstance().error(`A listener of the user record failed: ${what}`);
  }
  return record;
}

export const User = {
  getInstance: () => records.getInstance(),
  create,
  async set(field: keyof UserRecord, value: unknown): Promise<UserRecord | null> {
    const record = await records.getInstance();
    if (!record) return null;
    (record as Record<string, unknown>)[field] = value;
    return create(record);
  },
  /**
   * Empties the record; tells no one. After another window replaced the sign-in, the stored
   * record is that sign-in's and stays: this window only lets go of its own.
   */
  async clear(): Promise<UserRecord> {
    if (await signInReplaced()) {
      records.forget();
      return {};
    }
    return records.create({});
  },
  /** Lets go of the record in memory (another window's sign-in owns the store now). */
  forgetCurrent: () => records.forget(),
  connectEmitter(next: ChangeEmitter | null) {
    emitter = next;
  },
  forgetForTests: () => records.forget(),
};
