import { isHeaderValue } from './headerValue';
import { Logger } from './Logger';
import { secureStore } from './platform/secureStore';
import { isPlainObject, RecordStore } from './records';
import {
  forgetSignInForTests,
  holdSignIn,
  otherWindowChanged,
  readSignIn,
  signInReplaced,
} from './signInGuard';
import { User } from './User';

/** The sign-in record: who is signed in, with which token, and whether the tutorial was seen. */
export type SessionRecord = {
  id?: string | number;
  accessToken?: string;
  accessTokenExpiresOn?: string | number;
  userId?: string | number;
  finishTutorial?: boolean;
};

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNumber = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The type each field holds, in the record's order. */
const FIELDS: [keyof SessionRecord, (value: unknown) => boolean][] = [
  ['id', isTextOrNumber],
  ['accessToken', isText],
  ['accessTokenExpiresOn', isTextOrNumber],
  ['userId', isTextOrNumber],
  ['finishTutorial', (value) => typeof value === 'boolean'],
];

/**
 * Builds a sign-in record from a stored or received object, in the record's field order, taking
 * only the values of each field's type: anything else (another member, a token that is no text,
 * an id that is an object) is left out, so a reader of the record need not check a type again.
 * A token text is kept even when no request could carry it, so that the record can be found out
 * and cleared.
 */
export function buildSession(source: Record<string, unknown>): SessionRecord {
  const record: Record<string, unknown> = {};
  for (const [field, fits] of FIELDS) {
    if (fits(source[field])) record[field] = source[field];
  }
  return record as SessionRecord;
}

const records = new RecordStore<SessionRecord>('session', () => secureStore, buildSession);

const signedOut = (): SessionRecord => ({ finishTutorial: true });

/**
 * The current sign-in record. A stored record whose token cannot be sent as a header (it would
 * make every request fail before reaching the back end, so no 401 could ever clear it) is
 * cleared like an expired sign-in: both records are reset and the patient signs in again. Should
 * the reset not be written, the reset record is still the current one, so this start goes to the
 * login all the same and the next one tries the write again.
 */
async function getInstance(): Promise<SessionRecord | null> {
  const record = await records.getInstance();
  readSignIn(record);
  if (!record || !hasUnsendableToken(record)) return record;
  Logger.log('warn', 'session: the stored token cannot be sent as a header; signing out');
  holdSignIn(signedOut());
  const cleared = records.create(signedOut());
  await Promise.all([cleared, User.clear()]).catch((failure) =>
    Logger.log('warn', `session: the sign-out was not stored (${String(failure)})`),
  );
  return (await records.getInstance()) ?? signedOut();
}

/** How another window changed the sign-in: signed out, signed another patient in, or renewed it. */
export type SignInChange = 'signed out' | 'another patient' | 'renewed';

/**
 * Follows the sign-in record where other windows share it (a browser's tabs): after each change
 * another window makes, this window reads the record anew, and `onChange` hears what the change
 * was. After a sign-out or another patient's sign-in, this window's user record is let go of and
 * never written again until this window signs in or out itself. Returns the unsubscribe.
 */
function followOtherWindows(
  onChange: (change: SignInChange, record: SessionRecord | null) => void,
): () => void {
  if (!secureStore.watchOthers) return () => undefined;
  return secureStore.watchOthers('session', (text) => {
    let decoded: unknown = null;
    try {
      decoded = text === null ? null : JSON.parse(text);
    } catch {
      decoded = null;
    }
    const record = isPlainObject(decoded) ? buildSession(decoded) : null;
    const before = records.peek();
    // The store holds what counts now.
    records.forget();
    if (otherWindowChanged(record)) {
      User.forgetCurrent();
      onChange(tokenOf(record) === null ? 'signed out' : 'another patient', record);
    } else if (record && tokenOf(record) !== tokenOf(before)) {
      onChange('renewed', record);
    }
  });
}

export const Session = {
  getInstance,
  /** Signs in (or marks the tutorial): this window's records belong to this record from now. */
  create(source?: object | null) {
    holdSignIn(source);
    return records.create(source);
  },
  set: (field: keyof SessionRecord, value: unknown) => records.set(field, value),
  /**
   * Signed out: only the tutorial mark is kept. After another window replaced the sign-in, the
   * stored record is that window's and stays; this window only lets go of its own.
   */
  async clear(): Promise<SessionRecord> {
    if (await signInReplaced()) {
      records.forget();
      return (await records.getInstance().catch(() => null)) ?? signedOut();
    }
    holdSignIn(signedOut());
    return records.create(signedOut());
  },
  followOtherWindows,
  forgetForTests: () => {
    records.forget();
    forgetSignInForTests();
  },
};

/** A token text is there, but no request could carry it. */
function hasUnsendableToken(record: SessionRecord): boolean {
  return record.accessToken !== undefined && record.accessToken !== '' && !tokenOf(record);
}

/** The token of a record, when it holds one that can be sent; null otherwise. */
export function tokenOf(record: SessionRecord | null | undefined): string | null {
  const token = record?.accessToken;
  return isHeaderValue(token) ? token : null;
}

/**
 * Whether a verification answer signs a patient in: it must carry a token that can be sent as a
 * header and the user it belongs to. Anything short of that is a failed verification, never a
 * record to store.
 */
export function isSignIn(answer: unknown): answer is Record<string, unknown> {
  if (!isPlainObject(answer)) return false;
  const record = buildSession(answer);
  return tokenOf(record) !== null && usableUserId(record.userId) !== null;
}

/** A user id a path can name: a non-empty text or a finite number, as text. */
export function usableUserId(userId: unknown): string | null {
  if (typeof userId === 'string' && userId !== '') return userId;
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId);
  return null;
}

/**
 * The id of the signed-in patient, for the requests that name their user (`user/{id}/…`); null
 * when no usable one is stored (or the store cannot be read), so that no request goes to
 * "user//…" or to another user's resource.
 */
export async function signedInUserId(): Promise<string | null> {
  const record = await Session.getInstance().catch(() => null);
  return usableUserId(record?.userId);
}
