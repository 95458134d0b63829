import type { Caller } from './callerTypes';
import { EventEmitter } from './EventEmitter';
import { navigatorWith, navigateTo } from './navigation/navigate';
import { Session } from './Session';
import { TabSession } from './TabSession';
import { User } from './User';

let signOuts = new EventEmitter<{ signedOut: [] }>();

/** Runs `listener` after each sign-out, once both records are reset; returns the unsubscribe. */
export function onSignOut(listener: () => void): () => void {
  return signOuts.on('signedOut', listener);
}

/**
 * Follows a sign-out that another window made: what this tab kept of the patient goes, and the
 * open screens drop what belonged to the old sign-in, as after a sign-out here. The records are
 * the other window's and stay.
 */
export function followSignOutElsewhere() {
  TabSession.clear();
  signOuts.emit('signedOut');
}

/**
 * Resets both records and what the tab kept of the patient, then returns the caller's stack to
 * "Login". The client signs out this way on a 401, and the patient through `AppUtils.logOut`.
 */
export async function signOut(caller?: Caller) {
  // What the tab kept of the patient's sign-in and booking goes first, whatever the stores do.
  TabSession.clear();
  await Session.clear();
  await User.clear();
  // A sign-out is a new start: screens still open drop what belonged to the old sign-in.
  signOuts.emit('signedOut');
  const navigator = navigatorWith(caller?.navigation, 'Login');
  if (navigator) navigateTo(navigator, 'Login');
}

/** Test seam: forget every sign-out listener. */
export function forgetSignOutListenersForTests() {
  signOuts = new EventEmitter<{ signedOut: [] }>();
}
