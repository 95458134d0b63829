// The requests of the profile editor: the profile itself and the profile photo. Both name the
// signed-in patient, whose usable id the caller has checked.
import type { Caller } from '../../core/AppUtils';
import type { AnswerReaders } from '../../core/answerReaderTypes';
import { fillPath, paths } from '../../core/paths';
import {
  NotSentError,
  failed,
  request,
  requestMultipart,
  UNREADABLE,
  withReaders,
  type Result,
} from '../../core/request';
import { usableProfile, type UserRecord } from '../../core/User';
import { appendPhoto } from './photoPart';
import type { profileBody } from './profileForm';

/**
 * The profile fields of a decoded answer that can stand in the record (none for an empty body or
 * one that is no object); a body that is not JSON is refused.
 */
const takenProfile = (read: AnswerReaders) => (answer: unknown) =>
  answer === UNREADABLE ? undefined : usableProfile(read.profile(answer));

/**
 * Sends the profile; gives the fields the back end answered with. Any decoded success is the
 * back end's yes, even an empty or odd body: the fields it lacks are the ones that were sent.
 */
export function saveProfile(
  userId: string,
  body: ReturnType<typeof profileBody>,
  caller?: Caller,
): Promise<Result<Partial<UserRecord>>> {
  const path = fillPath(paths.profile, { id: userId });
  return withReaders((read) => request('PUT', path, takenProfile(read), caller, body));
}

/** The address of the photo the back end stored; an answer without one is no stored photo. */
const storedPicture = (read: AnswerReaders) => (answer: unknown) =>
  read.profile(answer)?.picture || undefined;

/**
 * Uploads the photo at the local `uri` as the patient's profile photo; gives the address the back
 * end stored it under. A photo that cannot be read into the request is a failure, not sent.
 */
export async function uploadProfilePicture(
  userId: string,
  uri: string,
  caller?: Caller,
): Promise<Result<string>> {
  const form = new FormData();
  try {
    await appendPhoto(form, uri);
  } catch {
    // The photo could not be read from the device: nothing was sent.
    return failed(new NotSentError('The photo cannot be read'));
  }
  const path = fillPath(paths.profilePicture, { id: userId });
  return withReaders((read) => requestMultipart('POST', path, form, storedPicture(read), caller));
}
