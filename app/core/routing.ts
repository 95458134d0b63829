import { ApiClient, readJson } from './ApiClient';
import type { Appointment } from './Appointment';
import { loadBooking } from './booking';
import { Logger } from './Logger';
import { navigateTo } from './navigation/navigate';
import type { HandOverRecord, RouteName } from './navigation/types';
import { fillPath, paths } from './paths';
import { isPlainObject } from './records';
import { tokenOf, type SessionRecord } from './Session';
import { User, type UserRecord } from './User';

/** A screen of the main stack: routing moves its stack. */
export type RoutingScreen = { navigation: unknown };

export type LoadUserDone = (user?: UserRecord | null, failure?: unknown) => void;

/** Reads the user from the back end and stores it as the user record. */
export function loadUser(userId: unknown, done: LoadUserDone) {
  const path = fillPath(paths.user, { id: userId });
  ApiClient.getInstance()
    .exec(path, 'GET', undefined, null)
    .then(readJson)
    .then(async (decoded) => {
      if (decoded === null) return done();
      if (!isPlainObject(decoded)) throw new Error('The user answer is not an object');
      const stored = await User.create(decoded);
      done(stored);
    })
    .catch((failure) => done(null, failure));
}

/**
 * Reads the booked consultation; null when there is none (by the same rule as every screen,
 * `readBooking`) or the request fails.
 */
export function loadAppointment(done: (appointment: Appointment | null) => void) {
  loadBooking(null).then(done, () => done(null));
}

const identityId = (userId: unknown) =>
  userId === undefined || userId === null ? undefined : String(userId);

/**
 * Decides where a starting or newly signed-in user goes, from the sign-in
 * record, the back end's user and, for a matched user of the free
 * consultation, the booked appointment. Returns at once; the navigation
 * follows when the requests complete. A user that cannot be read moves no
 * screen: `notifyFailure` tells the patient.
 */
export function navigateApp(
  screen: RoutingScreen,
  record: SessionRecord | null | undefined,
  handOver: HandOverRecord | null | undefined,
  notifyFailure: () => void,
) {
  const go = (name: RouteName, params?: object) => navigateTo(screen.navigation, name, params);
  if (!record) return go('Tutorial');
  const token = tokenOf(record);
  if (!token) return go(record.finishTutorial === true ? 'Login' : 'Tutorial');

  ApiClient.getInstance().setAuthorization(token);
  const logger = Logger.getInstance();
  loadUser(record.userId, (user, failure) => {
    if (user === null || failure !== undefined) return notifyFailure();
    if (!user) {
      logger.setUser({ type: 'new user' });
      return go('SignUp');
    }
    if (handOver !== undefined && handOver !== null) {
      logger.setUser({ id: identityId(record.userId), type: '' });
      return go('OnBoarding', handOver);
    }
    logger.setUser({ id: identityId(record.userId), type: user.status });
    switch (user.status) {
      case 'created':
        return go('SignUp');
      case 'in_treatment':
        return go('ConnectedScreen');
      case 'signed_up':
        return go('Home');
      case 'matched':
        if (user.programCode !== 'WELLNESS') return go('WaitingRoom');
        return loadAppointment((appointment) =>
          appointment ? go('WaitingRoom') : go('Therapy', {}),
        );
      default:
        // A status the app does not know: the user stays where they are.
        return undefined;
    }
  });
}
