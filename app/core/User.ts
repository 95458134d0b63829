import { plainStore } from './platform/plainStore';
import { isPlainObject, pick, RecordStore } from './records';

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

export function buildUser(source: Record<string, unknown>): UserRecord {
  const profileSource = isPlainObject(source.profile) ? source.profile : source;
  const profile = pick<UserRecord>(profileSource, PROFILE_FIELDS);
  if (profile.gender !== undefined) profile.gender = genderWord(profile.gender) as string;
  const rest = pick<UserRecord>(source, ['status', 'programCode'], isEmpty);
  return { ...profile, ...rest };
}

const records = new RecordStore<UserRecord>('user', () => plainStore, buildUser);
let emitter: ChangeEmitter | null = null;

async function create(source?: object | null): Promise<UserRecord> {
  const record = await records.create(source);
  emitter?.emit('change', record);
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
  /** Empties the record; tells no one. */
  clear: () => records.create({}),
  connectEmitter(next: ChangeEmitter | null) {
    emitter = next;
  },
  forgetForTests: () => records.forget(),
};
