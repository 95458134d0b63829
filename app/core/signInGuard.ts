// Which sign-in this window's records belong to. Where other windows share the stores (a
// browser's tabs), another tab may sign out or sign another patient in while this one still shows
// its patient; from then on this tab must not write its stale user record over the one that now
// belongs to the sign-in in the store, until it signs in (or out) itself.
import { secureStore } from './platform/secureStore';
import { isPlainObject } from './records';

/**
 * Who a sign-in record signs in, as one comparable text: its user, when it holds a token. A new
 * token for the same patient is the same sign-in; a sign-out or another patient is not.
 */
export function signInIdentity(record: unknown): string {
  if (!isPlainObject(record)) return 'signed out';
  const user = record.userId;
  const token = record.accessToken;
  if (typeof token !== 'string' || token === '') return 'signed out';
  return typeof user === 'string' || typeof user === 'number' ? `user ${String(user)}` : 'unknown';
}

/** The sign-in this window holds; null until it has read or written one. */
let held: string | null = null;
/** Another window changed the sign-in after this one took it. */
let replaced = false;

/** This window signed in or out itself (or read the record at its start): its records follow. */
export function holdSignIn(record: unknown) {
  held = signInIdentity(record);
  replaced = false;
}

/** A sign-in record this window read: it becomes the held one unless another took over. */
export function readSignIn(record: unknown) {
  if (!replaced && held === null) held = signInIdentity(record);
}

/** Another window's change of the sign-in record: whether it signs in someone else. */
export function otherWindowChanged(record: unknown): boolean {
  if (held !== null && signInIdentity(record) === held) return false;
  replaced = true;
  return true;
}

/**
 * Whether another window has replaced this one's sign-in. Besides the change the browser
 * announced, the stored record is compared with the held one, for a change whose announcement
 * has not arrived yet.
 */
export async function signInReplaced(): Promise<boolean> {
  if (replaced) return true;
  if (!secureStore.watchOthers || held === null) return false;
  let text: string | null;
  try {
    text = await secureStore.getItem('session');
  } catch {
    return false;
  }
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  if (signInIdentity(stored) !== held) replaced = true;
  return replaced;
}

/** The failure of a write of the user record after another window replaced the sign-in. */
export class SignInReplacedError extends Error {
  constructor() {
    super('Another window signed someone else in: this window no longer writes the user record');
    this.name = 'SignInReplacedError';
  }
}

/** Test seam: forget the held sign-in. */
export function forgetSignInForTests() {
  held = null;
  replaced = false;
}
