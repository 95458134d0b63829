// The requests of the profile editor: the profile itself and the profile photo. Both name the
// signed-in patient, whose usable id the caller has checked.
import type { Caller } from '../../core/AppUtils';
import { fillPath, paths } from '../../core/paths';
import { isPlainObject } from '../../core/records';
import { decode, failed, request, requestMultipart, type Result } from '../../core/request';
import { appendPhoto } from './photoPart';
import type { profileBody } from './profileForm';

/**
 * Sends the profile. Any decoded success is the back end's yes, even an empty or odd body: the
 * answer is handed on as it came, for the record to take what it can from it.
 */
export function saveProfile(
  userId: string,
  body: ReturnType<typeof profileBody>,
  caller?: Caller,
): Promise<Result<unknown>> {
  return request('PUT', fillPath(paths.profile, { id: userId }), decode.any, caller, body);
}

/** The address of the photo the back end stored; an answer without one is no stored photo. */
const storedPicture = (answer: unknown) =>
  isPlainObject(answer) && typeof answer.picture === 'string' && answer.picture !== ''
    ? answer.picture
    : undefined;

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
  } catch (failure) {
    return failed(failure);
  }
  const path = fillPath(paths.profilePicture, { id: userId });
  return requestMultipart('POST', path, form, storedPicture, caller);
}
