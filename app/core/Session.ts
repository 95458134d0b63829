import { secureStore } from './platform/secureStore';
import { pick, RecordStore } from './records';

/** The sign-in record: who is signed in, with which token, and whether the tutorial was seen. */
export type SessionRecord = {
  id?: unknown;
  accessToken?: string;
  accessTokenExpiresOn?: unknown;
  userId?: unknown;
  finishTutorial?: boolean;
};

const FIELDS = ['id', 'accessToken', 'accessTokenExpiresOn', 'userId', 'finishTutorial'] as const;

const records = new RecordStore<SessionRecord>(
  'session',
  () => secureStore,
  (source) => pick<SessionRecord>(source, FIELDS),
);

export const Session = {
  getInstance: () => records.getInstance(),
  create: (source?: object | null) => records.create(source),
  set: (field: keyof SessionRecord, value: unknown) => records.set(field, value),
  /** Signed out: only the tutorial mark is kept. */
  clear: () => records.create({ finishTutorial: true }),
  forgetForTests: () => records.forget(),
};

/** The token of a record, when it holds a usable one. */
export function tokenOf(record: SessionRecord | null | undefined): string | null {
  const token = record?.accessToken;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Whether a verification answer signs a patient in: it must carry a token and the user it
 * belongs to. Anything short of that is a failed verification, never a record to store.
 */
export function isSignIn(answer: unknown): answer is Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const { accessToken, userId } = answer as Record<string, unknown>;
  const usableId =
    (typeof userId === 'string' && userId !== '') ||
    (typeof userId === 'number' && Number.isFinite(userId));
  return typeof accessToken === 'string' && accessToken !== '' && usableId;
}
