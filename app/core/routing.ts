import { ApiClient } from './ApiClient';
import type { Appointment } from './Appointment';
import { Logger } from './Logger';
import { navigateTo } from './navigation/navigate';
import type { HandOverRecord, RouteName } from './navigation/types';
import { getBooking, getUser } from './requests';
import { tokenOf, usableUserId, type SessionRecord } from './Session';
import { User, type UserRecord } from './User';
import { FREE_CONSULTATION_CODE } from './programs';

/** A screen of the main stack: routing moves its stack. */
export type RoutingScreen = { navigation: unknown };

export type LoadUserDone = (user?: UserRecord | null, failure?: unknown) => void;

/** Reads the user from the back end and stores it as the user record. */
export function loadUser(userId: unknown, done: LoadUserDone) {
  getUser(userId)
    .then(async (result) => {
      if (!result.ok) return done(null, result.failure);
      if (result.value === null) return done();
      done(await User.create(result.value));
    })
    .catch((failure) => done(null, failure));
}

/**
 * Reads the booked consultation; null when there is none (by the same rule as every screen,
 * `readBooking`) or the request fails.
 */
export function loadAppointment(done: (appointment: Appointment | null) => void) {
  getBooking(null).then(
    (result) => done(result.ok ? result.value : null),
    () => done(null),
  );
}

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
  if (!token) return go(record.finishTutorial ? 'Login' : 'Tutorial');

  ApiClient.getInstance().setAuthorization(token);
  const logger = Logger.getInstance();
  // Only a usable id reaches the back end, so a user that was read has one.
  const id = usableUserId(record.userId) ?? undefined;
  loadUser(record.userId, (user, failure) => {
    if (user === null || failure !== undefined) return notifyFailure();
    if (!user) {
      logger.setUser({ type: 'new user' });
      return go('SignUp');
    }
    if (handOver !== undefined && handOver !== null) {
      logger.setUser({ id, type: '' });
      return go('OnBoarding', handOver);
    }
    logger.setUser({ id, type: user.status });
    switch (user.status) {
      case 'created':
        return go('SignUp');
      case 'in_treatment':
        return go('ConnectedScreen');
      case 'signed_up':
        return go('Home');
      case 'matched':
        if (user.programCode !== FREE_CONSULTATION_CODE) return go('WaitingRoom');
        return loadAppointment((appointment) =>
          appointment ? go('WaitingRoom') : go('Therapy', {}),
        );
      default:
        // A status the app does not know: the user stays where they are.
        return undefined;
    }
  });
}
