import type { Caller } from '../../core/callerTypes';
import { fillPath, paths } from '../../core/paths';
import { NotSentError, failed, request, withReaders, type Result } from '../../core/request';
import { signedInUserId } from '../../core/Session';
import { genderCode } from '../../core/User';

/** What the sign-up sends: the five fields; the gender goes as the back end's letter. */
export type SignUpBody = {
  firstName: string;
  lastName: string;
  email: string;
  dateOfBirth: string;
  gender: string;
};

/**
 * Creates the signed-in patient's account from the five fields and gives the profile the back
 * end answered with. Without a signed-in user nothing is sent.
 */
export async function signUp(
  fields: SignUpBody,
  caller: Caller,
): Promise<Result<Record<string, unknown>>> {
  const userId = await signedInUserId();
  if (userId === null) return failed(new NotSentError('No signed-in user to sign up'));
  const body: SignUpBody = { ...fields, gender: String(genderCode(fields.gender)) };
  const path = fillPath(paths.signUp, { id: userId });
  // The answer's profile members: any record will do; the members it lacks read as empty.
  return withReaders((read) =>
    request(
      'POST',
      path,
      (answer): Record<string, unknown> | undefined => read.profile(answer),
      caller,
      body,
    ),
  );
}
